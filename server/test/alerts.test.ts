/*
 * Checks how price alerts and opportunity alerts are raised, kept, listed and deleted, and how
 * stored alerts without a usable price are migrated. The first two suites each start one server on
 * a hand-moved clock and reach it through its endpoints, the simulation's tick, the alert checker
 * or the database. Tests within such a suite share the server and the alerts left by earlier
 * tests, so their order matters and they filter by type or symbol. The last suite needs no server:
 * it fills an in-memory database at an older schema and then migrates it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { migrate, MIGRATIONS, openDatabase } from '../src/store/sqlite';
import type { StockIntel } from '../src/intel/engine';
import { pktIso } from '../src/sim/calendar';
import { arr, manualClock, obj, startServer, type JsonMap, type TestServer } from './helpers';

describe('price alerts', () => {
  // Session clock in the demo hours: 12:00 in Pakistan is half-way through the session.
  const clock = manualClock('2026-03-10T07:00:00Z');
  // Assigned in the before hook, so it may be used only inside tests and helpers that run later,
  // not while the suite is being declared.
  let s: TestServer;
  before(async () => {
    s = await startServer({ now: clock.now });
  });
  after(async () => s.close());

  // Fetches the list anew at each call, so every assertion sees what a client would see at that
  // moment.
  const alerts = async (): Promise<JsonMap[]> => arr((await s.get('/api/alerts')).body.alerts).map(obj);

  it('a price alert that the simulated price crosses is listed as triggered; deleting removes it', async () => {
    const sim = s.built.sim;
    const elapsed = sim.sessionElapsed();
    // Find a stock whose price moves by more than 0.5 % over the next 40 session minutes.
    const later = elapsed + 40;
    // quoteAt looks ahead to the price 40 session minutes later, so the test can pick a stock that
    // is sure to move. A missing quote for now counts as 0 and is dropped by the test for a price
    // above 1.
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
    // The target lies midway between the two prices, so the move has to cross it: 100 now and 101
    // later give 100.50.
    const target = Math.round(((pick.now + pick.later) / 2) * 100) / 100;
    // A second target in the same direction but far out of reach, at three times or a third of the
    // price. It must still be waiting when the first alert fires.
    const far = direction === 'ABOVE' ? pick.now * 3 : pick.now / 3;

    // The symbol is sent in lower case on purpose; the listing is expected to show it in the
    // simulation's own spelling.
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
    // Reads the answer to the first create call, made before the second alert existed, hence
    // exactly one price alert.
    const listed = arr(created.body.alerts)
      .map(obj)
      .filter((a) => a.type === 'PRICE');
    assert.equal(listed.length, 1);
    assert.equal(listed[0].triggered, false);
    assert.equal(listed[0].symbol, pick.symbol);

    // 40 session minutes pass (four clock minutes each in the demo hours).
    clock.advance(40 * 4 * 60_000);
    // Moving the clock alone changes nothing the test can rely on; the tick brings the simulation
    // to the new time and lets the alerts be checked.
    sim.tick();
    // Confirms that 160 clock minutes really were 40 session minutes. If the conversion were off,
    // the price would differ from the one looked up and the checks below would test another move.
    assert.ok(Math.abs((sim.today(pick.symbol)?.current ?? 0) - pick.later) < 1e-9);

    const price = (await alerts()).filter((a) => a.type === 'PRICE');
    const hit = price.filter((a) => a.triggered === true);
    const waiting = price.filter((a) => a.triggered === false);
    assert.equal(hit.length, 1, JSON.stringify(price));
    assert.equal(waiting.length, 1);
    assert.equal(hit[0].target_price, target);
    assert.equal(hit[0].severity, 'high');
    assert.notEqual(hit[0].id, listed[0].id, 'a triggered alert gets a new identity for the monitor');
    // The price shown with the alert must itself lie on the triggered side of the target, not
    // merely the flag be set.
    const crossed =
      direction === 'ABOVE' ? (hit[0].price as number) >= target : (hit[0].price as number) <= target;
    assert.ok(crossed, `${hit[0].price} vs ${target}`);

    // Triggered alerts stay triggered when the price moves back.
    clock.advance(-40 * 4 * 60_000);
    // The price is now back on the side of the target where it started, so a flag computed afresh
    // from the current price would turn false here.
    sim.tick();
    assert.equal((await alerts()).filter((a) => a.triggered === true).length, 1);

    const deleted = await s.post('/api/price-alerts/delete', { id: hit[0].id });
    assert.equal(deleted.status, 200);
    const left = arr(deleted.body.alerts)
      .map(obj)
      .filter((a) => a.type === 'PRICE');
    // Deleting the fired alert must leave the waiting one on the same stock untouched.
    assert.deepEqual(
      left.map((a) => a.id),
      [waiting[0].id],
    );
    // Deleting the same id a second time is answered with 404 and not as another success.
    const again = await s.post('/api/price-alerts/delete', { id: hit[0].id });
    assert.equal(again.status, 404);
    assert.equal(again.body.ok, false);
  });

  it('raises a PBZ alert when the price is back in a zone the user bought in', async () => {
    const sim = s.built.sim;
    const symbol = 'LUCK';
    // Buying at the current price puts the stock inside the bought zone at once, so no price move
    // is needed for the alert.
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
    // Nothing changed since the last tick, so a second check must not add another alert for the
    // same condition.
    sim.tick();
    assert.equal((await alerts()).filter((a) => a.type === 'PBZ').length, 1);
  });

  it('raises opportunity alerts once per condition and session', async () => {
    // These alerts come from the ticks of the earlier tests and from the start of the server; this
    // test creates none itself.
    const before = await alerts();
    const opp = before.filter((a) => a.type !== 'PRICE');
    assert.ok(opp.length > 0);
    for (const a of opp)
      assert.ok(['HIDDEN GEM', 'BREAKOUT', 'GAINER', 'VOLUME', 'PBZ'].includes(a.type as string));
    s.built.sim.tick();
    // Comparing the ids in order shows more than a count would: an alert that was removed and
    // raised again would have a new id.
    const again = (await alerts()).filter((a) => a.type !== 'PRICE');
    assert.deepEqual(
      again.map((a) => a.id),
      opp.map((a) => a.id),
    );
  });
});

describe('the trigger log of price alerts', () => {
  const clock = manualClock('2026-03-10T07:00:00Z');
  let s: TestServer;
  before(async () => {
    s = await startServer({ now: clock.now });
  });
  after(async () => s.close());

  const alerts = async (): Promise<JsonMap[]> => arr((await s.get('/api/alerts')).body.alerts).map(obj);
  const priceAlerts = async () => (await alerts()).filter((a) => a.type === 'PRICE');
  // Picks a stock by its position in the live snapshot. The tests use positions 0 and 1, so their
  // price alerts belong to different stocks.
  const liveSymbol = (n: number) => s.built.ctx.live.snapshot.rows[n];

  /** The current snapshot with one stock's row changed, outside the session so no opportunity is raised. */
  const snapshotWith = (
    symbol: string,
    change: Partial<StockIntel>,
    status: 'OPEN' | 'CLOSED' = 'CLOSED',
  ) => {
    // Builds copies, so the server's live snapshot stays as it was. The changed row goes into both
    // the list and the map, because a check reading the other one would still see the old price.
    const snap = s.built.ctx.live.snapshot;
    const row = { ...snap.bySymbol.get(symbol)!, ...change };
    return {
      ...snap,
      status,
      rows: snap.rows.map((r) => (r.symbol === symbol ? row : r)),
      bySymbol: new Map(snap.bySymbol).set(symbol, row),
    };
  };

  it('a fired alert keeps the price and moment it fired at; a waiting one has neither', async () => {
    const stock = liveSymbol(0);
    // The target starts 10 % below the price, so nothing fires on creation. For a stock at 100 the
    // target is 90, the dip 88.20 and the recovery 108.
    const target = Math.round(stock.current * 0.9 * 100) / 100;
    await s.post('/api/price-alerts/create', {
      symbol: stock.symbol,
      direction: 'BELOW',
      target_price: target,
    });
    await s.post('/api/price-alerts/create', {
      symbol: stock.symbol,
      direction: 'ABOVE',
      target_price: Math.round(stock.current * 5 * 100) / 100,
    });
    // Read before any check with a changed price, to show that both fields are null until an alert
    // fires.
    const waiting = await priceAlerts();
    assert.equal(waiting.length, 2);
    for (const a of waiting) {
      assert.equal(a.triggered_price, null);
      assert.equal(a.triggered_at, null);
    }

    clock.advance(60_000);
    // Taken after the first advance and before the second, so it differs from both the creation
    // time and the time of the recovery.
    const firedAt = new Date(clock.now());
    const dip = Math.round(target * 0.98 * 100) / 100;
    // Calls the checker directly with a made-up snapshot, which allows an exact price where a tick
    // would bring the simulated one.
    s.built.ctx.alerts.check(snapshotWith(stock.symbol, { current: dip }));
    // The stock recovers; the log keeps the price of the moment it fired.
    clock.advance(60_000);
    s.built.ctx.alerts.check(snapshotWith(stock.symbol, { current: target * 1.2 }));

    // An empty rest proves that only the alert below the price fired and the one at five times the
    // price did not.
    const [hit, ...rest] = (await priceAlerts()).filter((a) => a.triggered === true);
    assert.equal(rest.length, 0);
    assert.equal(hit.triggered_price, dip);
    assert.equal(hit.price, dip);
    assert.equal(hit.triggered_at, pktIso(firedAt));
    assert.match(hit.message as string, new RegExp(`traded at ${dip.toFixed(2)}`));
  });

  it('a stock without a real price crosses no alert and raises no opportunity', async () => {
    const stock = liveSymbol(1);
    // Set at half the price with direction BELOW: 0 and -1 would count as crossed by a plain
    // comparison, so only a check for a real price keeps the alert waiting.
    await s.post('/api/price-alerts/create', {
      symbol: stock.symbol,
      direction: 'BELOW',
      target_price: Math.round(stock.current * 0.5 * 100) / 100,
    });
    const before = await alerts();
    // The session is open and the change and volume are large, so the unusable price is what must
    // hold an opportunity back. NaN is included because it fails every comparison, and a check
    // written as price <= 0 would let it through.
    for (const bad of [0, -1, Number.NaN]) {
      s.built.ctx.alerts.check(
        snapshotWith(
          stock.symbol,
          { current: bad, changePercent: 9.5, relativeVolume: 8, volume: 900_000 },
          'OPEN',
        ),
      );
    }
    const after = await alerts();
    const mine = after.filter((a) => a.symbol === stock.symbol && a.type === 'PRICE');
    assert.equal(mine.length, 1);
    assert.equal(mine[0].triggered, false);
    assert.deepEqual(
      after.filter((a) => a.symbol === stock.symbol && a.type !== 'PRICE').map((a) => a.id),
      before.filter((a) => a.symbol === stock.symbol && a.type !== 'PRICE').map((a) => a.id),
    );
    // The table is queried directly because the listing hides alerts without a price, as the next
    // test shows, and so could not reveal a bad row that had been stored.
    const stored = s.built.db
      .prepare('SELECT COUNT(*) AS n FROM opportunity_alerts WHERE NOT (price > 0)')
      .get() as { n: number };
    assert.equal(stored.n, 0);
  });

  it('never lists an alert whose price is zero or missing, whatever the database holds', async () => {
    const db = s.built.db;
    const at = pktIso(clock.now());
    // The rows are written straight into the tables, past the checks made when alerts are raised,
    // so the listing has to reject them by itself. The 0.004 case is above zero but rounds to
    // 0.00, so testing for a positive stored value would not be enough.
    const cases: { name: string; sql: string; args: (string | number | null)[] }[] = [
      {
        name: 'a fired alert without a price',
        sql: `INSERT INTO price_alerts (symbol, direction, target_price, created_at, created_price, triggered_at)
              VALUES ('GHOSTA', 'ABOVE', 10, ?, 9, ?)`,
        args: [at, at],
      },
      {
        name: 'a fired alert at zero',
        sql: `INSERT INTO price_alerts (symbol, direction, target_price, created_at, created_price, triggered_at, triggered_price)
              VALUES ('GHOSTB', 'BELOW', 10, ?, 11, ?, 0)`,
        args: [at, at],
      },
      {
        name: 'a fired alert at a fraction of a paisa',
        sql: `INSERT INTO price_alerts (symbol, direction, target_price, created_at, created_price, triggered_at, triggered_price)
              VALUES ('GHOSTC', 'BELOW', 10, ?, 11, ?, 0.004)`,
        args: [at, at],
      },
      {
        name: 'a waiting alert on a stock with no price now or when it was set',
        sql: `INSERT INTO price_alerts (symbol, direction, target_price, created_at, created_price)
              VALUES ('GHOSTD', 'ABOVE', 10, ?, 0)`,
        args: [at],
      },
      {
        name: 'an opportunity at zero',
        sql: `INSERT INTO opportunity_alerts (dedupe_key, type, symbol, title, message, severity, price, change_percent, created_at)
              VALUES ('bad-zero', 'GAINER', 'GHOSTE', 't', 'm', 'high', 0, 5, ?)`,
        args: [at],
      },
      {
        name: 'an opportunity below zero',
        sql: `INSERT INTO opportunity_alerts (dedupe_key, type, symbol, title, message, severity, price, change_percent, created_at)
              VALUES ('bad-negative', 'VOLUME', 'GHOSTF', 't', 'm', 'high', -3, 5, ?)`,
        args: [at],
      },
    ];
    for (const c of cases) db.prepare(c.sql).run(...c.args);
    const listed = await alerts();
    // Without this an empty listing would pass all the checks below.
    assert.ok(listed.length > 0);
    for (const c of cases) {
      assert.ok(!listed.some((a) => String(a.symbol).startsWith('GHOST')), `${c.name} is listed`);
    }
    // Goes beyond the planted rows: alerts left by the earlier tests must have a positive price as
    // well.
    for (const a of listed) {
      assert.equal(typeof a.price, 'number', JSON.stringify(a));
      assert.ok((a.price as number) > 0, JSON.stringify(a));
    }
  });
});

