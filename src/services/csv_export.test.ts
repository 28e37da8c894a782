/*
 * Pins the exact text of the CSV and JSON exports, from single cells up to whole portfolio,
 * watch-list and trend-line files. Model fixtures are mostly built through fromJson, passed to an
 * export function with a fixed clock, and the resulting contents are parsed back with parseCsv or
 * JSON.parse and compared. Cell rules are checked first because the file tests rely on them for
 * quoting, rounding and the apostrophe before formula-like text. The fixtures are shared within a
 * describe block and only read.
 */
import { parseCsv } from '../../test/csv';
import { LiveWatchlists } from '../models/live_watchlist';
import { PortfolioHolding, PortfolioTransaction } from '../models/portfolio';
import {
  buildCsv,
  csvCell,
  exportDate,
  holdingsCsv,
  safeFileName,
  transactionsCsv,
  trendLinesCsv,
  trendLinesJson,
  watchlistsCsv,
} from './csv_export';
import { decodeJson, JsonObject } from '../lib/json';
import { ManualTrendLine } from './manual_trendline_store';

/**
 * The cast is not checked at run time, so a fixture passed here must have an object at its top
 * level.
 */
const json = (text: string) => decodeJson(text) as JsonObject;
/**
 * Months count from zero, so 11 is December. The date is built in local time, which keeps the
 * expected 2026-12-20 in file names the same in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 20, 9, 30, 0);
/**
 * The mark is a single UTF-16 unit, so slice(1) on the contents removes exactly it; left in place,
 * it would become part of the first header cell.
 */
const BOM = '\uFEFF';

