import type { LiveStock } from '../../models/live_stock';
import { fixed, signedPercentOrDash } from '../../lib/formats';
import type { JsonObject, JsonValue } from '../../lib/json';
import {
  readInteger,
  readNumber,
  readObject,
  readObjectList,
  readText,
  readTextList,
} from '../../lib/readers';
import type { Tone } from '../../theme/tones';
import { keyedRows, missing, shown, strategyStock } from '../strategy_readers';

export const SETUP_FILTERS = ['ALL', 'READY', 'WATCH', 'EARLY', 'AVOID'] as const;
/** The Performance view has no AVOID chip. */
export const HISTORY_FILTERS = ['ALL', 'READY', 'WATCH', 'EARLY'] as const;
export type SetupFilter = (typeof SETUP_FILTERS)[number];

export const SETUP_VIEWS = ['Current Setups', 'Performance'] as const;

/** READY green, WATCH amber, EARLY blue, anything else red. */
export function setupTone(setup: string): Tone {
  switch (setup) {
    case 'READY':
      return 'rise';
    case 'WATCH':
      return 'caution';
    case 'EARLY':
      return 'info';
    default:
      return 'fall';
  }
}

/** The tone of a recorded outcome. */
export function resultTone(status: string): Tone {
  switch (status) {
    case 'TARGET 2':
    case 'TARGET 1 + BREAKEVEN':
      return 'rise';
    case 'TARGET 1':
      return 'caution';
    case 'STOP':
      return 'fall';
    case 'EXPIRED':
    case 'NO ENTRY':
    case 'PENDING':
      return 'secondary';
    default:
      return 'info';
  }
}

/** The tone of a shown return: a rise from 0 up, a fall below, muted when none was sent. */
export const returnTone = (value: JsonValue | undefined): Tone =>
  missing(value) ? 'muted' : readNumber(value) >= 0 ? 'rise' : 'fall';

/**
 * The stock a setup or history row opens: its price (or last price), its change (or current
 * return), volume, setup score and grade (or result status).
 */
export function setupStock(row: JsonObject): LiveStock | undefined {
  return strategyStock(row, {
    current: readNumber(missing(row.current) ? row.last_price : row.current),
    changePercent: readNumber(missing(row.change_percent) ? row.current_return : row.change_percent),
    score: readNumber(row.setup_score),
    signal: !missing(row.setup) ? readText(row.setup) : readText(row.result_status),
  });
}

/** One current setup, ready to draw. */
export interface SetupRow {
  key: string;
  symbol: string;
  /** The grade as sent: what the chips compare. */
  setup: string;
  tone: Tone;
  /** "READY • 82/100". */
  grade: string;
  confidenceLine: string;
  entryLine: string;
  targetsLine: string;
  /** "✓ …" or '' without confirmations. */
  confirmations: string;
  /** "⚠ …" or '' without cautions. */
  cautions: string;
  stock: LiveStock | undefined;
}

export function setupRow(row: JsonObject, key: string): SetupRow {
  const setup = readText(row.setup);
  const confirmations = readTextList(row.confirmations).join(' • ');
  const cautions = readTextList(row.cautions).join(' • ');
  return {
    key,
    symbol: shown(row.symbol),
    setup,
    tone: setupTone(setup),
    grade: `${setup || '--'} • ${readInteger(row.setup_score)}/100`,
    confidenceLine: `Confidence ${readInteger(row.confidence)}% • Today ${fixed(readNumber(row.change_percent), 2)}%`,
    entryLine: `Entry ${shown(row.entry_zone_text)}  |  Stop ${fixed(readNumber(row.invalidation_stop), 2)}`,
    targetsLine:
      `Targets ${fixed(readNumber(row.target_1), 2)} / ${fixed(readNumber(row.target_2), 2)}` +
      `  |  R:R ${fixed(readNumber(row.reward_risk), 2)}`,
    confirmations: confirmations === '' ? '' : `✓ ${confirmations}`,
    cautions: cautions === '' ? '' : `⚠ ${cautions}`,
    stock: setupStock(row),
  };
}

export interface ReturnCell {
  label: string;
  text: string;
  tone: Tone;
}

