// The scanner rows answer (GET /api/market), made once per tick for each row limit asked for
// lately and compressed once per answer.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { TickAnswers } from '../http/encoded_answer';
import type { LiveMarket } from '../live';

export class MarketAnswers {
  private readonly answers: TickAnswers<number>;

  constructor(live: LiveMarket) {
    // Serialised once per tick by the live market.
    this.answers = new TickAnswers<number>({ text: (limit) => live.marketJson(limit) });
    live.onSnapshot(() => this.answers.tickApplied());
  }

  /** Sends the first `limit` rows of the current tick. */
  send(req: FastifyRequest, reply: FastifyReply, limit: number): Promise<FastifyReply> {
    return this.answers.send(req, reply, limit);
  }
}
