// The figures the app shows side by side on different screens come from different endpoints; at
// any one tick they must tell the same story, whatever time of the session it is.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, manualClock, obj, startServer, type Json, type JsonMap, type TestServer } from './helpers';

const text = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
const num = (v: Json | undefined): number => (typeof v === 'number' ? v : NaN);

interface Moment {
  at: string;
  summary: JsonMap;
  marketSummary: JsonMap;
  index: JsonMap;
  gems: JsonMap[];
  breakouts: JsonMap[];
  week52: JsonMap;
  alerts: JsonMap[];
}

/** Every endpoint behind the Home, Alerts, Hidden Gems, Breakouts and brief figures, at one tick. */
async function readMoment(s: TestServer): Promise<Moment> {
  const [summary, marketSummary, index, gems, breakouts, week52, alerts] = await Promise.all([
    s.get('/api/summary'),
    s.get('/api/market-summary'),
    s.get('/api/index'),
    s.get('/api/hidden-gems'),
    s.get('/api/breakouts'),
    s.get('/api/52week/status'),
    s.get('/api/alerts'),
  ]);
  const sum = obj(summary.body.summary);
  return {
    at: text(sum.updated_at),
    summary: sum,
    marketSummary: obj(marketSummary.body.summary),
    index: obj(index.body.index),
    gems: arr(gems.body.items).map(obj),
    breakouts: arr(breakouts.body.items).map(obj),
    week52: obj(week52.body.week52),
    alerts: arr(alerts.body.alerts).map(obj),
  };
}

const symbolsOf = (rows: JsonMap[]): Set<string> => new Set(rows.map((r) => text(r.symbol)));
const ofStatus = (rows: JsonMap[], status: string): JsonMap[] => rows.filter((r) => r.status === status);
const ofType = (rows: JsonMap[], type: string): JsonMap[] => rows.filter((r) => r.type === type);

describe('figures shown on several screens agree at one tick', () => {
  // From 10:00 Pakistan time to late the next day (the demo session runs all day, and a new one
  // starts at midnight), sampled every 15 minutes of clock time: gems and breakouts come and go
  // while alerts accumulate, enough of them by the next morning to pass the feed's older-alert
  // budget, and by the next evening well over a hundred stocks are gems.
  const clock = manualClock('2027-01-04T05:00:00Z');
  const moments: Moment[] = [];
  let s: TestServer;

  before(async () => {
    s = await startServer({ now: clock.now });
    for (let step = 0; step < 172; step += 1) {
      clock.advance(15 * 60_000);
      s.built.sim.tick();
      moments.push(await readMoment(s));
    }
  });
  after(() => s.close());

  it('reads every endpoint at the same tick', () => {
    for (const m of moments) {
      assert.equal(text(m.marketSummary.updated_at), m.at);
      assert.equal(text(obj(m.summary.market).updated_at), m.at);
    }
  });

  it('the home breadth is the market summary breadth, which the brief reads from the summary', () => {
    for (const m of moments) {
      const market = obj(m.summary.market);
      for (const key of ['symbols', 'advancers', 'decliners', 'unchanged', 'volume'])
        assert.equal(market[key], m.marketSummary[key], `${key} at ${m.at}`);
    }
  });

  it("the summary's index is the index card's", () => {
    for (const m of moments) {
      const inSummary = obj(m.summary.index);
      for (const key of ['current', 'change', 'percent', 'status'])
        assert.equal(inSummary[key], m.index[key], `${key} at ${m.at}`);
    }
  });

  it('the hidden-gem and breakout counts are the lengths of those lists and of the 52-week status', () => {
    for (const m of moments) {
      const counts = obj(m.summary.intelligence);
      assert.equal(num(counts.hidden_gems), m.gems.length, `gems at ${m.at}`);
      assert.equal(num(counts.confirmed_breakouts), ofStatus(m.breakouts, 'CONFIRMED').length, m.at);
      assert.equal(num(counts.near_breakouts), ofStatus(m.breakouts, 'NEAR').length, m.at);
      assert.equal(num(m.week52.confirmed), ofStatus(m.breakouts, 'CONFIRMED').length, m.at);
      assert.equal(num(m.week52.near), ofStatus(m.breakouts, 'NEAR').length, m.at);
    }
  });

  it('the alert feed holds an alert for every stock that qualifies now, and keeps those that stopped', () => {
    for (const m of moments) {
      const gemAlerts = symbolsOf(ofType(m.alerts, 'HIDDEN GEM'));
      const breakoutAlerts = symbolsOf(ofType(m.alerts, 'BREAKOUT'));
      for (const symbol of symbolsOf(m.gems)) assert.ok(gemAlerts.has(symbol), `${symbol} at ${m.at}`);
      for (const symbol of symbolsOf(ofStatus(m.breakouts, 'CONFIRMED')))
        assert.ok(breakoutAlerts.has(symbol), `${symbol} at ${m.at}`);
    }
    // Over the day some stocks stop qualifying: their alerts stay, so the feed's counts run
    // ahead of the counts of what qualifies now (the Alerts tab labels its figures as alerts).
    const last = moments[moments.length - 1];
    assert.ok(ofType(last.alerts, 'HIDDEN GEM').length > last.gems.length);
  });
});
