/*
 * Checks the tab titles built by `documentTitle`, whose shell title comes from the route's tab and
 * whose other titles come from the screen's options.
 */
import { documentTitle } from './document_title';

describe('documentTitle', () => {
  // Shell rows pass no options, so "Market" can come only from `params.tab`; missing params or an
  // empty object both give Home.
  it.each([
    ['the shell at Home', undefined, { name: 'Main' }, 'Home — Kestrovane'],
    ['the shell at Home by address', undefined, { name: 'Main', params: {} }, 'Home — Kestrovane'],
    ['the shell at Market', undefined, { name: 'Main', params: { tab: 'market' } }, 'Market — Kestrovane'],
    ['the shell at More', undefined, { name: 'Main', params: { tab: 'more' } }, 'More — Kestrovane'],
    ['a titled screen', { title: 'Watchlist' }, { name: 'Watchlist' }, 'Watchlist — Kestrovane'],
    ['a stock page named after its symbol', { title: 'PSO' }, { name: 'StockDetail' }, 'PSO — Kestrovane'],
    ['the splash, which has no title', {}, { name: 'Splash' }, 'Kestrovane'],
    ['no route yet', undefined, undefined, 'Kestrovane'],
  ])('%s', (_case, options, route, expected) => {
    expect(documentTitle(options, route)).toBe(expected);
  });
});
