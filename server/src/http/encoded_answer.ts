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

/** Quality of the once-per-tick compression: well worth its few milliseconds in a worker thread. */
const BROTLI_QUALITY = 9;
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
  private readonly compressed = new Map<'br' | 'gzip', Promise<Buffer>>();

  constructor(readonly json: string) {
    this.identity = Buffer.from(json, 'utf8');
    const hash = createHash('sha256').update(this.identity).digest('base64url').slice(0, 27);
    this.tags = { identity: `"${hash}"`, gzip: `"${hash}-gz"`, br: `"${hash}-br"` };
  }

  /** The body in `encoding`, compressed on first use and kept. */
  body(encoding: Encoding): Promise<Buffer> | Buffer {
    if (encoding === 'identity') return this.identity;
    let held = this.compressed.get(encoding);
    if (held === undefined) {
      held =
        encoding === 'br'
          ? brotli(this.identity, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
              },
            })
          : gzip(this.identity, { level: GZIP_LEVEL });
      this.compressed.set(encoding, held);
    }
    return held;
  }
}

/**
 * Keeps one EncodedAnswer per key for as long as the text it was made from is unchanged, for
 * the `maxKeys` keys used last.
 */
export class EncodedAnswerCache<K> {
  private readonly held = new Map<K, EncodedAnswer>();

  constructor(private readonly maxKeys = 8) {}

  get(key: K, json: string): EncodedAnswer {
    const held = this.held.get(key);
    this.held.delete(key);
    const answer = held !== undefined && held.json === json ? held : new EncodedAnswer(json);
    this.held.set(key, answer);
    if (this.held.size > this.maxKeys) {
      const oldest = this.held.keys().next();
      if (!oldest.done) this.held.delete(oldest.value);
    }
    return answer;
  }
}

/** Sends `answer` in the client's preferred encoding, or 304 when the client already has it. */
export async function sendEncoded(
  req: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
): Promise<FastifyReply> {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  reply
    .header('Vary', 'Accept-Encoding')
    .header('Cache-Control', 'no-cache')
    .header('ETag', answer.tags[encoding]);
  if (matchesAny(req.headers['if-none-match'], Object.values(answer.tags))) {
    return reply.code(304).send();
  }
  const body = await answer.body(encoding);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}
