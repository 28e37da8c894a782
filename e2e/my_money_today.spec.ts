/*
 * Buys two stocks through the API, then checks that Home's card shows today's gain or loss on them
 * to the paisa and that a tap opens Portfolio. Three answers are read once and served to the page
 * unchanged, and the expected sum is worked out from the same texts. The trades must come before
 * that reading, and the routes must be set before the app opens. The portfolio has to be empty at
 * the start, since exactly two holdings are expected.
 */
import { seriousFindings, shot } from './axe_checks';
import { expect, openShell, testOnOwnStandIn as test } from './fixtures';

interface Row {
  symbol: string;
  current: number;
  previous_close: number;
}
interface Trade {
  symbol: string;
  type: string;
  quantity: number;
  price: number;
  date: string;
}

/**
 * Whole paisa keep the sums exact: 1.15 * 100 is 114.99999999999999 in floating point, and
 * rounding makes it 115.
 */
const paisa = (rupees: number) => Math.round(rupees * 100);

/** Today's date on the exchange's clock (UTC+5), as trades are dated. */
const marketDay = () => new Date(Date.now() + 5 * 3600_000).toISOString().slice(0, 10);

/** Signed rupees to the paisa, as the card writes them. */
function amountText(p: number): string {
  // -123456 becomes -PKR 1,234.56 and 5 becomes +PKR 0.05; zero carries no sign.
  const abs = Math.abs(p);
  const whole = Math.floor(abs / 100).toLocaleString('en-US');
  return `${p > 0 ? '+' : p < 0 ? '-' : ''}PKR ${whole}.${String(abs % 100).padStart(2, '0')}`;
}

test('Home shows my money today to the paisa of the same answers, and a tap opens Portfolio', async ({
  page,
}) => {
  const market = (await (await page.request.get('/api/market?limit=500')).json()) as { stocks: Row[] };
  const [a, b] = market.stocks.filter((s) => s.current > 1 && s.previous_close > 0);
  // The first stock costs its current price and so adds nothing unless the price moves; the second
  // is bought 2% lower. At a price of 90 it costs 88.20, and 7 shares gain 7 * (9000 - 8820) =
  // 1260 paisa.
  const posts: object[] = [
    { symbol: a.symbol, trade_type: 'BUY', quantity: 10, price: a.current, charges: 0, notes: '' },
    {
      symbol: b.symbol,
      trade_type: 'BUY',
      quantity: 7,
      price: Math.round(b.current * 98) / 100,
      charges: 0,
      notes: '',
    },
  ];
  for (const data of posts) {
    const answer = await page.request.post('/api/portfolio/trade', { data });
    expect(answer.ok(), `trade answered ${answer.status()}`).toBe(true);
  }

  // The app reads these three answers; each is kept as it is now, so that the card and the sum
  // below come from the very same figures however the market moves meanwhile.
  const symbols = [a.symbol, b.symbol].sort().join(',');
  const paths = [
    '/api/portfolio',
    '/api/portfolio/transactions?limit=1000',
    `/api/intelligence/batch?symbols=${symbols}`,
  ];
  // Keyed by path without the query, so the page gets the kept text whatever limit or symbol order
  // it asks for. The host only lets URL parse a relative path.
  const frozen = new Map<string, string>();
  for (const path of paths)
    frozen.set(new URL(path, 'http://x').pathname, await (await page.request.get(path)).text());
  await page.route(
    /\/api\/(portfolio|portfolio\/transactions|intelligence\/batch)(\?.*)?$/,
    async (route) => {
      const body = frozen.get(new URL(route.request().url()).pathname);
      if (body === undefined || route.request().method() !== 'GET') return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    },
  );

  const rows = new Map(
    Object.values(
      (JSON.parse(frozen.get('/api/intelligence/batch') ?? '{}') as { items: Record<string, Row> }).items,
    ).map((s) => [s.symbol, s]),
  );
  const holdings = (
    JSON.parse(frozen.get('/api/portfolio') ?? '{}') as {
      portfolio: { holdings: { symbol: string; quantity: number }[] };
    }
  ).portfolio.holdings;
  const trades = (JSON.parse(frozen.get('/api/portfolio/transactions') ?? '{}') as { transactions: Trade[] })
    .transactions;
  expect(holdings.length).toBe(2);
  let change = 0;
  for (const h of holdings) {
    const row = rows.get(h.symbol) as Row;
    let left = h.quantity;
    for (const t of trades.filter(
      (t) => t.symbol === h.symbol && t.type === 'BUY' && t.date === marketDay(),
    )) {
      // Shares bought today count from their own price, the rest from the previous close. With 10
      // held and 4 bought today, 4 use the trade price and 6 the close; the cap keeps shares
      // already sold again from counting.
      const shares = Math.min(t.quantity, left);
      change += shares * (paisa(row.current) - paisa(t.price));
      left -= shares;
    }
    change += left * (paisa(row.current) - paisa(row.previous_close));
  }

  await openShell(page);
  const card = page.getByTestId('my-money-today');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card.getByText(amountText(change), { exact: true })).toBeVisible();
  await expect(card.getByText(/^You [+-]\d+\.\d% • KSE-100 [+-]\d+\.\d%$/)).toBeVisible();
  await expect(card.getByText(/^Best [A-Z0-9]+ [+-]\d+\.\d%$/)).toBeVisible();
  await expect(card.getByText(/^Worst [A-Z0-9]+ [+-]\d+\.\d%$/)).toBeVisible();
  await shot(page, 'home_my_money');
  expect(await seriousFindings(page, '[data-testid="my-money-today"]')).toEqual([]);
  await page.setViewportSize({ width: 320, height: 740 });
  await shot(page, 'home_my_money_320');

  await card.click();
  await expect(page.getByRole('tab', { name: 'Portfolio' })).toHaveAttribute('aria-selected', 'true');
});
