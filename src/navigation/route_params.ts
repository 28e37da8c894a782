import type { LiveStockFields } from '../models/live_stock';
import type { StockDetailFields } from '../models/stock_detail';

/** The shell's tabs other than Home, as their addresses name them ("/market"). */
export type ShellTabName = 'market' | 'portfolio' | 'alerts' | 'more';

/** An address opened before the first-launch gate was passed; opened once it is. */
export type PendingLink = { link?: string } | undefined;

/**
 * What the routes that take parameters are opened with. Every other route of the stack opens
 * without any, so a new screen that needs none is not listed here.
 */
export interface RouteParams {
  Splash: PendingLink;
  FirstLaunchDisclaimer: PendingLink;
  /** The tab shown (Home without one). */
  Main: { tab?: ShellTabName } | undefined;
  StockDetail: { stock: LiveStockFields };
  KestrovaneAssistant: { detail: StockDetailFields };
  /** The analysis opened from its address: loads the stock by symbol, then shows the analysis. */
  KestrovaneAssistantLink: { symbol: string };
  DailyChartIntelligence: { symbol: string };
  /** The address that leads nowhere. */
  NotFound: { link: string };
}

/**
 * The record a stock's page opens with when only its symbol is known (from an address): neutral
 * figures, which the page does not show; it loads the stock's own record by symbol.
 */
export function stockFromSymbol(symbol: string): LiveStockFields {
  return {
    rank: 0,
    symbol,
    current: 0,
    changeRs: 0,
    changePercent: 0,
    volume: 0,
    score: 0,
    signal: '',
    breakout: '',
  };
}
