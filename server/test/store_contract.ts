// What every store must do, written against the repository interfaces only: a store for another
// database runs this same suite with its own factory (see store.test.ts for the SQLite one).

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Stores, TradeRow, ZoneRow } from '../src/store/repositories';

const AT = '2026-12-14T11:00:00+05:00';
/**
 * This is the `since` bound of the alert case: rows stamped AT fall before it, and rows stamped
 * with this very moment count as on it.
 */
const NEXT_DAY = '2026-12-15T00:00:00+05:00';

/**
 * The id is left out because the store assigns it and insertTrade returns it. Amounts are decimal
 * strings and only the quantity is a number; overrides are spread last, so they win over the
 * defaults.
 */
function trade(over: Partial<Omit<TradeRow, 'id'>> = {}): Omit<TradeRow, 'id'> {
  return {
    symbol: 'OGDC',
    trade_type: 'BUY',
    quantity: 10,
    price: '100',
    charges: '0',
    notes: '',
    realized_pl: '0',
    executed_at: AT,
    ...over,
  };
}

/**
 * The defaults describe a zone made by one buy of 10 shares: anchor 9.5 gives top 9.5 and value
 * '95'. Overriding the shares or the count does not recompute the value, so a caller that changes
 * them passes the value as well.
 */
function zone(anchor: number, over: Partial<ZoneRow> = {}): ZoneRow {
  return {
    symbol: 'OGDC',
    anchor,
    top: anchor,
    buy_count: 1,
    shares: 10,
    value: String(anchor * 10),
    last_buy_at: AT,
    ...over,
  };
}

/**
 * The factory must return a new, empty store on each call. Every case opens its own and relies on
 * finding no earlier rows, only the two starting watch-list groups.
 */
