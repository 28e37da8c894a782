// An answer serialised once and compressed once (brotli and gzip, off the main thread), sent
// to every client of the same tick with a strong ETag: a poll that sends the ETag back within
// the same tick gets a bodiless 304.

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli quality of a new answer to a key already asked for (the app's own poll): the highest,
 * about a fifth of a second per answer, spent in a worker thread while the previous answer is
 * still served (see EncodedAnswerCache), so no client waits for it.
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

/** The answer to send now for an encoding: the newest one, or its predecessor while it compresses. */
export interface AnswerChoice {
  latest: EncodedAnswer;
  previous?: EncodedAnswer;
}

/**
 * Keeps the newest EncodedAnswer per key (a new one when the text changes) and the one before
 * it, for the `maxKeys` keys used last. The new answer of a key already held starts compressing
 * at once at the highest quality; an answer to a new key is compressed quickly when first asked
 * for (so a client cycling through keys cannot make the server spend long compressions).
 */
export class EncodedAnswerCache<K> {
  private readonly held = new Map<K, AnswerChoice>();

  constructor(private readonly maxKeys = 8) {}

  get(key: K, json: string): AnswerChoice {
    const held = this.held.get(key);
    this.held.delete(key);
    let choice: AnswerChoice;
    if (held !== undefined && held.latest.json === json) {
      choice = held;
    } else if (held !== undefined) {
      const latest = new EncodedAnswer(json, REPEAT_QUALITY);
      void latest.body('br');
      void latest.body('gzip');
      choice = { latest, previous: held.latest };
    } else {
      choice = { latest: new EncodedAnswer(json, FIRST_QUALITY) };
    }
    this.held.set(key, choice);
    if (this.held.size > this.maxKeys) {
      const oldest = this.held.keys().next();
      if (!oldest.done) this.held.delete(oldest.value);
    }
    return choice;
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

/**
 * Sends the answer in the client's preferred encoding, or 304 when the client already holds it.
 * While the newest answer is still being compressed, a compressing client gets the previous
 * tick's answer (which is complete and consistent, just older by one tick) instead of waiting.
 */
export async function sendEncoded(
  req: FastifyRequest,
  reply: FastifyReply,
  choice: AnswerChoice,
): Promise<FastifyReply> {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const { latest, previous } = choice;
  let answer = latest;
  if (latest.ready(encoding) === undefined && previous?.ready(encoding) !== undefined) answer = previous;
  addVary(reply, 'Accept-Encoding');
  reply.header('Cache-Control', 'no-cache').header('ETag', answer.tags[encoding]);
  if (matchesAny(req.headers['if-none-match'], Object.values(answer.tags))) {
    return reply.code(304).send();
  }
  const body = await answer.body(encoding);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}
