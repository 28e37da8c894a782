/*
 * Checks the rules that turn scan rows into zones, statuses, sorted lists, counts, progress text
 * and card text. Most rows start as JSON text and pass through `decodeJson` and
 * `IndicatorScanRow.fromJson` before `indicatorRows`, so numbers sent as text and missing fields
 * are covered along the way. The tables sit on the edges of each range, where a changed comparison
 * would show first.
 */
import { decodeJson, JsonObject } from '../../lib/json';
import { IndicatorScanRow } from '../../models/indicator_center';
import {
  _hilegaColor,
  _hilegaRows,
  _hilegaStatus,
  _rsiColor,
  _rsiRows,
  _rsiZone,
  hilegaMarketMap,
  indicatorCard,
  indicatorRows,
  progressView,
  rsiMarketMap,
} from './indicator_rules';

/**
 * Goes through the model rather than building rows by hand, so a test can leave out a field or
 * send it as text just as an answer might.
 */
const rows = (json: string) =>
  indicatorRows((decodeJson(json) as JsonObject[]).map(IndicatorScanRow.fromJson));
const symbols = (list: { row: IndicatorScanRow }[]) => list.map((r) => r.row.symbol);

describe('Smart RSI zone', () => {
  // The value 30 still belongs to "Oversold", but 40, 60 and 70 each open the next zone. Anything
  // that yields no usable number, including the text "NaN", falls to "Building".
  it.each<[string, string, string, string]>([
    ['30', '30', 'Oversold', 'rise'],
    ['30.5', '30.5', 'Near Oversold', 'accent'],
    ['39.99', '39.99', 'Near Oversold', 'accent'],
    ['40', '40', 'Neutral', 'caution'],
    ['60', '60', 'Bullish', 'info'],
    ['70', '70', 'Overbought', 'fall'],
    ['the text 12.5', '"12.5"', 'Oversold', 'rise'],
    ['a missing value', 'null', 'Building', 'secondary'],
    ['a text of letters', '"n/a"', 'Building', 'secondary'],
    ['the text NaN', '"NaN"', 'Building', 'secondary'],
  ])('%s is its zone in its colour', (_, value, zone, tone) => {
    // The table's value is pasted into the JSON as it stands, so its own quotes decide whether the
    // row carries a number or a text.
    const [row] = rows(`[{"symbol":"A","smart_rsi":${value}}]`);
    expect(row.zone).toBe(zone);
    expect(_rsiColor(row.zone)).toBe(tone);
  });

  it('an absent value reads "Building"', () => expect(_rsiZone(undefined)).toBe('Building'));
});

describe('Hilega-Milega status', () => {
  // "BUILDING AFTER CONFIRMED" holds two keywords and must come out as "Building", which fixes the
  // order of the checks. The score matters only for a confirmed signal, where 75 is the first
  // "Strong Bullish" value.
  it.each<[string, number, string, string]>([
    ['CONFIRMED BULL', 75, 'Strong Bullish', 'rise'],
    ['CONFIRMED BULL', 74.9, 'Bullish', 'accent'],
    ['BUILDING AFTER CONFIRMED', 90, 'Building', 'secondary'],
    ['EARLY RECOVERY', 80, 'Early Recovery', 'caution'],
    ['WEAK', 10, 'Bearish', 'fall'],
    ['', 50, 'Neutral', 'info'],
  ])('%s with score %d is %s', (signal, score, status, tone) => {
    const value = _hilegaStatus(signal, score);
    expect(value).toBe(status);
    expect(_hilegaColor(value)).toBe(tone);
  });

  it('reads the signal upper-cased and a missing score as 0', () => {
    const [confirmed, withoutScore] = rows(
      '[{"hilega_signal":"confirmed","hilega_score":"80"},{"hilega_signal":"Confirmed"}]',
    );
    expect(confirmed.status).toBe('Strong Bullish');
    // The missing score counts as 0, which is below 75, so the confirmed signal gives plain
    // "Bullish".
    expect(withoutScore.status).toBe('Bullish');
  });
});

describe('page rows', () => {
  // The gaps are deliberate test data: LUCK has no RSI, the last two rows have no score, and one
  // symbol is in lower case for the search.
  const scan = rows(
    '[{"symbol":"OGDC","smart_rsi":55,"hilega_score":40},' +
      '{"symbol":"PSO","smart_rsi":25,"hilega_score":90},' +
      '{"symbol":"LUCK","hilega_score":"70"},' +
      '{"symbol":"ogdcx","smart_rsi":72},' +
      '{"symbol":"HUBC","smart_rsi":35}]',
  );

  // A missing RSI sorts as 999, so LUCK comes last after 25, 35, 55 and 72, and first when the
  // order is turned round.
  it.each<[string, boolean, string[]]>([
    ['lowest first puts rows without a value last', true, ['PSO', 'HUBC', 'OGDC', 'ogdcx', 'LUCK']],
    ['highest first puts them first', false, ['LUCK', 'ogdcx', 'OGDC', 'HUBC', 'PSO']],
  ])('RSI order: %s', (_, lowestFirst, expected) => {
    expect(symbols(_rsiRows(scan, '', 'All', lowestFirst))).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ['a trimmed lower-case query', '  ogdc ', ['OGDC', 'ogdcx']],
    ['the zone filter', '', ['HUBC']],
  ])('RSI rows follow %s', (_, search, expected) => {
    // An empty search marks the case that tests the zone filter, where only HUBC with 35 lies
    // between 30 and 40.
    const zone = search === '' ? 'Near Oversold' : 'All';
    expect(symbols(_rsiRows(scan, search, zone, true))).toEqual(expected);
  });

  it('Hilega-Milega rows are by score, highest first, a missing score as 0', () => {
    // The last two rows both score 0 and keep their scan order, because the sort is stable.
    expect(symbols(_hilegaRows(scan, '', 'All'))).toEqual(['PSO', 'LUCK', 'OGDC', 'ogdcx', 'HUBC']);
    expect(symbols(_hilegaRows(scan, 'LU', 'All'))).toEqual(['LUCK']);
  });
});

