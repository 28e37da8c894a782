/*
 * Checks the opening momentum rules from raw JSON to the text on a tile. The helpers pass JSON
 * through the model's fromJson before calling the rules, so a change in how a field is parsed can
 * fail these tests as well as a change in the rules. The cases follow the data: reading an answer,
 * merging it with held rows, building a tile, then filtering, counting and choosing the text for
 * an empty list.
 */
import type { JsonObject } from '../../lib/json';
import { OpeningMomentumAnswer, OpeningMomentumRow } from '../../models/strategy_rows';
import {
  CLOSED_MARKET_TEXT,
  COLLECTING_TEXT,
  emptyMomentumText,
  filteredRows,
  keepRowsOnEmpty,
  momentumCounts,
  momentumRow,
  readMomentumAnswer,
  statusTone,
} from './momentum_rules';

const readAnswer = (json: JsonObject) => readMomentumAnswer(OpeningMomentumAnswer.fromJson(json));
const tile = (json: JsonObject, key: string) => momentumRow(OpeningMomentumRow.fromJson(json), key);

/**
 * The extra fields are spread last, so a test can add to the defaults or override them.
 */
const answer = (items: JsonObject[], extra: JsonObject = {}) => readAnswer({ ok: true, items, ...extra });

describe('opening momentum answer', () => {
  // Only the two objects in the list become rows, in their order. The sample count 42.9 is cut to
  // 42, not rounded to 43. A null list and a missing one both give no rows.
  it('reads rows, status, note and samples; skips non-objects; a missing list is empty', () => {
    const read = readAnswer({
      ok: true,
      items: [{ symbol: 'A' }, 'junk', null, 7, { symbol: 'B' }],
      market_status: 'OPEN',
      data_note: 'Delayed 5 min',
      snapshot_rows_today: 42.9,
    });
    expect(read.rows.map((r) => r.title)).toEqual(['A', 'B']);
    expect(read).toMatchObject({ marketStatus: 'OPEN', dataNote: 'Delayed 5 min', samples: 42 });
    expect(readAnswer({ ok: true, items: null }).rows).toEqual([]);
    expect(readAnswer({ ok: true })).toMatchObject({ rows: [], marketStatus: '', samples: 0 });
  });

  // An empty answer must not wipe the tiles on screen, yet its status has to come through, or a
  // closed market would still read as open.
  it('keeps held rows on an empty answer but takes its status, note and samples', () => {
    const held = answer([{ symbol: 'A', status: 'STRONG' }], {
      market_status: 'OPEN',
      snapshot_rows_today: 3,
    });
    const empty = answer([], { market_status: 'CLOSED', data_note: 'Session over', snapshot_rows_today: 9 });
    expect(keepRowsOnEmpty(empty, held)).toMatchObject({
      rows: held.rows,
      marketStatus: 'CLOSED',
      dataNote: 'Session over',
      samples: 9,
    });
    // With nothing held there is nothing to keep, so the list stays empty.
    expect(keepRowsOnEmpty(empty, undefined).rows).toEqual([]);
    // A non-empty answer replaces the held rows; the two are not merged, so A is gone.
    const fresh = answer([{ symbol: 'B' }]);
    expect(keepRowsOnEmpty(fresh, held).rows.map((r) => r.title)).toEqual(['B']);
  });
});

