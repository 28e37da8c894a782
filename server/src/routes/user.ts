// The user's own data: announcements feed, watch lists, alerts and portfolio.

import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { BodyReader, MAX_PRICE, ok, QueryReader } from '../envelope';
import { DIRECTIONS } from '../services/alerts';
import { CASH_TYPES, MAX_PAGE_ROWS, TRADE_TYPES } from '../services/portfolio';
import { parseGroup } from '../services/watchlists';

/**
 * The upper bound for charges and cash amounts. Even at the limit, 1e12 rupees are 1e14 paisa,
 * below 2^53, so a number from the request body can still tell one paisa from the next.
 */
const MAX_AMOUNT = 1e12;
const MAX_QUANTITY = 1_000_000_000;

/**
 * Handlers that change data read every field before they call `ctx.writes.send`, so an error
 * thrown while reading leaves the handler with nothing written. `write` and `answer` are closures:
 * building the object runs neither of them.
 */
export const userRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { user } = ctx;
  // The user's own data needs a paired device off this machine; announcements are market data.
  const paired = { onRequest: ctx.pairing.guard };
  app.get('/announcements', async (req, reply) => {
    const limit = new QueryReader(req.query).integer('limit', 1, 500, 200);
    return ok(reply, user.announcements(limit));
  });

  app.get('/watchlists', paired, async (_req, reply) => ok(reply, user.watchlists()));

  app.post('/watchlists/add', paired, async (req, reply) => {
    const body = new BodyReader(req.body);
    const symbol = body.symbol();
    // Only an omitted group falls back to General; a null or an empty text still goes through
    // `parseGroup`.
    const group = body.raw('group') === undefined ? 'General' : parseGroup(body.raw('group'));
    return ctx.writes.send(req, reply, {
      read: { group, symbol },
      write: () => user.addToWatchlist(group, symbol),
      answer: () => user.watchlists(),
    });
  });

  app.post('/watchlists/remove', paired, async (req, reply) => {
    const body = new BodyReader(req.body);
    const symbol = body.symbol();
    // There is no fallback here, unlike the add route: a missing group reaches `parseGroup` as
    // undefined.
    const group = parseGroup(body.raw('group'));
    return ctx.writes.send(req, reply, {
      read: { group, symbol },
      write: () => user.removeFromWatchlist(group, symbol),
      answer: () => user.watchlists(),
    });
  });

  app.get('/alerts', paired, async (_req, reply) => ok(reply, user.alerts()));

  app.post('/price-alerts/create', paired, async (req, reply) => {
    const body = new BodyReader(req.body);
    const symbol = body.symbol();
    const direction = body.choice('direction', DIRECTIONS);
    const target = body.positive('target_price', MAX_PRICE);
    return ctx.writes.send(req, reply, {
      read: { symbol, direction, target_price: target },
      write: () => user.createPriceAlert(symbol, direction, target),
      answer: () => user.priceAlerts(),
    });
  });

  app.post('/price-alerts/delete', paired, async (req, reply) => {
    const id = new BodyReader(req.body).identity('id', 40);
    return ctx.writes.send(req, reply, {
      read: { id },
      write: () => user.deletePriceAlert(id),
      answer: () => user.priceAlerts(),
    });
  });

  // Spreading `paired` keeps the pairing guard beside the compression setting; without it the
  // portfolio would be served unguarded.
  app.get('/portfolio', { ...paired, compress: false }, async (req, reply) =>
    ctx.portfolioAnswers.send(req, reply),
  );

  // Every trade, a page at a time, newest first: what an export of the whole history reads.
  app.get('/portfolio/transactions', paired, async (req, reply) => {
    const query = new QueryReader(req.query);
    // Ids are accepted from 1 up, so the fallback 0 can stand for "not sent"; it is passed on as
    // null.
    const before = query.integer('before', 1, Number.MAX_SAFE_INTEGER, 0);
    const limit = query.integer('limit', 1, MAX_PAGE_ROWS, MAX_PAGE_ROWS);
    return ok(reply, user.transactions(before === 0 ? null : before, limit));
  });

  app.post('/portfolio/trade', paired, async (req, reply) => {
    const body = new BodyReader(req.body);
    const symbol = body.symbol();
    const type = body.choice('trade_type', TRADE_TYPES);
    // The quantity is positive for a sale too, because `tradeCash` takes the direction from the
    // type: 100 shares at 12.5 with charges of 5 move cash by -1255 when bought and by +1245 when
    // sold.
    const quantity = body.integer('quantity', 1, MAX_QUANTITY);
    const price = body.positive('price', MAX_PRICE);
    const charges = body.nonNegative('charges', MAX_AMOUNT, 0);
    const notes = body.text('notes', 500);
    return ctx.writes.send(req, reply, {
      read: { symbol, trade_type: type, quantity, price, charges, notes },
      write: () => ctx.portfolioAnswers.trade({ symbol, type, quantity, price, charges, notes }),
      answer: () => ctx.portfolioAnswers.current(),
    });
  });

  app.post('/portfolio/cash', paired, async (req, reply) => {
    const body = new BodyReader(req.body);
    const type = body.choice('entry_type', CASH_TYPES);
    // `cashTotals` negates the types that take cash, so their amounts must arrive positive: a
    // withdrawal of 500 moves cash by -500, while -500 would add 500. An adjustment is added as it
    // stands, so it may be negative, but not zero.
    const amount =
      type === 'ADJUSTMENT' ? body.nonZero('amount', MAX_AMOUNT) : body.positive('amount', MAX_AMOUNT);
    const notes = body.text('notes', 500);
    return ctx.writes.send(req, reply, {
      read: { entry_type: type, amount, notes },
      write: () => ctx.portfolioAnswers.cash({ type, amount, notes }),
      answer: () => ctx.portfolioAnswers.current(),
    });
  });
};
