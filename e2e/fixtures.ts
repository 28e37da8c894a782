import { test as base, expect, Page } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface StandIn {
  baseURL: string;
  dir: string;
}

/**
 * Starts the real stand-in server with a temporary database and the web build; `settings` adds
 * to its environment (KV_TICK_MS, say).
 */
export async function startStandIn(
  settings: Record<string, string> = {},
): Promise<{ server: StandIn; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KV_HOST: '127.0.0.1',
      KV_PORT: '0',
      KV_DB: path.join(dir, 'kestrovane.db'),
      KV_STATIC_DIR: path.resolve(ROOT, process.env.KV_WEB_DIST || 'dist'),
      KV_SEED: process.env.KV_SEED ?? '7',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code}):\n${output}`)));
  });
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { server: { baseURL, dir }, stop };
}

/** Marks the disclaimer as accepted before the page loads, as a returning user would have it. */
export async function acceptDisclaimerBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('legal_disclaimer_accepted', 'true');
    window.localStorage.setItem('legal_disclaimer_accepted_version', '1.0');
  });
}

/** Opens the app as a returning user and waits for the shell (the splash takes 3 s). */
export async function openShell(page: Page): Promise<void> {
  await acceptDisclaimerBeforeLoad(page);
  await page.goto('/');
  await expect(page.getByText('Professional PSX Intelligence')).toBeHidden({ timeout: 15_000 });
  // A blank page would also hide the splash text: wait for the shell's own tab bar.
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * Stops the page's installed clock just ahead of its time, so that only the test's own actions
 * load from here on. The clock runs on while the page's time is read, and on a busy machine it can
 * pass the chosen moment before the pause arrives; the pause is then asked again from a new time.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

export const test = base.extend<{ baseURL: string }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startStandIn();
      await use(server);
      await stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.baseURL);
  },
});

/**
 * For a test that needs the user's data (alerts, portfolio) to start empty: the tests of a worker
 * share one stand-in and leave such data behind, so this test gets a stand-in of its own.
 */
export const testOnOwnStandIn = test.extend<{ baseURL: string }>({
  baseURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startStandIn();
      await use(server.baseURL);
      await stop();
    },
    { scope: 'test', timeout: 90_000 },
  ],
});

/**
 * For a file whose tests give the stand-in alerts, a watched stock, a holding and cash and share
 * them: each worker gets a stand-in of its own, so other files in the same worker never see that data.
 */
export const testOnSeededStandIn = test.extend<{ baseURL: string }, { seededStandIn: StandIn }>({
  seededStandIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startStandIn();
      await use(server);
      await stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ seededStandIn }, use) => {
    await use(seededStandIn.baseURL);
  },
});

export { expect };
export type { Page };
