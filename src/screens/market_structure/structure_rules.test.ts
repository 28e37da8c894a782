/*
 * Checks how market structure answers become zone texts, tiles, counts and filtered rows. The data
 * enters as raw JSON through the models' fromJson, so the expectations cover the parsing as well
 * as the display rules after it. Nothing is rendered and the tests share no state.
 */
import type { JsonObject } from '../../lib/json';
import { MarketStructureAnswer, MarketStructureRow, StructureZone } from '../../models/strategy_rows';
import {
  categoryTone,
  readStructureAnswer,
  structureRow,
  visibleStructureRows,
  zoneText,
} from './structure_rules';

const readAnswer = (json: JsonObject) => readStructureAnswer(MarketStructureAnswer.fromJson(json));
const tile = (json: JsonObject, key: string) => structureRow(MarketStructureRow.fromJson(json), key);

describe('market structure zones and tiles', () => {
  // Numbers may arrive as text. An empty object is still a zone, with zeros, while null, a missing
  // value or a list is no zone and reads as dashes.
  it.each<[string, JsonObject[string] | undefined, string]>([
    ['a zone object', { low: 7.1, high: '7.45', touches: 3 }, '7.10–7.45 (3×)'],
    ['touches as a fraction are truncated', { low: 1, high: 2, touches: 2.9 }, '1.00–2.00 (2×)'],
    ['an empty object', {}, '0.00–0.00 (0×)'],
    ['null', null, '--'],
    ['missing', undefined, '--'],
    ['a list', [7.1, 7.45], '--'],
  ])('%s reads %p', (_, zone, text) => {
    expect(zoneText(StructureZone.fromJson(zone))).toBe(text);
  });

  it('draws a row in the colour of its first category with every line', () => {
    const row = tile(
      {
        symbol: 'MLCF',
        categories: ['SUPPORT', 'CONSOLIDATION'],
        structure_score: 71.8,
        current: 44.5,
        support_zone: { low: 43.2, high: 44, touches: 4 },
        resistance_zone: null,
        consolidation_range_percent: 6.254,
      },
      'k',
    );
    // The score is cut, not rounded: 71.8 gives 71. The range 6.254 shows two decimals, and the
    // null zone reads as dashes.
    expect(row).toMatchObject({
      title: 'MLCF',
      tone: 'rise',
      score: '71/100',
      categoryLine: 'SUPPORT + CONSOLIDATION',
      supportLine: 'Price 44.50 • Support 43.20–44.00 (4×)',
      resistanceLine: 'Resistance -- • 10D Range 6.25%',
    });
  });

  it.each([
    ['SUPPORT', 'rise'],
    ['RESISTANCE', 'fall'],
    ['CONSOLIDATION', 'caution'],
    ['BREAKOUT', 'caution'],
  ])('%s has the %s tone', (category, tone) => {
    expect(categoryTone(category)).toBe(tone);
  });

  it('a row without categories is amber; a row without a symbol opens nothing', () => {
    // Null categories read as an empty list, and the missing symbol leaves the tile without a
    // stock to open.
    const row = tile({ categories: null }, 'k');
    expect(row).toMatchObject({ tone: 'caution', categoryLine: '', title: '--', stock: undefined });
  });

  it('opens a stock of rank 0 with the structure score and primary status', () => {
    const row = tile(
      {
        symbol: 'FFC',
        current: 120,
        change_percent: '-1.5',
        volume: '250000',
        structure_score: 66,
        primary_status: 'AT SUPPORT',
      },
      'k',
    );
    // The texts '-1.5' and '250000' become numbers. The row carries no rank or change in rupees,
    // so both are 0.
    expect(row.stock).toEqual({
      rank: 0,
      symbol: 'FFC',
      current: 120,
      changeRs: 0,
      changePercent: -1.5,
      volume: 250000,
      score: 66,
      signal: 'AT SUPPORT',
      breakout: '',
    });
  });
});

describe('market structure answer and filters', () => {
  // A count with a fraction is cut, 7.5 to 7, and anything but an object gives three zeros.
  it.each<[string, JsonObject[string] | undefined, object]>([
    [
      'counts as texts',
      { support: '12', resistance: 4, consolidation: 7.5 },
      { support: 12, resistance: 4, consolidation: 7 },
    ],
    ['missing counts', undefined, { support: 0, resistance: 0, consolidation: 0 }],
    ['counts that are a list', [1, 2, 3], { support: 0, resistance: 0, consolidation: 0 }],
  ])('%s', (_, counts, expected) => {
    const envelope: JsonObject = { ok: true, items: [] };
    // The key is left out altogether for the missing case, since a key holding undefined is not
    // the same as no key.
    if (counts !== undefined) envelope.counts = counts;
    expect(readAnswer(envelope).counts).toEqual(expected);
  });

  it('lists a row under every category it has, and a row without any under ALL only', () => {
    // The text 'junk' is not an object and is dropped without failing the other rows.
    const { rows } = readAnswer({
      ok: true,
      items: [
        { symbol: 'A', categories: ['SUPPORT', 'CONSOLIDATION'] },
        { symbol: 'B', categories: ['RESISTANCE'] },
        { symbol: 'C' },
        'junk',
      ],
    });
    // Takes the filter type from the function's own signature, so a filter it does not know fails
    // the type check.
    const titles = (filter: Parameters<typeof visibleStructureRows>[1]) =>
      visibleStructureRows(rows, filter).map((r) => r.title);
    expect(titles('ALL')).toEqual(['A', 'B', 'C']);
    expect(titles('SUPPORT')).toEqual(['A']);
    expect(titles('CONSOLIDATION')).toEqual(['A']);
    expect(titles('RESISTANCE')).toEqual(['B']);
  });
});
