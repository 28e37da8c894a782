// The web app's worker: it keeps the app's page and its files, so that the app opens, and shows
// the answers it kept, when the network or the Kestrovane Server cannot be reached. It never
// touches a backend call. scripts/page_cache_worker.mjs bundles it into the build as /sw.js and
// fills in the build's names below.
import {
  PAGE_KEY,
  cacheNameOf,
  isContentHashedPath,
  isKeepable,
  routeOf,
  staleCaches,
  type PageCacheRoute,
} from './page_cache_rules';

/** A hash of the build's files: each build keeps its files in a store of its own. */
declare const KV_BUILD_HASH: string;
/** The files the page loads before anything else (its scripts), kept as the worker installs. */
declare const KV_START_FILES: readonly string[];
/** Every content-hashed file of the build: the only files a page can ask the worker to keep. */
declare const KV_BUILD_FILES: readonly string[];

// The few worker types used here (the app is typed against the page's globals).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const CACHE = cacheNameOf(KV_BUILD_HASH);
const buildFiles = new Set(KV_BUILD_FILES);

async function keepIfAbsent(cache: Cache, path: string): Promise<void> {
  if (await cache.match(path)) return;
  const answer = await fetch(path);
  if (isKeepable(headOf(answer), 'file')) await cache.put(path, answer);
}

function headOf(answer: Response): { status: number; type: string; contentType: string | null } {
  return { status: answer.status, type: answer.type, contentType: answer.headers.get('Content-Type') };
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // The page (asked again, as it is never taken from the browser's own cache unchecked) and
      // its first scripts, which the page has just loaded and the browser still holds.
      const page = await fetch(PAGE_KEY, { cache: 'no-cache' });
      if (!isKeepable(headOf(page), 'page')) throw new Error(`The page answered ${page.status}`);
      await cache.put(PAGE_KEY, page);
      await Promise.all(KV_START_FILES.map((path) => keepIfAbsent(cache, path)));
      // A new build takes over at once: its page asks for its own files by their new names.
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await Promise.all(staleCaches(await caches.keys(), CACHE).map((name) => caches.delete(name)));
      await scope.clients.claim();
    })(),
  );
});

/** The network's answer, passed on as it is (an error page included); the kept page without one. */
async function answerPage(request: Request): Promise<Response> {
  try {
    const answer = await fetch(request);
    if (isKeepable(headOf(answer), 'page')) {
      const copy = answer.clone();
      void caches.open(CACHE).then((cache) => cache.put(PAGE_KEY, copy));
    }
    return answer;
  } catch (failure) {
    const kept = await caches.match(PAGE_KEY, { cacheName: CACHE });
    if (kept) return kept;
    throw failure;
  }
}

async function answerFile(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (isKeepable(headOf(answer), 'file')) await cache.put(request, answer.clone());
  return answer;
}

const ANSWER: Record<Exclude<PageCacheRoute, 'pass'>, (request: Request) => Promise<Response>> = {
  page: answerPage,
  file: answerFile,
};

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = routeOf(
    { method: request.method, url: request.url, mode: request.mode, ranged: request.headers.has('Range') },
    scope.location.origin,
  );
  if (route !== 'pass') event.respondWith(ANSWER[route](request));
});

// The page names the build's files it loaded before this worker took over (its screens' scripts,
// its fonts): the browser still holds them, so keeping them costs no download.
scope.addEventListener('message', (event) => {
  const data = event.data as { keep?: unknown } | null;
  if (!data || !Array.isArray(data.keep)) return;
  const paths = data.keep.filter(
    (path): path is string => typeof path === 'string' && isContentHashedPath(path) && buildFiles.has(path),
  );
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(paths.map((path) => keepIfAbsent(cache, path).catch(() => undefined)))),
  );
});
