/*
 * Pins down the pure rules behind the heat map: which stocks are shown and in what order, how
 * tiles are sized and flowed into rows, how they are coloured, and how they cluster by sector.
 * Small builders make stocks from a few fields, and table-driven cases compare the results with
 * figures worked out by hand. The order and layout tests belong together, since layout keeps the
 * order it is given and does no sorting. Many expected sizes depend on the gap of 7, the heights
 * 102 to 140 and the 0.82 width limit, so changing one of those constants means recalculating them
 * here.
 */
import { LiveStock, LiveStockFields } from '../../models/live_stock';
import {
  gridSummary,
  heatFigures,
  layoutHeatTiles,
  layoutSectorTiles,
  loadMoreText,
  raisedTileLimit,
  sectorDrawn,
  sectorGroups,
  sectorOf,
  SizeMode,
  tileLook,
  tileWeight,
  visibleHeatStocks,
  volumeThreshold,
} from './heatmap_rules';

/**
 * The given fields are spread last, so they win over the defaults. A test names just the fields
 * its rule reads; the others stay valid and neutral.
 */
const stock = (fields: Partial<LiveStockFields>): LiveStock =>
  new LiveStock({
    rank: 1,
    symbol: 'OGDC',
    current: 100,
    changeRs: 0,
    changePercent: 1,
    volume: 1000,
    score: 50,
    signal: '',
    breakout: '',
    ...fields,
  });

/**
 * Symbols S0, S1 and so on follow the input position, so a changed order shows up in the symbols
 * even when volumes are equal.
 */
const volumes = (list: number[]) => list.map((volume, i) => stock({ symbol: `S${i}`, volume }));
const symbols = (list: readonly LiveStock[]) => list.map((s) => s.symbol);
/** Row by row: each tile's width and height, rounded to two decimals. */
const shape = (rows: ReturnType<typeof layoutHeatTiles>) =>
  rows.map((row) => row.tiles.map((t) => [Number(t.width.toFixed(2)), Number(t.height.toFixed(2))]));

describe('volumeThreshold', () => {
  // The index is floor(n × 0.8): 5 gives 4, 10 gives 8, and 3 gives floor(2.4) = 2. The ten-stock
  // case also guards the numeric sort, because sorting as text would put 10 right after 1 and
  // return 8 instead of 9.
  it.each<[string, number[], number]>([
    ['nothing loaded', [], 0],
    ['one stock: its own volume', [42], 42],
    ['five stocks: index 4, the largest', [50, 10, 40, 20, 30], 50],
    ['ten stocks: index 8, the second largest', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 9],
    ['three stocks: index 2', [300, 100, 200], 300],
  ])('%s', (_, list, expected) => {
    expect(volumeThreshold(volumes(list))).toBe(expected);
  });
});

