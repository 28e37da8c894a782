/*
 * Runs the server in one network namespace and Chromium in another, so the browser's requests
 * reach the server from a different address. The setup hook fills the module variables in a fixed
 * order: namespaces, temporary directory, server, printed link, origin, browser. Both tests read
 * those variables, and the teardown hook releases them. If the namespaces cannot be used,
 * `skipReason` is set and each test skips itself. The first test checks what an unpaired page is
 * refused, and the second follows the printed link through pairing to the portfolio.
 */
import { chromium, expect, test, type Browser } from '@playwright/test';
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The stand-in reached over a network, as a phone reaches it: the server and the browser each
// run in a network namespace of this test's own, joined by a veth pair on a private /30. Nothing
// leaves the two namespaces, and both are deleted at the end.

const ROOT = path.resolve(__dirname, '..');
/**
 * Keeps the namespace names of runs on one machine apart: pid 123456 with random 512 gives
 * 3456512.
 */
const tag = `${process.pid % 10000}${randomInt(100, 999)}`;
const serverNs = `kvps${tag}`;
const browserNs = `kvpb${tag}`;
/**
 * `randomInt` excludes its upper bound, so the third octet is 0 to 255. The two usable hosts of
 * the /30 are .1 and .2.
 */
const subnet = `10.200.${randomInt(0, 256)}`;
const serverIp = `${subnet}.1`;
const browserIp = `${subnet}.2`;

/**
 * Throws when `ip` exits non-zero. Piping stderr puts its text on the error, where
 * `makeNamespaces` reads it.
 */
const ip = (...args: string[]): void => {
  execFileSync('ip', args, { stdio: 'pipe' });
};

/** Makes both namespaces and the link between them; the reason when this machine cannot. */
function makeNamespaces(): string | undefined {
  try {
    ip('netns', 'add', serverNs);
    ip('netns', 'add', browserNs);
    // The peer end is created directly inside the browser's namespace. Interface names are per
    // namespace, so they need no tag.
    ip(
      '-n',
      serverNs,
      'link',
      'add',
      'kvserver',
      'type',
      'veth',
      'peer',
      'name',
      'kvbrowser',
      'netns',
      browserNs,
    );
    ip('-n', serverNs, 'addr', 'add', `${serverIp}/30`, 'dev', 'kvserver');
    ip('-n', browserNs, 'addr', 'add', `${browserIp}/30`, 'dev', 'kvbrowser');
    for (const [ns, dev] of [
      [serverNs, 'kvserver'],
      [browserNs, 'kvbrowser'],
    ]) {
      // Both ends must be up before the link carries traffic, and a new namespace starts with its
      // loopback down.
      ip('-n', ns, 'link', 'set', dev, 'up');
      ip('-n', ns, 'link', 'set', 'lo', 'up');
    }
    return undefined;
  } catch (e) {
    // There is no stderr text if `ip` could not be started at all; the error itself is then the
    // reason.
    const stderr = (e as { stderr?: Buffer }).stderr?.toString().trim();
    return `cannot make network namespaces here (${stderr || String(e)})`;
  }
}

function dropNamespaces(): void {
  // Each deletion has its own `try`, so a missing first namespace does not keep the second from
  // being removed.
  for (const ns of [serverNs, browserNs]) {
    try {
      ip('netns', 'del', ns);
    } catch {
      // never made
    }
  }
}

let skipReason: string | undefined;
let server: ChildProcess | undefined;
let browser: Browser | undefined;
let dir = '';
let origin = '';
let link = '';

