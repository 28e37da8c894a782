/*
 * Turns calls from the app into backend requests and their JSON answers into models, lists or
 * plain objects. A method builds its path or body, sends it through getEnvelope or postEnvelope,
 * and then takes the one member it needs out of the envelope; the strategy calls return the
 * envelope whole. Nothing is caught here, so failures from sending, judging or unwrapping reach
 * the caller as they were thrown. POST methods pass their own fallback text both to the request
 * and to the unwrapping. The base address and the time limits live in backend_core and apply to
 * all callers alike.
 */
import { LiveStock } from '../models/live_stock';
import {
  MarketIndexSnapshot,
  MarketSnapshot,
  MarketTickerItem,
  momentOrNow,
} from '../models/market_overview';
import { JsonObject, isJsonObject } from '../lib/json';
import { textForm } from '../lib/readers';
import {
  HttpResponse,
  currentBaseUrl,
  decodeMapResponse,
  encodeQueryValue,
  getEnvelope,
  headers,
  listMember,
  normaliseSymbol,
  objectMember,
  postEnvelope,
  postJson,
  setBaseUrl,
  timeouts,
  tolerantMember,
  withinLimit,
} from './backend_core';

export { ApiError, ConnectionFailedError, RequestTimeoutError } from '../lib/api_error';

export type { HttpResponse } from './backend_core';

/** Trades asked for per page of the whole history. */
const TRADES_PAGE = 1000;

/** The single backend client: stateless, no cache, no retries. */
export class ApiService {
  /** Sets the backend base address (scheme and host). Throws ApiError for an insecure address. */
  static setBaseUrl(url: string): void {
    // The bare name is the imported function, not this static method, so the call does not
    // recurse.
    setBaseUrl(url);
  }

  static get baseUrl(): string {
    return currentBaseUrl();
  }

  /** For tests: shortens the time limits. */
  static setTimeLimits(limits: Partial<typeof timeouts>): void {
    // Changes the shared object in place: code that reads a limit later sees the new value, and a
    // limit that is left out keeps its old one.
    Object.assign(timeouts, limits);
  }

  static _headers(json = false): Record<string, string> {
    return headers(json);
  }

  /**
   * The GET methods below all pass through here, so they share one way of judging an answer.
   */
  static _getMap(path: string): Promise<JsonObject> {
    return getEnvelope(path);
  }

  static _postJson(path: string, body: JsonObject): Promise<HttpResponse> {
    return postJson(path, body);
  }

  static _decodeMapResponse(response: HttpResponse, fallback: string): JsonObject {
    return decodeMapResponse(response, fallback);
  }

  // Market

  static async getMarketSnapshot(): Promise<MarketSnapshot> {
    const envelope = await ApiService._getMap('/api/market?limit=500');
    // fromJson is handed over without its class, and map also passes the index and the array, so
    // it must not rely on "this" or on a second argument.
    const stocks = listMember(envelope, 'stocks').map(LiveStock.fromJson);
    // A missing "updated_at" becomes the moment of reading, so a snapshot has a time even if the
    // server sends none.
    return new MarketSnapshot(stocks, momentOrNow(textForm(envelope.updated_at)));
  }

  static async getTicker(): Promise<MarketTickerItem[]> {
    const envelope = await ApiService._getMap('/api/ticker?limit=18');
    // Filtered after conversion, because an item sent without a symbol only then has the empty
    // text to test for.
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
    // The symbol is encoded but not normalised: "ogdc " goes out as "ogdc+", unlike in the chart
    // queries.
    return objectMember(await ApiService._getMap(`/api/stock?symbol=${encodeQueryValue(symbol)}`), 'stock');
  }

  // Watch lists

  static async getWatchlists(): Promise<JsonObject> {
    return objectMember(await ApiService._getMap('/api/watchlists'), 'watchlists');
  }

  static async addWatchlistStock(group: string, symbol: string): Promise<JsonObject> {
    const fallback = 'Cannot add stock.';
    // Sent without "checked", so the server's error text is kept as it is, padding included, and a
    // body that is not JSON ends in a SyntaxError.
    const envelope = await postEnvelope('/api/watchlists/add', { symbol, group }, { fallback });
    // The same fallback covers an answer that says ok but has no "watchlists" object.
    return objectMember(envelope, 'watchlists', fallback);
  }

  static async removeWatchlistStock(group: string, symbol: string): Promise<JsonObject> {
    const fallback = 'Cannot remove stock.';
    const envelope = await postEnvelope('/api/watchlists/remove', { symbol, group }, { fallback });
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
    // Only the symbol is normalised, " ogdc " to "OGDC"; the direction is sent as given.
    const body = { symbol: normaliseSymbol(symbol), direction, target_price: targetPrice };
    // With "checked", time-outs, refused connections and unreadable bodies also arrive as an
    // ApiError with a text fit to show.
    const envelope = await postEnvelope('/api/price-alerts/create', body, { fallback, checked: true });
    return listMember(envelope, 'alerts', fallback);
  }

