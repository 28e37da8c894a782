// Optional Idempotency-Key on the POSTs that change data: the first request with a key applies
// its write and stores its answer in the same transaction; a repeat of that key (a client that
// lost the answer and retries) gets the stored answer and changes nothing.

import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../envelope';
import type { IdempotencyRepository, Transactions } from '../store/repositories';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key and its answer are kept. */
export const KEEP_KEYS_MS = 24 * 3_600_000;
const KEY_SHAPE = /^[\x21-\x7e]{1,128}$/;

export class IdempotentWrites {
  constructor(
    private readonly store: IdempotencyRepository,
    private readonly tx: Transactions,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Answers a write: runs `write` (which returns the success payload) and sends it, or, for a
   * key already answered, sends the stored answer without running it.
   */
  send(req: FastifyRequest, reply: FastifyReply, write: () => Record<string, unknown>): FastifyReply {
    const header = req.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return reply.code(200).send({ ok: true, ...write() });
    if (typeof header !== 'string' || !KEY_SHAPE.test(header)) {
      throw badRequest('Idempotency-Key must be 1 to 128 visible ASCII characters.');
    }
    const request = `${req.method} ${req.url.split('?')[0]} ${createHash('sha256')
      .update(JSON.stringify(req.body ?? null))
      .digest('base64url')}`;
    const { answer, replayed } = this.tx.write(() => {
      const held = this.store.find(header);
      if (held !== undefined) {
        if (held.request !== request) {
          throw new HttpError(422, 'Idempotency-Key was already used for a different request.');
        }
        return { answer: held.answer, replayed: true };
      }
      const made = JSON.stringify({ ok: true, ...write() });
      const now = this.now();
      this.store.dropOlderThan(new Date(now.getTime() - KEEP_KEYS_MS).toISOString());
      this.store.insert(header, { request, answer: made }, now.toISOString());
      return { answer: made, replayed: false };
    });
    if (replayed) reply.header('Idempotent-Replayed', 'true');
    return reply.code(200).type('application/json; charset=utf-8').send(answer);
  }
}
