// An answer serialised once and compressed once (brotli and gzip, off the main thread), sent
// to every client of the same tick with a strong ETag: a poll that sends the ETag back within
// the same tick gets a bodiless 304. Each tick's answer is made when the tick is applied.

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli quality of an answer made ahead, when its tick is applied (the app's own poll): the
 * highest, about a fifth of a second per answer, spent in the thread pool (see TickAnswers).
 */
export const REPEAT_QUALITY = 11;
/** Brotli quality of an answer to a key not seen before, which its client waits for. */
export const FIRST_QUALITY = 5;
const GZIP_LEVEL = 9;

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, a coding refused with
 * q=0 is never chosen, "*" stands for any coding not named. No header means identity.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  if (header === undefined || header.trim() === '') return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const p of params) {
      const [key, value] = p.trim().split('=');
      if (key === 'q') {
        const n = Number(value);
        q = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
      }
    }
    weights.set(name, q);
  }
  const weight = (coding: string): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** True when an If-None-Match header names one of `tags` (or is "*"). */
export function matchesAny(header: string | undefined, tags: readonly string[]): boolean {
  if (header === undefined) return false;
  for (const raw of header.split(',')) {
    const tag = raw.trim();
    if (tag === '*') return true;
    const strong = tag.startsWith('W/') ? tag.slice(2) : tag;
    if (tags.includes(strong)) return true;
  }
  return false;
}

export class EncodedAnswer {
  readonly identity: Buffer;
  /** ETag per encoding: each encoding is its own representation. */
  readonly tags: Readonly<Record<Encoding, string>>;
  private readonly pending = new Map<'br' | 'gzip', Promise<Buffer>>();
  private readonly done = new Map<'br' | 'gzip', Buffer>();

  constructor(
    readonly json: string,
    private readonly brotliQuality = FIRST_QUALITY,
  ) {
    this.identity = Buffer.from(json, 'utf8');
    const hash = createHash('sha256').update(this.identity).digest('base64url').slice(0, 27);
    this.tags = { identity: `"${hash}"`, gzip: `"${hash}-gz"`, br: `"${hash}-br"` };
  }

  /** The body in `encoding` when it is ready now. */
  ready(encoding: Encoding): Buffer | undefined {
    return encoding === 'identity' ? this.identity : this.done.get(encoding);
  }

  /** The body in `encoding`, compressed (in a worker thread) on first use and kept. */
  body(encoding: Encoding): Promise<Buffer> | Buffer {
    if (encoding === 'identity') return this.identity;
    const done = this.done.get(encoding);
    if (done !== undefined) return done;
    let held = this.pending.get(encoding);
    if (held === undefined) {
      held = (
        encoding === 'br'
          ? brotli(this.identity, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: this.brotliQuality,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
              },
            })
          : gzip(this.identity, { level: GZIP_LEVEL })
      ).then((buffer) => {
        this.done.set(encoding, buffer);
        return buffer;
      });
      this.pending.set(encoding, held);
    }
    return held;
  }
}

/** An answer as made, with the tick and the write it was made after. */
interface Made {
  json: string;
  answer: EncodedAnswer;
  tick: number;
  write: number;
}

interface KeyState {
  current?: Made;
  /** The answer `current` replaced. */
  previous?: Made;
  askedAt: number;
  /** When each compressed encoding was last asked for. */
  encodings: Map<'br' | 'gzip', number>;
}

export interface TickAnswerOptions<K> {
  /** The answer's JSON text for `key` as things stand (the same string while nothing changed). */
  text: (key: K) => string;
  /** Keys held, the ones asked for last (default 8). */
  maxKeys?: number;
  /** How long after its last request a key's answer is still made ahead at each tick. */
  keepWarmMs?: number;
  /** Longest wait for the current answer's compression before the tick before it is sent. */
  waitMs?: number;
  /** Brotli quality of an answer made while its predecessor can still be sent (default the highest). */
  aheadQuality?: number;
  /** Answers shorter than this go out uncompressed (default: every answer is compressed). */
  compressFrom?: number;
  clock?: () => number;
}

/** A key's answer is made ahead at each tick while it was asked for within this time. */
export const KEEP_WARM_MS = 120_000;
/**
 * Longest a request waits for the current tick's answer to finish compressing (the highest brotli
 * quality takes about a fifth of a second) before it gets the answer of the tick before.
 */
export const CURRENT_WAIT_MS = 300;

/** Resolves true when `work` settles within `ms`, false otherwise. */
function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(true);
      },
    );
  });
}

/**
 * The answers of one endpoint, one per key (such as a row limit), made once per tick and
 * compressed once per answer, in the thread pool. When a tick is applied (`tickApplied`), the
 * answer of every key asked for lately is made and compressed ahead of its next request. A
 * request gets the current tick's answer; only while that one is still compressing, after a short
 * wait, does it get the answer of the tick just before, never an older one and never one from
 * before a write (`changed`).
 */
