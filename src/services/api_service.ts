import { LiveStock } from '../models/live_stock';
import {
  MarketIndexSnapshot,
  MarketSnapshot,
  MarketTickerItem,
  momentOrNow,
} from '../models/market_overview';
import { ApiError, ConnectionFailedError, RequestTimeoutError } from '../lib/api_error';
import { JsonObject, JsonValue, decodeJson, encodeJson, isJsonObject } from '../lib/json';
import { textForm } from '../lib/readers';

export { ApiError, ConnectionFailedError, RequestTimeoutError } from '../lib/api_error';

/** The raw answer of a POST: status and body text. */
export interface HttpResponse {
  status: number;
  body: string;
}

const SERVER_FAILED = 'Server request failed.';
const TIMED_OUT = 'Kestrovane Server request timed out.';
const CANNOT_CONNECT = 'Unable to connect to the Kestrovane Server. Please verify that it is running.';
const ALERTS_NOT_FOUND = 'Price Alerts endpoint not found on the current Kestrovane Server.';

const timeouts = { requestMs: 30_000, chartImageMs: 90_000 };
/** Trades asked for per page of the whole history. */
const TRADES_PAGE = 1000;

const pageOrigin = (): string | undefined => {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof document !== 'undefined' && location?.origin && location.origin !== 'null'
    ? location.origin
    : undefined;
};

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);

/**
 * The portfolio and watch lists travel over this address, so plain http is accepted only for the
 * local machine or the page's own origin on the web build.
 */
function checkedBaseUrl(url: string): string {
  const trimmed = url.trim().replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    throw new ApiError(`Invalid Kestrovane Server address: ${trimmed}`);
  }
  if (parsed.protocol === 'https:') return trimmed;
  if (parsed.protocol === 'http:' && (isLoopback(parsed.hostname) || parsed.origin === pageOrigin())) {
    return trimmed;
  }
  throw new ApiError('The Kestrovane Server address must use https.');
}

const defaultBaseUrl = (): string =>
  process.env.EXPO_PUBLIC_KV_API_URL || pageOrigin() || 'http://127.0.0.1:8787';

let baseUrl: string | undefined;
let baseUrlError: ApiError | undefined;

