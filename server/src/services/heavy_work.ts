// The heavy answers: the Phase 4 back-test and the strategy scans. The same ask gets the same
// answer while what it reads is unchanged, so each is made once, serialised and compressed once,
// and shared by every client, also those who ask while it is still being made: a scan once per
// tick and row limit; a back-test once per symbol and number of simulations for as long as the
// symbol's completed sessions stay the same (it reads nothing else, so within a tick, and until
// the session closes, it is the same answer). The back-test runs in the heavy-work pool's
// threads; past its bound a new back-test is refused with 429 and Retry-After. The scans read the
// whole live market, which lives on this thread, and are made here, once a tick.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary, chooseEncoding, EncodedAnswer, matchesAny } from '../http/encoded_answer';
import type { MarketSim } from '../sim/market';
import { HeavyPool, HeavyWorkBusyError, type HeavyPoolOptions } from './heavy_pool';
import type { StrategyScans } from './strategy_scans';

/** Scan answers kept per tick; past it the one made first goes. */
const MAX_KEYS = 256;
/** Back-test answers kept (a few tens of KB each); past it the one asked for longest ago goes. */
const MAX_BACKTESTS = 600;

export class HeavyWork {
  private tick = Number.NaN;
  private readonly answers = new Map<string, Promise<EncodedAnswer>>();
  private readonly backtests = new Map<string, Promise<EncodedAnswer>>();
  readonly pool: HeavyPool;

  constructor(
    private readonly sim: MarketSim,
    private readonly strategies: StrategyScans,
    pool: HeavyPoolOptions = {},
  ) {
    this.pool = new HeavyPool(pool);
  }

  /** The back-test of a listed symbol (an unknown one is refused with 404). */
  backtest(symbol: string, simulations: number): Promise<EncodedAnswer> {
    const daily = this.sim.daily(symbol);
    const last = daily[daily.length - 1];
    const key = `${symbol}|${simulations}|${daily.length}|${last?.date ?? ''}|${last?.close ?? ''}`;
    const held = this.backtests.get(key);
    if (held !== undefined) {
      this.backtests.delete(key);
      this.backtests.set(key, held);
      return held;
    }
    const made = (async () => {
      this.strategies.checkListed(symbol);
      return new EncodedAnswer(await this.pool.backtest(symbol, simulations, daily));
    })();
    return this.keep(this.backtests, key, made, MAX_BACKTESTS);
  }

  /** A strategy scan's answer for this tick and key, made here by `make`. */
  scan(key: string, make: () => Record<string, unknown>): Promise<EncodedAnswer> {
    return this.answer(`scan|${key}`, async () => make());
  }

  private answer(key: string, make: () => Promise<Record<string, unknown>>): Promise<EncodedAnswer> {
    const tick = this.sim.ticks();
    if (tick !== this.tick) {
      this.tick = tick;
      this.answers.clear();
    }
    const held = this.answers.get(key);
    if (held !== undefined) return held;
    const made = make().then((payload) => new EncodedAnswer(JSON.stringify({ ok: true, ...payload })));
    return this.keep(this.answers, key, made, MAX_KEYS);
  }

  private keep(
    held: Map<string, Promise<EncodedAnswer>>,
    key: string,
    made: Promise<EncodedAnswer>,
    max: number,
  ): Promise<EncodedAnswer> {
    held.set(key, made);
    if (held.size > max) {
      const first = held.keys().next();
      if (!first.done) held.delete(first.value);
    }
    // A refusal or failure is not an answer: the next ask tries again.
    made.catch(() => {
      if (held.get(key) === made) held.delete(key);
    });
    return made;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

/** Sends an answer made once, in the client's preferred encoding, or 304 to a client holding it. */
export async function sendAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  answer: Promise<EncodedAnswer>,
): Promise<FastifyReply> {
  let made: EncodedAnswer;
  try {
    made = await answer;
  } catch (error) {
    if (error instanceof HeavyWorkBusyError) reply.header('Retry-After', String(error.retryAfterSeconds));
    throw error;
  }
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  addVary(reply, 'Accept-Encoding');
  reply.header('Cache-Control', 'no-cache').header('ETag', made.tags[encoding]);
  if (matchesAny(req.headers['if-none-match'], Object.values(made.tags))) return reply.code(304).send();
  const body = await made.body(encoding);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}