describe('visibleHeatStocks', () => {
  // Each size mode gives this list a different order, so a mix-up of modes fails. OGDC and LUCK
  // share a score of 60, which makes their input order matter.
  const market = [
    stock({ symbol: 'PSO', changePercent: 2, volume: 500, score: 10 }),
    stock({ symbol: 'APSO', changePercent: -6, volume: 100, score: 90 }),
    stock({ symbol: 'HUBC', changePercent: 0, volume: 900, score: 40 }),
    stock({ symbol: 'OGDC', changePercent: -1, volume: 300, score: 60 }),
    stock({ symbol: 'LUCK', changePercent: 4, volume: 700, score: 60 }),
  ];

  // In the last case the threshold comes from all five stocks and is 900, so PSO with 500 and APSO
  // with 100 both drop out. Taken over the two matches alone it would be 500, and PSO would stay.
  it.each<[string, string, Parameters<typeof visibleHeatStocks>[2], SizeMode, string[]]>([
    ['all by volume', '', 'All', 'Volume', ['HUBC', 'LUCK', 'PSO', 'OGDC', 'APSO']],
    ['all by move (absolute)', '', 'All', 'Move', ['APSO', 'LUCK', 'PSO', 'OGDC', 'HUBC']],
    ['all by score, ties in backend order', '', 'All', 'Score', ['APSO', 'OGDC', 'LUCK', 'HUBC', 'PSO']],
    ['a padded lower-case query', '  pso ', 'All', 'Volume', ['PSO', 'APSO']],
    ['gainers leave out the flat stock', '', 'Gainers', 'Volume', ['LUCK', 'PSO']],
    ['losers', '', 'Losers', 'Move', ['APSO', 'OGDC']],
    ['high volume: only the largest of five', '', 'High Volume', 'Volume', ['HUBC']],
    ['high volume judged over all stocks, not the query', 'pso', 'High Volume', 'Volume', []],
  ])('%s', (_, query, filter, mode, expected) => {
    expect(symbols(visibleHeatStocks(market, query, filter, mode))).toEqual(expected);
  });

  // A comparison with NaN is false both ways, which would leave a sort without a consistent order.
  // The sort key turns NaN into -Infinity, so A falls behind 9 and 5 even though it came first.
  it('puts a score of NaN last instead of scrambling the order', () => {
    const list = [
      stock({ symbol: 'A', score: NaN }),
      stock({ symbol: 'B', score: 5 }),
      stock({ symbol: 'C', score: 9 }),
    ];
    expect(symbols(visibleHeatStocks(list, '', 'All', 'Score'))).toEqual(['C', 'B', 'A']);
  });
});

describe('tileWeight', () => {
  // Volume goes through max(1, volume) before the logarithm, so 0 and -50 both become ln 1 = 0
  // rather than -Infinity or NaN.
  it.each<[string, Partial<LiveStockFields>, SizeMode, number]>([
    ['volume is its natural log', { volume: 1000 }, 'Volume', Math.log(1000)],
    ['a volume of 0 weighs 0', { volume: 0 }, 'Volume', 0],
    ['a negative volume weighs 0', { volume: -50 }, 'Volume', 0],
    ['move is the absolute change', { changePercent: -3.5 }, 'Move', 3.5],
    ['score as given', { score: 77 }, 'Score', 77],
    ['a NaN score weighs 0', { score: NaN }, 'Score', 0],
  ])('%s', (_, fields, mode, expected) => {
    expect(tileWeight(stock(fields), mode)).toBeCloseTo(expected, 10);
  });

  // Infinite weights leave tileWeight unchanged; they are swapped for finite ones later, when the
  // layout looks at all the drawn tiles together.
  it.each<[string, Partial<LiveStockFields>, SizeMode, number]>([
    ['a score of Infinity is kept', { score: Infinity }, 'Score', Infinity],
    ['a score of -Infinity is kept', { score: -Infinity }, 'Score', -Infinity],
    ['a move of -Infinity is an infinite move', { changePercent: -Infinity }, 'Move', Infinity],
  ])('%s', (_, fields, mode, expected) => {
    expect(tileWeight(stock(fields), mode)).toBe(expected);
  });
});

