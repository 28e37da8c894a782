import { ConnectionFailedError, RequestTimeoutError } from '../lib/api_error';
import { runWhenIdle } from '../lib/run_when_idle';
import { Preferences } from './preferences';

/**
 * The last good answer of the main loads, kept on the device so that a screen with nothing newer
 * can show it while the backend cannot be reached. What is kept is the answer's body text exactly
 * as it came (never a header, so never the device's token), and it is read back through the same
 * envelope check and record readers as a live answer.
 *
 * Entries live in memory and are written to the preference store at most every few seconds, in a
 * quiet moment of the page, each under its own key, with one index key naming them. An entry's
 * text is one line of JSON with its version, address and fetch time, then the body text as it
 * came: the body (the Market's is some 75 KB) is never encoded again, only joined on. The index
 * and each entry carry the version: entries of any other version are dropped at start rather than
 * read in a shape they no longer have.
 */

/** Raised whenever what is kept changes shape; entries of another version are dropped. */
export const KEPT_VERSION = 2;
export const KEPT_INDEX_KEY = 'kept_answers';
export const KEPT_ENTRY_PREFIX = 'kept_answers:';

/** The answers kept one per address. */
const SINGLE_PATHS: ReadonlySet<string> = new Set([
  '/api/market?limit=500',
  '/api/summary',
  '/api/market-summary',
  '/api/index',
  '/api/ticker?limit=18',
  '/api/watchlists',
  '/api/portfolio',
  // The newest trades, from which Home tells the day's change of the holdings.
  '/api/portfolio/transactions?limit=1000',
  '/api/alerts',
]);

/** The answers kept per stock, the most recently fetched ones up to a count. */
const KEPT_GROUPS: readonly { prefix: string; most: number }[] = [
  { prefix: '/api/stock?symbol=', most: 20 },
  // The live figures of the portfolio's (or a list's) stocks, asked for by their symbols.
  { prefix: '/api/intelligence/batch?symbols=', most: 6 },
];

/** One answer larger than this is not kept at all. */
const MOST_BODY_CHARS = 1_500_000;
/** All kept answers together stay under this; the oldest per-stock answers go first. */
const MOST_TOTAL_CHARS = 3_000_000;
/** The store is written at most this often (the Market answer changes every few seconds). */
const WRITE_EVERY_MS = 15_000;
/** A due write waits for an idle moment of the page at most this long. */
const IDLE_WAIT_MOST_MS = 3_000;

export interface KeptAnswer {
  path: string;
  /** When the answer was fetched (ms since the epoch). */
  at: number;
  body: string;
}

const groupOf = (path: string) => KEPT_GROUPS.find((g) => path.startsWith(g.prefix));

/** Whether an answer to this address is kept. */
const isKeptPath = (path: string): boolean => SINGLE_PATHS.has(path) || groupOf(path) !== undefined;

/** Kept answers, oldest first (a Map keeps insertion order; a refreshed answer moves to the end). */
let entries = new Map<string, KeptAnswer>();
let totalChars = 0;
let loaded: Promise<void> | undefined;
const dirty = new Set<string>();
const dropped = new Set<string>();
let lastWrite = Number.NEGATIVE_INFINITY;
/** Cancels the write that is waiting (for its turn, then for an idle moment), if one is. */
let cancelWaitingWrite: (() => void) | undefined;
let writing: Promise<void> | undefined;

function put(entry: KeptAnswer): void {
  const old = entries.get(entry.path);
  if (old) {
    totalChars -= old.body.length;
    entries.delete(entry.path);
  }
  entries.set(entry.path, entry);
  totalChars += entry.body.length;
}

function drop(path: string): void {
  const old = entries.get(path);
  if (!old) return;
  totalChars -= old.body.length;
  entries.delete(path);
  dirty.delete(path);
  dropped.add(path);
}

/** Holds each group to its count and everything to the size bound, dropping the oldest first. */
function bound(): void {
  for (const group of KEPT_GROUPS) {
    const paths = [...entries.keys()].filter((p) => p.startsWith(group.prefix));
    for (const path of paths.slice(0, Math.max(0, paths.length - group.most))) drop(path);
  }
  if (totalChars <= MOST_TOTAL_CHARS) return;
  const oldestFirst = [...entries.keys()].sort((a, b) => Number(!groupOf(a)) - Number(!groupOf(b)));
  for (const path of oldestFirst) {
    if (totalChars <= MOST_TOTAL_CHARS) return;
    drop(path);
  }
}

