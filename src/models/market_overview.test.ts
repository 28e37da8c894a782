/*
 * Checks that stock, index and ticker records can be built from incomplete or loosely typed JSON.
 * Each case decodes a small JSON text, passes it to the record's `fromJson` and compares the
 * result, defaults included.
 */
import { decodeJson, JsonObject } from '../lib/json';
import { LiveStock } from './live_stock';
import { MarketIndexSnapshot, MarketTickerItem } from './market_overview';

const obj = (json: string) => decodeJson(json) as JsonObject;

describe('market records from loose JSON', () => {
  it('reads numbers given as texts and fractions into their kinds', () => {
    const stock = LiveStock.fromJson(obj('{"rank":"3","current":"101.5","volume":1.2e6}'));
    // Absent numbers come out as 0. The absent name and sector are read as empty texts, which the
    // constructor turns into undefined, so the record equals one built without them.
    expect(stock).toEqual(
      new LiveStock({
        rank: 3,
        symbol: '',
        current: 101.5,
        changeRs: 0,
        changePercent: 0,
        volume: 1200000,
        score: 0,
        signal: '',
        breakout: '',
      }),
    );
  });

  it.each<[string, string, [string | undefined, string | undefined, number | undefined]]>([
    [
      'the company and the previous close as sent',
      '{"name":"Lucky Cement Limited","sector":"Cement","previous_close":"701.25"}',
      ['Lucky Cement Limited', 'Cement', 701.25],
    ],
    ['nothing when the backend sends none', '{"symbol":"LUCK"}', [undefined, undefined, undefined]],
    [
      'blank and null as nothing',
      '{"name":"","sector":null,"previous_close":null}',
      [undefined, undefined, undefined],
    ],
  ])('reads %s', (_, json, expected) => {
    const stock = LiveStock.fromJson(obj(json));
    // Compared as a list so that undefined must match exactly; `toEqual` on whole records would
    // ignore undefined members.
    expect([stock.name, stock.sector, stock.previousClose]).toEqual(expected);
  });

  it('takes a numeric symbol as its text', () => {
    expect(LiveStock.fromJson(obj('{"symbol":786}')).symbol).toBe('786');
  });

  it('gives the index its defaults and reads the time of reading when there is none', () => {
    // Taken before the read, so the fallback time can be checked as not earlier than this without
    // fixing the clock.
    const before = Date.now();
    const index = MarketIndexSnapshot.fromJson({});
    expect(index).toMatchObject({ name: 'KSE-100', status: 'CLOSED', online: false, current: 0 });
    expect(index.updatedAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['{"status":"open","online":true}', 'OPEN', true],
    ['{"status":"Closed","online":"true"}', 'CLOSED', false],
    ['{"status":null,"online":1}', 'CLOSED', false],
  ])('index %s has status %s and online %p', (json, status, online) => {
    const index = MarketIndexSnapshot.fromJson(obj(json));
    // The status is put in upper case, so "open" becomes "OPEN"; a null status gives "CLOSED".
    expect(index.status).toBe(status);
    expect(index.online).toBe(online);
  });

  it('keeps a given index name and time', () => {
    const index = MarketIndexSnapshot.fromJson(
      obj('{"name":"KMI-30","updated_at":"2026-12-18T10:00:00+05:00"}'),
    );
    expect(index.name).toBe('KMI-30');
    // 10:00 at +05:00 is 05:00 UTC. Months count from 0 in `Date.UTC`, so 11 is December.
    expect(index.updatedAt).toEqual({ epochMs: Date.UTC(2026, 11, 18, 5), isUtc: true });
  });

  it('reads a ticker item with only a percent text', () => {
    // The missing symbol becomes an empty text, not undefined.
    expect(MarketTickerItem.fromJson(obj('{"change_percent":"-0.75"}'))).toEqual(
      new MarketTickerItem('', -0.75),
    );
  });
});
