import { ApiError, ConnectionFailedError, RequestTimeoutError } from '../lib/api_error';
import { JsonObject, JsonValue, decodeJson, encodeJson, isJsonObject } from '../lib/json';
import { textForm } from '../lib/readers';
import { authorizationHeader, currentDeviceToken, pairingRequired } from './device_token';
import { keepAnswer, noteReached, replayedBody, replaying } from './kept_answers';

/**
 * The transport every backend operation goes through: addressing, headers, time limits, and the
 * judging of the answer's envelope. One GET path and one POST path; every failure text is here.
 */

/** The raw answer of a POST: status and body text. */
export interface HttpResponse {
  status: number;
  body: string;
}

const SERVER_FAILED = 'Server request failed.';
const TIMED_OUT = 'Kestrovane Server request timed out.';
const CANNOT_CONNECT = 'Unable to connect to the Kestrovane Server. Please verify that it is running.';
const ALERTS_NOT_FOUND = 'Price Alerts endpoint not found on the current Kestrovane Server.';
const REDIRECT_REFUSED = 'The Kestrovane Server answered with a redirect, which the app does not follow.';

export const timeouts = { requestMs: 30_000, chartImageMs: 90_000 };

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

/** Sets the backend base address (scheme and host). Throws ApiError for an insecure address. */
export function setBaseUrl(url: string): void {
  baseUrl = checkedBaseUrl(url);
  baseUrlError = undefined;
}

