/*
 * Follows one position through the HTTP API: two buys, a partial sale, cash entries, refused sales
 * and the closing sale. The tests share one server and run in order: the second expects the 150
 * shares left by the first, and the third sells them. Expected figures are worked out by hand
 * where the prices are fixed, and from the server's live row where they depend on the market.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, obj, startServer, type JsonMap, type TestServer } from './helpers';

/**
 * The tolerance is just over 0.01, so a rounding difference of one hundredth passes and a larger
 * one fails.
 */
const near = (a: unknown, b: number): void => {
  assert.equal(typeof a, 'number');
  assert.ok(Math.abs((a as number) - b) < 0.011, `${String(a)} is not ${b}`);
};

describe('portfolio accounting', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => s.close());

  // The defaults come first in the object, so a test that gives its own charges or notes overrides
  // them.
  const trade = async (body: Record<string, unknown>): Promise<{ status: number; body: JsonMap }> =>
    s.post('/api/portfolio/trade', { charges: 0, notes: '', ...body });

  it('buys, a partial sell, realized and unrealized figures and the cash ledger', async () => {
    await s.post('/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 20000, notes: 'opening' });
    assert.equal(
      (await trade({ symbol: 'FFC', trade_type: 'BUY', quantity: 100, price: 50, charges: 10 })).status,
      200,
    );
    assert.equal(
      (await trade({ symbol: 'ffc', trade_type: 'BUY', quantity: 100, price: 60, charges: 10 })).status,
      200,
    );
    const sold = await trade({
      symbol: 'FFC',
      trade_type: 'SELL',
      quantity: 50,
      price: 70,
      charges: 5,
      notes: 'trim',
    });
    assert.equal(sold.status, 200);

    let p = obj(sold.body.portfolio);
    const holding = obj(arr(p.holdings)[0]);
    const live = s.built.ctx.live.row('FFC');
    assert.ok(live);
    // Average cost includes buy charges: (5000 + 10 + 6000 + 10) / 200 = 55.10.
    near(holding.average_price, 55.1);
    // 100 + 100 − 50. The second buy used a lower-case symbol, so this also shows that both buys
    // went to the same holding.
    assert.equal(holding.quantity, 150);
    // A sale takes shares out at average cost and leaves the average unchanged: 150 × 55.10 =
    // 8265.
    near(holding.invested_value, 8265);
    near(holding.current_price, live.current);
    near(holding.current_value, 150 * live.current);
    near(holding.unrealized_pl, 150 * live.current - 8265);
    // Realized on the sale: 50 × 70 − 5 − 50 × 55.10 = 740.
    near(p.realized_pl, 740);
    near(obj(arr(p.transactions)[0]).realized_pl, 740);
    // Cash: 20000 − 5010 − 6010 + 3495.
    near(p.cash_balance, 12475);

    // Withdrawals, fees and taxes are given as positive amounts and subtracted, while an
    // adjustment carries its own sign: 12475 − 1000 + 200 − 50 − 25 − 100 = 11500.
    for (const [entry_type, amount] of [
      ['WITHDRAWAL', 1000],
      ['DIVIDEND', 200],
      ['FEE', 50],
      ['TAX', 25],
      ['ADJUSTMENT', -100],
    ] as const) {
      const r = await s.post('/api/portfolio/cash', { entry_type, amount, notes: '' });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      p = obj(r.body.portfolio);
    }
    near(p.cash_balance, 11500);
    near(p.invested_value, 8265);
    near(p.holdings_value, 150 * live.current);
    near(p.total_value, 150 * live.current + 11500);
    near(p.unrealized_pl, 150 * live.current - 8265);
    assert.deepEqual(
      arr(p.transactions).map((t) => obj(t).type),
      ['SELL', 'BUY', 'BUY'],
    );
    // The opening deposit and the five entries above; trades change the balance but are not listed
    // here.
    assert.equal(arr(p.cash_entries).length, 6);

    // Buys at 50 and 60 are more than 3 % apart: two zones of one buy each.
    const zones = arr(p.previous_buy_zones).map(obj);
    assert.equal(zones.length, 2);
    for (const z of zones) {
      assert.equal(z.buy_count, 1);
      assert.equal(z.symbol, 'FFC');
      assert.ok((z.zone_low as number) < (z.zone_high as number));
    }
  });

  it('a sale of more than is held is refused and changes nothing', async () => {
    const before = obj((await s.get('/api/portfolio')).body.portfolio);
    // One share more than the 150 held, the smallest sale that has to fail.
    const r = await trade({ symbol: 'FFC', trade_type: 'SELL', quantity: 151, price: 70 });
    assert.equal(r.status, 400);
    assert.equal(r.body.ok, false);
    assert.match(r.body.error as string, /only 150 held/);
    const none = await trade({ symbol: 'HBL', trade_type: 'SELL', quantity: 1, price: 70 });
    assert.equal(none.status, 400);
    const after = obj((await s.get('/api/portfolio')).body.portfolio);
    assert.deepEqual(after.transactions, before.transactions);
    assert.equal(after.cash_balance, before.cash_balance);
  });

  it('selling the whole position realizes the rest and closes the holding', async () => {
    // The price equals the average cost, so the sale brings in 150 × 55.10 = 8265, exactly what
    // the shares cost, and realized profit stays at 740.
    const r = await trade({ symbol: 'FFC', trade_type: 'SELL', quantity: 150, price: 55.1 });
    const p = obj(r.body.portfolio);
    assert.equal(arr(p.holdings).length, 0);
    near(p.realized_pl, 740);
    near(p.invested_value, 0);
  });
});
