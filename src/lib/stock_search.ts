/** What a stock search reads of a stock. */
export interface SearchableStock {
  readonly symbol: string;
  readonly name?: string;
  readonly sector?: string;
}

/** Upper case without accents, so "Nestlé", "nestle" and "NESTLE" read alike. */
function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

/** Whether a word of `text` (both folded) starts with `query`; a query may span several words. */
function wordStartsWith(text: string, query: string): boolean {
  for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + 1)) {
    if (at === 0 || !WORD_CHAR.test(text[at - 1])) return true;
  }
  return false;
}

/**
 * How well a stock answers a folded query, best first: 0 the exact symbol, 1 a symbol holding it
 * (at its start or elsewhere: within the rank they sort by symbol, so PSOA still comes before
 * PSOX), 2 a word of the company name starting with it, 3 a word of the sector starting with
 * it; undefined when nothing matches.
 */
function matchRank(stock: SearchableStock, query: string): number | undefined {
  const symbol = foldText(stock.symbol);
  if (symbol === query) return 0;
  if (symbol.includes(query)) return 1;
  if (stock.name && wordStartsWith(foldText(stock.name), query)) return 2;
  if (stock.sector && wordStartsWith(foldText(stock.sector), query)) return 3;
  return undefined;
}

/** The query as the searches compare it: blanks around it dropped, folded. */
const searchQuery = (text: string): string => foldText(text.trim());

/**
 * The stocks that match a query (an empty one matches none), best match first and, within a
 * rank, by symbol in character-code order.
 */
export function rankedMatches<T extends SearchableStock>(stocks: readonly T[], queryText: string): T[] {
  const query = searchQuery(queryText);
  if (query === '') return [];
  const found: { stock: T; rank: number }[] = [];
  for (const stock of stocks) {
    const rank = matchRank(stock, query);
    if (rank !== undefined) found.push({ stock, rank });
  }
  found.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    return a.stock.symbol < b.stock.symbol ? -1 : a.stock.symbol > b.stock.symbol ? 1 : 0;
  });
  return found.map((entry) => entry.stock);
}

/** The test of whether a stock matches a query at all; an empty query keeps every stock. */
export function stockMatcher(queryText: string): (stock: SearchableStock) => boolean {
  const query = searchQuery(queryText);
  if (query === '') return () => true;
  return (stock) => matchRank(stock, query) !== undefined;
}

/** The company's name and sector as a result shows them ("Lucky Cement Limited • Cement"); blank without either. */
export function companyLine(stock: SearchableStock): string {
  return [stock.name ?? '', stock.sector ?? ''].filter((part) => part.trim() !== '').join(' • ');
}
