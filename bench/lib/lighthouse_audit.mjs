// One Lighthouse mobile run for bench/lighthouse.ts, in plain Node: `node lighthouse_audit.mjs
// <url> gate-passed|new-user`. Prints the run's figures as one JSON line.
import * as chromeLauncher from 'chrome-launcher';
import fs from 'node:fs';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const [url, who] = process.argv.slice(2);
const keep = process.env.KV_LIGHTHOUSE_JSON;

const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  if (who === 'gate-passed') {
    // Lighthouse empties the origin's storage and cache before it loads the page; a script that
    // runs as each document starts puts the accepted disclaimer back first.
    await page.evaluateOnNewDocument(() => {
      window.localStorage.setItem('legal_disclaimer_accepted', 'true');
      window.localStorage.setItem('legal_disclaimer_accepted_version', '1.0');
    });
  }
  const result = await lighthouse(
    url,
    { output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' },
    undefined,
    page,
  );
  await browser.disconnect();
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (keep) {
    fs.mkdirSync(keep, { recursive: true });
    const name = `${new URL(url).pathname.replace(/\W+/g, '_') || 'root'}_${Date.now()}.json`;
    fs.writeFileSync(path.join(keep, name), JSON.stringify(lhr));
  }
  const value = (id) => lhr.audits[id]?.numericValue ?? null;
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const sum = (kind) =>
    items
      .filter((item) => item.resourceType === kind)
      .reduce((total, item) => total + (item.transferSize ?? 0), 0);
  // The main thread's long tasks (simulated, as total blocking time counts them), longest first.
  const longTasks = [...(lhr.audits['long-tasks']?.details?.items ?? [])]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 5)
    .map(({ url: address, startTime, duration }) => ({ url: address, startTime, duration }));
  process.stdout.write(
    JSON.stringify({
      longTasks,
      score: lhr.categories.performance?.score ?? null,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      scriptBytes: sum('Script'),
      fontBytes: sum('Font'),
      largest: [...items]
        .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
        .slice(0, 4)
        .map(({ url: address, resourceType, transferSize }) => ({
          url: address,
          resourceType,
          transferSize,
        })),
    }) + '\n',
  );
} finally {
  chrome.kill();
}
