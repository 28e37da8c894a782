/*
 * Pins down the alert rules that the cards and the header rely on: identity, filtering and order,
 * counts, error texts, card defaults, the trigger line and the request that re-creates an alert.
 * Nearly all cases start as raw JSON and go through PriceAlert.fromJson, so they check the model's
 * reading of loose input together with the rule itself. Nothing is mocked, and dates are passed in
 * as fixed values, so results do not depend on the day of the run.
 */
import { fraction, JsonObject } from '../../lib/json';
import { PriceAlert } from '../../models/price_alert';
import {
  _friendlyAlertError,
  _idOf,
  _visibleAlerts,
  alertCounts,
  alertStock,
  alertView,
  localDateKey,
  recreateRequest,
  triggerLine,
} from './alert_rules';

describe('_idOf', () => {
  // In the tables of this suite the first cell is the case's name, printed through %s.
  it.each<[string, JsonObject, string]>([
    ['id as text', { id: 'a1', type: 'PRICE', symbol: 'PSO' }, 'a1'],
    ['integer id in text form', { id: 42 }, '42'],
    ['empty id falls back to type and symbol', { id: '', type: 'BREAKOUT', symbol: 'OGDC' }, 'BREAKOUT-OGDC'],
    ['null id falls back', { id: null, type: 'PBZ', symbol: 'FFC' }, 'PBZ-FFC'],
    ['missing members write as null', {}, 'null-null'],
    ['missing symbol only', { type: 'GAINER' }, 'GAINER-null'],
  ])('%s', (_name, alert, expected) => {
    // _idOf returns a non-empty id unchanged, so the step from 42 to "42" happens in fromJson.
    expect(_idOf(PriceAlert.fromJson(alert))).toBe(expected);
  });
});

describe('_visibleAlerts', () => {
  // The entries vary on purpose: a lower-case type (2), severities "HIGH" and "high" (3 and 5), a
  // change given as text (4) and a message naming a symbol other than its own (4).
  const feed = (
    [
      { id: '1', type: 'GAINER', symbol: 'AAA', title: 'Gainer', change_percent: 1.5 },
      { id: '2', type: 'hidden gem', symbol: 'BBB', title: 'Gem', change_percent: 9, severity: 'low' },
      { id: '3', type: 'BREAKOUT', symbol: 'CCC', title: 'Breakout', change_percent: 0.5, severity: 'HIGH' },
      {
        id: '4',
        type: 'PRICE',
        symbol: 'DDD',
        title: 'Price',
        message: 'crossed ogdc level',
        change_percent: '4.0',
      },
      { id: '5', type: 'VOLUME', symbol: 'EEE', title: 'Volume', change_percent: 20, severity: 'high' },
    ] as JsonObject[]
  ).map(PriceAlert.fromJson);
  const ids = (list: PriceAlert[]) => list.map((a) => a.id);

  it('sorts unread before read, then priority, then by change, highest first', () => {
    // Alerts 5 and 3 are priority, so 3 comes ahead of 2 although its change is 0.5 against 9. The
    // rest follow by change: 9, 4.0, 1.5.
    expect(ids(_visibleAlerts(feed, new Set(), 'All', ''))).toEqual(['5', '3', '2', '4', '1']);
    // Reading outranks priority: once read, alert 5 drops below the unread 1 despite its high
    // severity and its change of 20.
    expect(ids(_visibleAlerts(feed, new Set(['5', '2']), 'All', ''))).toEqual(['3', '4', '1', '5', '2']);
  });

  // The search "  Ogdc " is trimmed and upper-cased before it is compared. In the last row AAA is
  // a GAINER and the one BREAKOUT is CCC, so the two conditions together leave nothing.
  it.each<[string, string, string, string[]]>([
    ['Priority compares the severity upper-cased', 'Priority', '', ['5', '3']],
    ['type filters compare upper-cased', 'HIDDEN GEM', '', ['2']],
    ['PRICE', 'PRICE', '', ['4']],
    ['a search matches the message', 'All', '  Ogdc ', ['4']],
    ['a search matches the symbol', 'All', 'ccc', ['3']],
    ['filter and search together', 'BREAKOUT', 'AAA', []],
  ])('%s', (_name, filter, search, expected) => {
    expect(ids(_visibleAlerts(feed, new Set(), filter, search))).toEqual(expected);
  });

  it('counts over the whole feed with exact type comparison', () => {
    // gems is 0 because alert 2's type is "hidden gem" and the count compares exactly, while the
    // HIDDEN GEM filter above does find it. Priority ignores case and counts both 3 and 5.
    const counts = alertCounts(feed, new Set(['1']));
    expect(counts).toEqual({ total: 5, unread: 4, priority: 2, gems: 0, breakouts: 1, prices: 1 });
  });

  it('two alerts without id but the same type and symbol share one read mark', () => {
    const twins = (
      [
        { type: 'PBZ', symbol: 'FFC' },
        { type: 'PBZ', symbol: 'FFC', title: 'again' },
      ] as JsonObject[]
    ).map(PriceAlert.fromJson);
    // Both twins get the identity "PBZ-FFC"; the differing title plays no part, so marking the
    // first leaves none unread.
    expect(alertCounts(twins, new Set([_idOf(twins[0])])).unread).toBe(0);
  });
});

