// Symbols outside today's market: a bounded number of holdings, valued at their last trade
// price, with their zones listed only while they are held.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_OFF_MARKET_HOLDINGS } from '../src/services/portfolio';
import { arr, obj, startServer, type JsonMap, type TestServer } from './helpers';

// Both tests share one server and run in order: the second sells off holdings that the first has
// bought, so it cannot run alone.
describe('holdings of symbols outside the market', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => s.close());

  // One share at a price of 10 by default. The second test relies on that price, since it expects
  // 10 back as the zone's current price.
  const trade = (symbol: string, type: 'BUY' | 'SELL', quantity = 1, price = 10) =>
    s.post('/api/portfolio/trade', { symbol, trade_type: type, quantity, price, charges: 0, notes: '' });
  const portfolio = async (): Promise<JsonMap> => obj((await s.get('/api/portfolio')).body.portfolio);
  const zoneSymbols = async (): Promise<string[]> =>
    arr((await portfolio()).previous_buy_zones).map((z) => String(obj(z).symbol));
  // Pads the number to four digits, so 5 gives ZQ0005. The digits keep these symbols apart from
  // ZQNEW and ZQNEXT, which must be new to the portfolio.
  const offMarket = (i: number): string => `ZQ${String(i).padStart(4, '0')}`;

  it('takes them up to the limit, then refuses a new one with a clear message', async () => {
    // Takes whatever stock the market lists first, so the test is not tied to a particular symbol.
    const listed = String(obj(arr((await s.get('/api/market?limit=1')).body.stocks)[0]).symbol);
    // Directly through the service: a hundred buys over HTTP add nothing to the test.
    for (let i = 0; i < MAX_OFF_MARKET_HOLDINGS; i += 1) {
      s.built.ctx.portfolio.trade({
        symbol: offMarket(i),
        type: 'BUY',
        quantity: 1,
        price: 10,
        charges: 0,
        notes: '',
      });
    }
    // The order matters, as a step works on what the steps before it left. The count stands at the
    // limit until offMarket(2), holding a single share, is sold. ZQNEW then takes the free place,
    // which is why ZQNEXT is refused.
    const cases: { step: string; symbol: string; type: 'BUY' | 'SELL'; status: number }[] = [
      { step: 'a new symbol outside the market past the limit', symbol: 'ZQNEW', type: 'BUY', status: 400 },
      { step: 'more of one already held', symbol: offMarket(0), type: 'BUY', status: 200 },
      { step: 'a symbol in the market', symbol: listed, type: 'BUY', status: 200 },
      { step: 'selling part of one keeps the count', symbol: offMarket(1), type: 'SELL', status: 200 },
      { step: 'still refused', symbol: 'ZQNEW', type: 'BUY', status: 400 },
      { step: 'selling the last share of one makes room', symbol: offMarket(2), type: 'SELL', status: 200 },
      { step: 'so a new one is taken', symbol: 'ZQNEW', type: 'BUY', status: 200 },
      { step: 'and the next refused again', symbol: 'ZQNEXT', type: 'BUY', status: 400 },
    ];
    // Two shares of this one, so that selling one leaves it held.
    await trade(offMarket(1), 'BUY');
    for (const c of cases) {
      const r = await trade(c.symbol, c.type);
      assert.equal(r.status, c.status, `${c.step}: ${JSON.stringify(r.body)}`);
      if (c.status === 400) {
        assert.equal(r.body.ok, false);
        assert.equal(
          r.body.error,
          `Cannot buy ${c.symbol}: it is not in today's market, and the portfolio already holds ` +
            `${MAX_OFF_MARKET_HOLDINGS} stocks outside it, the most it keeps. Sell one of those first.`,
          c.step,
        );
      }
    }
    const p = await portfolio();
    const holdings = arr(p.holdings).map(obj);
    // offMarket(2) went and ZQNEW came, so the count outside the market is back at the limit. The
    // listed stock adds the one more that holdings_count shows.
    assert.equal(holdings.filter((h) => h.live === false).length, MAX_OFF_MARKET_HOLDINGS);
    assert.equal(p.holdings_count, MAX_OFF_MARKET_HOLDINGS + 1);
    assert.equal(
      holdings.some((h) => h.symbol === 'ZQNEXT'),
      false,
    );
  });

  it('lists a zone outside the market while it is held, measured at its last trade price', async () => {
    const symbols = await zoneSymbols();
    assert.ok(symbols.includes(offMarket(5)));
    const zone = obj(arr((await portfolio()).previous_buy_zones).find((z) => obj(z).symbol === offMarket(5)));
    // The symbol was bought once, at 10, and has not traded since, so its last price lies right on
    // its zone and counts as near.
    assert.deepEqual([zone.live, zone.current_price, zone.is_near], [false, 10, true]);
    // Gone with its last share, and from the count; a symbol in the market keeps its zones.
    const before = (await portfolio()).previous_buy_zones_total as number;
    assert.equal((await trade(offMarket(5), 'SELL')).status, 200);
    const p = await portfolio();
    assert.equal(
      arr(p.previous_buy_zones).some((z) => obj(z).symbol === offMarket(5)),
      false,
    );
    // A single buy made a single zone, so the total drops by exactly one.
    assert.equal(p.previous_buy_zones_total, before - 1);
    const listed = String(obj(arr((await s.get('/api/market?limit=1')).body.stocks)[0]).symbol);
    // The first test bought one share of this stock, so this sale empties the position. Its zone
    // must still be listed, unlike that of a symbol outside the market.
    assert.equal((await trade(listed, 'SELL')).status, 200);
    assert.ok((await zoneSymbols()).includes(listed));
  });
});