export function currentBaseUrl(): string {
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

/** GETs carry no headers; POSTs say their body is JSON. */
export const headers = (json = false): Record<string, string> =>
  json ? { 'Content-Type': 'application/json' } : {};

async function send(
  method: 'GET' | 'POST',
  path: string,
  body: JsonObject | undefined,
  extraHeaders: Record<string, string> = {},
): Promise<HttpResponse> {
  const limitMs = timeouts.requestMs;
  const url = currentBaseUrl() + path;
  // A replay answers from what is kept; anything else it asks fails at once, never waits on the network.
  if (replaying()) throw new ConnectionFailedError(hostOf(url));
  const controller = new AbortController();
  const sentToken = currentDeviceToken();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const response = await fetch(url, {
      method,
      // A paired device names itself on every call; an unpaired one sends what it always did.
      headers: { ...headers(method === 'POST'), ...authorizationHeader(), ...extraHeaders },
      body: body === undefined ? undefined : encodeJson(body),
      signal: controller.signal,
      // The backend never redirects; nothing the app sends may be carried to another origin.
      redirect: 'manual',
    });
    noteReached(true);
    if (isRedirect(response, url)) throw new ApiError(REDIRECT_REFUSED);
    const text = await response.text();
    if (response.status === 401) noticePairingRequired(text, sentToken);
    return { status: response.status, body: text };
  } catch (e) {
    if (timedOut) {
      noteReached(false);
      throw new RequestTimeoutError(Math.round(limitMs / 1000));
    }
    // fetch reports every network-level failure (refused, reset, no route, DNS) as a TypeError.
    const name = (e as { name?: unknown } | null)?.name;
    if (name === 'TypeError' || name === 'AbortError') {
      noteReached(false);
      throw new ConnectionFailedError(hostOf(url));
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** A 401 that carries the stand-in's pairing marker asks the user for the pairing code. */
function noticePairingRequired(body: string, sentToken: string | undefined): void {
  let decoded: JsonValue;
  try {
    decoded = decodeJson(body);
  } catch {
    return;
  }
  if (isJsonObject(decoded) && decoded.pairing_required === true) {
    pairingRequired(textForm(decoded.error ?? ''), sentToken);
  }
}

const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/**
 * A redirect fails the call, its body unread: one not followed (the browser's opaque answer, or
 * its own status), or, where the platform follows redirects whatever it is asked, an answer that
 * came from another origin than the one asked.
 */
function isRedirect(response: Response, asked: string): boolean {
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.includes(response.status)) return true;
  if (!response.url) return false;
  try {
    return new URL(response.url).origin !== new URL(asked).origin;
  } catch {
    return true;
  }
}

const hostOf = (url: string): string => {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
};

/**
 * The plain answer check: 200 and "ok" true gives the envelope; otherwise the "error" text as it
 * came, or the fallback when there is none. A body that is not JSON fails with the decoder's error.
 */
function judge(response: HttpResponse, fallback: string): JsonObject {
  const decoded = decodeJson(response.body);
  if (response.status === 200 && isJsonObject(decoded) && decoded.ok === true) return decoded;
  if (isJsonObject(decoded) && decoded.error !== undefined && decoded.error !== null) {
    throw new ApiError(textForm(decoded.error));
  }
  throw new ApiError(fallback);
}

/**
 * A GET's envelope, judged plainly with "Server request failed." as the fallback. A good answer
 * of a main load is kept on the device; a load replayed offline is answered from what is kept.
 */
export async function getEnvelope(path: string): Promise<JsonObject> {
  if (replaying()) return judge({ status: 200, body: replayedBody(path) }, SERVER_FAILED);
  const response = await send('GET', path, undefined);
  const envelope = judge(response, SERVER_FAILED);
  keepAnswer(path, response.body);
  return envelope;
}

/** Sends a POST, with time-outs and refused connections in the server's own words. */
export async function postJson(path: string, body: JsonObject): Promise<HttpResponse> {
  try {
    return await send('POST', path, body);
  } catch (e) {
    if (e instanceof RequestTimeoutError) throw new ApiError(TIMED_OUT);
    if (e instanceof ConnectionFailedError) throw new ApiError(CANNOT_CONNECT);
    throw e;
  }
}

/**
 * The checked answer: a body that is not JSON reads as a missing endpoint (404) or the fallback,
 * and the "error" text is trimmed, a blank one giving the fallback.
 */
export function decodeMapResponse(response: HttpResponse, fallback: string): JsonObject {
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

/** How one POST operation's answer is judged. */
export interface PostRule {
  /** The operation's own text when the answer gives no reason. */
  fallback: string;
  /**
   * The checked answer (price alerts, chart reading): transport failures and bodies that are not
   * JSON in the server's own words, blank reasons read as the fallback. Without it the answer is
   * judged as a GET's, and transport failures pass through as they are.
   */
  checked?: boolean;
  /** Sent as "Idempotency-Key", so a repeat of a write whose answer was lost is not applied twice. */
  writeKey?: string;
}

/** The one POST path: sends the body and judges the answer by the operation's rule. */
export async function postEnvelope(path: string, body: JsonObject, rule: PostRule): Promise<JsonObject> {
  if (rule.checked) return decodeMapResponse(await postJson(path, body), rule.fallback);
  const extra: Record<string, string> = rule.writeKey ? { 'Idempotency-Key': rule.writeKey } : {};
  return judge(await send('POST', path, body, extra), rule.fallback);
}

/** (L): array or missing/null, object elements only; anything else fails with the fallback. */
export function listMember(envelope: JsonObject, key: string, fallback = SERVER_FAILED): JsonObject[] {
  const value = envelope[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError(fallback);
  return value.filter(isJsonObject);
}

/** (O): must be an object. */
export function objectMember(envelope: JsonObject, key: string, fallback = SERVER_FAILED): JsonObject {
  const value = envelope[key];
  if (!isJsonObject(value)) throw new ApiError(fallback);
  return value;
}

/** (T): an object, or an empty one. */
export const tolerantMember = (envelope: JsonObject, key: string): JsonObject => {
  const value = envelope[key];
  return isJsonObject(value) ? value : {};
};

export const normaliseSymbol = (symbol: string): string => symbol.trim().toUpperCase();

/** Percent-encodes a query component the way HTML forms do: a space becomes "+". */
export const encodeQueryValue = (value: string): string => encodeURIComponent(value).replace(/%20/g, '+');

/** Fails with the time-out text once the whole call has taken longer than `limitMs`. */
export async function withinLimit<T>(call: () => Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiError(TIMED_OUT)), limitMs);
  });
  try {
    return await Promise.race([call(), limit]);
  } finally {
    clearTimeout(timer);
  }
}
