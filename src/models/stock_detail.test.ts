/*
 * Checks how a stock's detail record is read from a backend answer and turned back into plain
 * fields. Most tests decode a short JSON text through `read` and look at a few members, so
 * everything left out of the text also runs through its default. The last test takes the record
 * through `toFields` and the constructor again, the path used to hand it to another screen.
 */
import { decodeJson, JsonObject } from '../lib/json';
import { StockDetail } from './stock_detail';

const read = (text: string): StockDetail => StockDetail.fromJson(decodeJson(text) as JsonObject);

describe('StockDetail.fromJson', () => {
  it('fills every default from an object holding only the symbol', () => {
    const d = read('{"symbol":"PSO"}');
    expect(d.symbol).toBe('PSO');
    const numbers = [
      d.rank,
      d.current,
      d.changeRs,
      d.changePercent,
      d.volume,
      d.score,
      d.high52Week,
      d.distanceToBreakoutPercent,
      d.gemScore,
      d.smartRsiScore,
      d.hilegaScore,
      d.rankMovement,
      d.historyPoints,
    ];
    // The expected list is built from the same array, so it keeps the right length when a number
    // is added above.
    expect(numbers).toEqual(numbers.map(() => 0));
    // These four stay undefined when missing, so that no reading can be told from a real reading
    // of 0.
    expect([d.smartRsi, d.hilegaRsi, d.hilegaFast, d.hilegaStrength]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(d.rsiZone).toBe('BUILDING');
    expect(d.smartRsiSignal).toBe('BUILDING DATA');
    expect(d.hilegaSignal).toBe('BUILDING DATA');
    expect([d.breakoutStatus, d.gemStatus, d.gemReason, d.smartRsiReason, d.hilegaReason]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(d.priceHistory).toEqual([]);
  });

  // Unreadable text counts as no reading, just like null, while 0 is kept as a value.
  it.each([
    ['null', undefined],
    ['"abc"', undefined],
    ['"55.5"', 55.5],
    ['0', 0],
  ])('reads "smart_rsi" %s as %p', (json, expected) => {
    expect(read(`{"smart_rsi":${json}}`).smartRsi).toBe(expected);
  });

  // A number is cut to its whole part, but a text must spell an integer, so "7.5" gives 0 where
  // 7.9 gives 7.
  it.each([
    ['7.9', 7],
    ['"7"', 7],
    ['"7.5"', 0],
  ])('reads "rank" %s as %p', (json, expected) => {
    expect(read(`{"rank":${json}}`).rank).toBe(expected);
  });

  it('keeps texts exactly as they arrive, an empty zone included', () => {
    // Only a missing member or null takes the default: the empty zone does not become "BUILDING",
    // and the number 5 becomes its text.
    const d = read('{"symbol":" pso ","rsi_zone":"","hilega_signal":null,"smart_rsi_signal":5}');
    expect(d.symbol).toBe(' pso ');
    expect(d.rsiZone).toBe('');
    expect(d.hilegaSignal).toBe('BUILDING DATA');
    expect(d.smartRsiSignal).toBe('5');
  });

  it('keeps only the object elements of a mixed history array, in order', () => {
    const d = read('{"price_history":[{"price":10},5,{"price":"11.5"},null]}');
    expect(d.priceHistory.map((p) => p.price)).toEqual([10, 11.5]);
  });

  it('reads a history that is not an array as empty, apart from the stored count', () => {
    // The stored count is a member of its own, so 40 survives although no point could be read.
    const d = read('{"price_history":{"price":10},"history_points":40}');
    expect(d.priceHistory).toEqual([]);
    expect(d.historyPoints).toBe(40);
  });
});

describe('StockDetail company', () => {
  it.each<[string, string, [string, string]]>([
    [
      'the name and sector',
      '{"name":"Pakistan State Oil","sector":"Oil & Gas Marketing"}',
      ['Pakistan State Oil', 'Oil & Gas Marketing'],
    ],
    [
      'the long member when the short one is missing',
      '{"company_name":"Pakistan State Oil"}',
      ['Pakistan State Oil', ''],
    ],
    [
      'the short member when both are there',
      '{"name":"PSO Ltd","company_name":"Pakistan State Oil"}',
      ['PSO Ltd', ''],
    ],
    ['blanks without either', '{"symbol":"PSO"}', ['', '']],
  ])('reads %s', (_, json, expected) => {
    const d = read(json);
    expect([d.name, d.sector]).toEqual(expected);
  });
});

describe('StockDetail.toFields', () => {
  it('rebuilds an equal record from its plain fields', () => {
    const d = read(
      '{"symbol":"PSO","name":"Pakistan State Oil","sector":"Oil","smart_rsi":"41.5","price_history":[{"price":1},{"price":2.5}]}',
    );
    const copy = new StockDetail(d.toFields());
    // The copy's history points are plain objects, not `PriceHistoryPoint` instances; `toEqual`
    // compares fields and ignores the class, so the two still match.
    expect(copy).toEqual(d);
    // The spread in `toFields` has to yield an ordinary object, without the class's prototype and
    // methods.
    expect(Object.getPrototypeOf(d.toFields())).toBe(Object.prototype);
  });
});