/** Keeps a good answer of a kept address (any other is ignored). */
export function keepAnswer(path: string, body: string, at: number = Date.now()): void {
  if (!isKeptPath(path) || body.length > MOST_BODY_CHARS) return;
  put({ path, at, body });
  dropped.delete(path);
  dirty.add(path);
  bound();
  scheduleWrite();
}

/** The kept answer of an address, if any (from memory: `loadKeptAnswers` reads the device's first). */
export const keptAnswer = (path: string): KeptAnswer | undefined => entries.get(path);

/** The stored text of an entry: its header line, then the body as it came. */
const entryText = (entry: KeptAnswer): string =>
  JSON.stringify({ v: KEPT_VERSION, path: entry.path, at: entry.at }) + '\n' + entry.body;

/** The entry a stored text holds for an address, or undefined when it holds none of this version. */
function entryOf(text: string | undefined, path: string): KeptAnswer | undefined {
  const end = text?.indexOf('\n') ?? -1;
  if (text === undefined || end < 0) return undefined;
  const header = parsed(text.slice(0, end));
  if (typeof header !== 'object' || header === null) return undefined;
  const { v, path: keptPath, at } = header as Record<string, unknown>;
  if (v !== KEPT_VERSION || keptPath !== path || typeof at !== 'number' || !Number.isFinite(at)) {
    return undefined;
  }
  return { path, at, body: text.slice(end + 1) };
}

