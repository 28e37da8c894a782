// The portfolio answer (GET /api/portfolio) and the writes that change it. The answer is made
// once per write and market tick (see PortfolioService.portfolioJson), ahead of the next request
// while someone has asked lately, and compressed once. After a write a GET always shows it.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_THRESHOLD } from '../http/compression';
import { FIRST_QUALITY, TickAnswers } from '../http/encoded_answer';
import type { LiveMarket } from '../live';
import type { CashInput, PortfolioService, TradeInput } from '../services/portfolio';

export class PortfolioAnswers {
  private readonly answers: TickAnswers<'portfolio'>;

  constructor(
    private readonly portfolio: PortfolioService,
    live: LiveMarket,
  ) {
    let inner = '';
    let outer = '';
    this.answers = new TickAnswers<'portfolio'>({
      // The same string while the portfolio's text is the same.
      text: () => {
        const json = portfolio.portfolioJson();
        if (json !== inner) {
          inner = json;
          outer = `{"ok":true,"portfolio":${json}}`;
        }
        return outer;
      },
      maxKeys: 1,
      // Under the threshold an answer goes out as it is, as every other answer does.
      compressFrom: COMPRESS_THRESHOLD,
      aheadQuality: FIRST_QUALITY,
    });
    live.onSnapshot(() => this.answers.tickApplied());
  }

  send(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    return this.answers.send(req, reply, 'portfolio');
  }

  /** The answer of a portfolio write: the portfolio as it stands. */
  current(): { portfolio: Record<string, unknown> } {
    return { portfolio: this.portfolio.portfolio() };
  }

  /** Records a trade and gives the portfolio after it. */
  trade(input: TradeInput): { portfolio: Record<string, unknown> } {
    try {
      this.portfolio.trade(input);
    } finally {
      this.answers.changed();
    }
    return { portfolio: this.portfolio.portfolio() };
  }

  /** Records a cash entry and gives the portfolio after it. */
  cash(input: CashInput): { portfolio: Record<string, unknown> } {
    try {
      this.portfolio.cash(input);
    } finally {
      this.answers.changed();
    }
    return { portfolio: this.portfolio.portfolio() };
  }
}