export class TickAnswers<K> {
  private ticks = 0;
  private writes = 0;
  private scheduled = false;
  private readonly keys = new Map<K, KeyState>();
  private readonly maxKeys: number;
  private readonly keepWarmMs: number;
  private readonly waitMs: number;
  private readonly aheadQuality: number;
  private readonly compressFrom: number;
  private readonly clock: () => number;

  constructor(private readonly opts: TickAnswerOptions<K>) {
    this.maxKeys = opts.maxKeys ?? 8;
    this.keepWarmMs = opts.keepWarmMs ?? KEEP_WARM_MS;
    this.waitMs = opts.waitMs ?? CURRENT_WAIT_MS;
    this.aheadQuality = opts.aheadQuality ?? REPEAT_QUALITY;
    this.compressFrom = opts.compressFrom ?? 0;
    this.clock = opts.clock ?? (() => performance.now());
  }

  /**
   * A new tick is in place: the answers made before it are one tick old from now on, and the
   * new answer of every key asked for lately is made (in a turn of its own, right after this
   * one) and starts compressing in each encoding asked for lately.
   */
  tickApplied(): void {
    this.ticks += 1;
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.makeAhead();
    });
  }

  /** The data changed by a write: no answer made before it is sent again. */
  changed(): void {
    this.writes += 1;
  }

  /**
   * Sends the answer of `key` in the client's preferred encoding, or 304 when the client holds it
   * already.
   */
  async send(req: FastifyRequest, reply: FastifyReply, key: K): Promise<FastifyReply> {
    const state = this.state(key);
    const now = this.clock();
    state.askedAt = now;
    const made = this.made(key, state);
    let encoding = chooseEncoding(req.headers['accept-encoding']);
    if (made.answer.identity.length < this.compressFrom) encoding = 'identity';
    if (encoding !== 'identity') state.encodings.set(encoding, now);
    let answer = made.answer;
    if (answer.ready(encoding) === undefined) {
      const previous = state.previous;
      if (
        previous !== undefined &&
        this.oneTickOld(previous) &&
        previous.answer.ready(encoding) !== undefined &&
        !(await settlesWithin(Promise.resolve(answer.body(encoding)), this.waitMs))
      ) {
        answer = previous.answer;
      }
    }
    addVary(reply, 'Accept-Encoding');
    reply.header('Cache-Control', 'no-cache').header('ETag', answer.tags[encoding]);
    if (matchesAny(req.headers['if-none-match'], Object.values(answer.tags))) {
      return reply.code(304).send();
    }
    const body = await answer.body(encoding);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.code(200).type('application/json; charset=utf-8').send(body);
  }

  /** The state of `key`, now the one used last; the key used longest ago goes past `maxKeys`. */
  private state(key: K): KeyState {
    const held = this.keys.get(key);
    const state = held ?? { askedAt: Number.NEGATIVE_INFINITY, encodings: new Map() };
    if (held !== undefined) this.keys.delete(key);
    this.keys.set(key, state);
    if (this.keys.size > this.maxKeys) {
      const oldest = this.keys.keys().next();
      if (!oldest.done) this.keys.delete(oldest.value);
    }
    return state;
  }

  /** Made within this tick or the one before, and after the last write. */
  private oneTickOld(made: Made): boolean {
    return made.write === this.writes && made.tick >= this.ticks - 1;
  }

  /**
   * The answer of `key` as things stand: the one held while its text is the same, else a new one.
   * One made ahead (`ahead`), or while the one before it can still be sent, is worth the longest
   * compression; one that its client waits for is compressed quickly.
   */
  private made(key: K, state: KeyState, ahead = false): Made {
    const json = this.opts.text(key);
    const held = state.current;
    if (held !== undefined && held.json === json && held.write === this.writes) return held;
    const quality =
      ahead || (held !== undefined && this.oneTickOld(held)) ? this.aheadQuality : FIRST_QUALITY;
    const made: Made = {
      json,
      answer: new EncodedAnswer(json, quality),
      tick: this.ticks,
      write: this.writes,
    };
    state.previous = held;
    state.current = made;
    return made;
  }

  private makeAhead(): void {
    const now = this.clock();
    for (const [key, state] of this.keys) {
      if (now - state.askedAt > this.keepWarmMs) continue;
      try {
        const { answer } = this.made(key, state, true);
        if (answer.identity.length < this.compressFrom) continue;
        for (const [encoding, askedAt] of state.encodings) {
          if (now - askedAt <= this.keepWarmMs)
            void Promise.resolve(answer.body(encoding)).catch(() => undefined);
        }
      } catch {
        // A closing server (or a failing read) leaves the answer to the next request.
      }
    }
  }
}

/** Adds `field` to the Vary header, keeping what is there (such as Origin for CORS). */
export function addVary(reply: FastifyReply, field: string): void {
  const held = reply.getHeader('Vary');
  const fields = (Array.isArray(held) ? held.join(',') : String(held ?? ''))
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase() || f === '*')) fields.push(field);
  reply.header('Vary', fields.join(', '));
}