// The sort and the layout treat infinity separately, so these cases run both in sequence to show
// that they agree on which tile is heaviest.
describe('an infinite measure, in the order and in the drawing', () => {
  const W = 358;
  // Three tiles share the row with two gaps of 7, so each is (358 - 14) / 3 = 114.67 wide; two
  // tiles with one gap are 175.5 wide.
  const third = Number(((W - 14) / 3).toFixed(2));
  const half = Number(((W - 7) / 2).toFixed(2));

  // An infinite weight borrows the heaviest or lightest finite one. In the first case the weights
  // Infinity, 50, 10 become 50, 50, 10, so t is 1, 1, 0 and the heights 140, 140, 102. With no
  // finite weight at all each becomes 0, and equal weights give t = 0.5 and height 121. Unswapped,
  // dividing infinity by infinity would give NaN sizes.
  it.each<[string, SizeMode, Partial<LiveStockFields>[], string[], number[][]]>([
    [
      'a score of Infinity comes first and draws as the heaviest tile',
      'Score',
      [{ score: 10 }, { score: Infinity }, { score: 50 }],
      ['S1', 'S2', 'S0'],
      [
        [half, 140],
        [half, 140],
        [third, 102],
      ],
    ],
    [
      'a score of -Infinity comes last and draws as the lightest tile',
      'Score',
      [{ score: 10 }, { score: -Infinity }, { score: 50 }],
      ['S2', 'S0', 'S1'],
      [
        [half, 140],
        [third, 102],
        [third, 102],
      ],
    ],
    [
      'a move of -Infinity is the largest move, first and heaviest',
      'Move',
      [{ changePercent: 1 }, { changePercent: 3 }, { changePercent: -Infinity }],
      ['S2', 'S1', 'S0'],
      [
        [half, 140],
        [half, 140],
        [third, 102],
      ],
    ],
    [
      'only infinite scores draw as equal tiles',
      'Score',
      [{ score: Infinity }, { score: Infinity }],
      ['S0', 'S1'],
      [
        [third, 121],
        [third, 121],
      ],
    ],
  ])('%s', (_, mode, fields, order, tiles) => {
    const market = fields.map((f, i) => stock({ symbol: `S${i}`, ...f }));
    const visible = visibleHeatStocks(market, '', 'All', mode);
    expect(symbols(visible)).toEqual(order);
    // Rows are flattened because these cases check order and size, not where a row breaks.
    const drawn = layoutHeatTiles(visible, mode, W).flatMap((row) => row.tiles);
    expect(symbols(drawn.map((t) => t.stock))).toEqual(order);
    expect(drawn.map((t) => [Number(t.width.toFixed(2)), Number(t.height.toFixed(2))])).toEqual(tiles);
  });
});