describe('the migration of stored alerts without a price', () => {
  it('lets fired alerts without a price fire again and drops opportunities without one', () => {
    // Only the migrations with an id below 5 are applied at first, so rows can be stored in the
    // state the later ones have to repair.
    const db = openDatabase(
      ':memory:',
      MIGRATIONS.filter((m) => m.id < 5),
    );
    const at = '2026-03-10T12:00:00+05:00';
    // The parameters are symbol, creation time, trigger time, trigger price and trigger change;
    // all rows share the target and the price at creation.
    const insertPrice = db.prepare(
      `INSERT INTO price_alerts (symbol, direction, target_price, created_at, created_price, triggered_at, triggered_price, triggered_change_percent)
       VALUES (?, 'ABOVE', 10, ?, 9, ?, ?, ?)`,
    );
    // Five starting states: fired without a price, fired at zero, fired properly, still waiting,
    // and STRAY, which has a trigger price but no trigger time.
    insertPrice.run('NOPRICE', at, at, null, 1.5);
    insertPrice.run('ZERO', at, at, 0, 1.5);
    insertPrice.run('GOOD', at, at, 10.25, 2.5);
    insertPrice.run('WAITING', at, null, null, null);
    insertPrice.run('STRAY', at, null, 7, null);
    const insertOpp = db.prepare(
      `INSERT INTO opportunity_alerts (dedupe_key, type, symbol, title, message, severity, price, change_percent, created_at)
       VALUES (?, 'GAINER', ?, 't', 'm', 'high', ?, 5, ?)`,
    );
    insertOpp.run('a', 'OPPZERO', 0, at);
    insertOpp.run('b', 'OPPGOOD', 12.5, at);

    // Given the full list this time, so the steps held back above run against the stored rows.
    migrate(db, MIGRATIONS);
    const rows = db
      .prepare(
        'SELECT symbol, triggered_at, triggered_price, triggered_change_percent FROM price_alerts ORDER BY id',
      )
      .all();
    // Rows without a usable trigger lose time, price and change together, which puts them back to
    // waiting; the properly fired one keeps all three. No price alert is deleted, since the user's
    // target is still valid.
    assert.deepEqual(rows, [
      { symbol: 'NOPRICE', triggered_at: null, triggered_price: null, triggered_change_percent: null },
      { symbol: 'ZERO', triggered_at: null, triggered_price: null, triggered_change_percent: null },
      { symbol: 'GOOD', triggered_at: at, triggered_price: 10.25, triggered_change_percent: 2.5 },
      { symbol: 'WAITING', triggered_at: null, triggered_price: null, triggered_change_percent: null },
      { symbol: 'STRAY', triggered_at: null, triggered_price: null, triggered_change_percent: null },
    ]);
    // Opportunities are treated differently: a row without a price is removed, as it holds no user
    // setting worth keeping.
    assert.deepEqual(db.prepare('SELECT symbol FROM opportunity_alerts').all(), [{ symbol: 'OPPGOOD' }]);
    db.close();
  });
});
