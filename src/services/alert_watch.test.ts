/*
 * Checks the handling of fired price alerts in two layers: first the plain functions that pick
 * unseen triggers, keep the record and word a notice, then the watch that combines them into a
 * card, a badge count and a stored record. Both layers share a few alerts built from feed-shaped
 * JSON. The watch cases use an in-memory device store, which must be in place before a watch takes
 * its first feed, because a watch reads its record only once. Calls are awaited in turn, since
 * each expectation depends on the looks before it.
 */
import type { JsonObject } from '../lib/json';
import { PriceAlert } from '../models/price_alert';
import {
  createAlertWatch,
  LAST_LOOKED_KEY,
  lastLookedFrom,
  lookedAt,
  SEEN_LIMIT,
  triggerCondition,
  triggerKeyOf,
  triggerNotice,
  unseenTriggers,
} from './alert_watch';
import { memoryStore, setPreferenceStore, type KeyValueStore } from './preferences';

/** A price alert as the feed lists it: waiting, or fired at `at` for `price`. */
function priceAlert(id: number, symbol: string, fired?: { at: string; price: number }): PriceAlert {
  // A waiting alert has a null triggered_at and a price of 120, still above its target of 100. For
  // a fired one, the slice takes the clock part of the moment: "2027-01-02T10:00:00+05:00" gives
  // "10:00:00".
  const json: JsonObject = {
    id: fired ? `PA-${id}-HIT` : `PA-${id}`,
    type: 'PRICE',
    symbol,
    direction: 'BELOW',
    target_price: 100,
    title: fired ? 'Price below 100.00 reached' : 'Price alert below 100.00',
    price: fired?.price ?? 120,
    triggered_price: fired?.price ?? null,
    triggered_at: fired?.at ?? null,
    time: fired ? fired.at.slice(11, 19) : '',
  };
  return PriceAlert.fromJson(json);
}

/**
 * An entry that must never count as a trigger. It is left out because it carries no trigger
 * moment, not because of its type.
 */
const gem: PriceAlert = PriceAlert.fromJson({ id: 'OP-1', type: 'HIDDEN GEM', symbol: 'ZZGEM', price: 10 });
/**
 * The hits fire in the order PSO, OGDC, LUCK, and each has its own symbol, so a list of symbols is
 * enough to check both selection and order.
 */
const oldHit = priceAlert(1, 'PSO', { at: '2027-01-02T10:00:00+05:00', price: 99.5 });
const newHit = priceAlert(2, 'OGDC', { at: '2027-01-03T11:30:00+05:00', price: 98.25 });
const newerHit = priceAlert(3, 'LUCK', { at: '2027-01-03T12:00:00+05:00', price: 97 });
const waiting = priceAlert(4, 'HUBC');

const symbols = (alerts: readonly PriceAlert[]) => alerts.map((a) => a.stock.symbol);

describe('unseen triggers', () => {
  // The empty seen list is what makes every trigger new here; the moment is not compared with the
  // triggers.
  const nothingSeen = { at: '2027-01-01T00:00:00.000Z', seen: [] };
  it.each([
    [
      'only fired price alerts count, newest first',
      nothingSeen,
      [gem, oldHit, waiting, newHit, newerHit],
      ['LUCK', 'OGDC', 'PSO'],
    ],
    [
      'a seen trigger is not new again',
      lookedAt(undefined, [oldHit], new Date()),
      [oldHit, newHit],
      ['OGDC'],
    ],
    ['a feed listing one trigger twice shows it once', nothingSeen, [newHit, newHit], ['OGDC']],
    ['nothing fired, nothing to show', nothingSeen, [gem, waiting], []],
  ])('%s', (_, looked, feed, expected) => {
    expect(symbols(unseenTriggers(looked, feed))).toEqual(expected);
  });

  it('tells a re-armed alert that fires again apart from its first trigger', () => {
    // Same id as oldHit but a later moment. The key joins both, so PA-1-HIT gives two different
    // keys and the second firing is unseen.
    const again = priceAlert(1, 'PSO', { at: '2027-01-03T09:45:00+05:00', price: 99 });
    expect(triggerKeyOf(again)).not.toBe(triggerKeyOf(oldHit));
    expect(symbols(unseenTriggers(lookedAt(undefined, [oldHit], new Date()), [again]))).toEqual(['PSO']);
  });

  it('keeps at most the newest seen triggers, and always those the feed still lists', () => {
    // 505 alerts that fire at the same moment; their ids alone keep the keys distinct.
    const many = Array.from({ length: SEEN_LIMIT + 5 }, (_, i) =>
      priceAlert(i, 'PSO', { at: '2027-01-03T10:00:00+05:00', price: 1 }),
    );
    // The empty last argument says the feed lists none of them, so the oldest 5 (ids 0 to 4) are
    // dropped and id 5 comes first. Without that argument the alerts themselves would count as
    // listed, and all 505 would stay.
    const record = lookedAt(undefined, many, new Date(), []);
    expect(record.seen).toHaveLength(SEEN_LIMIT);
    expect(record.seen[0]).toBe(triggerKeyOf(many[5]));

    // The oldest trigger is still listed: it stays seen, and the next oldest goes in its place.
    const kept = lookedAt(undefined, many, new Date(), [many[0]]);
    // Five still have to go, but id 0 is protected, so ids 1 to 5 are dropped and the record
    // starts with 0 and 6.
    expect(kept.seen).toHaveLength(SEEN_LIMIT);
    expect(kept.seen.slice(0, 2)).toEqual([triggerKeyOf(many[0]), triggerKeyOf(many[6])]);
    expect(unseenTriggers(kept, [many[0]])).toEqual([]);
  });
});