export function storeContract(name: string, open: () => Stores): void {
  describe(`${name}: portfolio repository`, () => {
    it('keeps amounts as the exact decimals it was given and adds totals exactly', () => {
      const s = open();
      const { portfolio } = s;
      const id = portfolio.insertTrade(
        trade({ price: '0.1', charges: '0.0001', realized_pl: '-12.3456789' }),
      );
      const [stored] = portfolio.allTrades();
      assert.deepEqual(stored, {
        ...trade({ price: '0.1', charges: '0.0001', realized_pl: '-12.3456789' }),
        id,
      });
      // Thirty additions expose binary rounding: as floating-point numbers, ten additions of 0.1
      // already give 0.9999999999999999. Here 30 times -0.1 must be exactly '-3' and 30 times
      // 0.0001 exactly '0.003'.
      for (let i = 0; i < 30; i += 1) {
        portfolio.addTradeTotals({ cash: '-0.1', realized: '0.2', charges: '0.0001' });
        portfolio.addCashTotals({
          cash: '0.3',
          deposits: '0.3',
          withdrawals: '0',
          dividends: '0',
          fees: '0',
          taxes: '0',
          adjustments: '0',
        });
      }
      const t = portfolio.totals();
      // The trade count follows the calls to addTradeTotals, not the stored trades: one trade was
      // inserted, yet the count is 30. Sums come back without trailing zeros.
      assert.deepEqual(
        [t.trade_cash, t.realized, t.charges, t.ledger_cash, t.deposits, t.trade_count, t.cash_count],
        ['-3', '6', '0.003', '9', '9', 30, 30],
      );
      s.close();
    });

    it('lists trades newest first, a page before a trade, and cash entries newest first', () => {
      const s = open();
      // All five trades share one executed_at, so the newest-first order has to come from the
      // order of insertion.
      const ids = [1, 2, 3, 4, 5].map((n) => s.portfolio.insertTrade(trade({ quantity: n })));
      s.portfolio.insertCash({ entry_type: 'DEPOSIT', amount: '1', notes: '', created_at: AT });
      s.portfolio.insertCash({ entry_type: 'FEE', amount: '2', notes: '', created_at: AT });
      assert.deepEqual(
        s.portfolio.newestTrades(2).map((t) => t.id),
        [ids[4], ids[3]],
      );
      // The trade given as the bound is itself left out, so pages can be chained by passing the
      // last id seen without repeating a row.
      assert.deepEqual(
        s.portfolio.newestTrades(10, ids[2]).map((t) => t.id),
        [ids[1], ids[0]],
      );
      assert.deepEqual(
        s.portfolio.newestCash(5).map((c) => c.amount),
        ['2', '1'],
      );
      s.close();
    });

    it('keeps a symbol its first trade and lists only positions with shares, in that order', () => {
      const s = open();
      const { portfolio } = s;
      portfolio.putPosition({
        symbol: 'HBL',
        quantity: 5,
        cost: '500',
        last_price: '100',
        first_trade_id: 1,
      });
      // A position sold down to zero can still be stored, but openPositions must skip it.
      portfolio.putPosition({ symbol: 'OGDC', quantity: 0, cost: '0', last_price: '90', first_trade_id: 2 });
      portfolio.putPosition({
        symbol: 'ENGRO',
        quantity: 3,
        cost: '30.5',
        last_price: '10',
        first_trade_id: 3,
      });
      // A second put replaces the quantity, cost and last price but not the first trade: 9 is
      // passed here and 1 must remain. That keeps HBL ahead of ENGRO in the list, where order by
      // name would put it behind.
      portfolio.putPosition({
        symbol: 'HBL',
        quantity: 7,
        cost: '720.25',
        last_price: '110',
        first_trade_id: 9,
      });
      assert.deepEqual(portfolio.position('HBL'), {
        symbol: 'HBL',
        quantity: 7,
        cost: '720.25',
        last_price: '110',
        first_trade_id: 1,
      });
      assert.deepEqual(
        portfolio.openPositions().map((p) => p.symbol),
        ['HBL', 'ENGRO'],
      );
      assert.equal(portfolio.position('NONE'), undefined);
      s.close();
    });

    it('walks buys by price as numbers and replaces zones only between the bounds', () => {
      const s = open();
      const { portfolio } = s;
      // As text "9.75" sorts after "10" and "100": the walk must order by value.
      for (const price of ['100', '9.5', '10', '9.75', '10.25']) portfolio.insertTrade(trade({ price }));
      // This sale and the HBL buy after it both lie above 9.5, so they show that the walk filters
      // by side and by symbol.
      portfolio.insertTrade(trade({ price: '50', trade_type: 'SELL' }));
      portfolio.insertTrade(trade({ price: '60', symbol: 'HBL' }));
      // The lower bound is exclusive: the buy at 9.5 itself is not walked.
      assert.deepEqual(
        [...portfolio.buysAbove('OGDC', 9.5)].map((b) => b.price),
        ['9.75', '10', '10.25', '100'],
      );
      // The zones read back below carry a last_price of '100', which is given only here, in the
      // position, and not in the zones written.
      portfolio.putPosition({
        symbol: 'OGDC',
        quantity: 40,
        cost: '0',
        last_price: '100',
        first_trade_id: 1,
      });
      // No anchor lies outside -1 and the largest number, so this call replaces all zones of the
      // symbol.
      portfolio.replaceZones('OGDC', -1, Number.MAX_VALUE, [zone(9.5), zone(10.25), zone(100)]);
      // Both bounds are exclusive: the zones at 9.5 and 100 stay, and the one at 10.25 between
      // them gives way to the merged zone. Its value is 10 shares at 10 plus 10 at 10.25, so 100 +
      // 102.5 = 202.5.
      portfolio.replaceZones('OGDC', 9.5, 100, [
        zone(10, { top: 10.25, buy_count: 2, shares: 20, value: '202.5' }),
      ]);
      assert.deepEqual(
        portfolio.zones().map((z) => [z.anchor, z.top, z.value, z.last_price]),
        [
          [9.5, 9.5, '95', '100'],
          [10, 10.25, '202.5', '100'],
          [100, 100, '1000', '100'],
        ],
      );
      // The lookup goes by anchor alone: 10 is the highest anchor not above 99.99, although that
      // zone's top is only 10.25.
      assert.equal(portfolio.zoneAtOrBelow('OGDC', 99.99)?.anchor, 10);
      // The result is sorted here because the contract leaves its order open. The default sort
      // compares as text, which still puts 10 before 100.
      assert.deepEqual(portfolio.zoneAnchorsAbove('OGDC', 9.5).sort(), [10, 100]);
      // Joining adds the buy to the zone in place: 3 shares at 10.3 are 30.9, so the value goes
      // from 202.5 to 233.4, the shares from 20 to 23 and the count from 2 to 3. The top rises to
      // 10.3 and the last buy time moves on.
      portfolio.joinZone('OGDC', 10, {
        price: '10.3',
        quantity: 3,
        executed_at: '2026-12-15T10:00:00+05:00',
      });
      assert.deepEqual(portfolio.symbolZones('OGDC')[1], {
        ...zone(10, { top: 10.3, buy_count: 3, shares: 23, value: '233.4' }),
        last_buy_at: '2026-12-15T10:00:00+05:00',
        last_price: '100',
      });
      s.close();
    });
  });

  describe(`${name}: alert repository`, () => {
    it('stores one opportunity per dedupe key, keeps the newest, and triggers a waiting alert once', () => {
      const s = open();
      const { alerts } = s;
      const opportunity = (key: string, createdAt = AT) => ({
        dedupe_key: key,
        type: 'GAINER',
        symbol: 'OGDC',
        title: 't',
        message: 'm',
        severity: 'high',
        price: 10,
        change_percent: 4,
        created_at: createdAt,
      });
      // The second 'a' must be ignored without an error, so callers can raise the same alert again
      // freely.
      for (const key of ['a', 'b', 'a', 'c', 'd']) alerts.insertOpportunity(opportunity(key));
      assert.deepEqual(alerts.raisedKeys().sort(), ['a', 'b', 'c', 'd']);
      // All four rows were made before the bound, so none is protected by age and only the number
      // kept, 2, decides.
      alerts.keepNewestOpportunities(2, NEXT_DAY);
      assert.deepEqual(
        alerts.opportunities(10).map((o) => o.dedupe_key),
        ['d', 'c'],
      );
      // Alerts from `since` on all stay, past the number kept; older ones go first.
      for (const key of ['e', 'f', 'g']) alerts.insertOpportunity(opportunity(key, NEXT_DAY));
      // The limit of 2 would drop 'e', but all three new rows carry exactly the bound's time and
      // stay. 'd' and 'c' are older and go, as the two places are already taken.
      alerts.keepNewestOpportunities(2, NEXT_DAY);
      assert.deepEqual(
        alerts.opportunities().map((o) => o.dedupe_key),
        ['g', 'f', 'e'],
      );
      assert.deepEqual(
        alerts.opportunities(2).map((o) => o.dedupe_key),
        ['g', 'f'],
      );

      alerts.insertPriceAlert({
        symbol: 'OGDC',
        direction: 'ABOVE',
        target_price: 12,
        created_at: AT,
        created_price: 10,
      });
      alerts.insertPriceAlert({
        symbol: 'HBL',
        direction: 'BELOW',
        target_price: 8,
        created_at: AT,
        created_price: 9,
      });
      // Waiting alerts come oldest first, so the OGDC alert is first here, while priceAlerts below
      // lists the newest first.
      const [first, second] = alerts.waitingPriceAlerts();
      alerts.triggerPriceAlert(first.id, 'then', 12.5, 3);
      // The alert is no longer waiting, so this call must change nothing: the time 'then' and the
      // price 12.5 of the first trigger remain.
      alerts.triggerPriceAlert(first.id, 'later', 13, 4);
      assert.deepEqual(
        alerts.priceAlerts().map((a) => [a.symbol, a.triggered_at, a.triggered_price]),
        [
          ['HBL', null, null],
          ['OGDC', 'then', 12.5],
        ],
      );
      assert.deepEqual(
        alerts.waitingPriceAlerts().map((a) => a.id),
        [second.id],
      );
      assert.equal(alerts.priceAlertCount(), 2);
      assert.equal(alerts.deletePriceAlert(second.id), true);
      // The result tells whether a row was removed, so a repeated delete gives false instead of
      // throwing.
      assert.equal(alerts.deletePriceAlert(second.id), false);
      s.close();
    });
  });

  describe(`${name}: watch-list repository`, () => {
    it('keeps groups in order, a stock once per group, and the group chosen last', () => {
      const s = open();
      const { watchlists } = s;
      // A new store already holds these two groups at positions 1 and 2, which is why the next one
      // is inserted at 3.
      assert.deepEqual(watchlists.groups(), ['Favorites', 'General']);
      assert.deepEqual(watchlists.groupCount(), { count: 2, lastPosition: 2 });
      watchlists.insertGroup('Banks', 3, AT);
      watchlists.addItem('Banks', 'HBL', AT);
      // Adding a stock its group already holds is no error and keeps the first added_at. The same
      // stock in another group is a separate item.
      watchlists.addItem('Banks', 'HBL', 'later');
      watchlists.addItem('General', 'HBL', AT);
      assert.deepEqual(watchlists.items(), [
        { group_name: 'Banks', symbol: 'HBL', added_at: AT },
        { group_name: 'General', symbol: 'HBL', added_at: AT },
      ]);
      assert.deepEqual(
        [watchlists.itemCount('Banks'), watchlists.hasItem('Banks', 'HBL'), watchlists.hasGroup('Banks')],
        [1, true, true],
      );
      assert.equal(watchlists.selectedGroup(), undefined);
      watchlists.selectGroup('Banks');
      watchlists.selectGroup('General');
      assert.equal(watchlists.selectedGroup(), 'General');
      assert.equal(watchlists.removeItem('Banks', 'HBL'), true);
      assert.equal(watchlists.removeItem('Banks', 'HBL'), false);
      s.close();
    });
  });

  describe(`${name}: price-history repository`, () => {
    it('replaces a point of the same moment, prunes each stock to its newest and finds a session', () => {
      const s = open();
      const { priceHistory } = s;
      // The two-digit minute keeps text order equal to time order, which comparisons on the stored
      // text depend on.
      const moment = (m: number): string => `2026-12-14T10:${String(m).padStart(2, '0')}:00+05:00`;
      // Null as the last argument skips pruning. Only the sixth write passes 4, and it cuts each
      // stock from six points to the newest four, minutes 2 to 5.
      for (let m = 0; m < 6; m += 1) {
        priceHistory.write(
          moment(m),
          [
            ['OGDC', 100 + m, 1, 10 * m],
            ['HBL', 50, 2, m],
          ],
          m === 5 ? 4 : null,
        );
      }
      // The moment already has a point for OGDC, so this overwrites it and the count stays at 4.
      priceHistory.write(moment(5), [['OGDC', 200, 3, 99]], null);
      assert.equal(priceHistory.count('OGDC'), 4);
      // The newest two points are chosen but returned oldest first. The first comes from m = 4:
      // price 100 + 4 and volume 10 * 4.
      assert.deepEqual(priceHistory.recent('OGDC', 2), [
        { time: moment(4), price: 104, rank: 1, volume: 40 },
        { time: moment(5), price: 200, rank: 3, volume: 99 },
      ]);
      assert.equal(priceHistory.firstRankSince('OGDC', moment(5)), 3);
      assert.equal(priceHistory.firstRankSince('OGDC', '2026-12-15'), undefined);
      // '2026-12-1' is a prefix of the stored day 2026-12-14, so a session must match on the whole
      // date and not on how the text begins.
      assert.deepEqual(
        ['2026-12-14', '2026-12-15', '2026-12-1'].map((d) => priceHistory.hasSession(d)),
        [true, false, false],
      );
      s.close();
    });
  });

  describe(`${name}: setup-history and idempotency repositories`, () => {
    it('records one setup per symbol and session, follows it, and keeps answers by key', () => {
      const s = open();
      const { setupHistory, idempotency } = s;
      const setup = {
        symbol: 'OGDC',
        trade_date: '2026-12-14',
        detected_at: '2026-12-14T10:30:00',
        setup: 'READY',
        setup_score: 80,
        detection_price: 10,
        entry_low: 9.5,
        entry_high: 10,
        stop_price: 9,
        target_1: 11,
        target_2: 12,
      };
      setupHistory.insertSetup(setup);
      // The same symbol and session again: the first record wins, so the score stays 80 and is not
      // overwritten with 10.
      setupHistory.insertSetup({ ...setup, setup_score: 10 });
      setupHistory.insertSetup({ ...setup, symbol: 'HBL', setup_score: 90 });
      setupHistory.markSession('2026-12-14', 2);
      setupHistory.markSession('2026-12-14', 2);
      assert.deepEqual(setupHistory.recordedSessions(), ['2026-12-14']);
      assert.deepEqual(
        setupHistory.newest(10).map((r) => [r.symbol, r.setup_score]),
        [
          ['HBL', 90],
          ['OGDC', 80],
        ],
      );
      const [open1] = setupHistory.openSetups().filter((r) => r.symbol === 'OGDC');
      // Setting final to 1 is what takes the setup off the open list; HBL, never updated, stays on
      // it.
      setupHistory.updateOutcome(open1.id, {
        entry_status: 'CONFIRMED',
        entry_price: 9.8,
        entry_date: '2026-12-14',
        result_status: 'TARGET 2',
        target_1_hit: 1,
        managed_r: 1.5,
        final: 1,
        last_price: 12,
        last_date: '2026-12-20',
        outcome_note: 'done',
        return_1d: 1,
        return_2d: 2,
        return_1w: 3,
        return_1m: 4,
      });
      assert.deepEqual(
        setupHistory.openSetups().map((r) => r.symbol),
        ['HBL'],
      );
      assert.deepEqual(
        setupHistory.results().find((r) => r.final === 1),
        { entry_status: 'CONFIRMED', result_status: 'TARGET 2', target_1_hit: 1, managed_r: 1.5, final: 1 },
      );

      // Kept keys: the expired go by age, and past the bound the oldest go by arrival.
      idempotency.insert('k1', 'POST /a x', '2026-01-01T00:00:00.000Z', 3);
      idempotency.insert('k2', 'POST /b y', '2026-01-03T00:00:00.000Z', 3);
      // The cut-off lies between the two times, so k1 goes and k2 stays. The UTC strings share one
      // fixed format and sort as text in time order.
      idempotency.dropOlderThan('2026-01-02T00:00:00.000Z');
      assert.equal(idempotency.find('k1'), undefined);
      assert.deepEqual(idempotency.find('k2'), {
        request: 'POST /b y',
        createdAt: '2026-01-03T00:00:00.000Z',
      });
      // A key in use must throw instead of replacing the kept request, so a caller learns that the
      // key is taken.
      assert.throws(() => idempotency.insert('k2', 'POST /c z', '2026-01-03T00:00:01.000Z', 3));
      // With k2 these make four keys against a bound of 3, so the earliest arrival, k2, is
      // dropped. The three new ones share one time, so time alone could not order them.
      for (const key of ['k3', 'k4', 'k5'])
        idempotency.insert(key, 'POST /a x', '2026-01-03T00:00:02.000Z', 3);
      assert.equal(idempotency.count(), 3);
      assert.deepEqual(
        ['k2', 'k3', 'k4', 'k5'].map((key) => idempotency.find(key) !== undefined),
        [false, true, true, true],
      );
      s.close();
    });
  });
}