function currentBaseUrl(): string {
  if (baseUrl === undefined && baseUrlError === undefined) {
    try {
      baseUrl = checkedBaseUrl(defaultBaseUrl());
    } catch (e) {
      baseUrlError = e as ApiError;
    }
  }
  if (baseUrlError) throw baseUrlError;
  return baseUrl as string;
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  body: JsonObject | undefined,
  limitMs: number,
  extraHeaders: Record<string, string> = {},
): Promise<HttpResponse> {
  const url = currentBaseUrl() + path;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const response = await fetch(url, {
      method,
      headers: { ...ApiService._headers(method === 'POST'), ...extraHeaders },
      body: body === undefined ? undefined : encodeJson(body),
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, body: text };
  } catch (e) {
    if (timedOut) throw new RequestTimeoutError(Math.round(limitMs / 1000));
    // fetch reports every network-level failure (refused, reset, no route, DNS) as a TypeError.
    const name = (e as { name?: unknown } | null)?.name;
    if (name === 'TypeError' || name === 'AbortError') {
      throw new ConnectionFailedError(hostOf(url));
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

const hostOf = (url: string): string => {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
};

/** Judges an answer the way every GET does: 200 and "ok" true, or the "error" text. */
function judge(response: HttpResponse, fallback: string): JsonObject {
  const decoded = decodeJson(response.body);
  if (response.status === 200 && isJsonObject(decoded) && decoded.ok === true) return decoded;
  if (isJsonObject(decoded) && decoded.error !== undefined && decoded.error !== null) {
    throw new ApiError(textForm(decoded.error));
  }
  throw new ApiError(fallback);
}

/** (L): array or missing/null, object elements only; anything else fails. */
function listMember(envelope: JsonObject, key: string): JsonObject[] {
  const value = envelope[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError(SERVER_FAILED);
  return value.filter(isJsonObject);
}

/** (O): must be an object. */
function objectMember(envelope: JsonObject, key: string, fallback = SERVER_FAILED): JsonObject {
  const value = envelope[key];
  if (!isJsonObject(value)) throw new ApiError(fallback);
  return value;
}

/** (T): an object, or an empty one. */
const tolerantMember = (envelope: JsonObject, key: string): JsonObject => {
  const value = envelope[key];
  return isJsonObject(value) ? value : {};
};

const normaliseSymbol = (symbol: string): string => symbol.trim().toUpperCase();

/** Percent-encodes a query component the way HTML forms do: a space becomes "+". */
export const encodeQueryValue = (value: string): string => encodeURIComponent(value).replace(/%20/g, '+');

/** The single backend client: stateless, no cache, no retries. */
export class ApiService {
  /** Sets the backend base address (scheme and host). Throws ApiError for an insecure address. */
  static setBaseUrl(url: string): void {
    baseUrl = checkedBaseUrl(url);
    baseUrlError = undefined;
  }

  static get baseUrl(): string {
    return currentBaseUrl();
  }

  /** For tests: shortens the time limits. */
  static setTimeLimits(limits: Partial<typeof timeouts>): void {
    Object.assign(timeouts, limits);
  }

  static _headers(json = false): Record<string, string> {
    return json ? { 'Content-Type': 'application/json' } : {};
  }

  static async _getMap(path: string): Promise<JsonObject> {
    return judge(await send('GET', path, undefined, timeouts.requestMs), SERVER_FAILED);
  }

  static async _postJson(path: string, body: JsonObject): Promise<HttpResponse> {
    try {
      return await send('POST', path, body, timeouts.requestMs);
    } catch (e) {
      if (e instanceof RequestTimeoutError) throw new ApiError(TIMED_OUT);
      if (e instanceof ConnectionFailedError) throw new ApiError(CANNOT_CONNECT);
      throw e;
    }
  }

  static _decodeMapResponse(response: HttpResponse, fallback: string): JsonObject {
    let decoded: JsonValue;
    try {
      decoded = decodeJson(response.body);
    } catch (e) {
      if (e instanceof SyntaxError) throw new ApiError(response.status === 404 ? ALERTS_NOT_FOUND : fallback);
      throw e;
    }
    if (!isJsonObject(decoded)) throw new ApiError(fallback);
    if (response.status === 200 && decoded.ok === true) return decoded;
    const error = decoded.error;
    const message = error === undefined || error === null ? '' : textForm(error).trim();
    throw new ApiError(message === '' ? fallback : message);
  }

  /** A POST judged like a GET, with its own fallback text. */
  private static async _postDirect(
    path: string,
    body: JsonObject,
    fallback: string,
    writeKey?: string,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = writeKey ? { 'Idempotency-Key': writeKey } : {};
    return judge(await send('POST', path, body, timeouts.requestMs, headers), fallback);
  }

  // Market

  static async getMarketSnapshot(): Promise<MarketSnapshot> {
    const envelope = await ApiService._getMap('/api/market?limit=500');
    const stocks = listMember(envelope, 'stocks').map(LiveStock.fromJson);
    return new MarketSnapshot(stocks, momentOrNow(textForm(envelope.updated_at)));
  }

  static async getTicker(): Promise<MarketTickerItem[]> {
    const envelope = await ApiService._getMap('/api/ticker?limit=18');
    return listMember(envelope, 'items')
      .map(MarketTickerItem.fromJson)
      .filter((item) => item.symbol !== '');
  }

  static async getMarketIndex(): Promise<MarketIndexSnapshot> {
    return MarketIndexSnapshot.fromJson(objectMember(await ApiService._getMap('/api/index'), 'index'));
  }

  static async getMarketSummary(): Promise<JsonObject> {
    return objectMember(await ApiService._getMap('/api/market-summary'), 'summary');
  }

  static async getSummary(): Promise<JsonObject> {
    return objectMember(await ApiService._getMap('/api/summary'), 'summary');
  }

  static async getStockDetail(symbol: string): Promise<JsonObject> {
    return objectMember(await ApiService._getMap(`/api/stock?symbol=${encodeQueryValue(symbol)}`), 'stock');
  }

  // Watch lists

  static async getWatchlists(): Promise<JsonObject> {
    return objectMember(await ApiService._getMap('/api/watchlists'), 'watchlists');
  }

  static async addWatchlistStock(group: string, symbol: string): Promise<JsonObject> {
    const fallback = 'Cannot add stock.';
    const envelope = await ApiService._postDirect('/api/watchlists/add', { symbol, group }, fallback);
    return objectMember(envelope, 'watchlists', fallback);
  }

  static async removeWatchlistStock(group: string, symbol: string): Promise<JsonObject> {
    const fallback = 'Cannot remove stock.';
    const envelope = await ApiService._postDirect('/api/watchlists/remove', { symbol, group }, fallback);
    return objectMember(envelope, 'watchlists', fallback);
  }

  // Alerts

  static async getAlerts(): Promise<JsonObject[]> {
    return listMember(await ApiService._getMap('/api/alerts'), 'alerts');
  }

  static async createPriceAlert(
    symbol: string,
    direction: string,
    targetPrice: number,
  ): Promise<JsonObject[]> {
    const fallback = 'Cannot create price alert.';
    const response = await ApiService._postJson('/api/price-alerts/create', {
      symbol: normaliseSymbol(symbol),
      direction,
      target_price: targetPrice,
    });
    return postedList(ApiService._decodeMapResponse(response, fallback), 'alerts', fallback);
  }

  static async deletePriceAlert(id: string): Promise<JsonObject[]> {
    const fallback = 'Cannot delete price alert.';
    const response = await ApiService._postJson('/api/price-alerts/delete', { id });
    return postedList(ApiService._decodeMapResponse(response, fallback), 'alerts', fallback);
  }

  // Portfolio

  static async getPortfolio(): Promise<JsonObject> {
    return objectMember(await ApiService._getMap('/api/portfolio'), 'portfolio');
  }

  /**
   * Every recorded trade, newest first, for the transactions export (the portfolio answer lists
   * only the newest). Read a page at a time; each page names the trade the next one starts before.
   */
  static async getAllPortfolioTransactions(): Promise<JsonObject[]> {
    const all: JsonObject[] = [];
    let before: number | undefined;
    for (;;) {
      const from = before === undefined ? '' : `&before=${before}`;
      const page = await ApiService._getMap(`/api/portfolio/transactions?limit=${TRADES_PAGE}${from}`);
      all.push(...listMember(page, 'transactions'));
      const next = page.next_before;
      // Each page must start further back than the last, so a bad answer cannot loop forever.
      if (typeof next !== 'number' || !Number.isInteger(next) || next < 1) return all;
      if (before !== undefined && next >= before) return all;
      before = next;
    }
  }

  static async getBatchIntelligence(symbols: readonly string[]): Promise<Map<string, JsonObject>> {
    const unique = [...new Set(symbols.map(normaliseSymbol).filter((s) => s !== ''))];
    const result = new Map<string, JsonObject>();
    if (unique.length === 0) return result;
    const envelope = await ApiService._getMap(
      `/api/intelligence/batch?symbols=${encodeQueryValue(unique.join(','))}`,
    );
    const items = envelope.items;
    if (isJsonObject(items)) {
      for (const [key, value] of Object.entries(items)) result.set(key, isJsonObject(value) ? value : {});
    }
    return result;
  }

  static async createPortfolioTrade(
    symbol: string,
    tradeType: string,
    quantity: number,
    price: number,
    charges: number,
    notes: string,
    /** Sent as "Idempotency-Key", so a repeat of a write whose answer was lost is not applied twice. */
    writeKey?: string,
  ): Promise<JsonObject> {
    const fallback = 'Portfolio trade failed.';
    const envelope = await ApiService._postDirect(
      '/api/portfolio/trade',
      { symbol, trade_type: tradeType, quantity: Math.trunc(quantity), price, charges, notes },
      fallback,
      writeKey,
    );
    return objectMember(envelope, 'portfolio', fallback);
  }

  static async createCashEntry(
    entryType: string,
    amount: number,
    notes: string,
    /** As for trades. */
    writeKey?: string,
  ): Promise<JsonObject> {
    const fallback = 'Cash entry failed.';
    const envelope = await ApiService._postDirect(
      '/api/portfolio/cash',
      { entry_type: entryType, amount, notes },
      fallback,
      writeKey,
    );
    return objectMember(envelope, 'portfolio', fallback);
  }

  // Scans and news

  static async getAnnouncements(): Promise<JsonObject[]> {
    return listMember(await ApiService._getMap('/api/announcements?limit=200'), 'items');
  }

  static async get52WeekStatus(): Promise<JsonObject> {
    return tolerantMember(await ApiService._getMap('/api/52week/status'), 'week52');
  }

  static async getBreakouts(): Promise<JsonObject[]> {
    return listMember(await ApiService._getMap('/api/breakouts'), 'items');
  }

  static async getHiddenGems(): Promise<JsonObject[]> {
    return listMember(await ApiService._getMap('/api/hidden-gems'), 'items');
  }

  static async getContinuousGainers(period: string): Promise<JsonObject[]> {
    return listMember(
      await ApiService._getMap(`/api/continuous-gainers?period=${period}&limit=100`),
      'stocks',
    );
  }

  /** The whole envelope: "items", "running", "processed", "total", "error". */
  static async getIndicatorCenter(force: boolean): Promise<JsonObject> {
    return ApiService._getMap(`/api/indicators?force=${force ? 'true' : 'false'}`);
  }

  static async getDailyChartIntelligence(symbol: string): Promise<JsonObject> {
    const query = encodeQueryValue(normaliseSymbol(symbol));
    return objectMember(
      await ApiService._getMap(`/api/chart-intelligence?symbol=${query}&limit=120`),
      'analysis',
    );
  }

  static getOpeningMomentumStrategy(): Promise<JsonObject> {
    return ApiService._getMap('/api/strategies/opening-momentum?limit=80');
  }

  static getMarketStructureStrategy(): Promise<JsonObject> {
    return ApiService._getMap('/api/strategies/market-structure?limit=500');
  }

  static getTradeSetupStrategy(): Promise<JsonObject> {
    return ApiService._getMap('/api/strategies/trade-setup?limit=500');
  }

  static getTradeSetupPhase4(): Promise<JsonObject> {
    return ApiService._getMap('/api/strategies/trade-setup-phase4?limit=500');
  }

  static getTradeSetupPhase4Backtest(symbol: string): Promise<JsonObject> {
    const query = encodeQueryValue(normaliseSymbol(symbol));
    return ApiService._getMap(
      `/api/strategies/trade-setup-phase4/backtest?symbol=${query}&simulations=10000`,
    );
  }

  // Chart reader

  static async analyzeChartImageOffline(
    imageBase64: string,
    mimeType: string,
    symbol: string,
    timeframe: string,
    bottomPrice: number,
    topPrice: number,
  ): Promise<JsonObject> {
    const fallback = 'Chart image reading failed.';
    const call = async (): Promise<JsonObject> => {
      const response = await ApiService._postJson('/api/chart-reader/analyze', {
        symbol: normaliseSymbol(symbol),
        timeframe,
        top_price: topPrice,
        bottom_price: bottomPrice,
        image_base64: imageBase64,
        mime_type: mimeType,
      });
      return objectMember(ApiService._decodeMapResponse(response, fallback), 'analysis', fallback);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiError(TIMED_OUT)), timeouts.chartImageMs);
    });
    try {
      return await Promise.race([call(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** (L) on a posted answer, failing with the operation's own fallback text. */
function postedList(envelope: JsonObject, key: string, fallback: string): JsonObject[] {
  const value = envelope[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError(fallback);
  return value.filter(isJsonObject);
}
