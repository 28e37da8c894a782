/*
 * Checks how the portfolio records read backend answers, good and bad. Each test decodes a JSON
 * text with the app's own decoder, hands the object to one record's `fromJson` and compares the
 * resulting fields. Going through that decoder matters for the texts kept as sent: `JSON.parse`
 * would turn 10.0 into 10 before the record saw it. The odd inputs pin down which values fall back
 * to a default, which list elements are dropped and when a holding or zone has no stock to open.
 */
import { decodeJson, JsonObject } from '../lib/json';
import { Portfolio, PortfolioHolding, PortfolioTransaction, PreviousBuyZone } from './portfolio';

/**
 * The cast is not checked at run time, so each text given here has to spell a JSON object.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

describe('Portfolio.fromJson', () => {
  it('reads the figures tolerantly and every list as its object elements', () => {
    const p = Portfolio.fromJson(
      json(`{"total_value":"120000.5","unrealized_pl":-3100,"holdings_value":100000,"cash_balance":20000,
        "realized_pl":"n/a","invested_value":97500,
        "holdings":[{"symbol":"FFC"},7,null,{"symbol":""}],"transactions":{"symbol":"X"},"previous_buy_zones":null}`),
    );
    expect(p.summary).toEqual({
      totalValue: 120000.5,
      unrealizedProfit: -3100,
      holdingsValue: 100000,
      cashBalance: 20000,
      realizedProfit: 0,
      investedValue: 97500,
    });
    // 7 and null are dropped because they are not objects, while the holding with a blank symbol
    // stays in the list; only `holdingSymbols` leaves it out.
    expect(p.holdings.map((h) => h.symbol)).toEqual(['FFC', '']);
    expect(p.transactions).toEqual([]);
    expect(p.previousBuyZones).toEqual([]);
    expect(p.holdingSymbols).toEqual(['FFC']);
  });

  it('reads an empty portfolio as zeros and empty lists', () => {
    expect(Portfolio.EMPTY.summary.totalValue).toBe(0);
    expect(Portfolio.EMPTY.holdings).toHaveLength(0);
  });
});

describe('PortfolioHolding.fromJson', () => {
  it('names every member it shows, keeping the quantity text as sent', () => {
    const h = PortfolioHolding.fromJson(
      json(`{"symbol":"ffc ","quantity":10.0,"average_price":"98.5","current_price":105.25,"current_value":1052.5,
        "unrealized_pl":67.5,"unrealized_percent":"6.85","live":true,"change_percent":1.2,"rank":4}`),
    );
    expect(h).toMatchObject({
      symbol: 'ffc ',
      quantityText: '10.0',
      quantity: 10,
      averagePrice: 98.5,
      currentPrice: 105.25,
      currentValue: 1052.5,
      unrealizedProfit: 67.5,
      unrealizedPercent: 6.85,
      live: true,
    });
    // The holding keeps "ffc " as sent, but its stock gets the trimmed, upper-cased symbol. The
    // stock's price comes from `current_price`; the change and rank come from the same JSON
    // object.
    expect(h.stock).toMatchObject({ symbol: 'FFC', current: 105.25, changePercent: 1.2, rank: 4 });
  });

  it.each<[string, string, number | undefined]>([
    [
      'a live flag that is not the boolean true is off, a missing price opens at 0',
      '{"symbol":"PSO","live":"true"}',
      0,
    ],
    ['its own current is replaced by the current price', '{"symbol":"PSO","current":9,"current_price":7}', 7],
    ['a blank symbol opens nothing', '{"symbol":"  ","current_price":7}', undefined],
  ])('%s', (_, text, current) => {
    const h = PortfolioHolding.fromJson(json(text));
    expect(h.live).toBe(false);
    // Without a symbol there is no stock at all, so the optional chaining gives the undefined that
    // the last row expects.
    expect(h.stock?.current).toBe(current);
  });

  // A number loses its fraction (10.9 gives 10), but a text has to spell an integer itself, so
  // "10.5" gives 0 and not 10.
  it.each<[string, number]>([
    ['"250"', 250],
    ['"10.5"', 0],
    ['10.9', 10],
    ['null', 0],
  ])('reads a quantity of %s as the integer %d', (quantity, expected) => {
    expect(PortfolioHolding.fromJson(json(`{"quantity":${quantity}}`)).quantity).toBe(expected);
  });
});

describe('PreviousBuyZone.fromJson', () => {
  it('shows "--" without a symbol and one buy without a count, and opens nothing', () => {
    const z = PreviousBuyZone.fromJson(json('{"is_near":true,"zone_low":"10","zone_high":12}'));
    expect(z).toMatchObject({ symbol: '--', buyCount: '1', near: true, zoneLow: 10, zoneHigh: 12 });
    expect(z.stock).toBeUndefined();
  });

  // Unlike a holding, a zone prefers its own `current` (5 over 7); null counts as missing and
  // falls through to `current_price`, and with neither the price is 0.
  it.each<[string, number]>([
    ['{"symbol":"luck","current":5,"current_price":7}', 5],
    ['{"symbol":"luck","current":null,"current_price":7}', 7],
    ['{"symbol":"luck"}', 0],
  ])('opens %s at %d', (text, current) => {
    expect(PreviousBuyZone.fromJson(json(text)).stock).toMatchObject({ symbol: 'LUCK', current });
  });

  it('keeps the buy count as sent', () => {
    expect(PreviousBuyZone.fromJson(json('{"buy_count":3.0}')).buyCount).toBe('3.0');
  });
});

describe('PortfolioTransaction.fromJson', () => {
  it('upper-cases the type, reads the quantity as an integer and multiplies the amount', () => {
    const t = PortfolioTransaction.fromJson(
      json('{"symbol":"FFC","type":"buy","quantity":"12","price":"100.5","charges":2,"date":"2026-12-01"}'),
    );
    expect(t).toMatchObject({
      type: 'BUY',
      quantity: 12,
      price: 100.5,
      charges: 2,
      date: '2026-12-01',
      time: '',
    });
    expect(t.isBuy).toBe(true);
    // 12 × 100.5 = 1206; the charges of 2 are not part of the amount.
    expect(t.amount).toBe(1206);
    expect(PortfolioTransaction.fromJson(json('{"type":"sell"}')).isBuy).toBe(false);
  });
});
