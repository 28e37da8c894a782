import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, manualClock, obj, startServer, type JsonMap, type TestServer } from './helpers';

describe('price alerts', () => {
  // Session clock in the demo hours: 12:00 in Pakistan is half-way through the session.
  const clock = manualClock('2026-03-10T07:00:00Z');
  let s: TestServer;
  before(async () => {
    s = await startServer({ now: clock.now });
  });
  after(async () => s.close());

  const alerts = async (): Promise<JsonMap[]> => arr((await s.get('/api/alerts')).body.alerts).map(obj);

  it('a price alert that the simulated price crosses is listed as triggered; deleting removes it', async () => {
    const sim = s.built.sim;
    const elapsed = sim.sessionElapsed();
    // Find a stock whose price moves by more than 0.5 % over the next 40 session minutes.
    const later = elapsed + 40;
    const pick = sim
      .symbols()
      .map((x) => ({
        symbol: x.symbol,
        now: sim.today(x.symbol)?.current ?? 0,
        later: sim.quoteAt(x.symbol, later)?.current ?? 0,
      }))
      .find((x) => x.now > 1 && Math.abs(x.later / x.now - 1) > 0.005);
    assert.ok(pick, 'a moving stock');
    const direction = pick.later > pick.now ? 'ABOVE' : 'BELOW';
    const target = Math.round(((pick.now + pick.later) / 2) * 100) / 100;
    const far = direction === 'ABOVE' ? pick.now * 3 : pick.now / 3;

    const created = await s.post('/api/price-alerts/create', {
      symbol: pick.symbol.toLowerCase(),
      direction,
      target_price: target,
    });
    assert.equal(created.status, 200);
    await s.post('/api/price-alerts/create', {
      symbol: pick.symbol,
      direction,
      target_price: Math.round(far * 100) / 100,
    });
    const listed = arr(created.body.alerts)
      .map(obj)
      .filter((a) => a.type === 'PRICE');
    assert.equal(listed.length, 1);
    assert.equal(listed[0].triggered, false);
    assert.equal(listed[0].symbol, pick.symbol);

    // 40 session minutes pass (four clock minutes each in the demo hours).
    clock.advance(40 * 4 * 60_000);
    sim.tick();
    assert.ok(Math.abs((sim.today(pick.symbol)?.current ?? 0) - pick.later) < 1e-9);

    const price = (await alerts()).filter((a) => a.type === 'PRICE');
    const hit = price.filter((a) => a.triggered === true);
    const waiting = price.filter((a) => a.triggered === false);
    assert.equal(hit.length, 1, JSON.stringify(price));
    assert.equal(waiting.length, 1);
    assert.equal(hit[0].target_price, target);
    assert.equal(hit[0].severity, 'high');
    assert.notEqual(hit[0].id, listed[0].id, 'a triggered alert gets a new identity for the monitor');
    const crossed =
      direction === 'ABOVE' ? (hit[0].price as number) >= target : (hit[0].price as number) <= target;
    assert.ok(crossed, `${hit[0].price} vs ${target}`);

    // Triggered alerts stay triggered when the price moves back.
    clock.advance(-40 * 4 * 60_000);
    sim.tick();
    assert.equal((await alerts()).filter((a) => a.triggered === true).length, 1);

    const deleted = await s.post('/api/price-alerts/delete', { id: hit[0].id });
    assert.equal(deleted.status, 200);
    const left = arr(deleted.body.alerts)
      .map(obj)
      .filter((a) => a.type === 'PRICE');
    assert.deepEqual(
      left.map((a) => a.id),
      [waiting[0].id],
    );
    const again = await s.post('/api/price-alerts/delete', { id: hit[0].id });
    assert.equal(again.status, 404);
    assert.equal(again.body.ok, false);
  });

  it('raises a PBZ alert when the price is back in a zone the user bought in', async () => {
    const sim = s.built.sim;
    const symbol = 'LUCK';
    const price = sim.today(symbol)?.current ?? 0;
    const bought = await s.post('/api/portfolio/trade', {
      symbol,
      trade_type: 'BUY',
      quantity: 10,
      price,
      charges: 0,
      notes: '',
    });
    assert.equal(bought.status, 200);
    sim.tick();
    const pbz = (await alerts()).filter((a) => a.type === 'PBZ' && a.symbol === symbol);
    assert.equal(pbz.length, 1);
    assert.match(pbz[0].message as string, /bought 1 time/);
    sim.tick();
    assert.equal((await alerts()).filter((a) => a.type === 'PBZ').length, 1);
  });

  it('raises opportunity alerts once per condition and session', async () => {
    const before = await alerts();
    const opp = before.filter((a) => a.type !== 'PRICE');
    assert.ok(opp.length > 0);
    for (const a of opp)
      assert.ok(['HIDDEN GEM', 'BREAKOUT', 'GAINER', 'VOLUME', 'PBZ'].includes(a.type as string));
    s.built.sim.tick();
    const again = (await alerts()).filter((a) => a.type !== 'PRICE');
    assert.deepEqual(
      again.map((a) => a.id),
      opp.map((a) => a.id),
    );
  });
});
