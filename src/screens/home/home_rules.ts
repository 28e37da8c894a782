import type { MarketIndexSnapshot, MarketTickerItem } from '../../models/market_overview';
import {
  IntelligenceCounts,
  MarketBreadth,
  type MarketSummary,
  PortfolioGlance,
} from '../../models/market_summary';
import { ApiError } from '../../lib/api_error';
import { keptIfSame } from '../../services/same_value';
import type { Tone } from '../../theme/tones';

/** What the Home tab has accepted from its loads. */
export interface HomeData {
  summary?: MarketSummary;
  marketSummary?: MarketBreadth;
  index?: MarketIndexSnapshot;
  ticker: readonly MarketTickerItem[];
}

export interface HomeAnswers {
  summary: MarketSummary;
  marketSummary: MarketBreadth;
  index: MarketIndexSnapshot;
  ticker: readonly MarketTickerItem[];
}

export const EMPTY_HOME: HomeData = { ticker: [] };

/**
 * Merges one load's answers into what is shown. An answer counting no symbols never replaces a
 * stored summary or market summary (the first one is stored all the same), an empty ticker never
 * wipes a shown one, and the index is always replaced. A summary whose "market" member is there
 * but not an object fails the whole load. A part that says what is shown already is kept as it
 * is, and when every part does the stored data comes back itself, so nothing on the tab redraws.
 */
export function acceptHomeLoad(stored: HomeData, answers: HomeAnswers): HomeData {
  if (answers.summary.marketUnreadable) throw new ApiError('Server request failed.');
  const a = answers.marketSummary.symbols.value;
  const b = answers.summary.market.symbols.value;
  const next: HomeData = {
    summary: keptIfSame(
      stored.summary,
      stored.summary === undefined || b > 0 ? answers.summary : stored.summary,
    ),
    marketSummary: keptIfSame(
      stored.marketSummary,
      stored.marketSummary === undefined || a > 0 ? answers.marketSummary : stored.marketSummary,
    ),
    index: keptIfSame(stored.index, answers.index),
    ticker: keptIfSame(
      stored.ticker,
      stored.ticker.length === 0 || answers.ticker.length > 0 ? answers.ticker : stored.ticker,
    ),
  };
  const unchanged =
    next.summary === stored.summary &&
    next.marketSummary === stored.marketSummary &&
    next.index === stored.index &&
    next.ticker === stored.ticker;
  return unchanged ? stored : next;
}

/** The market figures shown: the market summary, else the summary's "market" member. */
export const marketDataOf = (data: HomeData): MarketBreadth =>
  data.marketSummary ?? data.summary?.market ?? MarketBreadth.EMPTY;
export const intelligenceOf = (data: HomeData): IntelligenceCounts =>
  data.summary?.intelligence ?? IntelligenceCounts.EMPTY;
export const portfolioOf = (data: HomeData): PortfolioGlance =>
  data.summary?.portfolio ?? PortfolioGlance.EMPTY;

export interface MarketBias {
  label: 'Neutral' | 'Bullish' | 'Bearish';
  tone: Tone;
}

/** Advancers against decliners. */
export function morningBias(market: MarketBreadth): MarketBias {
  const a = market.advancers.value;
  const d = market.decliners.value;
  if (a === d) return { label: 'Neutral', tone: 'caution' };
  return a > d ? { label: 'Bullish', tone: 'rise' } : { label: 'Bearish', tone: 'fall' };
}

/**
 * What the banner's lean stands on, said beside it: the plain count of stocks up against stocks
 * down ("More stocks rising than falling: 199 to 188"). The brief weighs the same counts by
 * share, so a slight lead here can be "Neutral" there.
 */
export function breadthLead(market: MarketBreadth): string {
  const a = market.advancers.value;
  const d = market.decliners.value;
  if (a === d) return `As many stocks rising as falling: ${a} each`;
  return a > d
    ? `More stocks rising than falling: ${a} to ${d}`
    : `More stocks falling than rising: ${d} to ${a}`;
}

/** Hidden gems, confirmed and near breakouts together. */
export const rankedOpportunities = (intelligence: IntelligenceCounts): number =>
  intelligence.hiddenGems.value + intelligence.confirmedBreakouts.value + intelligence.nearBreakouts.value;

/** "Good Morning, Sana 👋" or, without a name, "Good Morning 👋". */
export const greetingLine = (greeting: string, name: string): string =>
  `${greeting}${name === '' ? '' : `, ${name}`} 👋`;
