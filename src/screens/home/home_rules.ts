import type { MarketIndexSnapshot, MarketTickerItem } from '../../models/market_overview';
import { ApiError } from '../../lib/api_error';
import { isJsonObject, JsonObject, JsonValue } from '../../lib/json';
import { readInteger, textForm } from '../../lib/readers';
import { keptIfSame } from '../../services/same_value';
import type { Tone } from '../../theme/tones';

/** What the Home tab has accepted from its loads. */
export interface HomeData {
  summary?: JsonObject;
  marketSummary?: JsonObject;
  index?: MarketIndexSnapshot;
  ticker: readonly MarketTickerItem[];
}

export interface HomeAnswers {
  summary: JsonObject;
  marketSummary: JsonObject;
  index: MarketIndexSnapshot;
  ticker: readonly MarketTickerItem[];
}

export const EMPTY_HOME: HomeData = { ticker: [] };

const NO_MEMBERS: JsonObject = {};

/** A member object, or one empty object that stays the same from one load to the next. */
const memberObject = (holder: JsonObject | undefined, key: string): JsonObject => {
  const value = holder?.[key];
  return isJsonObject(value) ? value : NO_MEMBERS;
};

/**
 * Merges one load's answers into what is shown. An answer counting no symbols never replaces a
 * stored summary or market summary (the first one is stored all the same), an empty ticker never
 * wipes a shown one, and the index is always replaced. A summary whose "market" member is there
 * but not an object fails the whole load. A part that says what is shown already is kept as it
 * is, and when every part does the stored data comes back itself, so nothing on the tab redraws.
 */
export function acceptHomeLoad(stored: HomeData, answers: HomeAnswers): HomeData {
  const market = answers.summary.market;
  if (market !== undefined && market !== null && !isJsonObject(market))
    throw new ApiError('Server request failed.');
  const a = readInteger(answers.marketSummary.symbols);
  const b = readInteger(isJsonObject(market) ? market.symbols : undefined);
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
export const marketDataOf = (data: HomeData): JsonObject =>
  data.marketSummary ?? memberObject(data.summary, 'market');
export const intelligenceOf = (data: HomeData): JsonObject => memberObject(data.summary, 'intelligence');
export const portfolioOf = (data: HomeData): JsonObject => memberObject(data.summary, 'portfolio');

/** A count as the backend sent it (12.0 stays 12.0); 0 when missing. */
export const asSent = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '0' : textForm(value);

export interface MarketBias {
  label: 'Neutral' | 'Bullish' | 'Bearish';
  tone: Tone;
}

/** Advancers against decliners. */
export function morningBias(market: JsonObject): MarketBias {
  const a = readInteger(market.advancers);
  const d = readInteger(market.decliners);
  if (a === d) return { label: 'Neutral', tone: 'caution' };
  return a > d ? { label: 'Bullish', tone: 'rise' } : { label: 'Bearish', tone: 'fall' };
}

/** Hidden gems, confirmed and near breakouts together. */
export const rankedOpportunities = (intelligence: JsonObject): number =>
  readInteger(intelligence.hidden_gems) +
  readInteger(intelligence.confirmed_breakouts) +
  readInteger(intelligence.near_breakouts);

/** "Good Morning, Sana 👋" or, without a name, "Good Morning 👋". */
export const greetingLine = (greeting: string, name: string): string =>
  `${greeting}${name === '' ? '' : `, ${name}`} 👋`;
