/*
 * Checks the page cache's decisions as plain functions, with no worker or browser running. One
 * table sends requests through `routeOf` to see whether they are passed on, answered as a page or
 * served as a file. A second gives `isKeepable` the heads of answers, and a last test sorts store
 * names by build.
 */
import {
  PAGE_CACHE_PREFIX,
  cacheNameOf,
  isKeepable,
  routeOf,
  staleCaches,
  type PageRequest,
} from './page_cache_rules';

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * Counts as hashed through its `/_expo/static/` folder; the font below has to match by the 32 hex
 * digits in its name.
 */
const SCRIPT = '/_expo/static/js/web/index-2fd7ecd12771d7aefa523fffa1cfd303.js';
const FONT = '/assets/src/theme/icon_subsets/material_icons.b080a83e0fe96d25b5059b50b7890455.ttf';

/**
 * A path gets the origin put before it, while a full URL is used as given. Overrides come last, so
 * a row states only what differs from a plain GET.
 */
const request = (url: string, overrides: Partial<PageRequest> = {}): PageRequest => ({
  method: 'GET',
  url: url.startsWith('/') ? ORIGIN + url : url,
  mode: 'cors',
  ranged: false,
  ...overrides,
});

describe('routeOf', () => {
  // Many rows differ from a kept one in a single point, so each pins one check. The sound has a
  // properly hashed name and passes only because it is ranged; `/api/portfolio` is a navigation,
  // yet the backend check comes first.
  it.each<[string, PageRequest, ReturnType<typeof routeOf>]>([
    ['the start page', request('/', { mode: 'navigate' }), 'page'],
    ['a tab address', request('/market', { mode: 'navigate' }), 'page'],
    ['a stock address with a query', request('/stock/PSO?from=home', { mode: 'navigate' }), 'page'],
    ['a content-hashed script', request(SCRIPT), 'file'],
    ['a content-hashed font', request(FONT), 'file'],
    [
      'an image at two densities',
      request('/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', { mode: 'no-cors' }),
      'file',
    ],
    // The backend's answers are never the worker's, whatever the way they are asked for.
    ['a backend call', request('/api/market?limit=500'), 'pass'],
    ['the backend root', request('/api'), 'pass'],
    ['a backend address opened as a page', request('/api/portfolio', { mode: 'navigate' }), 'pass'],
    ['a backend write', request('/api/alerts', { method: 'POST' }), 'pass'],
    ['a write to an app address', request('/market', { method: 'POST', mode: 'navigate' }), 'pass'],
    ['a HEAD of a script', request(SCRIPT, { method: 'HEAD' }), 'pass'],
    [
      'part of a sound',
      request('/assets/assets/sounds/alert_ding.0123456789abcdef0123456789abcdef.wav', { ranged: true }),
      'pass',
    ],
    // Names that change between builds are not immutable.
    ['the icon', request('/favicon.ico', { mode: 'no-cors' }), 'pass'],
    ['the worker itself', request('/sw.js'), 'pass'],
    ['an unhashed asset', request('/assets/logo.png'), 'pass'],
    ['a hashed file with a query', request(`${SCRIPT}?v=2`), 'pass'],
    ['another origin', request(`http://127.0.0.1:9999${SCRIPT}`), 'pass'],
    ['another origin opened as a page', request('https://example.com/', { mode: 'navigate' }), 'pass'],
    ['a name only the browser can read', request('blob:whatever'), 'pass'],
  ])('%s', (_name, req, route) => {
    // The worker's origin is the one `request` puts before paths, so a script on another port
    // fails on origin alone. `blob:whatever` does parse as a URL, but its origin is "null" and so
    // differs too.
    expect(routeOf(req, ORIGIN)).toBe(route);
  });
});

describe('keeping answers', () => {
  // The same 200 HTML head is kept for a page and refused for a file. Keeping it as a file would
  // store the app's page under a script's name, and that copy would then be served as the script.
  it.each<[string, Parameters<typeof isKeepable>[0], 'page' | 'file', boolean]>([
    ['the page', { status: 200, type: 'basic', contentType: 'text/html; charset=utf-8' }, 'page', true],
    ['a page that is an error', { status: 503, type: 'basic', contentType: 'text/html' }, 'page', false],
    [
      'a page that is not HTML',
      { status: 200, type: 'basic', contentType: 'application/json' },
      'page',
      false,
    ],
    ['a redirect', { status: 0, type: 'opaqueredirect', contentType: null }, 'page', false],
    [
      'a script',
      { status: 200, type: 'basic', contentType: 'application/javascript; charset=UTF-8' },
      'file',
      true,
    ],
    [
      'a missing file answered with the page',
      { status: 200, type: 'basic', contentType: 'text/html' },
      'file',
      false,
    ],
    ['a file not found', { status: 404, type: 'basic', contentType: 'text/plain' }, 'file', false],
    ['a partial file', { status: 206, type: 'basic', contentType: 'audio/wav' }, 'file', false],
    ['an answer of another origin', { status: 0, type: 'opaque', contentType: null }, 'file', false],
  ])('%s', (_name, answer, route, kept) => {
    expect(isKeepable(answer, route)).toBe(kept);
  });

  // The current store and the foreign name are both left out, for different reasons: one equals
  // `current`, the other lacks the prefix. The result keeps the order of the input, which
  // `toEqual` checks as well.
  it('drops the stores of earlier builds and nobody else’s', () => {
    const current = cacheNameOf('53c1ae17f72f08a5');
    expect(current.startsWith(PAGE_CACHE_PREFIX)).toBe(true);
    expect(
      staleCaches(
        [cacheNameOf('0000000000000000'), current, 'someone-else', cacheNameOf('1111111111111111')],
        current,
      ),
    ).toEqual([cacheNameOf('0000000000000000'), cacheNameOf('1111111111111111')]);
  });
});