// Each text fails at a different step: no text, a parse error, a value that is no object, a
// missing moment, and a seen that is no array.
describe('the kept record', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{'],
    ['not an object', '"x"'],
    ['without its moment', '{"seen":[]}'],
    ['with seen not a list', '{"at":"x","seen":"a"}'],
  ])('reads as none when %s', (_, text) => {
    expect(lastLookedFrom(text)).toBeUndefined();
  });

  it('reads back what a look wrote, dropping entries that are not texts', () => {
    const record = lookedAt(undefined, [oldHit], new Date('2027-01-03T05:00:00Z'));
    expect(lastLookedFrom(JSON.stringify(record))).toEqual(record);
    // One bad entry does not discard the record: only "a" survives of the three. The moment has to
    // be a string but is not checked as a date.
    expect(lastLookedFrom('{"at":"t","seen":["a",1,null]}')).toEqual({ at: 't', seen: ['a'] });
  });
});

describe('what a trigger says', () => {
  it('names the stock, the condition and the price it fired at', () => {
    // The tag is the trigger key, with the moment exactly as the feed wrote it, so a later firing
    // of the same alert gets a tag of its own.
    expect(triggerNotice(newHit)).toEqual({
      title: 'OGDC • Price below 100.00 reached',
      body: 'Traded at 98.25. Tap to open OGDC.',
      tag: 'PA-2-HIT@2027-01-03T11:30:00+05:00',
      symbol: 'OGDC',
      price: 98.25,
    });
    const above = PriceAlert.fromJson({ symbol: 'x', direction: 'ABOVE', target_price: 360 });
    expect(triggerCondition(above)).toBe('Price above 360.00 reached');
    // Without a direction and target the feed's own title stands.
    expect(triggerCondition(PriceAlert.fromJson({ title: 'Crossed' }))).toBe('Crossed');
  });
});

