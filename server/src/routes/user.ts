// The user's own data: announcements feed, watch lists, alerts and portfolio.

import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import {
  badRequest,
  bodyObject,
  ok,
  parseEnum,
  parseInteger,
  parseNonNegativeNumber,
  parsePositiveNumber,
  parseSymbol,
  parseText,
  queryObject,
} from '../envelope';
import { DIRECTIONS } from '../services/alerts';
import { CASH_TYPES, TRADE_TYPES } from '../services/portfolio';
import { parseGroup } from '../services/watchlists';

const MAX_PRICE = 1e7;
const MAX_AMOUNT = 1e12;

export const userRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  app.get('/announcements', async (req, reply) => {
    const q = queryObject(req.query);
    const limit = parseInteger(q.limit, 'limit', 1, 500, 200);
    const items = ctx.announcements.list(limit).map((a) => ctx.announcements.json(a));
    return ok(reply, { items, count: items.length });
  });

  app.get('/watchlists', async (_req, reply) => ok(reply, { watchlists: ctx.watchlists.watchlists() }));

  app.post('/watchlists/add', async (req, reply) => {
    const body = bodyObject(req.body);
    const symbol = parseSymbol(body.symbol);
    const group = body.group === undefined ? 'General' : parseGroup(body.group);
    ctx.watchlists.add(group, symbol);
    return ok(reply, { watchlists: ctx.watchlists.watchlists() });
  });

  app.post('/watchlists/remove', async (req, reply) => {
    const body = bodyObject(req.body);
    const symbol = parseSymbol(body.symbol);
    const group = parseGroup(body.group);
    ctx.watchlists.remove(group, symbol);
    return ok(reply, { watchlists: ctx.watchlists.watchlists() });
  });

  app.get('/alerts', async (_req, reply) =>
    ok(reply, { alerts: ctx.alerts.feed(), updated_at: ctx.live.updatedAtIso() }),
  );

  app.post('/price-alerts/create', async (req, reply) => {
    const body = bodyObject(req.body);
    const symbol = parseSymbol(body.symbol);
    const direction = parseEnum(body.direction, 'direction', DIRECTIONS);
    if (typeof body.target_price !== 'number')
      throw badRequest('target_price must be a number greater than 0.');
    const target = parsePositiveNumber(body.target_price, 'target_price', MAX_PRICE);
    ctx.alerts.create(symbol, direction, target);
    return ok(reply, { alerts: ctx.alerts.feed() });
  });

  app.post('/price-alerts/delete', async (req, reply) => {
    const body = bodyObject(req.body);
    const id = typeof body.id === 'number' ? String(body.id) : body.id;
    if (typeof id !== 'string' || id.trim() === '') throw badRequest('id is required.');
    if (id.length > 40) throw badRequest('id must name a price alert.');
    ctx.alerts.delete(id);
    return ok(reply, { alerts: ctx.alerts.feed() });
  });

  app.get('/portfolio', async (_req, reply) => ok(reply, { portfolio: ctx.portfolio.portfolio() }));

  app.post('/portfolio/trade', async (req, reply) => {
    const body = bodyObject(req.body);
    const symbol = parseSymbol(body.symbol);
    const type = parseEnum(body.trade_type, 'trade_type', TRADE_TYPES);
    if (typeof body.quantity !== 'number')
      throw badRequest('quantity must be a whole number from 1 to 1000000000.');
    const quantity = parseInteger(body.quantity, 'quantity', 1, 1_000_000_000);
    if (typeof body.price !== 'number') throw badRequest('price must be a number greater than 0.');
    const price = parsePositiveNumber(body.price, 'price', MAX_PRICE);
    if (body.charges !== undefined && body.charges !== null && typeof body.charges !== 'number') {
      throw badRequest('charges must be a number of 0 or more.');
    }
    const charges = parseNonNegativeNumber(body.charges, 'charges', 0, MAX_AMOUNT);
    const notes = parseText(body.notes, 'notes', 500);
    ctx.portfolio.trade({ symbol, type, quantity, price, charges, notes });
    return ok(reply, { portfolio: ctx.portfolio.portfolio() });
  });

  app.post('/portfolio/cash', async (req, reply) => {
    const body = bodyObject(req.body);
    const type = parseEnum(body.entry_type, 'entry_type', CASH_TYPES);
    if (typeof body.amount !== 'number' || !Number.isFinite(body.amount)) {
      throw badRequest('amount must be a number greater than 0.');
    }
    let amount: number;
    if (type === 'ADJUSTMENT') {
      if (body.amount === 0 || Math.abs(body.amount) > MAX_AMOUNT)
        throw badRequest('amount must be a non-zero number.');
      amount = body.amount;
    } else {
      amount = parsePositiveNumber(body.amount, 'amount', MAX_AMOUNT);
    }
    const notes = parseText(body.notes, 'notes', 500);
    ctx.portfolio.cash({ type, amount, notes });
    return ok(reply, { portfolio: ctx.portfolio.portfolio() });
  });
};