describe('layoutHeatTiles', () => {
  const W = 358; // a 390-wide phone less the screen's side padding
  const third = Number(((W - 14) / 3).toFixed(2));
  const half = Number(((W - 7) / 2).toFixed(2));

  // In the second case the weights are ln 1000000, ln 1000 and ln 1, so t is 1, 0.5 and 0, and the
  // middle height is 102 + 38 × 0.5 = 121. The third tile would need 175.5 + 7 + 114.67 + 7 +
  // 114.67 = 418.84 of 358, so it starts a new row. In the third case 8.2 / 10 is exactly the 0.82
  // limit, which a tile must exceed to be wide.
  it.each<[string, LiveStock[], SizeMode, number[][][]]>([
    [
      'equal weights (all volumes 0): 121 high, three to a row',
      volumes([0, 0, 0, 0, 0]),
      'Volume',
      [
        [
          [third, 121],
          [third, 121],
          [third, 121],
        ],
        [
          [third, 121],
          [third, 121],
        ],
      ],
    ],
    [
      'the heaviest tile is two to a row and 140 high, the lightest 102',
      volumes([1_000_000, 1000, 1]),
      'Volume',
      [
        [
          [half, 140],
          [third, 102 + 38 * (Math.log(1000) / Math.log(1_000_000))],
        ],
        [[third, 102]],
      ],
    ],
    [
      'two heavy tiles share a row; t of exactly 0.82 stays narrow',
      [
        stock({ symbol: 'A', changePercent: 10 }),
        stock({ symbol: 'B', changePercent: -9 }),
        stock({ symbol: 'C', changePercent: 8.2 }),
        stock({ symbol: 'D', changePercent: 0 }),
        stock({ symbol: 'E', changePercent: 0 }),
      ],
      'Move',
      [
        [
          [half, 140],
          [half, 136.2],
        ],
        [
          [third, 133.16],
          [third, 102],
          [third, 102],
        ],
      ],
    ],
    ['one tile: three to a row, 121 high', volumes([5000]), 'Volume', [[[third, 121]]]],
  ])('%s', (_, drawn, mode, expected) => {
    // Expected heights are rounded like the actual ones, since the height built from logarithms is
    // not an exact decimal.
    expect(shape(layoutHeatTiles(drawn, mode, W))).toEqual(
      expected.map((row) => row.map(([w, h]) => [w, Number(h.toFixed(2))])),
    );
  });

  it('keeps the visible order across rows and gives every tile t in 0..1', () => {
    // These volumes are deliberately unsorted: the layout must keep the caller's order, not
    // quietly sort by weight.
    const drawn = volumes([9000, 10, 5000, 1, 800, 70, 3]);
    const rows = layoutHeatTiles(drawn, 'Volume', W);
    expect(rows.flatMap((row) => symbols(row.tiles.map((t) => t.stock)))).toEqual(symbols(drawn));
    for (const row of rows) {
      // Gaps count towards the row, one fewer than its tiles. The 1e-6 matches the tolerance in
      // the row flow, without which rounding could push a third narrow tile to the next row.
      const width = row.tiles.reduce((sum, t) => sum + t.width, 0) + 7 * (row.tiles.length - 1);
      expect(width).toBeLessThanOrEqual(W + 1e-6);
      for (const tile of row.tiles) {
        expect(tile.t).toBeGreaterThanOrEqual(0);
        expect(tile.t).toBeLessThanOrEqual(1);
      }
    }
  });

  it('lays out nothing for no tiles and never gives a negative width', () => {
    expect(layoutHeatTiles([], 'Volume', W)).toEqual([]);
    // With a row width of 0 the width formulas give -3.5 and -4.67, both clamped to 0. The gap
    // alone then overfills the row, so each tile gets its own row and this reads the first.
    const [row] = layoutHeatTiles(volumes([1, 2]), 'Volume', 0);
    expect(row.tiles.every((t) => t.width >= 0)).toBe(true);
  });
});

describe('tileLook', () => {
  // Intensity is |change| / 7.5 held between 0.16 and 1: 1.1 gives 0.147 and rises to the floor,
  // 12 gives 1.6 and is capped. NaN needs its own check in tileLook, because Math.min and Math.max
  // pass it through.
  it.each<[string, number, string, number]>([
    ['0 % is amber at the floor', 0, 'caution', 0.16],
    ['a small rise uses the floor of 0.16', 1.1, 'rise', 0.16],
    ['3.75 % is half strength', 3.75, 'rise', 0.5],
    ['a fall of 7.5 % is full strength', -7.5, 'fall', 1],
    ['a fall past 7.5 % stays at full strength', -12, 'fall', 1],
    ['NaN is amber at the floor', NaN, 'caution', 0.16],
  ])('%s', (_, change, tone, intensity) => {
    const look = tileLook(change);
    expect(look.tone).toBe(tone);
    expect(look.intensity).toBeCloseTo(intensity, 10);
    // Both opacities follow intensity linearly: at half strength the fill is 0.14 + 0.15 = 0.29
    // and the border 0.45 + 0.175 = 0.625.
    expect(look.fillOpacity).toBeCloseTo(0.14 + 0.3 * intensity, 10);
    expect(look.borderOpacity).toBeCloseTo(0.45 + 0.35 * intensity, 10);
  });
});

describe('tile limit', () => {
  // Raising adds 48 but stops at the visible count, so 96 of 100 becomes 100, not 144. When a
  // filter leaves 20 stocks under a limit of 48, the limit stays at 48 instead of shrinking.
  it.each<[number, number, number, string | undefined]>([
    [48, 100, 96, 'Load more (52 remaining)'],
    [96, 100, 100, 'Load more (4 remaining)'],
    [100, 100, 100, undefined],
    [48, 48, 48, undefined],
    [48, 20, 48, undefined],
  ])('limit %d of %d visible: raised to %d, button %s', (limit, visible, raised, text) => {
    expect(loadMoreText(limit, visible)).toBe(text);
    expect(raisedTileLimit(limit, visible)).toBe(raised);
  });
});

