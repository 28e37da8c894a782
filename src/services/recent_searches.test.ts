/*
 * Covers the pure list step `withSearch` on plain arrays, then loading and saving through a memory
 * store installed afresh by each test. Stored texts are given raw, so the rows also show how
 * unreadable or mixed content is read.
 */
import { memoryStore, setPreferenceStore } from './preferences';
import { loadRecentSearches, saveRecentSearches, withSearch } from './recent_searches';

describe('withSearch', () => {
  // Already at the limit, newest first: adding 'i' makes nine, and the cut to eight loses 'a'.
  const eight = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];
  it.each<[string, string[], string, string[]]>([
    ['puts a new search first', ['pso'], 'cement', ['cement', 'pso']],
    ['trims it', [], '  cherat ', ['cherat']],
    [
      'moves a repeat to the front, once, in its newest spelling',
      ['pso', 'Cement'],
      'CEMENT',
      ['CEMENT', 'pso'],
    ],
    ['keeps eight, dropping the oldest', eight, 'i', ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']],
    ['ignores a blank search', ['pso'], '   ', ['pso']],
  ])('%s', (_, list, text, expected) => {
    expect(withSearch(list, text)).toEqual(expected);
  });
});

describe('kept searches', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['none kept', {}, []],
    ['a kept list', { recent_searches: '["cement","pso"]' }, ['cement', 'pso']],
    ['not JSON', { recent_searches: '[cement' }, []],
    ['not a list', { recent_searches: '{"a":1}' }, []],
    ['other members dropped', { recent_searches: '["pso",3,null,"  ","luck"]' }, ['pso', 'luck']],
  ])('reads %s', async (_, initial, expected) => {
    setPreferenceStore(memoryStore(initial));
    await expect(loadRecentSearches()).resolves.toEqual(expected);
  });

  it('saves a list and forgets it when cleared', async () => {
    const store = memoryStore();
    setPreferenceStore(store);
    await saveRecentSearches(['cement', 'pso']);
    await expect(loadRecentSearches()).resolves.toEqual(['cement', 'pso']);
    // An empty list removes the key instead of storing "[]". Loading gives [] in both cases, so
    // only a direct look at the store can tell them apart.
    await saveRecentSearches([]);
    await expect(store.getItem('recent_searches')).resolves.toBeNull();
  });
});
