// Every endpoint of the API with the rules of its input and the shape of its answer: what the
// contract test checks each answer against and what the endpoint table of the API document is
// written from (npm run docs:api).

import { Type, type TObject } from '@sinclair/typebox';
import { Answer, Int, Moment, nullable, Text } from './kinds';
import {
  BreakoutRow,
  GainerRow,
  GemRow,
  HomeSummary,
  Index,
  IndicatorRow,
  IntelligenceRow,
  MarketAnswer,
  MarketSummary,
  StockRecord,
  TickerItem,
  UnlistedIntelligence,
  Week52Status,
} from './market';
import {
  BacktestSession,
  ChartReading,
  DailyAnalysis,
  MomentumRow,
  Phase4Row,
  SetupPerformance,
  SetupRow,
  StructureRow,
} from './strategies';
import { PairingAnswer } from './pairing';
import { Alert, Announcement, Portfolio, Transaction, Watchlists } from './user';

/**
 * `input` and `summary` are text for people, while `answer` is a TypeBox schema that a real answer
 * can be validated against. Nothing in the types ties `input` to the limits the routes enforce, so
 * the two have to be changed together by hand. For example, strategies.ts reads the
 * opening-momentum limit from 1 to `MAX_ROWS`, which is 500, with 80 when it is omitted, and the
 * row here says 1–500 (80). Raising `MAX_ROWS` to 800 would leave that text and the three other
 * strategy scans' texts at 500, with no compile error.
 */
export interface Endpoint {
  /**
   * Removals are POST as well, as in /api/watchlists/remove and /api/price-alerts/delete, so a
   * reader of the table learns from the path, not from the verb, what a request changes. A row
   * with another verb does not compile until this union is widened. The path that follows is
   * written with its /api prefix, although the route plugins leave the prefix out: strategies.ts
   * registers /strategies/opening-momentum, and its row says /api/strategies/opening-momentum.
   */
  method: 'GET' | 'POST';
  /** The path under the base address. */
  path: string;
  /** The query members (GET) or body members (POST) and their rules; "" for none. */
  input: string;
  /** What the endpoint answers. */
  summary: string;
  /** The answer of a request that succeeds. */
  answer: TObject;
}

/**
 * One schema object serves three rows: reading the portfolio, recording a trade and recording a
 * cash entry. The two writing routes answer with `ctx.portfolioAnswers.current()`, the portfolio
 * as a whole and not just the new entry, so a client can redraw from the reply without a second
 * request. A member added to or taken from `Portfolio` therefore changes the contract of all three
 * endpoints at once, and a write that began to answer with something smaller would need a schema
 * of its own.
 */
const PortfolioAnswer = Answer('PortfolioAnswer', { portfolio: Portfolio });
/**
 * Shared by the read, add and remove rows, because all three handlers in user.ts answer with
 * `user.watchlists()`. After a change the client gets every list back, not only the group it
 * touched. Keep one constant for as long as the handlers share that call; if one of them starts to
 * answer differently, give its row a separate schema instead of loosening this one.
 */
const WatchlistsAnswer = Answer('WatchlistsAnswer', { watchlists: Watchlists });
/**
 * The answer of creating and of deleting a price alert, which both come from `user.priceAlerts()`.
 * It is kept apart from the answer of GET /api/alerts, which comes from `user.alerts()` and also
 * declares `updated_at`. Both use the same `Alert` element, so a change to that element reaches
 * all three endpoints, while a change to the members around the list has to be made in each schema
 * separately.
 */
const AlertsChanged = Answer('AlertsChanged', { alerts: Type.Array(Alert) });

