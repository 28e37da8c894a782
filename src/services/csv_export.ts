// The files the user can export: portfolio holdings and transactions, watch lists and the
// hand-drawn trend lines of a symbol, as CSV (and the lines also as JSON).

import type { LiveWatchlists } from '../models/live_watchlist';
import type { PortfolioHolding, PortfolioTransaction } from '../models/portfolio';
import type { ManualTrendLine } from './manual_trendline_store';

/** A text cell is written as text; a number cell is a value this app computed. */
export type CsvCell = string | number | null | undefined;

/** One file ready to hand to the share sheet or the browser's download. */
export interface ExportFile {
  fileName: string;
  mimeType: string;
  contents: string;
}

const CSV_MIME = 'text/csv';
const JSON_MIME = 'application/json';

/**
 * Spreadsheet apps read a text cell that starts with one of these as a formula (or as the start
 * of one), so such a cell is written with a leading apostrophe and shown as plain text. They
 * skip blanks before a formula (spaces, line breaks, tabs) and some read the fullwidth forms
 * ＝＋－＠ as the plain ones, so those count too; a cell starting with a tab or a line break is
 * guarded whatever follows.
 */
const FORMULA_START = /^(?:[\t\r\n]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;

/** Excel reads a CSV file as UTF-8 only when it starts with a byte-order mark. */
const UTF8_BOM = '\uFEFF';

function numberCell(value: number): string {
  if (!Number.isFinite(value)) return '';
  // Negative zero reads as 0; rounding noise (0.1 + 0.2) does not reach the file.
  return String(Object.is(value, -0) ? 0 : Number(value.toPrecision(15)));
}

/** One cell: numbers as they are, texts guarded against formulas and quoted when they must be. */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return numberCell(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A CSV table: the header row, then one line per row, each line ended by CR LF. */
export function buildCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return [header, ...rows].map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date, "2026-12-20", that names the exported files. */
export function exportDate(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/**
 * A file name made only of letters, digits, "-", "_" and one extension, whatever a symbol
 * holds, so that it cannot leave the folder it is written to.
 */
export function safeFileName(stem: string, extension: string): string {
  const cleaned = stem
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `${cleaned === '' ? 'export' : cleaned}.${extension}`;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

function csvFile(stem: string, header: readonly string[], rows: readonly (readonly CsvCell[])[]): ExportFile {
  return {
    fileName: safeFileName(stem, 'csv'),
    mimeType: CSV_MIME,
    contents: UTF8_BOM + buildCsv(header, rows),
  };
}

const HOLDINGS_HEADER = [
  'Symbol',
  'Quantity',
  'Average Price',
  'Current Price',
  'Current Value',
  'Unrealized P/L',
  'Unrealized %',
  'Live Price',
] as const;

/** Every open holding, in the order the portfolio lists them. */
export function holdingsCsv(holdings: readonly PortfolioHolding[], now: Date): ExportFile {
  return csvFile(
    `kestrovane_holdings_${exportDate(now)}`,
    HOLDINGS_HEADER,
    holdings.map((h) => [
      h.symbol.trim(),
      h.quantity,
      round2(h.averagePrice),
      round2(h.currentPrice),
      round2(h.currentValue),
      round2(h.unrealizedProfit),
      round2(h.unrealizedPercent),
      h.live ? 'Yes' : 'No',
    ]),
  );
}

const TRANSACTIONS_HEADER = [
  'Date',
  'Time',
  'Symbol',
  'Type',
  'Quantity',
  'Price',
  'Charges',
  'Amount',
  'Notes',
] as const;

/** Every recorded trade (not only the 25 the screen shows), in the portfolio's order. */
export function transactionsCsv(transactions: readonly PortfolioTransaction[], now: Date): ExportFile {
  return csvFile(
    `kestrovane_transactions_${exportDate(now)}`,
    TRANSACTIONS_HEADER,
    transactions.map((t) => [
      t.date,
      t.time,
      t.symbol.trim(),
      t.type,
      t.quantity,
      round2(t.price),
      round2(t.charges),
      round2(t.amount),
      t.notes,
    ]),
  );
}

const WATCHLIST_HEADER = [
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
] as const;

/**
 * Every group's stocks, group after group in the backend's order; a stock kept in two groups has
 * one line in each. A stock without today's live data has no market figures.
 */
export function watchlistsCsv(lists: LiveWatchlists | undefined, now: Date): ExportFile {
  const rows: CsvCell[][] = [];
  for (const [group, stocks] of lists?.segments ?? []) {
    for (const s of stocks) {
      const market = s.live;
      rows.push([
        group,
        s.symbol,
        market ? 'Yes' : 'No',
        market ? s.rank : '',
        market ? round2(s.current) : '',
        market ? round2(s.changeRs) : '',
        market ? round2(s.changePercent) : '',
        market ? s.volume : '',
        market ? round2(s.score) : '',
        s.signal,
        s.breakout,
      ]);
    }
  }
  return csvFile(`kestrovane_watchlists_${exportDate(now)}`, WATCHLIST_HEADER, rows);
}

const TRENDLINES_HEADER = ['Symbol', 'Line', 'Date 1', 'Price 1', 'Date 2', 'Price 2'] as const;

const lineStem = (symbol: string, now: Date) =>
  `kestrovane_trendlines_${symbol.trim().toUpperCase()}_${exportDate(now)}`;

/** A symbol's hand-drawn lines, oldest first, numbered from 1, prices to the paisa. */
export function trendLinesCsv(symbol: string, lines: readonly ManualTrendLine[], now: Date): ExportFile {
  const shown = symbol.trim().toUpperCase();
  return csvFile(
    lineStem(symbol, now),
    TRENDLINES_HEADER,
    lines.map((line, i) => [shown, i + 1, line.date1, round2(line.price1), line.date2, round2(line.price2)]),
  );
}

/**
 * The same lines as JSON: the symbol, the moment of export and the lines in the form the device
 * keeps them ("date1", "price1", "date2", "price2"), so they can be read back as they are.
 */
export function trendLinesJson(symbol: string, lines: readonly ManualTrendLine[], now: Date): ExportFile {
  const body = {
    symbol: symbol.trim().toUpperCase(),
    exported_at: now.toISOString(),
    lines: lines.map((line) => ({
      date1: line.date1,
      price1: line.price1,
      date2: line.date2,
      price2: line.price2,
    })),
  };
  return {
    fileName: safeFileName(lineStem(symbol, now), 'json'),
    mimeType: JSON_MIME,
    contents: `${JSON.stringify(body, null, 2)}\n`,
  };
}
