/*
 * Checks the simulated market and, with a running server, the delivery of the web build and the
 * CORS headers. A simulation is determined by its seed, its trading hours and the clock passed in,
 * so two instances given the same three can be compared value by value. The tests use this to show
 * that one day's live session turns into the next day's last bar, and that a session prepared in
 * advance equals one built on the spot.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sessionClock } from '../src/sim/calendar';
import { MarketSim } from '../src/sim/market';
import { startServer, type TestServer } from './helpers';

/**
 * Returns a clock rather than a date, since the simulation asks for the time through a function.
 * This one stands still.
 */
const at = (iso: string) => () => new Date(iso);

describe('simulated market', () => {
  it('is deterministic for a seed and differs between seeds', () => {
    const now = at('2026-03-10T07:00:00Z');
    const a = new MarketSim({ seed: 5, marketHours: 'always', now });
    const b = new MarketSim({ seed: 5, marketHours: 'always', now });
    // The clock and the hours are shared by all three, so a difference can only come from the
    // seed.
    const c = new MarketSim({ seed: 6, marketHours: 'always', now });
    assert.deepEqual(a.daily('OGDC'), b.daily('OGDC'));
    assert.deepEqual(a.intraday('LUCK'), b.intraday('LUCK'));
    assert.deepEqual(a.today('HBL'), b.today('HBL'));
    assert.notDeepEqual(a.daily('OGDC'), c.daily('OGDC'));
    assert.ok(a.symbols().length >= 300);
  });

  it('keeps at least 300 completed sessions that exclude today, with consistent bars', () => {
    // 07:00 UTC is noon in Karachi, in the middle of a Tuesday session.
    const sim = new MarketSim({ seed: 5, marketHours: 'psx', now: at('2026-03-10T07:00:00Z') });
    assert.equal(sim.status(), 'OPEN');
    assert.equal(sim.currentSessionDate(), '2026-03-10');
    for (const { symbol } of sim.symbols().slice(0, 40)) {
      const bars = sim.daily(symbol);
      assert.ok(bars.length >= 300);
      // ISO dates sort as text in calendar order, so a plain string comparison is enough.
      assert.ok(bars[bars.length - 1].date < '2026-03-10');
      for (const bar of bars) {
        assert.ok(
          bar.low <= Math.min(bar.open, bar.close) && bar.high >= Math.max(bar.open, bar.close),
          symbol,
        );
        assert.ok(Number.isInteger(bar.volume) && bar.volume > 0);
      }
      const q = sim.today(symbol);
      assert.ok(q);
      // The live quote has to continue the stored history: its previous close is the close of the
      // last completed bar.
      assert.equal(q.previousClose, bars[bars.length - 1].close);
      assert.ok(q.low <= q.current && q.current <= q.high);
    }
    assert.ok(sim.indexDaily().length >= 300);
  });

  it("yesterday's live session becomes today's last daily bar", () => {
    // At 15:45 in Karachi the session is over and its figures are final. The second simulation
    // looks back from 10:00 the next morning; the two share no state, so the agreement has to come
    // from the seed alone.
    const during = new MarketSim({ seed: 9, marketHours: 'psx', now: at('2026-03-10T10:45:00Z') });
    const next = new MarketSim({ seed: 9, marketHours: 'psx', now: at('2026-03-11T05:00:00Z') });
    const bars = next.daily('PSO');
    const last = bars[bars.length - 1];
    assert.equal(last.date, '2026-03-10');
    const closed = during.today('PSO');
    assert.ok(closed);
    assert.equal(during.status(), 'CLOSED');
    assert.equal(last.close, closed.current);
    assert.equal(last.volume, closed.volume);
  });

  it('follows PSX hours when asked and is always open by default', () => {
    // Karachi is five hours ahead of UTC. The rows stand one minute either side of 09:30 and
    // 15:30, and the last one is 01:00 at night there.
    const table: [string, 'always' | 'psx', boolean][] = [
      ['2026-03-10T04:29:00Z', 'psx', false], // Tuesday 09:29 in Karachi
      ['2026-03-10T04:31:00Z', 'psx', true],
      ['2026-03-10T10:29:00Z', 'psx', true],
      ['2026-03-10T10:31:00Z', 'psx', false],
      ['2026-03-14T07:00:00Z', 'psx', false], // Saturday
      ['2026-03-14T07:00:00Z', 'always', true],
      ['2026-03-10T20:00:00Z', 'always', true],
    ];
    for (const [iso, hours, open] of table) {
      assert.equal(sessionClock(new Date(iso), hours).open, open, `${iso} ${hours}`);
      assert.equal(
        new MarketSim({ seed: 1, marketHours: hours, now: at(iso) }).status(),
        open ? 'OPEN' : 'CLOSED',
      );
    }
  });
});

