import { test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * A stand-in the test can stop and start again, behind a front on one fixed address. The front
 * passes every request to the stand-in while it runs and keeps each page file it served, as an
 * installed app keeps its own files: with the stand-in stopped the page still loads from what was
 * kept, and every backend call finds nobody there (its connection is cut, as a refused one is).
 */
export interface SwitchableStandIn {
  baseURL: string;
  stop: () => Promise<void>;
  start: () => Promise<void>;
}

export interface Running {
  child: ChildProcess;
  port: number;
}

interface KeptFile {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Starts the stand-in with its database in `dir`, on `port` (any free one when 0), serving `build`. */
export function spawnStandIn(
  dir: string,
  port = 0,
  build = path.resolve(ROOT, process.env.KV_WEB_DIST || 'dist'),
): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KV_HOST: '127.0.0.1',
      KV_PORT: String(port),
      KV_DB: path.join(dir, 'kestrovane.db'),
      KV_STATIC_DIR: build,
      KV_SEED: process.env.KV_SEED ?? '7',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise<Running>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/[^\s:]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code}):\n${output}`)));
  });
}

export async function stopStandIn(running: Running | undefined): Promise<void> {
  if (!running || running.child.exitCode !== null) return;
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
}

async function startSwitchable(): Promise<SwitchableStandIn & { close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-e2e-switch-'));
  let running: Running | undefined = await spawnStandIn(dir);
  const files = new Map<string, KeptFile>();

  const front = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const isApi = url.startsWith('/api/');
    if (!running) {
      // An app address (no file name) is the page itself, as the stand-in answers it.
      const page = /\.[a-z0-9]+$/i.test(url.split('?')[0]) ? url : '/';
      const kept = isApi || req.method !== 'GET' ? undefined : (files.get(url) ?? files.get(page));
      if (!kept) {
        req.socket.destroy();
        return;
      }
      res.writeHead(kept.status, kept.headers);
      res.end(kept.body);
      return;
    }
    const upstream = http.request(
      { host: '127.0.0.1', port: running.port, path: url, method: req.method, headers: req.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          if (!isApi && req.method === 'GET' && answer.statusCode === 200) {
            files.set(url, { status: 200, headers: answer.headers, body });
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;

  return {
    baseURL: `http://127.0.0.1:${port}`,
    stop: async () => {
      const was = running;
      running = undefined;
      await stopStandIn(was);
    },
    start: async () => {
      if (!running) running = await spawnStandIn(dir);
    },
    close: async () => {
      await stopStandIn(running);
      running = undefined;
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A test with a stand-in of its own that it can stop and start (`switchable`). */
export const testWithSwitchableStandIn = base.extend<{ switchable: SwitchableStandIn; baseURL: string }>({
  switchable: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const switchable = await startSwitchable();
      await use(switchable);
      await switchable.close();
    },
    { timeout: 120_000 },
  ],
  baseURL: async ({ switchable }, use) => {
    await use(switchable.baseURL);
  },
});