describe('figures and summary', () => {
  const list = [0, 1.5, -2, 0, 3].map((changePercent, i) => stock({ symbol: `S${i}`, changePercent }));

  it('counts a 0 % move as flat', () => {
    // Flat is what remains after the other two counts, 5 - 2 - 1 = 2, so the three always add up
    // to the total.
    expect(heatFigures(list)).toEqual({ gainers: 2, losers: 1, flat: 2, total: 5 });
  });

  it('says how many tiles are shown and how they move', () => {
    // The first three changes are 0, 1.5 and -2, so the movements describe the drawn tiles while 5
    // is the whole visible count. "of 5" disappears once all are drawn.
    expect(gridSummary(list.slice(0, 3), 5)).toBe('Heat map of 3 of 5 stocks: 1 rising, 1 falling, 1 flat');
    expect(gridSummary(list, 5)).toBe('Heat map of 5 stocks: 2 rising, 1 falling, 2 flat');
  });
});

// The padded " Cement " must join "Cement", and both the empty and the undefined sector must land
// in "Other".
describe('sector groups', () => {
  // In the visible order (by volume): each sector's stocks stay in it.
  const visible = [
    stock({ symbol: 'LUCK', sector: 'Cement', volume: 900, changePercent: 2, score: 10 }),
    stock({ symbol: 'HBL', sector: 'Commercial Banks', volume: 800, changePercent: -1, score: 80 }),
    stock({ symbol: 'XYZ', sector: '', volume: 700, changePercent: 9, score: 99 }),
    stock({ symbol: 'MCB', sector: 'Commercial Banks', volume: 600, changePercent: 0, score: 70 }),
    stock({ symbol: 'DGKC', sector: ' Cement ', volume: 50, changePercent: -3, score: 20 }),
    stock({ symbol: 'PSO', sector: 'Oil & Gas Marketing', volume: 100, changePercent: 7, score: 60 }),
    stock({ symbol: 'ABC', sector: undefined, volume: 10, changePercent: -2, score: 5 }),
  ];
  const order = (mode: SizeMode) =>
    sectorGroups(visible, mode).map((g) => [g.sector, symbols(g.stocks).join(' ')]);

  // "Other" would not come last by weight: it totals 710 by volume, ahead of oil's 100, and 9 + 2
  // = 11 by move, ahead of everyone. These cases therefore prove that its place is checked before
  // the weight.
  it.each<[SizeMode, string[][]]>([
    // Banks 1400 of volume, cement 950, oil 100; the stocks without a sector come last however heavy.
    [
      'Volume',
      [
        ['Commercial Banks', 'HBL MCB'],
        ['Cement', 'LUCK DGKC'],
        ['Oil & Gas Marketing', 'PSO'],
        ['Other', 'XYZ ABC'],
      ],
    ],
    // Moves: oil 7, cement 2 + 3 = 5, banks 1.
    [
      'Move',
      [
        ['Oil & Gas Marketing', 'PSO'],
        ['Cement', 'LUCK DGKC'],
        ['Commercial Banks', 'HBL MCB'],
        ['Other', 'XYZ ABC'],
      ],
    ],
    // Scores: banks 150, oil 60, cement 30.
    [
      'Score',
      [
        ['Commercial Banks', 'HBL MCB'],
        ['Oil & Gas Marketing', 'PSO'],
        ['Cement', 'LUCK DGKC'],
        ['Other', 'XYZ ABC'],
      ],
    ],
  ])('by %s: sectors heaviest first by their total, stocks in the visible order', (mode, expected) => {
    expect(order(mode)).toEqual(expected);
  });

  it('counts the gainers and losers of each sector; a flat stock is neither', () => {
    // MCB at 0 % belongs to the banks but to neither count, which is why two stocks there give 0
    // gainers and 1 loser.
    const counts = sectorGroups(visible, 'Volume').map((g) => [g.sector, g.gainers, g.losers]);
    expect(counts).toEqual([
      ['Commercial Banks', 0, 1],
      ['Cement', 1, 1],
      ['Oil & Gas Marketing', 1, 0],
      ['Other', 1, 1],
    ]);
  });

  it.each<[string, string | undefined, string]>([
    ['a named sector, trimmed', '  Cement ', 'Cement'],
    ['a blank sector', '   ', 'Other'],
    ['no sector sent', undefined, 'Other'],
  ])('%s', (_, sector, expected) => {
    expect(sectorOf(stock({ sector }))).toBe(expected);
  });

  it('orders equal sectors by name, and a garbled figure adds nothing to its sector', () => {
    // Alpha comes second in the input, so only the name tie-break can put it first. If NaN were
    // added, Alpha's total would become NaN and sort below Beta.
    const groups = sectorGroups(
      [
        stock({ symbol: 'B1', sector: 'Beta', volume: 100 }),
        stock({ symbol: 'A1', sector: 'Alpha', volume: 100 }),
        stock({ symbol: 'A2', sector: 'Alpha', volume: NaN }),
      ],
      'Volume',
    );
    expect(groups.map((g) => [g.sector, g.weight])).toEqual([
      ['Alpha', 100],
      ['Beta', 100],
    ]);
  });

  it('draws the tile limit in sector order, a heading before each sector with a drawn tile', () => {
    const groups = sectorGroups(visible, 'Volume');
    // The limit of 3 cuts across sectors: both banks fit, then one of the two cement stocks.
    expect(symbols(sectorDrawn(groups, 3))).toEqual(['HBL', 'MCB', 'LUCK']);
    const items = layoutSectorTiles(groups, 3, 'Volume', 300);
    // The cement heading still says 2 stocks because it counts the sector's visible stocks, not
    // its drawn ones. Oil and "Other" get no heading, since the boxes run out before them.
    expect(
      items.map((item) =>
        item.kind === 'sector'
          ? `# ${item.sector}: ${item.line}`
          : symbols(item.tiles.map((t) => t.stock)).join(' '),
      ),
    ).toEqual([
      '# Commercial Banks: 2 stocks • 0 gainers • 1 loser',
      'HBL MCB',
      '# Cement: 2 stocks • 1 gainer • 1 loser',
      'LUCK',
    ]);
  });

  it('sizes the tiles over every drawn tile, and starts each sector on a row of its own', () => {
    // Powers of e make the logarithmic weights whole numbers. At width 293 a wide tile is (293 -
    // 7) / 2 = 143 and a narrow one (293 - 14) / 3 = 93.
    const groups = sectorGroups(
      [
        stock({ symbol: 'A', sector: 'One', volume: Math.E ** 4 }),
        stock({ symbol: 'B', sector: 'Two', volume: Math.E ** 2 }),
        stock({ symbol: 'C', sector: 'Two', volume: Math.E ** 3 }),
        stock({ symbol: 'D', sector: 'Two', volume: Math.E ** 2 }),
      ],
      'Volume',
    );
    // A's row has room for B, as 143 + 7 + 93 = 243, so the break after A comes from the sector
    // change alone. Sized within its own sector, A would be narrow and 121 high, and C wide and
    // 140.
    const rows = layoutSectorTiles(groups, 48, 'Volume', 293).filter((item) => item.kind === 'tiles');
    // Weights 4, 2, 3, 2 over all four: A heaviest (wide, 140), C halfway (third, 121), B and D lightest.
    expect(shape(rows)).toEqual([
      [[143, 140]],
      [
        [93, 102],
        [93, 121],
        [93, 102],
      ],
    ]);
  });
});
