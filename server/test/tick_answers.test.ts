/*
 * Drives `TickAnswers` through a real Fastify route and checks which version of a text a client
 * gets after ticks, writes and quiet spells. Each test builds its own bench, puts texts in a map,
 * requests them through `get`, and then signals a change with `tickApplied` or `changed`. The
 * version number inside each text shows which state of the data an answer was made from. Time
 * comes from a clock the tests move by hand, so keep-warm limits are crossed without waiting.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { TickAnswers, type TickAnswerOptions } from '../src/http/encoded_answer';

/** A text that brotli's highest quality takes a while over: varied rows, like the market's. */
function rowsText(version: number, rows = 2000): string {
  // The figures follow from the row index and the version alone, so equal arguments give equal
  // text. Row 0 has current 11.17 and volume 1 for version 1, but 22.17 and 2 for version 2.
  const items = Array.from({ length: rows }, (_, i) => ({
    rank: i + 1,
    symbol: `S${((i * 7919) % 9973).toString(36).toUpperCase()}`,
    current: Math.round(((i * 37 + version * 11) % 1000) * 100 + 17) / 100,
    volume: (i * 104_729 + version) % 1_000_003,
  }));
  return JSON.stringify({ ok: true, version, stocks: items });
}

interface Bench {
  app: FastifyInstance;
  answers: TickAnswers<string>;
  texts: Map<string, string>;
  /**
   * Counts how often the text of each key was asked for, which shows the answers made ahead
   * without a request.
   */
  made: Map<string, number>;
  advance(ms: number): void;
  get(
    key: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; etag: string; version: number | null }>;
}

/**
 * `opts` is spread last, so a case can replace any default here, even `text` or `clock`; replacing
 * those would disconnect `made` or `advance`.
 */
async function bench(opts: Partial<TickAnswerOptions<string>> = {}): Promise<Bench> {
  const texts = new Map<string, string>();
  const made = new Map<string, number>();
  let now = 0;
  const answers = new TickAnswers<string>({
    text: (key) => {
      made.set(key, (made.get(key) ?? 0) + 1);
      return texts.get(key) ?? '{}';
    },
    // Reads `now` at each call, so `advance` takes effect at once on answers that already exist.
    clock: () => now,
    ...opts,
  });
  const app = Fastify();
  app.get<{ Querystring: { key: string } }>('/a', async (req, reply) =>
    answers.send(req, reply, req.query.key),
  );
  await app.ready();
  return {
    app,
    answers,
    texts,
    made,
    advance: (ms) => {
      now += ms;
    },
    get: async (key, headers = {}) => {
      const res = await app.inject({ method: 'GET', url: `/a?key=${key}`, headers });
      // `inject` hands back the body as it was sent, so it is decoded here by its own
      // content-encoding header.
      const enc = res.headers['content-encoding'];
      const raw = res.rawPayload;
      const text =
        res.statusCode !== 200
          ? ''
          : enc === 'br'
            ? zlib.brotliDecompressSync(raw).toString()
            : enc === 'gzip'
              ? zlib.gunzipSync(raw).toString()
              : raw.toString();
      // A 304 has no body to parse and gives null, as does a text without a version, such as the
      // `{}` of an unknown key.
      const version = text === '' ? null : ((JSON.parse(text) as { version?: number }).version ?? null);
      return { status: res.statusCode, etag: String(res.headers.etag), version };
    },
  };
}