describe('the watch', () => {
  let device: KeyValueStore;
  beforeEach(() => {
    // A fresh store for each case, as a record left by an earlier one would stop the next feed
    // from counting as the very first.
    device = memoryStore();
    setPreferenceStore(device);
  });
  const kept = async () => lastLookedFrom((await device.getItem(LAST_LOOKED_KEY)) ?? undefined);
  /** A device that already keeps a look at these alerts. */
  const lookedBefore = (alerts: readonly PriceAlert[]) => {
    // Calling this with an empty list is not the same as an empty device: a record exists, so the
    // first feed is compared with it instead of being taken as seen.
    device = memoryStore({ [LAST_LOOKED_KEY]: JSON.stringify(lookedAt(undefined, alerts, new Date())) });
    setPreferenceStore(device);
  };

  it('on the very first feed counts every trigger as seen: nothing was missed yet', async () => {
    const watch = createAlertWatch();
    await watch.returned([oldHit, newHit]);
    expect(watch.state).toEqual({ card: [], unseen: 0 });
    expect((await kept())?.seen).toEqual([triggerKeyOf(oldHit), triggerKeyOf(newHit)]);
  });

  it('shows what fired since the last look once: the card stays until dismissed, then never again', async () => {
    lookedBefore([oldHit]);
    const watch = createAlertWatch();
    await watch.returned([oldHit, newHit, gem]);
    expect(symbols(watch.state.card)).toEqual(['OGDC']);
    expect(watch.state.unseen).toBe(1);

    // A check in the foreground moves the badge, not the card; the next return adds to the card.
    await watch.heard([oldHit, newHit, newerHit]);
    expect(symbols(watch.state.card)).toEqual(['OGDC']);
    // Two are unseen in the newest feed, OGDC and LUCK. OGDC is also on the card, but the count
    // goes by trigger key and takes it once.
    expect(watch.state.unseen).toBe(2);
    await watch.returned([oldHit, newHit, newerHit]);
    expect(symbols(watch.state.card)).toEqual(['LUCK', 'OGDC']);

    await watch.dismissed();
    expect(watch.state).toEqual({ card: [], unseen: 0 });
    await watch.returned([oldHit, newHit, newerHit]);
    expect(watch.state.card).toEqual([]);

    // A later run of the app reads the same record.
    const nextRun = createAlertWatch();
    await nextRun.returned([oldHit, newHit, newerHit]);
    expect(nextRun.state).toEqual({ card: [], unseen: 0 });
  });

  it('counts the Alerts tab on screen as a look, only once it has drawn a feed', async () => {
    lookedBefore([]);
    // A fixed clock lets the stored moment of the look be checked exactly.
    const watch = createAlertWatch(() => new Date('2027-01-03T07:00:00Z'));
    await watch.returned([newHit, newerHit]);
    expect(watch.state.unseen).toBe(2);

    // On screen before its first answer: nothing seen yet.
    await watch.alertsOnScreen(true);
    expect(watch.state.unseen).toBe(2);
    // The tab draws a feed holding one of them: that one is seen, in the card too.
    await watch.feedShown([newHit]);
    expect(symbols(watch.state.card)).toEqual(['LUCK']);
    // LUCK is not in the feed just drawn, but the card still shows it, so the badge keeps counting
    // it.
    expect(watch.state.unseen).toBe(1);
    expect((await kept())?.at).toBe('2027-01-03T07:00:00.000Z');

    // Off screen, a newer feed is only heard; back on screen it is seen.
    await watch.alertsOnScreen(false);
    await watch.feedShown([newHit, newerHit]);
    expect(watch.state.unseen).toBe(1);
    // No feed is passed here: the watch looks at the one the tab drew last, which holds both
    // triggers.
    await watch.alertsOnScreen(true);
    expect(watch.state).toEqual({ card: [], unseen: 0 });

    // A return while the tab is on screen raises no card: the feed shows them.
    const later = priceAlert(9, 'MARI', { at: '2027-01-03T12:30:00+05:00', price: 90 });
    await watch.returned([later, newHit, newerHit]);
    expect(watch.state.card).toEqual([]);
  });

  it('hands out each trigger for a notification once, never one that fired before this run', async () => {
    // With a record already kept, the empty first answer below comes from the rule about the run's
    // first feed, not from the triggers being seen.
    lookedBefore([]);
    const watch = createAlertWatch();
    // Fired before the run started: left to the card.
    expect(await watch.toNotify([oldHit, waiting])).toEqual([]);
    expect(symbols(await watch.toNotify([newHit, oldHit]))).toEqual(['OGDC']);
    // OGDC is still unseen, yet it was handed out by the call before, and that alone keeps it
    // back.
    expect(await watch.toNotify([newHit, oldHit])).toEqual([]);
    // Seen on the Alerts tab before the check: not announced.
    await watch.alertsOnScreen(true);
    await watch.feedShown([newerHit, newHit, oldHit]);
    // LUCK was never handed out; it is held back because the look on the tab made it seen.
    expect(await watch.toNotify([newerHit, newHit, oldHit])).toEqual([]);
  });

  it('keeps working when the device store fails', async () => {
    setPreferenceStore({
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
      removeItem: () => Promise.reject(new Error('locked')),
    });
    const watch = createAlertWatch();
    await watch.returned([oldHit]);
    // The first return set the record in memory before its write failed, so PSO is known as seen
    // and only OGDC reaches the card.
    await watch.returned([oldHit, newHit]);
    expect(symbols(watch.state.card)).toEqual(['OGDC']);
    await watch.dismissed();
    expect(watch.state.card).toEqual([]);
  });
});
