import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { describe, it } from 'node:test';
import { admission } from '../src/http/connection_guard';
import { rawRequest, startServer, type TestServer } from './helpers';

describe('who may take a connection', () => {
  const limits = { maxConnections: 10, maxPerAddress: 4 };
  it('refuses an address at its share, and at the cap lets a lighter address replace the heaviest', () => {
    const cases: [string, Parameters<typeof admission>[1], ReturnType<typeof admission>][] = [
      ['room left', { open: 3, fromAddress: 1, heaviestCount: 0 }, { kind: 'take' }],
      ['the address at its share', { open: 3, fromAddress: 4, heaviestCount: 0 }, { kind: 'refuse' }],
      [
        'full, a new address',
        { open: 10, fromAddress: 0, heaviest: '10.0.0.9', heaviestCount: 4 },
        { kind: 'replace', address: '10.0.0.9' },
      ],
      [
        'full, an address that would still hold fewer',
        { open: 10, fromAddress: 2, heaviest: '10.0.0.9', heaviestCount: 4 },
        { kind: 'replace', address: '10.0.0.9' },
      ],
      [
        'full, an address that would then hold as many',
        { open: 10, fromAddress: 3, heaviest: '10.0.0.9', heaviestCount: 4 },
        { kind: 'refuse' },
      ],
      [
        'full, every address alike',
        { open: 10, fromAddress: 2, heaviest: '10.0.0.9', heaviestCount: 2 },
        { kind: 'refuse' },
      ],
    ];
    for (const [name, counts, expected] of cases) assert.deepEqual(admission(limits, counts), expected, name);
  });
});

/** The hostile client in its own process; resolves with its first report once its connections are settled. */
function flood(
  port: number,
  mode: 'headers' | 'unread',
  addresses: number,
  perAddress: number,
): Promise<{ child: ChildProcess; ready: { held: number; refused: number }; lines: AsyncIterator<string> }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'connection_flood.ts'),
      String(port),
      mode,
      String(addresses),
      String(perAddress),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = readline
    .createInterface({ input: child.stdout as NodeJS.ReadableStream })
    [Symbol.asyncIterator]();
  return lines.next().then((first) => ({
    child,
    ready: JSON.parse(String(first.value)) as { held: number; refused: number },
    lines,
  }));
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.stdin?.end();
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  });
}

/** Connections the server holds now. */
const connections = (s: TestServer): Promise<number> =>
  new Promise((resolve, reject) => {
    s.built.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count)));
  });

/** Five requests of a normal client from 127.0.0.1, each on a new connection. */
async function normalClient(s: TestServer): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < 5; i += 1) statuses.push((await rawRequest(s.base, '/api/index')).status);
  return statuses;
}

describe('a normal client beside a flood of connections from other addresses', () => {
  const limits = { maxConnections: 16, maxPerAddress: 6, answerStallMs: 1_000, checkEveryMs: 100 };

  it('is served while half-sent requests fill every slot', { timeout: 60_000 }, async () => {
    const s = await startServer({ limits });
    const port = Number(new URL(s.base).port);
    const attack = await flood(port, 'headers', 4, 6);
    try {
      // 24 connections tried from four addresses (6 each at most): every one of the 16 slots is taken.
      assert.equal(await connections(s), 16, JSON.stringify(attack.ready));
      assert.ok(attack.ready.refused > 0, JSON.stringify(attack.ready));
      assert.deepEqual(await normalClient(s), [200, 200, 200, 200, 200]);
    } finally {
      await stop(attack.child);
      await s.close();
    }
  });

  it(
    'is served while unread answers fill every slot, and the unread connections are cut',
    { timeout: 60_000 },
    async () => {
      const s = await startServer({ limits });
      const port = Number(new URL(s.base).port);
      const attack = await flood(port, 'unread', 4, 4);
      try {
        assert.ok(attack.ready.held >= 12, JSON.stringify(attack.ready));
        assert.deepEqual(await normalClient(s), [200, 200, 200, 200, 200]);
        // Every connection left is cut once its answer has gone unread for a second.
        let open = attack.ready.held;
        while (open > 0) {
          const line = await attack.lines.next();
          if (line.done) break;
          open = (JSON.parse(String(line.value)) as { open: number }).open;
        }
        assert.equal(open, 0);
      } finally {
        await stop(attack.child);
        await s.close();
      }
    },
  );
});