/** One recorded setup of the performance history, ready to draw. */
export interface HistoryRow {
  key: string;
  /** "OGDC • READY". */
  title: string;
  /** The grade as sent: what the history chips compare. */
  setup: string;
  /** The result status, "ACTIVE" when none was sent. */
  status: string;
  tone: Tone;
  /** "Detected 2025-01-02 09:31:00". */
  detected: string;
  entryLine: string;
  targetsLine: string;
  /** "Managed result +1.50R", or '' when none was sent. */
  managed: string;
  note: string;
  returns: readonly ReturnCell[];
  stock: LiveStock | undefined;
}

const RETURNS = [
  ['1D', 'return_1d'],
  ['2D', 'return_2d'],
  ['1W', 'return_1w'],
  ['1M', 'return_1m'],
] as const;

export function historyRow(row: JsonObject, key: string): HistoryRow {
  const setup = readText(row.setup);
  const status = readText(row.result_status) || 'ACTIVE';
  const entry = missing(row.entry_price) ? row.detection_price : row.entry_price;
  const managed = readNumber(row.managed_r);
  return {
    key,
    title: `${shown(row.symbol)} • ${setup || '--'}`,
    setup,
    status,
    tone: resultTone(status),
    detected: `Detected ${readText(row.detected_at).replace('T', ' ')}`,
    entryLine:
      `${readText(row.entry_status) || 'LEGACY'} entry ${fixed(readNumber(entry), 2)}` +
      `  •  Last ${fixed(readNumber(row.last_price), 2)}  •  ${signedPercentOrDash(row.current_return)}`,
    targetsLine:
      `Target 1 ${fixed(readNumber(row.target_1), 2)}  •  Target 2 ${fixed(readNumber(row.target_2), 2)}` +
      `  •  Stop ${fixed(readNumber(row.stop_price), 2)}`,
    managed: missing(row.managed_r) ? '' : `Managed result ${managed >= 0 ? '+' : ''}${fixed(managed, 2)}R`,
    note: readText(row.outcome_note),
    returns: RETURNS.map(([label, member]) => ({
      label,
      text: signedPercentOrDash(row[member]),
      tone: returnTone(row[member]),
    })),
    stock: setupStock(row),
  };
}

export interface ResultFigure {
  label: string;
  value: string;
}

/** The nine figures of the results card; the rates are whole numbers without a percent sign. */
export function resultFigures(summary: JsonObject): ResultFigure[] {
  const whole = (label: string, member: string): ResultFigure => ({
    label,
    value: String(readInteger(summary[member])),
  });
  const expectancy = summary.expectancy_r;
  const profitFactor = summary.profit_factor;
  return [
    whole('Verified', 'verified_total'),
    whole('Entered', 'entered'),
    whole('Completed', 'completed'),
    whole('T1 %', 'target_1_rate'),
    whole('T2 %', 'target_2_rate'),
    whole('Direct Stop %', 'stop_rate'),
    whole('T1→BE %', 'breakeven_rate'),
    { label: 'Expectancy', value: missing(expectancy) ? '—' : `${fixed(readNumber(expectancy), 2)}R` },
    { label: 'Profit Factor', value: missing(profitFactor) ? '—' : fixed(readNumber(profitFactor), 2) },
  ];
}

export interface SetupCounts {
  ready: number;
  watch: number;
  early: number;
  avoid: number;
}

export interface TradeSetupAnswer {
  setups: SetupRow[];
  counts: SetupCounts;
  history: HistoryRow[];
  summary: ResultFigure[];
}

/** Reads the whole answer: setups, counts, and the performance history with its summary. */
export function readTradeSetupAnswer(envelope: JsonObject): TradeSetupAnswer {
  const counts = readObject(envelope.counts);
  const performance = readObject(envelope.performance);
  return {
    setups: keyedRows(readObjectList(envelope.items), setupRow),
    counts: {
      ready: readInteger(counts.ready),
      watch: readInteger(counts.watch),
      early: readInteger(counts.early),
      avoid: readInteger(counts.avoid),
    },
    // A stock may be recorded more than once: its key also names when it was detected.
    history: keyedRows(
      readObjectList(performance.items),
      historyRow,
      (item) => `${readText(item.symbol)}@${readText(item.detected_at)}`,
    ),
    summary: resultFigures(readObject(performance.summary)),
  };
}

/** Every row for ALL; otherwise the rows of that grade, in order. */
export function byGrade<R extends { setup: string }>(rows: readonly R[], filter: string): readonly R[] {
  return filter === 'ALL' ? rows : rows.filter((row) => row.setup === filter);
}
