// Optional Idempotency-Key on the POSTs that change data: the first request with a key applies
// its write and keeps the key in the same transaction; a repeat of that key (a client that lost
// the answer and retries) changes nothing and gets the answer built again from what is stored.
//
// Only the key and a fingerprint of the request are kept, never the answer: a few hundred bytes
// a key, for a few minutes (as long as a retry is plausible), and no more than a set number of
// keys, the oldest going first. The fingerprint is of the request as the route reads it (trimmed,
// upper-cased, defaults filled in, member order and unread members ignored), so a retry that
// sends the same write in another form is still the same request.

import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../envelope';
import type { IdempotencyRepository, Transactions } from '../store/repositories';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key is kept: well past any client's time-out and a user's "try again". */
export const KEEP_KEYS_MS = 10 * 60_000;
/**
 * How many keys are kept at most (each under 300 bytes, about 130 with a UUID key: 30 MB at the
 * very most); past it the oldest go first. A client writing as fast as the stand-in answers
 * (some 800 writes a second on loopback) still has two minutes to retry.
 */
export const MAX_KEYS = 100_000;
const KEY_SHAPE = /^[\x21-\x7e]{1,128}$/;

export type Payload = Record<string, unknown>;

/** A value read from a request body: what the route goes on, not what was sent. */
export type ReadValue = string | number | boolean | null;

export interface KeyedWrite {
  /** The request as the route read it. */
  read: Record<string, ReadValue>;
  /** Applies the write and gives the success payload. */
  write: () => Payload;
  /** The success payload of a write already applied, built from what is stored now. */
  answer: () => Payload;
}

export interface IdempotencyLimits {
  keepMs: number;
  maxKeys: number;
}

/** The same text for the same members whatever order they came in. */
export function canonicalText(read: Record<string, ReadValue>): string {
  const names = Object.keys(read).sort();
  return JSON.stringify(names.map((name) => [name, read[name]]));
}

export function requestFingerprint(method: string, path: string, read: Record<string, ReadValue>): string {
  const digest = createHash('sha256').update(canonicalText(read)).digest('base64url');
  return `${method} ${path} ${digest}`;
}

export class IdempotentWrites {
  private readonly limits: IdempotencyLimits;

  constructor(
    private readonly store: IdempotencyRepository,
    private readonly tx: Transactions,
    private readonly now: () => Date = () => new Date(),
    limits: Partial<IdempotencyLimits> = {},
  ) {
    this.limits = { keepMs: KEEP_KEYS_MS, maxKeys: MAX_KEYS, ...limits };
  }

  /**
   * Answers a write: applies it and sends its payload, or, for a key already used for the same
   * request, sends the payload as it stands now without applying anything.
   */
  send(req: FastifyRequest, reply: FastifyReply, keyed: KeyedWrite): FastifyReply {
    const header = req.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return reply.code(200).send({ ok: true, ...keyed.write() });
    if (typeof header !== 'string' || !KEY_SHAPE.test(header)) {
      throw badRequest('Idempotency-Key must be 1 to 128 visible ASCII characters.');
    }
    const request = requestFingerprint(req.method, req.url.split('?')[0], keyed.read);
    const { payload, replayed } = this.tx.write(() => {
      const now = this.now();
      // Expired keys go before the look-up, so an old key is a new one again.
      this.store.dropOlderThan(new Date(now.getTime() - this.limits.keepMs).toISOString());
      const held = this.store.find(header);
      if (held !== undefined) {
        if (held.request !== request) {
          throw new HttpError(422, 'Idempotency-Key was already used for a different request.');
        }
        return { payload: keyed.answer(), replayed: true };
      }
      const made = keyed.write();
      this.store.insert(header, request, now.toISOString(), this.limits.maxKeys);
      return { payload: made, replayed: false };
    });
    if (replayed) reply.header('Idempotent-Replayed', 'true');
    return reply.code(200).send({ ok: true, ...payload });
  }
}
