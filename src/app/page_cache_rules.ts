// Which of the page's requests the browser's page cache (page_cache_worker.ts) answers, and how.
// The rules are plain functions of the request so that they can be read and tested on their own.

/**
 * - `pass`: the worker leaves the request alone, and the browser sends it as if there were no
 *   worker. Every backend call is one: the app keeps its own answers, and a bearer token must never
 *   land in a cache.
 * - `page`: an address of the app itself; the network first, and the kept page when there is none.
 * - `file`: a file whose name carries a hash of its content; it never changes, so a kept copy is
 *   used as it is, and a missing one is fetched and kept.
 */
export type PageCacheRoute = 'pass' | 'page' | 'file';

export interface PageRequest {
  method: string;
  url: string;
  /** `Request.mode`: "navigate" for a page the browser opens. */
  mode: string;
  /** True when the request asks for part of a file (a sound or video being played). */
  ranged: boolean;
}

/** The name every one of the page cache's stores starts with; the build's hash follows it. */
export const PAGE_CACHE_PREFIX = 'kestrovane-page-';

/** The key under which the app's page is kept: every app address answers with it. */
export const PAGE_KEY = '/index.html';

/** An asset name with the export's content hash: "back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png". */
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Paths of files the web export names by their content. */
export function isContentHashedPath(pathname: string): boolean {
  return (
    pathname.startsWith('/_expo/static/') || (pathname.startsWith('/assets/') && HASHED_NAME.test(pathname))
  );
}

function isBackendPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

/** How the worker serving `origin` handles `request`. */
export function routeOf(request: PageRequest, origin: string): PageCacheRoute {
  if (request.method !== 'GET' || request.ranged) return 'pass';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'pass';
  }
  if (url.origin !== origin || isBackendPath(url.pathname)) return 'pass';
  if (request.mode === 'navigate') return 'page';
  return isContentHashedPath(url.pathname) && url.search === '' ? 'file' : 'pass';
}

/** The store of one build: a new build's worker starts a store of its own and drops the others. */
export function cacheNameOf(buildHash: string): string {
  return PAGE_CACHE_PREFIX + buildHash;
}

/** Stores left by earlier builds, to be deleted once this build's worker takes over. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(PAGE_CACHE_PREFIX) && name !== current);
}

export interface AnswerHead {
  status: number;
  /** `Response.type`: "basic" for an answer of the page's own origin. */
  type: string;
  contentType: string | null;
}

/**
 * Whether an answer may be kept. Only a whole answer of the page's own origin is kept, and a file
 * that is answered with the app's page (the stand-in gives any unknown address the page) is not.
 */
export function isKeepable(answer: AnswerHead, route: PageCacheRoute): boolean {
  if (answer.status !== 200 || answer.type !== 'basic') return false;
  const html = (answer.contentType ?? '').toLowerCase().startsWith('text/html');
  return route === 'page' ? html : !html;
}
