import { test as base } from '@playwright/test';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Running, spawnStandIn, stopStandIn } from './fixtures_switchable';

/**
 * A stand-in serving the web build itself, which the test can stop and start again on the same
 * address, so that the page's origin (and what the browser keeps for it) stays the same. It serves
 * a copy of the build, which the test may change as a new build would.
 */
export interface RestartableStandIn {
  baseURL: string;
  build: string;
  stop: () => Promise<void>;
  start: () => Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export const testWithRestartableStandIn = base.extend<{ restartable: RestartableStandIn; baseURL: string }>({
  restartable: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-e2e-restart-'));
      const build = path.join(dir, 'dist');
      fs.cpSync(path.resolve(__dirname, '..', process.env.KV_WEB_DIST || 'dist'), build, { recursive: true });
      const port = await freePort();
      let running: Running | undefined = await spawnStandIn(dir, port, build);
      await use({
        baseURL: `http://127.0.0.1:${port}`,
        build,
        stop: async () => {
          const was = running;
          running = undefined;
          await stopStandIn(was);
        },
        start: async () => {
          if (!running) running = await spawnStandIn(dir, port, build);
        },
      });
      await stopStandIn(running);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { timeout: 120_000 },
  ],
  baseURL: async ({ restartable }, use) => {
    await use(restartable.baseURL);
  },
});
