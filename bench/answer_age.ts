// Age of the answers cached once per tick (the market rows, the portfolio), measured from
// another process against the stand-in with its default 3-s tick, for clients of each pace and
// encoding: a poll every 7 s, a first poll after 9 s of quiet, each encoding, a new row limit,
// an ETag round trip. For every answer it prints its age (the time of its arrival less its
// `updated_at`, which is stated to the second) and how many ticks it is behind the tick current
// when it was asked for (0: the current one; 1: the one before, the most it may be).
// Run: npx tsx bench/answer_age.ts

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * The server is spawned with this as its working directory, so its relative script path resolves
 * wherever the bench is launched from.
 */
const ROOT = path.resolve(__dirname, '..');
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  status: number;
  etag: string;
  text: string;
}

/**
 * Node's http client leaves bodies compressed, so the body is decoded here by its
 * content-encoding, and a client that sends no accept-encoding header really asks without one.
 * With `agent: false` each request opens its own connection, so the concurrent clients never queue
 * for or share a socket.
 */
function get(port: number, pathAndQuery: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathAndQuery, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        const text =
          coding === 'br'
            ? zlib.brotliDecompressSync(body).toString('utf8')
            : coding === 'gzip'
              ? zlib.gunzipSync(body).toString('utf8')
              : body.toString('utf8');
        resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag), text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Port 0 lets the system choose a free port, which is then read from the server's own output. The
 * KV_ settings follow the spread of `process.env`, so they win over values set in the caller's
 * shell.
 */
function start(dir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KV_PORT: '0',
      KV_HOST: '127.0.0.1',
      KV_DB: path.join(dir, 'age.db'),
      KV_SEED: '1',
      KV_STATIC_DIR: path.join(dir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Output arrives in arbitrary chunks, so it is gathered and searched as a whole; the text also
    // serves the error message of an early exit.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // Once the port is known the promise is settled, so the exit caused by the later SIGTERM
    // rejects nothing.
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-age-'));
  const { child, port } = await start(dir);
  // Stamps in the order they were first seen, so the distance between two positions is a number of
  // ticks. The sampler and the polls both add to it through `currentTick`.
  const ticks: string[] = [];
  const currentTick = async (): Promise<string> => {
    const summary = JSON.parse((await get(port, '/api/market-summary', {})).text) as {
      summary: { updated_at: string };
    };
    const stamp = summary.summary.updated_at;
    if (!ticks.includes(stamp)) ticks.push(stamp);
    return stamp;
  };
  let sampling = true;
  // Runs beside everything below. Looking about every 40 ms against a 3-s tick keeps gaps out of
  // `ticks`; a missed stamp would make later answers look less far behind than they are.
  const sampler = (async () => {
    while (sampling) {
      await currentTick();
      await pause(40);
    }
  })();
  try {
    // The buys go one at a time, alternating HBL and OGDC: 10 at 50, 11 at 51, up to 21 at 61.
    // They come before the measuring, so the portfolio polls have holdings to report.
    for (let i = 0; i < 12; i += 1) {
      await new Promise<void>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/api/portfolio/trade',
            method: 'POST',
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            // The body is not needed, but it has to be drained or `end` would never fire.
            res.resume();
            res.on('end', () => resolve());
          },
        );
        req.on('error', reject);
        req.end(
          JSON.stringify({
            symbol: i % 2 ? 'OGDC' : 'HBL',
            trade_type: 'BUY',
            quantity: 10 + i,
            price: 50 + i,
          }),
        );
      });
    }
    // With two stamps known, an answer from the tick before the current one can already be found
    // in the list.
    while (ticks.length < 2) await pause(50);

    const poll = async (p: string, headers: Record<string, string>): Promise<string> => {
      // The tick is noted before the request, since the lag is counted from the moment of asking.
      const asked = await currentTick();
      const answer = await get(port, p, headers);
      const arrived = Date.now();
      // A 304 carries no body, so it must return before the JSON is parsed.
      if (answer.status === 304) return `304 (held answer confirmed, asked at tick ${asked})`;
      const body = JSON.parse(answer.text) as { updated_at?: string; portfolio?: { updated_at: string } };
      const stamp = body.updated_at ?? body.portfolio?.updated_at ?? '';
      // Asked at position 4 and stamped with position 3 gives 1. A tick passing while the request
      // is under way can give −1, which is shown as 0.
      const behind = Math.max(0, ticks.indexOf(asked) - ticks.indexOf(stamp));
      return `${((arrived - Date.parse(stamp)) / 1000).toFixed(1)} s (${behind} behind)`;
    };
    const browser = { 'accept-encoding': 'br, gzip' };
    const every = async (
      p: string,
      headers: Record<string, string>,
      times: number,
      ms: number,
    ): Promise<string[]> => {
      // The pause falls between polls only: 4 polls at 7000 ms wait 21 s in all.
      const ages: string[] = [];
      for (let i = 0; i < times; i += 1) {
        if (i > 0) await pause(ms);
        ages.push(await poll(p, headers));
      }
      return ages;
    };
    // The clients run at the same time, so the whole takes about as long as the slowest. Each
    // market client has row limits of its own, so no two of them request the same URL.
    const rows = await Promise.all([
      every('/api/market?limit=500', browser, 4, 7000).then((a) => ['one poll every 7 s (br, gzip)', a]),
      every('/api/market?limit=490', browser, 2, 9000).then((a) => ['first poll after 9 s of quiet', a]),
      every('/api/market?limit=480', { 'accept-encoding': 'br' }, 3, 7000).then((a) => ['br, every 7 s', a]),
      every('/api/market?limit=470', { 'accept-encoding': 'gzip' }, 3, 7000).then((a) => [
        'gzip, every 7 s',
        a,
      ]),
      every('/api/market?limit=460', {}, 3, 7000).then((a) => ['identity, every 7 s', a]),
      (async () => [
        'a new limit (123, then 124 after 7 s)',
        [
          await poll('/api/market?limit=123', browser),
          ...(await pause(7000), [await poll('/api/market?limit=124', browser)]),
        ],
      ])(),
      (async () => {
        // This answer is fetched only for its ETag and is not reported; the row shows what the
        // conditional request gets 7 s later, either a 304 or the age of a full answer.
        const first = await get(port, '/api/market?limit=450', browser);
        await pause(7000);
        return [
          'ETag round trip across ticks (7 s later)',
          [await poll('/api/market?limit=450', { ...browser, 'if-none-match': first.etag })],
        ];
      })(),
      every('/api/portfolio', browser, 4, 7000).then((a) => ['portfolio, one poll every 7 s', a]),
    ]);
    console.log(
      '| client | age of the answer it gets (now − its updated_at, ticks behind the current one) |',
    );
    console.log('| --- | --- |');
    for (const [name, ages] of rows) console.log(`| ${name as string} | ${(ages as string[]).join(', ')} |`);
    console.log(
      '(updated_at is stated to the second, so an age can read up to 1 s more than it is; ticks every 3 s)',
    );
  } finally {
    sampling = false;
    // The sampler's last request has to finish while the server is still up, or it would fail on a
    // closed connection.
    await sampler;
    child.kill('SIGTERM');
    // The directory holds the server's database, so it is removed only after the process has gone.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
