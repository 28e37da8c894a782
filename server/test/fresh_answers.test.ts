// The answers cached once per tick, polled from another process the way clients poll them: each
// answer is the current tick's or the one before, whatever the client's pace or encoding.

import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { rawRequest, spawnStandIn, type RawAnswer } from './helpers';

const TICK_MS = 1500;

function text(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

/** Waits for `ms` of the client's own pace between two polls. */
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('answers cached per tick, polled from another process', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-fresh-'));
  let child: ChildProcess;
  let base = '';
  /** The applied ticks seen so far, oldest first, by their `updated_at`. */
  const ticks: string[] = [];
  let sampling = true;
  let sampler: Promise<void> = Promise.resolve();

  /** The current tick as the market summary (made afresh on each request) states it. */
  const currentTick = async (): Promise<string> => {
    const answer = await rawRequest(base, '/api/market-summary');
    const stamp = (JSON.parse(answer.body.toString('utf8')) as { summary: { updated_at: string } }).summary
      .updated_at;
    if (!ticks.includes(stamp)) ticks.push(stamp);
    return stamp;
  };

  /** The tick before `stamp`: an answer may be that old, no older. */
  const tickBefore = (stamp: string): string => ticks[Math.max(0, ticks.indexOf(stamp) - 1)];

  const waitForTicks = async (count: number): Promise<void> => {
    const start = ticks.length;
    while (ticks.length < start + count) await pause(50);
  };

  before(async () => {
    ({ child, base } = await spawnStandIn({
      KV_DB: path.join(dir, 'kv.db'),
      KV_SEED: '11',
      KV_TICK_MS: String(TICK_MS),
    }));
    for (let i = 0; i < 12; i += 1) {
      const trade = await fetch(`${base}/api/portfolio/trade`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          symbol: i % 2 ? 'OGDC' : 'HBL',
          trade_type: 'BUY',
          quantity: 10 + i,
          price: 50 + i,
        }),
      });
      assert.equal(trade.status, 200);
    }
    sampler = (async () => {
      while (sampling) {
        await currentTick();
        await pause(40);
      }
    })();
    await waitForTicks(2);
  });

  after(async () => {
    sampling = false;
    await sampler;
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  interface Poll {
    status: number;
    updatedAt: string;
    etag: string;
    /** The tick current when the request was sent. */
    tickAtRequest: string;
  }

  const poll = async (pathAndQuery: string, headers: Record<string, string>): Promise<Poll> => {
    const tickAtRequest = await currentTick();
    const answer = await rawRequest(base, pathAndQuery, { headers });
    const body =
      answer.status === 200
        ? (JSON.parse(text(answer)) as { updated_at?: string; portfolio?: { updated_at: string } })
        : {};
    return {
      status: answer.status,
      updatedAt: body.updated_at ?? body.portfolio?.updated_at ?? '',
      etag: String(answer.headers.etag),
      tickAtRequest,
    };
  };

  const assertFresh = (where: string, p: Poll, exact = false): void => {
    assert.equal(p.status, 200, where);
    const oldest = exact ? p.tickAtRequest : tickBefore(p.tickAtRequest);
    assert.ok(
      p.updatedAt >= oldest,
      `${where}: answer of ${p.updatedAt}, sent while ${p.tickAtRequest} was current (ticks ${ticks.join(', ')})`,
    );
  };

  const browser = { 'accept-encoding': 'br, gzip' };
  // Each case polls its own row limit, so the cases run side by side without meeting.
  const cases: { name: string; run: () => Promise<void> }[] = [
    {
      name: 'a poll every 7 s',
      run: async () => {
        for (let i = 0; i < 3; i += 1) {
          if (i > 0) await pause(7000);
          assertFresh(`poll ${i + 1}`, await poll('/api/market?limit=500', browser));
        }
      },
    },
    {
      name: 'a first poll after 9 s of quiet',
      run: async () => {
        assertFresh('before the quiet', await poll('/api/market?limit=480', browser));
        await pause(9000);
        assertFresh('after the quiet', await poll('/api/market?limit=480', browser));
      },
    },
    ...(['br', 'gzip', 'identity'] as const).map((coding) => ({
      name: `${coding} polls across ticks`,
      run: async () => {
        const headers: Record<string, string> = coding === 'identity' ? {} : { 'accept-encoding': coding };
        const limit = { br: 470, gzip: 460, identity: 450 }[coding];
        for (let i = 0; i < 3; i += 1) {
          if (i > 0) await waitForTicks(1 + i);
          // Nothing to compress: an identity answer is the current tick's.
          assertFresh(
            `${coding} poll ${i + 1}`,
            await poll(`/api/market?limit=${limit}`, headers),
            coding === 'identity',
          );
        }
      },
    })),
    {
      name: 'a new limit',
      run: async () => {
        assertFresh('limit 123', await poll('/api/market?limit=123', browser));
        await waitForTicks(2);
        assertFresh('limit 124', await poll('/api/market?limit=124', browser));
      },
    },
    {
      name: 'an ETag round trip across ticks',
      run: async () => {
        const first = await poll('/api/market?limit=440', browser);
        assertFresh('first', first);
        await waitForTicks(3);
        // The held answer is more than a tick old now: it must not be confirmed with a 304.
        const again = await poll('/api/market?limit=440', { ...browser, 'if-none-match': first.etag });
        assertFresh('with the ETag of three ticks ago', again);
        assert.notEqual(again.etag, first.etag);
      },
    },
    {
      name: 'the portfolio polled every 7 s',
      run: async () => {
        for (let i = 0; i < 3; i += 1) {
          if (i > 0) await pause(7000);
          const p = await poll('/api/portfolio', browser);
          assertFresh(`portfolio poll ${i + 1}`, p);
        }
      },
    },
  ];

  it('gives every poll an answer at most one tick old', { timeout: 120_000 }, async () => {
    const failures: string[] = [];
    await Promise.all(
      cases.map(async (c) => {
        try {
          await c.run();
        } catch (error) {
          failures.push(`${c.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }),
    );
    assert.deepEqual(failures, []);
  });
});