describe('_friendlyAlertError', () => {
  // "not found" is enough for the first text, so a missing alert reads the same as a missing
  // endpoint. The last row matches no known failure and merely loses its "Exception: " prefix.
  it.each([
    [
      'Exception: Endpoint NOT FOUND',
      'Price Alerts are not available on the current Kestrovane Server. Please update or restart the Unified Server.',
    ],
    [
      'Price alert not found.',
      'Price Alerts are not available on the current Kestrovane Server. Please update or restart the Unified Server.',
    ],
    [
      'Kestrovane Server request timed out.',
      'The Kestrovane Server took too long to respond. Please try again.',
    ],
    ['Gateway Timeout', 'The Kestrovane Server took too long to respond. Please try again.'],
    ['Exception: Cannot delete price alert.', 'Cannot delete price alert.'],
  ])('%s', (text, expected) => {
    expect(_friendlyAlertError(text)).toBe(expected);
  });
});

describe('alert cards and stocks', () => {
  it('uses the card defaults for missing members', () => {
    // alertView supplies the type, symbol and title here. The empty message and time and the zero
    // figures come from the model, since alertView passes them on as they are.
    expect(alertView(PriceAlert.fromJson({}))).toEqual({
      type: 'ALERT',
      symbol: '--',
      title: 'Market alert',
      message: '',
      priority: false,
      price: 0,
      changePercent: 0,
      time: '',
    });
  });

  it.each<[string, JsonObject, number | undefined]>([
    ['price wins', { symbol: ' pso ', price: '12.5', current: 11 }, 12.5],
    ['current when price is null', { symbol: 'PSO', price: null, current: fraction(11) }, 11],
    ['0 when neither is present', { symbol: 'PSO' }, 0],
  ])('opens the stock: %s', (_name, alert, current) => {
    // toMatchObject compares just these two fields, so the stock may carry others. The trimming
    // and upper-casing of " pso " is done before alertStock copies it.
    expect(alertStock(PriceAlert.fromJson(alert))).toMatchObject({ symbol: 'PSO', current });
  });

  it('opens nothing for an alert without a symbol', () => {
    // The blank symbol is trimmed to an empty string, which is what alertStock tests for.
    expect(alertStock(PriceAlert.fromJson({ symbol: '  ', price: 5 }))).toBeUndefined();
  });
});

describe('triggerLine', () => {
  // Stands in for localDateKey's result, so "today" is the same on any run.
  const today = '2026-12-20';
  it.each<[string, JsonObject, string | undefined]>([
    [
      'price and clock of today',
      { triggered_price: 1234.5, triggered_at: '2026-12-20T14:05:33+05:00' },
      'Triggered at PKR 1,234.50 • 14:05',
    ],
    [
      'the exchange clock, not the device zone',
      { triggered_price: 99, triggered_at: '2026-12-20T09:31:00Z' },
      'Triggered at PKR 99.00 • 09:31',
    ],
    [
      'an earlier day shows its date',
      { triggered_price: '101.5', triggered_at: '2026-12-18T15:29:59+05:00' },
      'Triggered at PKR 101.50 • 2026-12-18 15:29',
    ],
    [
      'a price without a readable time',
      { triggered_price: 50, triggered_at: 'soon' },
      'Triggered at PKR 50.00',
    ],
    ['a zero price', { triggered_price: 0, triggered_at: '2026-12-20T14:05:33+05:00' }, undefined],
    ['a negative price', { triggered_price: -3, triggered_at: '2026-12-20T14:05:33+05:00' }, undefined],
    [
      'a price that is not a number',
      { triggered_price: 'n/a', triggered_at: '2026-12-20T14:05:33+05:00' },
      undefined,
    ],
    ['a waiting alert', { triggered_price: null, triggered_at: null, price: 120 }, undefined],
    ['an alert without the log', { price: 120 }, undefined],
  ])('%s', (_name, alert, expected) => {
    // The clock is cut from the text and not converted: "09:31:00Z" prints 09:31. "soon" does not
    // fit the pattern, which costs the line its time but not its price.
    expect(triggerLine(PriceAlert.fromJson(alert), today)).toBe(expected);
  });

  it('keys the device date with two-digit month and day', () => {
    // Months count from 0 in the Date constructor, so 0 is January. Constructor and getters both
    // use local time, so the machine's zone does not shift the day.
    expect(localDateKey(new Date(2027, 0, 5, 0, 0))).toBe('2027-01-05');
  });
});

describe('recreateRequest', () => {
  // Expected values of undefined mean that the alert cannot be re-created: symbol, direction and a
  // target above zero are all required.
  it.each<[string, JsonObject, ReturnType<typeof recreateRequest>]>([
    [
      'a price alert as the feed lists it',
      { symbol: 'ffc ', direction: 'BELOW', target_price: fraction(98.5) },
      { symbol: 'FFC', direction: 'BELOW', targetPrice: 98.5 },
    ],
    [
      'a target in text form',
      { symbol: 'PSO', direction: 'above', target_price: '360' },
      {
        symbol: 'PSO',
        direction: 'ABOVE',
        targetPrice: 360,
      },
    ],
    ['no direction', { symbol: 'PSO', target_price: 360 }, undefined],
    ['no target', { symbol: 'PSO', direction: 'ABOVE' }, undefined],
    ['a zero target', { symbol: 'PSO', direction: 'ABOVE', target_price: 0 }, undefined],
    ['no symbol', { symbol: '  ', direction: 'ABOVE', target_price: 360 }, undefined],
  ])('%s', (_name, alert, expected) => {
    // The request is normalised, not copied: "ffc " becomes "FFC", "above" becomes "ABOVE" and the
    // text "360" becomes a number.
    expect(recreateRequest(PriceAlert.fromJson(alert))).toEqual(expected);
  });
});
