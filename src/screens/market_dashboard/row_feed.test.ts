/*
 * Checks that rows subscribed by place get the right stock, rank journey and flash as the list
 * changes under them. Two stocks are published to a `RowFeed` in varying order and number, and
 * recorders stand in for drawn rows, so each test compares the exact sequence of writes.
 */
import { LiveStock } from '../../models/live_stock';
import { RowFeed, RowView } from './row_feed';

const stock = (symbol: string, rank: number) => LiveStock.fromJson({ symbol, rank, current: 10 });
const OGDC = stock('OGDC', 1);
const PPL = stock('PPL', 2);

/** A writer that keeps what it was handed, as "SYMBOL ranks flash". */
function recorder() {
  const seen: string[] = [];
  // "-" marks a stock with no entry in the history, so a missing journey reads differently from a
  // short one.
  const write = (row: RowView) =>
    seen.push(`${row.stock.symbol} ${row.ranks?.join('>') ?? '-'}${row.flashing ? ' flash' : ''}`);
  return { seen, write };
}

describe('RowFeed', () => {
  it('hands each place its own stock, journey and flash, now and after every change', () => {
    const feed = new RowFeed();
    feed.publish({ stocks: [OGDC, PPL], history: new Map([['PPL', [3, 2]]]), changed: new Set() });
    const first = recorder();
    const second = recorder();
    feed.subscribe(0, first.write);
    feed.subscribe(1, second.write);

    // Ranks swap: each place takes the other stock, and only the moved price flashes.
    feed.publish({
      stocks: [PPL, OGDC],
      history: new Map([
        ['PPL', [3, 2, 1]],
        ['OGDC', [1, 2]],
      ]),
      changed: new Set(['OGDC']),
    });
    expect(first.seen).toEqual(['OGDC -', 'PPL 3>2>1']);
    expect(second.seen).toEqual(['PPL 3>2', 'OGDC 1>2 flash']);
    expect(feed.at(1)).toMatchObject({ stock: OGDC, flashing: true });
  });

  it('leaves places past the end of a shorter list alone and writes nothing for the same drawing', () => {
    const feed = new RowFeed();
    const history = new Map<string, number[]>();
    const changed = new Set<string>();
    const last = recorder();
    feed.subscribe(1, last.write);
    expect(last.seen).toEqual([]);

    const both = { stocks: [OGDC, PPL], history, changed };
    feed.publish(both);
    // The wrapper object is new but its three members are the same ones, and `publish` compares
    // the members, so nothing is written.
    feed.publish({ ...both });
    feed.publish({ stocks: [OGDC], history, changed });
    expect(last.seen).toEqual(['PPL -']);
    expect(feed.at(1)).toBeUndefined();
  });

  it('stops writing to a place once its row leaves, without dropping the row that took its place', () => {
    const feed = new RowFeed();
    const old = recorder();
    const fresh = recorder();
    const stopOld = feed.subscribe(0, old.write);
    feed.subscribe(0, fresh.write);
    // The first row's stop runs after its place was taken over, so it must compare writers before
    // deleting: removing by place alone would silence the fresh row.
    stopOld();
    feed.publish({ stocks: [OGDC], history: new Map(), changed: new Set() });
    expect(old.seen).toEqual([]);
    expect(fresh.seen).toEqual(['OGDC -']);
    expect(feed.drawn).toBe(1);
  });
});