describe('the coming session, built ahead of its date', () => {
  // The starts are 23:55 and 09:21 in Karachi. The 14 minutes added later lead to 00:09, past
  // midnight, and to 09:35, past the opening.
  const cases: [string, 'always' | 'psx', string][] = [
    ['demo hours, at midnight in Karachi', 'always', '2026-12-16T18:55:00Z'],
    ['PSX hours, from before Monday’s open to after it', 'psx', '2026-12-21T04:21:00Z'],
  ];
  for (const [name, hours, startIso] of cases) {
    it(`${name}: is swapped in whole and equals a session built on the spot`, async () => {
      // Both simulations read t through their clock functions, so raising it moves their time
      // without a new instance.
      let t = Date.parse(startIso);
      const sim = new MarketSim({ seed: 4, marketHours: hours, now: () => new Date(t) });
      // A Set compares arrays by identity, which later tells a history that was prepared ahead
      // from an equal copy.
      const prepared = new Set<readonly unknown[]>();
      sim.setHistoryPreparer((daily) => prepared.add(daily));
      const before = sim.currentSessionDate();
      sim.tick();
      assert.ok(sim.preparing(), 'building starts within ten minutes of the change');
      // Each pass gives the event loop a turn, in which the building can go on.
      while (!sim.preparing()?.ready) await new Promise((r) => setImmediate(r));
      // Taken before the clock moves: if the crossing tick built histories itself, the set would
      // grow past this size.
      const preparedAhead = prepared.size;
      t += 14 * 60_000;
      sim.tick();
      assert.equal(prepared.size, preparedAhead, 'the crossing tick builds nothing itself');
      assert.notEqual(sim.currentSessionDate(), before);
      // Built at the later time with nothing prepared, this is the reference for what the
      // swapped-in session must contain.
      const fresh = new MarketSim({ seed: 4, marketHours: hours, now: () => new Date(t) });
      for (const symbol of ['OGDC', 'HBL', 'LUCK']) {
        assert.deepEqual(sim.daily(symbol), fresh.daily(symbol));
        assert.deepEqual(sim.intraday(symbol), fresh.intraday(symbol));
        assert.deepEqual(sim.today(symbol), fresh.today(symbol));
      }
      assert.deepEqual(sim.indexToday(), fresh.indexToday());
      assert.deepEqual(sim.indexDaily(), fresh.indexDaily());
      if (hours === 'always')
        assert.ok(prepared.has(sim.daily('OGDC')), 'the prepared session is the one in use');
      // Once the session is in use, nothing may be left marked as in preparation.
      assert.equal(sim.preparing(), null);
    });
  }
});

describe('web build and CORS', () => {
  let s: TestServer;
  before(async () => {
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'kv-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kestrovane</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1);');
    s = await startServer({ staticDir: dir, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => s.close());

  it('serves the web build with a single-page fallback, and the API beside it', async () => {
    // Neither /market nor /stock/OGDC exists as a file, so both must get index.html with status
    // 200 for the page's own routing to work after a reload.
    for (const p of ['/', '/market', '/stock/OGDC']) {
      const res = await fetch(`${s.base}${p}`);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /Kestrovane/);
    }
    assert.equal(await (await fetch(`${s.base}/app.js`)).text(), 'console.log(1);');
    // An unknown path under /api must not fall through to the page: a client expecting JSON would
    // get HTML with status 200.
    const api = await fetch(`${s.base}/api/unknown`);
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { ok: boolean }).ok, false);
  });

  it('answers CORS only for the listed origins', async () => {
    const allowed = await fetch(`${s.base}/api/index`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Without this header a browser withholds the answer from a page of that origin.
    const other = await fetch(`${s.base}/api/index`, { headers: { Origin: 'http://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    // Browsers send this request ahead of a cross-origin JSON POST and go on only if the method is
    // allowed.
    const preflight = await fetch(`${s.base}/api/portfolio/trade`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});