/**
 * A route and its row are joined only by matching text, so a new route compiles without a row here
 * and has to be added by hand. In `input`, the value in parentheses after a rule is what an
 * omitted member becomes: `limit` 1–100 (18) for the ticker matches `integer('limit', 1, 100, 18)`
 * in market.ts. Objects marked `additionalProperties: false` refuse unknown keys, so a fourth kind
 * in the market-structure counts must be declared before it is sent, whereas the Phase 4 counts
 * are a record and take any key with a whole number. `readonly` guards the array, not the fields
 * of its rows.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'GET',
    path: '/api/market',
    input: '`limit` 1–1000 (500)',
    summary: 'Scanner rows of every listed stock, rank 1 first; made once per tick, with an ETag',
    answer: MarketAnswer,
  },
  {
    method: 'GET',
    path: '/api/index',
    input: '',
    summary: 'The KSE-100 today',
    answer: Answer('IndexAnswer', { index: Index }),
  },
  {
    method: 'GET',
    path: '/api/ticker',
    input: '`limit` 1–100 (18)',
    summary: 'The traded stocks that moved most, either way',
    answer: Answer('TickerAnswer', { items: Type.Array(TickerItem), updated_at: Moment }),
  },
  {
    method: 'GET',
    path: '/api/market-summary',
    input: '',
    summary: 'Breadth with the top gainers, losers and most active stocks',
    answer: Answer('MarketSummaryAnswer', { summary: MarketSummary }),
  },
  {
    method: 'GET',
    path: '/api/summary',
    input: '',
    summary: 'Home summary: breadth, intelligence counts, portfolio figures, the index',
    answer: Answer('HomeSummaryAnswer', { summary: HomeSummary }),
  },
  {
    method: 'GET',
    path: '/api/stock',
    input: '`symbol`',
    summary: "One stock's full intelligence record with its price history",
    answer: Answer('StockAnswer', { stock: StockRecord }),
  },
  {
    method: 'GET',
    path: '/api/intelligence/batch',
    input: '`symbols`: up to 100, comma-separated',
    summary: 'Intelligence of each symbol asked for, keyed by symbol',
    answer: Answer('IntelligenceBatchAnswer', {
      items: Type.Record(Text, Type.Union([IntelligenceRow, UnlistedIntelligence])),
      count: Int,
      updated_at: Moment,
    }),
  },
  {
    method: 'GET',
    path: '/api/indicators',
    input: '`force` `true` or `false` (`false`): `true` starts a new scan',
    summary: 'The Smart RSI and Hilega-Milega scan with its progress',
    answer: Answer('IndicatorsAnswer', {
      items: Type.Array(IndicatorRow),
      running: Type.Boolean(),
      processed: Int,
      total: Int,
      started_at: nullable(Moment),
      completed_at: nullable(Moment),
    }),
  },
  {
    method: 'GET',
    path: '/api/52week/status',
    input: '',
    summary: 'How many stocks have 52-week figures and where they stand',
    answer: Answer('Week52StatusAnswer', { week52: Week52Status }),
  },
  {
    method: 'GET',
    path: '/api/breakouts',
    input: '`limit` 1–1000 (all)',
    summary: '52-week breakouts: confirmed, near, watched',
    answer: Answer('BreakoutsAnswer', { items: Type.Array(BreakoutRow), count: Int, updated_at: Moment }),
  },
  {
    method: 'GET',
    path: '/api/hidden-gems',
    input: '`limit` 1–1000 (all)',
    summary: 'Hidden gems, highest gem score first',
    answer: Answer('HiddenGemsAnswer', { items: Type.Array(GemRow), count: Int, updated_at: Moment }),
  },
  {
    method: 'GET',
    path: '/api/continuous-gainers',
    input: '`period` `today`, `2days`, `week` or `month` (`today`); `limit` 1–1000 (100)',
    summary: 'Stocks that rose over the period on most of its sessions',
    answer: Answer('ContinuousGainersAnswer', {
      stocks: Type.Array(GainerRow),
      period: Text,
      count: Int,
      updated_at: Moment,
    }),
  },
  {
    method: 'POST',
    path: '/api/pairing',
    input: '`code`: the six digits shown where the stand-in runs (blanks and dashes between them allowed)',
    summary: 'Pairs a device off this machine: the token it sends as `Authorization: Bearer`',
    answer: PairingAnswer,
  },
  {
    method: 'GET',
    path: '/api/announcements',
    input: '`limit` 1–500 (200)',
    summary: 'Announcement summaries, newest first',
    answer: Answer('AnnouncementsAnswer', { items: Type.Array(Announcement), count: Int }),
  },
  {
    method: 'GET',
    path: '/api/watchlists',
    input: '',
    summary: 'The watch lists with each watched stock live',
    answer: WatchlistsAnswer,
  },
  {
    method: 'POST',
    path: '/api/watchlists/add',
    input: '`symbol`; `group` (General; 1 to 40 letters, digits, blanks or & . _ ( ) -)',
    summary: 'Adds a stock to a watch list',
    answer: WatchlistsAnswer,
  },
  {
    method: 'POST',
    path: '/api/watchlists/remove',
    input: '`symbol`; `group` (1 to 40 letters, digits, blanks or & . _ ( ) -)',
    summary: 'Removes a stock from a watch list',
    answer: WatchlistsAnswer,
  },
  {
    method: 'GET',
    path: '/api/alerts',
    input: '',
    summary: 'Opportunity alerts and price alerts, newest first',
    answer: Answer('AlertsAnswer', { alerts: Type.Array(Alert), updated_at: Moment }),
  },
  {
    method: 'POST',
    path: '/api/price-alerts/create',
    input: '`symbol`; `direction` `ABOVE` or `BELOW`; `target_price` over 0, at most 10,000,000',
    summary: 'Sets a price alert',
    answer: AlertsChanged,
  },
  {
    method: 'POST',
    path: '/api/price-alerts/delete',
    input: '`id` (up to 40 characters)',
    summary: 'Deletes a price alert',
    answer: AlertsChanged,
  },
  {
    method: 'GET',
    path: '/api/portfolio',
    input: '',
    summary: 'Holdings, totals, buy zones and the newest trades and cash entries; with an ETag',
    answer: PortfolioAnswer,
  },
  {
    method: 'GET',
    path: '/api/portfolio/transactions',
    input: '`before`: a trade id (the newest trades without it); `limit` 1–1000 (1000)',
    summary: 'The whole trade history a page at a time, newest first',
    answer: Answer('TransactionsAnswer', {
      transactions: Type.Array(Transaction),
      count: Int,
      total: Int,
      next_before: nullable(Int),
    }),
  },
  {
    method: 'POST',
    path: '/api/portfolio/trade',
    input:
      '`symbol`; `trade_type` `BUY` or `SELL`; `quantity` 1–1,000,000,000; `price` over 0, at most 10,000,000; `charges` 0 to 1,000,000,000,000 (0); `notes` up to 500 characters',
    summary: 'Records a trade',
    answer: PortfolioAnswer,
  },
  {
    method: 'POST',
    path: '/api/portfolio/cash',
    input:
      '`entry_type` `DEPOSIT`, `WITHDRAWAL`, `DIVIDEND`, `FEE`, `TAX` or `ADJUSTMENT`; `amount` over 0, at most 1,000,000,000,000 (an adjustment: either sign, not 0); `notes` up to 500 characters',
    summary: 'Records a cash entry',
    answer: PortfolioAnswer,
  },
  {
    method: 'GET',
    path: '/api/chart-intelligence',
    input: '`symbol` (`KSE100` for the index); `limit` 1–1000 (120)',
    summary: 'Daily chart intelligence with the last `limit` candles',
    answer: Answer('ChartIntelligenceAnswer', { analysis: DailyAnalysis }),
  },
  {
    method: 'POST',
    path: '/api/chart-reader/analyze',
    input:
      '`symbol`; `timeframe` `15 Min`, `30 Min`, `1 Hour`, `4 Hour`, `Daily` or `Weekly` (`1 Hour`); `top_price` above `bottom_price`, which is 0 or more; `mime_type` `image/png`, `image/jpeg` or `image/webp`; `image_base64`; 10 MB at most',
    summary: 'Reads an uploaded candlestick chart picture',
    answer: Answer('ChartReaderAnswer', { analysis: ChartReading }),
  },
  {
    method: 'GET',
    path: '/api/strategies/opening-momentum',
    input: '`limit` 1–500 (80)',
    summary: 'Opening momentum of the session under way',
    answer: Answer('OpeningMomentumAnswer', {
      items: Type.Array(MomentumRow),
      total: Int,
      market_status: Text,
      data_note: Text,
      snapshot_rows_today: Int,
    }),
  },
  {
    method: 'GET',
    path: '/api/strategies/market-structure',
    input: '`limit` 1–500 (500)',
    summary: 'Support, resistance and consolidation structure',
    answer: Answer('MarketStructureAnswer', {
      items: Type.Array(StructureRow),
      total: Int,
      counts: Type.Object(
        { support: Int, resistance: Int, consolidation: Int },
        { title: 'StructureCounts', additionalProperties: false },
      ),
      market_status: Text,
    }),
  },
  {
    method: 'GET',
    path: '/api/strategies/trade-setup',
    input: '`limit` 1–500 (500)',
    summary: 'Graded trade setups and the recorded performance of past ones',
    answer: Answer('TradeSetupAnswer', {
      items: Type.Array(SetupRow),
      total: Int,
      counts: Type.Object(
        { ready: Int, watch: Int, early: Int, avoid: Int },
        { title: 'SetupCounts', additionalProperties: false },
      ),
      market_status: Text,
      performance: SetupPerformance,
    }),
  },
  {
    method: 'GET',
    path: '/api/strategies/trade-setup-phase4',
    input: '`limit` 1–500 (500)',
    summary: 'Opening-range breakouts of the session under way',
    answer: Answer('Phase4Answer', {
      items: Type.Array(Phase4Row),
      total: Int,
      counts: Type.Record(Text, Int),
      market_status: Text,
      data_note: Text,
    }),
  },
  {
    method: 'GET',
    path: '/api/strategies/trade-setup-phase4/backtest',
    input: '`symbol`; `simulations` 1–10000 (10000)',
    summary: "The opening-range breakout replayed over the symbol's past sessions",
    answer: Answer('Phase4BacktestAnswer', {
      symbol: Text,
      data_quality: Text,
      data_note: Text,
      available_sessions: Int,
      triggered_sessions: Int,
      win_rate: Type.Number(),
      average_r: Type.Number(),
      history: Type.Array(BacktestSession),
      simulation: Type.Object(
        { simulations: Int, positive_probability: Type.Number(), method: Text },
        { title: 'Simulation', additionalProperties: false },
      ),
    }),
  },
];
