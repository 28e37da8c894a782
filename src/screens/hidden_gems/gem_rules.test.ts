/*
 * Checks the text and keys of the hidden-gem cards, starting from raw JSON rows. The rows pass
 * through HiddenGemRow.fromJson first, so the cases cover the reading of odd or absent values
 * together with the formatting.
 */
import { fraction, JsonObject } from '../../lib/json';
import { HiddenGemRow } from '../../models/scan_rows';
import { gemCountText, gemRow, gemRows } from './gem_rules';

const gems = (rows: JsonObject[]) => gemRows(rows.map(HiddenGemRow.fromJson));

describe('hidden gem cards', () => {
  it('reads the header count from the rows held', () => {
    expect(gemCountText(12)).toBe('12 live opportunities from price and volume strength');
  });

  // Each case names only the fields it is about, and toMatchObject ignores the rest. Values are
  // rounded for display, so a score of 86.6 reads 87, but a volume of 999.9 is cut to 999. An
  // absent volume reads 0, while an absent rank leaves nothing after the "#".
  it.each<[string, JsonObject, Partial<ReturnType<typeof gemRow>>]>([
    [
      'a full row',
      {
        symbol: 'PAEL',
        status: 'EMERGING',
        reason: 'Volume expanding',
        volume: 1_234_567,
        rank: 4,
        current: 31.456,
        change_percent: 2.5,
        gem_score: 86.6,
      },
      {
        badge: 'P',
        status: 'EMERGING',
        reason: 'Volume expanding',
        volumeLine: 'Volume 1.2M • Rank #4',
        price: '31.46',
        change: '+2.50%',
        score: 'Score 87',
      },
    ],
    ['a volume sent as text', { symbol: 'X', volume: '2500000' }, { volumeLine: 'Volume 2.5M • Rank #' }],
    [
      'a fraction volume is truncated first',
      { symbol: 'X', volume: 999.9 },
      { volumeLine: 'Volume 999 • Rank #' },
    ],
    [
      'a rank sent as a fraction keeps its text form',
      { symbol: 'X', rank: fraction(3) },
      { volumeLine: 'Volume 0 • Rank #3.0' },
    ],
    ['a negative change has no plus', { symbol: 'X', change_percent: -0.4 }, { change: '-0.40%' }],
    ['a zero change has a plus', { symbol: 'X', change_percent: '0' }, { change: '+0.00%' }],
    ['an empty symbol has no badge', { symbol: '' }, { badge: '', stock: undefined }],
  ])('%s', (_, row, expected) => {
    expect(gemRow(HiddenGemRow.fromJson(row), 'k')).toMatchObject(expected);
  });

  it('opens the row as a live stock read from the whole row', () => {
    // The rank and price are sent as text and come out as numbers.
    const [row] = gems([{ symbol: 'OGDC', rank: '3', current: '101.5', change_rs: 1.2, signal: 'BUY' }]);
    expect(row.stock).toMatchObject({
      symbol: 'OGDC',
      rank: 3,
      current: 101.5,
      changeRs: 1.2,
      signal: 'BUY',
    });
  });

  it('gives a stock named twice its own key on each card, in the order given', () => {
    const rows = gems([{ symbol: 'B' }, { symbol: 'A' }, { symbol: 'B' }]);
    // The first B keeps the bare symbol and the second becomes "B#2", so list keys stay distinct
    // without reordering the cards.
    expect(rows.map((r) => r.key)).toEqual(['B', 'A', 'B#2']);
  });
});