  static async deletePriceAlert(id: string): Promise<JsonObject[]> {
    const fallback = 'Cannot delete price alert.';
    const envelope = await postEnvelope('/api/price-alerts/delete', { id }, { fallback, checked: true });
    return listMember(envelope, 'alerts', fallback);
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
    // Undefined until a page has been read, so the first request has no "before" and starts at the
    // newest trade.
    let before: number | undefined;
    for (;;) {
      const from = before === undefined ? '' : `&before=${before}`;
      // If a page fails, the error leaves the loop and the trades gathered so far are dropped with
      // it.
      const page = await ApiService._getMap(`/api/portfolio/transactions?limit=${TRADES_PAGE}${from}`);
      // Added before the cursor is judged, so the trades of the last page are kept.
      all.push(...listMember(page, 'transactions'));
      // Null, a missing value, text, a fraction or a number below 1 all mean that there is no
      // further page.
      const next = page.next_before;
      // Each page must start further back than the last, so a bad answer cannot loop forever.
      if (typeof next !== 'number' || !Number.isInteger(next) || next < 1) return all;
      // For example, cursors 4, 2, null read three pages, while 9, 9 stops after the second.
      if (before !== undefined && next >= before) return all;
      before = next;
    }
  }

  static async getBatchIntelligence(symbols: readonly string[]): Promise<Map<string, JsonObject>> {
    // Normalised before the blanks and repeats are removed, so " ogdc" and "OGDC" count as one.
    // The Set keeps the order of first appearance.
    const unique = [...new Set(symbols.map(normaliseSymbol).filter((s) => s !== ''))];
    const result = new Map<string, JsonObject>();
    // Without symbols there is nothing to ask, so the caller gets an empty map and no request is
    // made.
    if (unique.length === 0) return result;
    const envelope = await ApiService._getMap(
      `/api/intelligence/batch?symbols=${encodeQueryValue(unique.join(','))}`,
    );
    const items = envelope.items;
    if (isJsonObject(items)) {
      // Keys are stored as the server spells them, and a value that is not an object becomes an
      // empty one. A symbol the server left out is absent from the map, so callers must expect
      // undefined from get.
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
    // The symbol goes out as given, without normalising. The quantity is cut towards zero, so 10.9
    // is sent as 10 and 0.5 as 0. Without a writeKey the header is left out.
    const envelope = await postEnvelope(
      '/api/portfolio/trade',
      { symbol, trade_type: tradeType, quantity: Math.trunc(quantity), price, charges, notes },
      { fallback, writeKey },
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
    // Unlike a trade's quantity, the amount keeps its fraction.
    const envelope = await postEnvelope(
      '/api/portfolio/cash',
      { entry_type: entryType, amount, notes },
      { fallback, writeKey },
    );
    return objectMember(envelope, 'portfolio', fallback);
  }

  // Scans and news

  static async getAnnouncements(): Promise<JsonObject[]> {
    return listMember(await ApiService._getMap('/api/announcements?limit=200'), 'items');
  }

  static async get52WeekStatus(): Promise<JsonObject> {
    // Uses the tolerant reader because a null member is an accepted answer here and gives an empty
    // object.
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
    // Normalised first and encoded second; the other way round, a leading space would already be
    // "+" and could no longer be trimmed.
    const query = encodeQueryValue(normaliseSymbol(symbol));
    return objectMember(
      await ApiService._getMap(`/api/chart-intelligence?symbol=${query}&limit=120`),
      'analysis',
    );
  }

  /**
   * The strategy methods hand on the envelope with "ok" and its counts, so checking that "items"
   * is there and is a list is left to the caller.
   */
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
    // The parameters take the bottom price before the top price, while the body lists them the
    // other way round; swapping the arguments would not be caught here, as both are numbers.
    const body = {
      symbol: normaliseSymbol(symbol),
      timeframe,
      top_price: topPrice,
      bottom_price: bottomPrice,
      image_base64: imageBase64,
      mime_type: mimeType,
    };
    // The limit covers the request and the unwrapping together. chartImageMs is read when the call
    // is made, so a limit changed earlier applies.
    return withinLimit(async () => {
      const envelope = await postEnvelope('/api/chart-reader/analyze', body, { fallback, checked: true });
      return objectMember(envelope, 'analysis', fallback);
    }, timeouts.chartImageMs);
  }
}
