/*
 * Pins down which stocks a search finds, in what order, and how a result's company line reads. The
 * ranking and matching cases share one small market, whose entries are built to collide: the same
 * few letters turn up in symbols, in names and in sectors, sometimes in the middle of a word.
 * Adding or changing an entry can therefore alter the expected list of several queries at once.
 */
import { companyLine, rankedMatches, SearchableStock, stockMatcher } from './stock_search';

/**
 * GWLC has Cement in its sector but not in its name, which puts it after LUCK for "cement" despite
 * its earlier symbol. SCEM's sector holds the same letters inside "Precement", where no word
 * starts, so that query leaves it out. APSO lacks a name and a sector and PSOX has blank ones, to
 * cover both forms of absence.
 */
const market: SearchableStock[] = [
  { symbol: 'CHCC', name: 'Cherat Cement Company Limited', sector: 'Cement' },
  { symbol: 'CEPB', name: 'Century Paper & Board Mills', sector: 'Paper & Board' },
  { symbol: 'LUCK', name: 'Lucky Cement Limited', sector: 'Cement' },
  { symbol: 'KOHC', name: 'Kohat Cement Company Limited', sector: 'Cement' },
  { symbol: 'GWLC', name: 'Gharibwal Limited', sector: 'Cement' },
  { symbol: 'CEMX', name: 'Cemex Holdings', sector: 'Construction' },
  { symbol: 'NESTLE', name: 'Nestlé Pakistan Limited', sector: 'Food & Personal Care' },
  { symbol: 'SCEM', name: 'Somewhere Else', sector: 'Precement Works' },
  { symbol: 'PSO', name: 'Pakistan State Oil', sector: 'Oil & Gas Marketing' },
  { symbol: 'APSO' },
  { symbol: 'PSOX', name: '', sector: '' },
  { symbol: 'PSOA', name: 'Pso Associates', sector: 'Oil' },
  { symbol: 'MARI', name: 'Mari Energies', sector: 'Oil & Gas Exploration' },
];
/**
 * Reduces a result to its symbols, so that a failing case shows the order at a glance.
 */
const symbols = (list: readonly SearchableStock[]) => list.map((s) => s.symbol);

describe('rankedMatches', () => {
  it.each<[string, string, string[]]>([
    [
      'an exact symbol first, then symbols holding it in character order',
      'pso',
      ['PSO', 'APSO', 'PSOA', 'PSOX'],
    ],
    ['a word of the name, case-insensitive', 'cherat', ['CHCC']],
    ['a phrase across the words of a name', 'cherat cem', ['CHCC']],
    [
      'a name word before a sector, names and sectors each by symbol',
      'cement',
      ['CHCC', 'KOHC', 'LUCK', 'GWLC'],
    ],
    ['a symbol holding the text before any name', 'cem', ['CEMX', 'SCEM', 'CHCC', 'KOHC', 'LUCK', 'GWLC']],
    ['accents fold either way', 'nestlé', ['NESTLE']],
    ['an accent in the name matches plain letters', 'nestle pak', ['NESTLE']],
    ['only the start of a word counts in a name', 'ment', []],
    ['only the start of a word counts in a sector', 'arketing', []],
    ['a name word before sector words', 'oil', ['PSO', 'MARI', 'PSOA']],
    ['blanks around the text are dropped', '  Lucky ', ['LUCK']],
    ['an empty query finds nothing', '  ', []],
    ['nothing matches', 'zzz', []],
  ])('%s', (_, query, expected) => {
    // The order is compared too. For "oil", PSO comes first by its name (rank 2), then MARI and
    // PSOA by their sectors (rank 3), in symbol order.
    expect(symbols(rankedMatches(market, query))).toEqual(expected);
  });

  it('lists an exact symbol first even when its name matches too', () => {
    const list = [{ symbol: 'ABC', name: 'Luck Holdings' }, { symbol: 'LUCK' }, { symbol: 'LUCKY' }];
    // ABC is first both in the list and by symbol, yet ends last: LUCK has rank 0, LUCKY rank 1,
    // and ABC matches through its name at rank 2.
    expect(symbols(rankedMatches(list, 'luck'))).toEqual(['LUCK', 'LUCKY', 'ABC']);
  });
});

describe('stockMatcher', () => {
  it.each<[string, string, boolean]>([
    ['an empty query keeps every stock', '', true],
    ['the symbol', 'chc', true],
    ['a name word', 'cherat', true],
    ['the sector', 'CEMENT', true],
    ['a word that only ends a name', 'erat', false],
  ])('%s', (_, query, expected) => {
    // These cases depend on CHCC being the first entry of the market. "erat" fails because the
    // letter before it in "Cherat" belongs to the same word.
    expect(stockMatcher(query)(market[0])).toBe(expected);
  });
});

describe('companyLine', () => {
  it.each<[string, SearchableStock, string]>([
    [
      'name and sector',
      { symbol: 'LUCK', name: 'Lucky Cement Limited', sector: 'Cement' },
      'Lucky Cement Limited • Cement',
    ],
    ['a name alone', { symbol: 'X', name: 'X Limited', sector: '' }, 'X Limited'],
    ['a sector alone', { symbol: 'X', sector: 'Cement' }, 'Cement'],
    ['blanks count as nothing', { symbol: 'X', name: ' ', sector: '' }, ''],
  ])('%s', (_, stock, expected) => {
    // The bullet appears just between two parts that have text, so a lone name or sector carries
    // no stray separator.
    expect(companyLine(stock)).toBe(expected);
  });
});