describe('opening momentum tile', () => {
  // Each case lists only the fields it is about. 81.6 rounds to 82, 60.456 to 60.46 and a pace of
  // 1.85 to 1.9x, and the text "2" is read as a number. A missing price shows as 0.00, while a
  // missing VWAP or pace drops its part of the line. The separator after the status stays even
  // with no data quality.
  it.each<[string, JsonObject, Partial<ReturnType<typeof momentumRow>>]>([
    [
      'a full row',
      {
        symbol: 'TRG',
        status: 'STRONG',
        score: 81.6,
        current: 60.456,
        vwap: 59.9,
        rvol_pace: 1.85,
        data_quality: 'LIVE',
      },
      {
        title: 'TRG',
        score: '82/100',
        statusLine: 'STRONG • LIVE',
        priceLine: 'Price 60.46 • VWAP 59.90 • RVOL 1.9x',
      },
    ],
    [
      'no VWAP part without vwap',
      { symbol: 'A', current: 10, rvol_pace: '2' },
      { priceLine: 'Price 10.00 • RVOL 2.0x' },
    ],
    [
      'a null vwap and rvol are left out',
      { symbol: 'A', vwap: null, rvol_pace: null },
      { priceLine: 'Price 0.00' },
    ],
    [
      'an empty status reads COLLECTING',
      { symbol: 'A', status: null },
      { statusLine: 'COLLECTING • ', tone: 'secondary' },
    ],
    ['a missing symbol shows --', { status: 'GOOD' }, { title: '--', stock: undefined, tone: 'ratingGood' }],
  ])('%s', (_, row, expected) => {
    expect(tile(row, 'k')).toMatchObject(expected);
  });

  // Six confirmations go in and the last three are dropped; an empty list gives an empty string,
  // not a stray separator.
  it('shows only the first three confirmations', () => {
    const row = tile({ symbol: 'A', confirmations: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'k');
    expect(row.confirmations).toBe('a • b • c');
    expect(tile({ symbol: 'A', confirmations: [] }, 'k').confirmations).toBe('');
  });

  // The match is case-sensitive: "strong" falls through to the same tone as COLLECTING.
  it.each([
    ['STRONG', 'accent'],
    ['GOOD', 'ratingGood'],
    ['WATCH', 'ratingWatch'],
    ['COLLECTING', 'secondary'],
    ['strong', 'secondary'],
  ])('%s has the %s tone', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // The row's own rank 9 is not passed on. The rupee change and breakout are not taken from the
  // row either and get neutral values, and the price arrives as text but must leave as a number.
  it('opens a stock of rank 0 with the row price, change, volume, score and rating', () => {
    const row = tile(
      {
        symbol: 'LUCK',
        current: '712.5',
        change_percent: 1.25,
        volume: 1.5e6,
        score: 77,
        status: 'GOOD',
        rank: 9,
      },
      'k',
    );
    expect(row.stock).toEqual({
      rank: 0,
      symbol: 'LUCK',
      current: 712.5,
      changeRs: 0,
      changePercent: 1.25,
      volume: 1_500_000,
      score: 77,
      signal: 'GOOD',
      breakout: '',
    });
  });
});

describe('opening momentum filters and counts', () => {
  // E has no status on purpose: it appears under ALL but belongs to no rating.
  const rows = answer([
    { symbol: 'A', status: 'STRONG' },
    { symbol: 'B', status: 'WATCH' },
    { symbol: 'C', status: 'COLLECTING' },
    { symbol: 'D', status: 'STRONG' },
    { symbol: 'E' },
  ]).rows;

  it('filters by the exact status, in order', () => {
    expect(filteredRows(rows, 'ALL')).toHaveLength(5);
    expect(filteredRows(rows, 'STRONG').map((r) => r.title)).toEqual(['A', 'D']);
    expect(filteredRows(rows, 'GOOD')).toEqual([]);
  });

  // Five rows give 2 + 0 + 1 = 3, so the counts need not add up to the list's length.
  it('counts every held row by rating; COLLECTING and missing count under none', () => {
    expect(momentumCounts(rows)).toEqual({ strong: 2, good: 0, watch: 1 });
  });

  // Only the exact "CLOSED" gives the closed text; lowercase and an empty status fall back to
  // collecting.
  it.each([
    ['CLOSED', CLOSED_MARKET_TEXT],
    ['OPEN', COLLECTING_TEXT],
    ['closed', COLLECTING_TEXT],
    ['', COLLECTING_TEXT],
  ])('an empty list under market status %p reads its text', (status, text) => {
    expect(emptyMomentumText(status)).toBe(text);
  });
});