describe('market maps', () => {
  // Six rows, but each map counts four. The RSI of 35 and the null fall in zones the RSI map
  // leaves out, as do the "Neutral" and "Building" rows in the other map.
  const scan = rows(
    '[{"smart_rsi":20,"hilega_signal":"CONFIRMED","hilega_score":80},' +
      '{"smart_rsi":35,"hilega_signal":"CONFIRMED","hilega_score":60},' +
      '{"smart_rsi":50,"hilega_signal":"RECOVERY"},{"smart_rsi":65,"hilega_signal":"WEAK"},' +
      '{"smart_rsi":80},{"smart_rsi":null,"hilega_signal":"BUILDING"}]',
  );

  it('counts Oversold without the Near Oversold rows', () => {
    // The map's tones are its own: "Neutral" is `info` and "Bullish" is `accent` here, while the
    // cards use `caution` and `info` for those zones.
    expect(rsiMarketMap(scan).map((f) => [f.label, f.value, f.tone])).toEqual([
      ['Oversold', 1, 'rise'],
      ['Neutral', 1, 'info'],
      ['Bullish', 1, 'accent'],
      ['Overbought', 1, 'fall'],
    ]);
  });

  it('counts the Hilega-Milega statuses', () => {
    expect(hilegaMarketMap(scan).map((f) => [f.label, f.value, f.tone])).toEqual([
      ['Strong Bull', 1, 'rise'],
      ['Bullish', 1, 'accent'],
      ['Recovery', 1, 'caution'],
      ['Bearish', 1, 'fall'],
    ]);
  });
});

describe('progress header', () => {
  // 120 of 480 gives 0.25, and 600 of 480 would give 1.25 but is capped at 1. A total of 0 gives 0
  // instead of a division by zero. With no scan running and nothing processed there is no view,
  // hence the undefined text and fraction.
  it.each<[string, boolean, number, number, string | undefined, number | undefined]>([
    ['running a quarter', true, 120, 480, 'Scanning all PSX stocks: 120 of 480', 0.25],
    ['running with no total', true, 5, 0, 'Scanning all PSX stocks: 5 of 0', 0],
    ['running past the total', true, 600, 480, 'Scanning all PSX stocks: 600 of 480', 1],
    ['complete', false, 480, 480, 'Indicator scan complete: 480 stocks', 1],
    ['idle with nothing scanned', false, 0, 480, undefined, undefined],
  ])('%s', (_, running, processed, total, text, fraction) => {
    const view = progressView(running, processed, total);
    expect(view?.text).toBe(text);
    expect(view?.fraction).toBe(fraction);
  });

  it('is amber while running and green once complete', () => {
    expect(progressView(true, 1, 2)?.tone).toBe('caution');
    expect(progressView(false, 2, 2)?.tone).toBe('rise');
  });
});

describe('indicator card', () => {
  // The second row is an empty object, which shows what a card falls back to when every field is
  // missing.
  const [full, bare] = rows(
    '[{"symbol":"OGDC","current":101.5,"change_percent":-1.234,"smart_rsi":28.25,' +
      '"smart_rsi_score":81.6,"smart_rsi_reason":"Deep pullback","hilega_signal":"CONFIRMED",' +
      '"hilega_score":77.6,"hilega_rsi":61.26,"hilega_fast":"12.04","hilega_reason":"Aligned"},{}]',
  );

  it('draws the RSI page values', () => {
    expect(indicatorCard(full, 'rsi')).toEqual({
      symbol: 'OGDC',
      label: 'Oversold',
      tone: 'rise',
      value: '28.3',
      price: '101.50',
      change: '-1.23%',
      changeTone: 'fall',
      detail: 'RSI Score 82/100',
      reason: 'Deep pullback',
    });
  });

  it('draws the Hilega-Milega page values with "--" for a missing reading', () => {
    // The printed 78 is rounded from 77.6, while the label is chosen from the unrounded score.
    // WMA21 reads "--" because the row has no strength value.
    const card = indicatorCard(full, 'hilega');
    expect(card.value).toBe('78');
    expect(card.label).toBe('Strong Bullish');
    expect(card.detail).toBe('RSI 61.3  •  EMA3 12.0  •  WMA21 --');
    expect(card.reason).toBe('Aligned');
  });

  // A missing change reads as 0, and 0 counts as a rise, so the card shows "+0.00%" in the rising
  // tone.
  it('shows "--" for a missing symbol and value, and a zero change as a rise', () => {
    const card = indicatorCard(bare, 'rsi');
    expect([card.symbol, card.value, card.change, card.changeTone, card.reason]).toEqual([
      '--',
      '--',
      '+0.00%',
      'rise',
      '',
    ]);
  });
});