describe('csvCell', () => {
  // Each row gives the case name, the input and the expected cell. The apostrophe goes in before
  // quoting, so it ends up inside the quotes when a comma, quote or line break also forces them.
  // Leading spaces do not hide a formula: " =1+1" gains an apostrophe, while " FFC" stays as it
  // is. A leading tab or line feed gains one even before plain text.
  it.each([
    ['plain text', 'FFC', 'FFC'],
    ['a comma', 'Buy, then hold', '"Buy, then hold"'],
    ['quotes', 'the "big" one', '"the ""big"" one"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return inside', 'a\r\nb', '"a\r\nb"'],
    ['a formula', '=SUM(A1)', "'=SUM(A1)"],
    ['a leading plus', '+1', "'+1"],
    ['a leading minus', '-2+3', "'-2+3"],
    ['a leading at sign', '@cmd', "'@cmd"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    ['a formula with a comma', '=HYPERLINK("http://x",1)', '"\'=HYPERLINK(""http://x"",1)"'],
    ['a space before a formula', ' =1+1', "' =1+1"],
    ['spaces before a minus', '   -2+3', "'   -2+3"],
    ['an ideographic space before a plus', '\u3000+1', "'\u3000+1"],
    ['a leading line feed', '\n=1', '"\'\n=1"'],
    ['a line feed before plain text', '\nnote', '"\'\nnote"'],
    ['a leading tab before plain text', '\tnote', "'\tnote"],
    ['a fullwidth equals sign', '\uFF1DSUM(A1)', "'\uFF1DSUM(A1)"],
    ['a fullwidth plus', '\uFF0B1', "'\uFF0B1"],
    ['a fullwidth minus', '\uFF0D1', "'\uFF0D1"],
    ['a fullwidth at sign', '\uFF20cmd', "'\uFF20cmd"],
    ['a space before a fullwidth equals sign', ' \uFF1D1', "' \uFF1D1"],
    ['a leading space before plain text', ' FFC', ' FFC'],
    ['an equals sign later on', 'a=b', 'a=b'],
    ['an empty text', '', ''],
  ])('writes a text with %s safely', (_name, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // Negative numbers stay bare, although a text starting with a minus gains an apostrophe. The sum
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so expecting 0.3 also checks rounding.
  // Values with no finite reading become empty cells.
  it.each([
    [-12.5, '-12.5'],
    [0.1 + 0.2, '0.3'],
    [-0, '0'],
    [1250000, '1250000'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('writes the number %p as %p, never as text', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('writes a missing value as an empty cell', () => {
    expect(csvCell(null)).toBe('');
    expect(csvCell(undefined)).toBe('');
  });
});

describe('buildCsv', () => {
  it('ends every line with CR LF and reads back cell for cell', () => {
    const rows = [
      ['FFC', 'a, "quoted"\nnote', 10.5],
      ['=1+1', '', -3],
    ];
    // Only row ends use CR LF; the line feed inside the quoted note is kept as it is. Reading back
    // returns text for numbers too, and the apostrophe remains because it is part of the cell, not
    // CSV syntax.
    const text = buildCsv(['Symbol', 'Notes', 'Price'], rows);
    expect(text).toBe('Symbol,Notes,Price\r\nFFC,"a, ""quoted""\nnote",10.5\r\n\'=1+1,,-3\r\n');
    expect(parseCsv(text)).toEqual([
      ['Symbol', 'Notes', 'Price'],
      ['FFC', 'a, "quoted"\nnote', '10.5'],
      ["'=1+1", '', '-3'],
    ]);
  });

  it('writes only the header for no rows', () => {
    expect(buildCsv(['A', 'B'], [])).toBe('A,B\r\n');
  });
});

describe('file names', () => {
  // Late evening on 5 January shows that the local calendar day counts: in a zone behind UTC, a
  // UTC date would already read 2027-01-06. It also checks zero padding of month and day.
  it('names files by the local date', () => {
    expect(exportDate(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
  });

  // A run of separators and dots shrinks to one underscore, so "_../../etc" becomes "_etc". A stem
  // with nothing usable left falls back to "export".
  it.each([
    ['kestrovane_trendlines_FFC_2026-12-20', 'kestrovane_trendlines_FFC_2026-12-20.csv'],
    ['kestrovane_trendlines_../../etc/passwd', 'kestrovane_trendlines_etc_passwd.csv'],
    ['a b/c\\d:e', 'a_b_c_d_e.csv'],
    ['...', 'export.csv'],
    ['', 'export.csv'],
  ])('keeps %p inside its folder as %p', (stem, name) => {
    expect(safeFileName(stem, 'csv')).toBe(name);
  });
});

describe('portfolio files', () => {
  // The second holding has a trailing space in its symbol and its quantity as a string; the
  // expected rows show both tidied, as "LUCK" and 10. The average price 98.456 is there to be
  // rounded to 98.46.
  const holdings = [
    PortfolioHolding.fromJson(
      json(`{"symbol":"FFC","quantity":250,"average_price":98.456,"current_price":105.25,"current_value":26312.5,
        "unrealized_pl":1698.5,"unrealized_percent":6.9,"live":true}`),
    ),
    PortfolioHolding.fromJson(
      json(`{"symbol":"LUCK ","quantity":"10","average_price":700,"current_price":650,"current_value":6500,
        "unrealized_pl":-500,"unrealized_percent":-7.14,"live":false}`),
    ),
  ];

  it('lists every holding with its figures, a loss as a negative number', () => {
    const file = holdingsCsv(holdings, NOW);
    expect(file.fileName).toBe('kestrovane_holdings_2026-12-20.csv');
    expect(file.mimeType).toBe('text/csv');
    expect(file.contents.startsWith(BOM)).toBe(true);
    expect(parseCsv(file.contents.slice(1))).toEqual([
      [
        'Symbol',
        'Quantity',
        'Average Price',
        'Current Price',
        'Current Value',
        'Unrealized P/L',
        'Unrealized %',
        'Live Price',
      ],
      ['FFC', '250', '98.46', '105.25', '26312.5', '1698.5', '6.9', 'Yes'],
      ['LUCK', '10', '700', '650', '6500', '-500', '-7.14', 'No'],
    ]);
  });

  it('lists every transaction, beyond the 25 shown, with notes that a spreadsheet cannot run', () => {
    // Quantities run from 1 to 30 and days wrap after 20, so the last trade (i = 29) has quantity
    // 30 and day 29 % 20 + 1 = 10. That makes it recognisable as the final row.
    const many = Array.from({ length: 30 }, (_, i) =>
      PortfolioTransaction.fromJson(
        json(
          `{"symbol":"FFC","type":"buy","quantity":${i + 1},"price":100,"charges":12.5,"date":"2026-12-${String((i % 20) + 1).padStart(2, '0')}","time":"10:15:00","notes":""}`,
        ),
      ),
    );
    // The doubled backslashes survive the template literal as JSON escapes, so the decoded note
    // holds real quotes and a line break besides its leading equals sign and comma.
    const tricky = PortfolioTransaction.fromJson(
      json(
        `{"symbol":"OGDC","type":"SELL","quantity":5,"price":150.5,"charges":0,"date":"2026-12-19","time":"14:02:11","notes":"=cmd|' /C calc'!A0, then \\"sell\\"\\nrest"}`,
      ),
    );
    const file = transactionsCsv([tricky, ...many], NOW);
    const rows = parseCsv(file.contents.slice(1));
    expect(file.fileName).toBe('kestrovane_transactions_2026-12-20.csv');
    // One header, the tricky trade and 30 others make 32 rows, in the order they were passed in.
    expect(rows).toHaveLength(32);
    expect(rows[0]).toEqual([
      'Date',
      'Time',
      'Symbol',
      'Type',
      'Quantity',
      'Price',
      'Charges',
      'Amount',
      'Notes',
    ]);
    expect(rows[1]).toEqual([
      '2026-12-19',
      '14:02:11',
      'OGDC',
      'SELL',
      '5',
      '150.5',
      '0',
      '752.5',
      `'=cmd|' /C calc'!A0, then "sell"\nrest`,
    ]);
    // Amount is quantity times price, 30 × 100 = 3000, with the 12.5 charge left out of it. The
    // lower-case "buy" of the fixture comes out as "BUY".
    expect(rows[31]).toEqual(['2026-12-10', '10:15:00', 'FFC', 'BUY', '30', '100', '12.5', '3000', '']);
  });
});

describe('watch-list file', () => {
  // One group name contains a comma to exercise quoting, FFC sits in two groups and so must appear
  // twice, and the empty group must add no row. SYS carries no figures, and its cells are expected
  // blank rather than zero.
  const lists = LiveWatchlists.fromJson(
    json(`{"selected":"Favorites","segments":{
      "Favorites":[{"symbol":"FFC","group":"Favorites","rank":3,"current":105.2,"change_rs":1.25,"change_percent":1.2,
        "volume":1200000,"score":72,"signal":"Strong momentum","breakout":"Near 52W high","live":true}],
      "Tech, Energy":[{"symbol":"SYS","group":"Tech, Energy","live":false},
        {"symbol":"FFC","group":"Tech, Energy","rank":3,"current":105.2,"change_rs":1.25,"change_percent":1.2,
        "volume":1200000,"score":72,"signal":"","breakout":"","live":true}],
      "Empty":[]}}`),
  );

  it('has one line per stock and group, with market figures only for live stocks', () => {
    const file = watchlistsCsv(lists, NOW);
    expect(file.fileName).toBe('kestrovane_watchlists_2026-12-20.csv');
    expect(parseCsv(file.contents.slice(1))).toEqual([
      [
        'Group',
        'Symbol',
        'Live',
        'Rank',
        'Price',
        'Change',
        'Change %',
        'Volume',
        'Score',
        'Signal',
        'Breakout',
      ],
      [
        'Favorites',
        'FFC',
        'Yes',
        '3',
        '105.2',
        '1.25',
        '1.2',
        '1200000',
        '72',
        'Strong momentum',
        'Near 52W high',
      ],
      ['Tech, Energy', 'SYS', 'No', '', '', '', '', '', '', '', ''],
      ['Tech, Energy', 'FFC', 'Yes', '3', '105.2', '1.25', '1.2', '1200000', '72', '', ''],
    ]);
  });

  it('writes only the header before any watch list is loaded', () => {
    expect(watchlistsCsv(undefined, NOW).contents).toBe(
      `${BOM}${'Group,Symbol,Live,Rank,Price,Change,Change %,Volume,Score,Signal,Breakout'}\r\n`,
    );
  });
});

describe('trend-line files', () => {
  // The first line's second price has more decimals than the CSV keeps, and the second line has no
  // second date, which must come out as an empty cell beside a price of 0.
  const lines = [
    new ManualTrendLine('2026-10-01', 98.5, '2026-11-15', 104.2549999),
    new ManualTrendLine('2026-11-20', 110, '', 0),
  ];

  // The symbol is trimmed and upper-cased for both the cells and the file name, and line numbers
  // start at 1. The price 104.2549999 is written as 104.25.
  it('numbers the lines of the symbol in CSV', () => {
    const file = trendLinesCsv(' ffc', lines, NOW);
    expect(file.fileName).toBe('kestrovane_trendlines_FFC_2026-12-20.csv');
    expect(parseCsv(file.contents.slice(1))).toEqual([
      ['Symbol', 'Line', 'Date 1', 'Price 1', 'Date 2', 'Price 2'],
      ['FFC', '1', '2026-10-01', '98.5', '2026-11-15', '104.25'],
      ['FFC', '2', '2026-11-20', '110', '', '0'],
    ]);
  });

  it('writes JSON whose lines read back as the stored lines', () => {
    const file = trendLinesJson('ffc', lines, NOW);
    expect(file.fileName).toBe('kestrovane_trendlines_FFC_2026-12-20.json');
    expect(file.mimeType).toBe('application/json');
    // The contents are parsed without removing a first character: JSON.parse rejects a byte order
    // mark, so the JSON export must not start with one.
    const body = JSON.parse(file.contents) as { symbol: string; exported_at: string; lines: JsonObject[] };
    expect(body.symbol).toBe('FFC');
    expect(body.exported_at).toBe(NOW.toISOString());
    // Comparing with the original lines requires full precision here: 104.2549999 must survive,
    // unlike in the CSV file.
    expect(body.lines.map(ManualTrendLine.fromJson)).toEqual(lines);
  });

  it('keeps a symbol from steering the file out of its folder', () => {
    expect(trendLinesJson('../../x', lines, NOW).fileName).toBe('kestrovane_trendlines_X_2026-12-20.json');
  });
});