/** Resolves after the turn in which a tick's answers are made ahead. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('answers made once per tick', () => {
  const opened: FastifyInstance[] = [];
  after(async () => {
    for (const app of opened) await app.close();
  });

  it('keeps an answer while its text is the same and confirms it with 304, until the text changes', async () => {
    const b = await bench();
    opened.push(b.app);
    b.texts.set('k', rowsText(1, 50));
    const first = await b.get('k', { 'accept-encoding': 'gzip' });
    assert.deepEqual([first.status, first.version], [200, 1]);
    assert.equal((await b.get('k', { 'accept-encoding': 'gzip' })).etag, first.etag);
    // The tag from the first answer is sent back while the text is unchanged, so the server may
    // reply without a body.
    assert.equal((await b.get('k', { 'accept-encoding': 'gzip', 'if-none-match': first.etag })).status, 304);
    b.texts.set('k', rowsText(2, 50));
    // The new text must be in the map before the tick is announced; otherwise an answer made for
    // the tick could still hold version 1.
    b.answers.tickApplied();
    const next = await b.get('k', { 'accept-encoding': 'gzip', 'if-none-match': first.etag });
    assert.deepEqual([next.status, next.version], [200, 2]);
    assert.notEqual(next.etag, first.etag);
  });

  // Each case: what happens between the first answer (version 1, compressed and sent) and the
  // request for version 2, and the versions that request may get.
  const cases: {
    name: string;
    opts: Partial<TickAnswerOptions<string>>;
    encoding: string;
    /**
     * Runs after version 2 is already in the map, so it only has to signal the change or let time
     * pass.
     */
    between: (b: Bench) => Promise<void>;
    allowed: number[];
  }[] = [
    {
      name: 'a tick, with time to finish compressing',
      opts: { waitMs: 60_000 },
      encoding: 'br',
      between: async (b) => b.answers.tickApplied(),
      allowed: [2],
    },
    {
      name: 'a tick, without a wait: the tick before at most',
      opts: { waitMs: 0 },
      encoding: 'br',
      // With no wait the reply depends on whether brotli has finished, so both versions are right
      // and the test does not hang on machine speed.
      between: async (b) => b.answers.tickApplied(),
      allowed: [1, 2],
    },
    {
      name: 'a tick, identity: nothing to wait for',
      opts: { waitMs: 0 },
      encoding: 'identity',
      between: async (b) => b.answers.tickApplied(),
      allowed: [2],
    },
    {
      name: 'two ticks of quiet, no longer made ahead: never the answer from before the quiet',
      opts: { waitMs: 0, keepWarmMs: 1000 },
      encoding: 'br',
      between: async (b) => {
        // The only request was at clock 0, so 5000 ms of quiet is well past the 1000 ms keep-warm
        // limit before the first tick.
        b.advance(5000);
        b.answers.tickApplied();
        await nextTurn();
        b.answers.tickApplied();
        await nextTurn();
      },
      allowed: [2],
    },
    {
      name: 'a write in the same tick: never the answer from before it',
      opts: { waitMs: 0 },
      encoding: 'gzip',
      between: async (b) => b.answers.changed(),
      allowed: [2],
    },
    {
      name: 'a tick and a write: never the answer from before the write',
      opts: { waitMs: 0 },
      encoding: 'br',
      between: async (b) => {
        // A tick alone would still allow version 1, as the case without a wait shows; the write
        // that follows rules it out.
        b.answers.tickApplied();
        b.answers.changed();
      },
      allowed: [2],
    },
  ];
  for (const c of cases) {
    it(`after ${c.name}`, async () => {
      const b = await bench(c.opts);
      opened.push(b.app);
      const headers: Record<string, string> =
        c.encoding === 'identity' ? {} : { 'accept-encoding': c.encoding };
      b.texts.set('k', rowsText(1));
      // Makes sure a version 1 answer really exists before the change; without it, a later version
      // 2 would prove nothing.
      assert.equal((await b.get('k', headers)).version, 1);
      b.texts.set('k', rowsText(2));
      await c.between(b);
      const got = await b.get('k', headers);
      assert.equal(got.status, 200);
      // A missing version becomes -1, which is in no allowed list, so an unreadable answer fails
      // too.
      assert.ok(c.allowed.includes(got.version ?? -1), `got version ${got.version}`);
    });
  }

  it('makes the answers of the keys asked for lately when a tick is applied, and no others', async () => {
    const b = await bench({ keepWarmMs: 10_000, maxKeys: 2 });
    opened.push(b.app);
    for (const key of ['a', 'b', 'c']) b.texts.set(key, rowsText(1, 5));
    await b.get('a');
    // At the tick "a" is 6 s old, still inside the 10 s limit, so its absence below comes from
    // `maxKeys` and not from its age.
    b.advance(6000);
    await b.get('b');
    await b.get('c'); // "a" is pushed out: only the two keys used last are held
    // Forgets the texts made for the three requests above, leaving only what the ticks make.
    b.made.clear();
    b.answers.tickApplied();
    b.answers.tickApplied(); // two ticks in one turn make each answer once
    await nextTurn();
    assert.deepEqual(Object.fromEntries(b.made), { b: 1, c: 1 });
    b.advance(10_001); // "b" and "c" were last asked for over 10 s ago: neither is made ahead any more
    b.made.clear();
    b.answers.tickApplied();
    await nextTurn();
    assert.deepEqual(Object.fromEntries(b.made), {});
  });

  it('sends an answer under the compression threshold as it is, whatever the client accepts', async () => {
    // The small text is 23 bytes, far under 1024, while 100 rows come to several thousand.
    const b = await bench({ compressFrom: 1024 });
    opened.push(b.app);
    b.texts.set('small', '{"ok":true,"version":1}');
    b.texts.set('large', rowsText(1, 100));
    // Goes to `inject` directly because `get` decodes the body and does not return the encoding or
    // `vary` headers.
    const small = await b.app.inject({
      method: 'GET',
      url: '/a?key=small',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(small.headers['content-encoding'], undefined);
    // `vary` is expected even on the plain answer, since a shared cache must know that the reply
    // depends on what the client accepts.
    assert.equal(small.headers.vary, 'Accept-Encoding');
    const large = await b.app.inject({
      method: 'GET',
      url: '/a?key=large',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(large.headers['content-encoding'], 'br');
  });
});