// Keeps both tests in one worker and in order, sharing a single server and browser.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Longer than the 60-second start timer below, so a slow start fails with the server's output in
  // the message.
  test.setTimeout(120_000);
  if (process.platform !== 'linux' || process.getuid?.() !== 0) {
    skipReason = 'network namespaces need Linux and root';
    return;
  }
  skipReason = makeNamespaces();
  if (skipReason) return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-e2e-pair-'));
  server = spawn(
    'ip',
    ['netns', 'exec', serverNs, process.execPath, '--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        KV_HOST: '0.0.0.0',
        KV_PORT: '0',
        KV_DB: path.join(dir, 'kestrovane.db'),
        KV_STATIC_DIR: path.resolve(ROOT, process.env.KV_WEB_DIST || 'dist'),
        KV_SEED: '7',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  link = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk can end mid-line, so the whole output so far is searched. With `#pair=0421` at its
      // end nothing matches until the last two digits arrive.
      const match = /^\s*(http:\/\/\S+\/#pair=\d{6})$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server?.stdout?.on('data', onData);
    server?.stderr?.on('data', onData);
    // This also fires at teardown, when the promise is already settled and the rejection has no
    // effect.
    server?.on('exit', (code) => reject(new Error(`stand-in exited (${code}):\n${output}`)));
  });
  origin = new URL(link).origin;
  expect(new URL(link).hostname).toBe(serverIp);
  // The browser runs inside its own namespace: a small wrapper enters it before Chromium starts.
  const chromiumPath = test.info().project.use.launchOptions?.executablePath ?? '/usr/bin/chromium';
  const wrapper = path.join(dir, 'chromium-in-netns.sh');
  fs.writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${browserNs} ${chromiumPath} "$@"\n`, {
    mode: 0o755,
  });
  browser = await chromium.launch({
    executablePath: wrapper,
    args: test.info().project.use.launchOptions?.args ?? [],
  });
});

test.afterAll(async () => {
  await browser?.close();
  // A server that already exited with a code would not emit `exit` again, and waiting for it would
  // hang.
  if (server && server.exitCode === null) {
    server.kill('SIGTERM');
    await new Promise((resolve) => server?.once('exit', resolve));
  }
  dropNamespaces();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('an unpaired page on another address gets 401 for the portfolio, and the market stays open', async () => {
  test.skip(skipReason !== undefined, skipReason);
  const page = await (browser as Browser).newPage();
  // Puts the page on the server's origin, so the relative fetches below resolve there, without
  // opening the app itself.
  await page.goto(`${origin}/api/index`);
  const answers = await page.evaluate(async () => {
    const portfolio = await fetch('/api/portfolio');
    const index = await fetch('/api/index');
    return { portfolio: portfolio.status, body: await portfolio.json(), index: index.status };
  });
  expect(answers.portfolio).toBe(401);
  expect(answers.body).toMatchObject({ ok: false, pairing_required: true });
  expect(answers.body.error).toContain('not paired');
  expect(answers.index).toBe(200);
  await page.close();
});

test('the page opened from the printed link pairs with its code and then reads the portfolio', async () => {
  test.skip(skipReason !== undefined, skipReason);
  const context = await (browser as Browser).newContext({ viewport: { width: 390, height: 844 } });
  // Runs before the page's own scripts on each load, so the app finds these entries at startup.
  await context.addInitScript(() => {
    window.localStorage.setItem('legal_disclaimer_accepted', 'true');
    window.localStorage.setItem('legal_disclaimer_accepted_version', '1.0');
  });
  const page = await context.newPage();
  await page.goto(link);
  const dialog = page.getByTestId('pairing-dialog');
  await expect(dialog.getByText('Pair this device')).toBeVisible({ timeout: 20_000 });
  // The code rode in the address: it is filled in, and gone from the address bar.
  await expect(page.getByLabel('Pairing code')).toHaveValue(new URL(link).hash.slice('#pair='.length));
  expect(page.url()).not.toContain('pair=');
  // The loop ends at 320, so the button is measured at the narrower width.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: test.info().outputPath(`pairing-${width}.png`) });
  }
  const pair = page.getByRole('button', { name: 'Pair', exact: true });
  const box = await pair.boundingBox();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  await pair.click();
  await expect(
    page.getByText('Device paired. Your portfolio, watch lists and alerts load now.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();

  // The token is kept by the page and sent on every call from now on.
  const answer = await page.evaluate(async () => {
    const token = window.localStorage.getItem('kestrovane_device_token');
    const r = await fetch('/api/portfolio', { headers: { Authorization: `Bearer ${token}` } });
    return { status: r.status, body: await r.json() };
  });
  expect(answer.status).toBe(200);
  expect(answer.body.ok).toBe(true);
  // The screens that were refused load again by themselves.
  await page.getByText('Portfolio', { exact: true }).last().click();
  await expect(page.getByText('Real Portfolio Overview')).toBeVisible();
  // A count of zero also rules out hidden copies of the text, which `toBeHidden` would let pass.
  await expect(page.getByText(/not paired/)).toHaveCount(0);
  await expect(page.getByText('Pair this device')).toBeHidden();
  await context.close();
});