const parsed = (text: string | undefined): unknown => {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

/** Reads what the device kept, once; answers kept since start stay (they are newer). */
export function loadKeptAnswers(): Promise<void> {
  loaded ??= (async () => {
    try {
      const raw = await Preferences.getString(KEPT_INDEX_KEY);
      const index = parsed(raw) as { v?: unknown; paths?: unknown } | undefined;
      const paths = Array.isArray(index?.paths)
        ? index.paths.filter((p): p is string => typeof p === 'string')
        : [];
      if (index?.v !== KEPT_VERSION) {
        // Another version's answers (or a broken index): drop them all, read none.
        await Promise.all(paths.map((p) => Preferences.remove(KEPT_ENTRY_PREFIX + p)));
        if (raw !== undefined) await Preferences.remove(KEPT_INDEX_KEY);
        return;
      }
      const found: KeptAnswer[] = [];
      for (const path of paths) {
        const entry = entryOf(await Preferences.getString(KEPT_ENTRY_PREFIX + path), path);
        if (isKeptPath(path) && entry) found.push(entry);
        else await Preferences.remove(KEPT_ENTRY_PREFIX + path);
      }
      const newer = entries;
      entries = new Map();
      totalChars = 0;
      for (const entry of found) if (!newer.has(entry.path) && !dropped.has(entry.path)) put(entry);
      for (const entry of newer.values()) put(entry);
      bound();
    } catch {
      // A store that cannot be read keeps nothing from before; this session's answers still count.
    }
  })();
  return loaded;
}

/** Writes once the last write is old enough and the page has an idle moment (a refresh goes first). */
function scheduleWrite(): void {
  if (cancelWaitingWrite !== undefined) return;
  const whenIdle = () => {
    let ran = false;
    const cancel = runWhenIdle(() => {
      ran = true;
      void writeKeptAnswers();
    }, IDLE_WAIT_MOST_MS);
    // Where the work runs at once, the write has already cleared what was waiting.
    if (!ran) cancelWaitingWrite = cancel;
  };
  const wait = Math.max(0, lastWrite + WRITE_EVERY_MS - Date.now());
  if (wait === 0) {
    whenIdle();
    return;
  }
  const timer = setTimeout(() => {
    cancelWaitingWrite = undefined;
    whenIdle();
  }, wait);
  (timer as { unref?: () => void }).unref?.();
  cancelWaitingWrite = () => clearTimeout(timer);
}

/**
 * Writes the answers kept since the last write, at once (the app going to the background asks
 * this: it may be stopped there), in place of any write still waiting.
 */
export function writeKeptAnswers(): Promise<void> {
  cancelWaitingWrite?.();
  cancelWaitingWrite = undefined;
  lastWrite = Date.now();
  const previous = writing ?? Promise.resolve();
  const next = previous.then(async () => {
    await loadKeptAnswers();
    const toWrite = [...dirty].map((p) => entries.get(p)).filter((e): e is KeptAnswer => e !== undefined);
    const toRemove = [...dropped];
    dirty.clear();
    dropped.clear();
    if (toWrite.length === 0 && toRemove.length === 0) return;
    try {
      await Promise.all(toRemove.map((p) => Preferences.remove(KEPT_ENTRY_PREFIX + p)));
      for (const entry of toWrite) {
        await Preferences.setString(KEPT_ENTRY_PREFIX + entry.path, entryText(entry));
      }
      await Preferences.setString(
        KEPT_INDEX_KEY,
        JSON.stringify({ v: KEPT_VERSION, paths: [...entries.keys()] }),
      );
    } catch {
      // A full or failing store keeps what it had; memory still serves this session.
    }
  });
  writing = next;
  return next;
}

/** For tests: forgets every kept answer in memory and what was read from the device. */
export function forgetKeptAnswers(): void {
  entries = new Map();
  totalChars = 0;
  loaded = undefined;
  dirty.clear();
  dropped.clear();
  lastWrite = Number.NEGATIVE_INFINITY;
  cancelWaitingWrite?.();
  cancelWaitingWrite = undefined;
  writing = undefined;
  showingKept.clear();
  reachable = true;
  replay = undefined;
  replayQueue = Promise.resolve();
}

// Replaying a load from what is kept.

interface ReplayScope {
  /** The oldest fetch time of the answers it was given. */
  oldest: number;
  served: number;
}

let replay: ReplayScope | undefined;
/** Replays run one after another, so that each is told the age of its own answers only. */
let replayQueue: Promise<unknown> = Promise.resolve();

/** While a replay runs, GETs are answered from the kept answers and nothing goes to the network. */
export const replaying = (): boolean => replay !== undefined;

/** A kept address's body for a replay; an address with nothing kept fails the replay. */
export function replayedBody(path: string): string {
  const entry = entries.get(path);
  if (!entry) throw new Error(`Nothing kept for ${path}`);
  if (replay) {
    replay.oldest = Math.min(replay.oldest, entry.at);
    replay.served += 1;
  }
  return entry.body;
}

async function replayNow<A>(run: () => Promise<A>): Promise<{ answer: A; at: number } | undefined> {
  await loadKeptAnswers();
  const scope: ReplayScope = { oldest: Number.POSITIVE_INFINITY, served: 0 };
  replay = scope;
  try {
    const answer = await run();
    return scope.served > 0 ? { answer, at: scope.oldest } : undefined;
  } catch {
    return undefined;
  } finally {
    replay = undefined;
  }
}

/**
 * Runs one load again with every GET answered from what is kept: its answer and when its oldest
 * part was fetched, or undefined when any part of it is not kept. A replay reads memory only, so
 * it settles within the same turn of the event loop as it starts, and the next one waits for it.
 */
export function replayKept<A>(run: () => Promise<A>): Promise<{ answer: A; at: number } | undefined> {
  const mine = replayQueue.then(() => replayNow(run));
  replayQueue = mine;
  return mine;
}

// Whether the backend can be reached, and the screens showing kept answers meanwhile.

/** A failure that says the backend could not be reached at all (no connection, no answer in time). */
export const isUnreachable = (error: unknown): boolean =>
  error instanceof ConnectionFailedError || error instanceof RequestTimeoutError;

let reachable = true;
const reconnectListeners = new Set<() => void>();

/** The transport's word after each request: an answer came (any status), or none could. */
export function noteReached(answered: boolean): void {
  const returned = answered && !reachable;
  reachable = answered;
  if (returned) askReconnect();
}

/** Whether the last request reached the backend. */
export const backendReached = (): boolean => reachable;

/** Asks every screen showing a kept answer to try the backend again now. */
export function askReconnect(): void {
  for (const listener of [...reconnectListeners]) listener();
}

/** Called each time a reconnect is asked (the backend answered again, or a write was refused). */
export function onReconnectAsked(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => reconnectListeners.delete(listener);
}

const showingKept = new Set<object>();

/** Marks (or unmarks) one screen's load as showing a kept answer. */
export function markShowingKept(owner: object, showing: boolean): void {
  if (showing) showingKept.add(owner);
  else showingKept.delete(owner);
}

/** Whether any screen is showing a kept answer: the app is offline and writes are refused. */
export const anyShowingKept = (): boolean => showingKept.size > 0;
