// The first visit as a phone sees it: Lighthouse's mobile profile (simulated slow 4G, 4× CPU
// slowdown, a 412×823 screen) against the real stand-in serving the web build (dist/, or
// KV_WEB_DIST), in headless Chromium, for
//   `/` with an empty cache: a new user, who meets the disclaimer gate first;
//   `/market` after the gate: a user who has accepted the disclaimer (its keys are in local
//   storage before the page loads), but with an empty cache all the same.
// Each page is run KV_LIGHTHOUSE_RUNS times (2) in a fresh browser; every run is printed: the
// performance score, first and largest contentful paint, cumulative layout shift, total blocking
// time and the bytes on the wire (all, scripts and fonts), then the largest downloads and the
// longest tasks on the main thread (where the blocking time comes from).
// Lighthouse's simulated throttling computes the slow network and CPU from the page's own trace,
// so the figures are steadier on a busy machine than a throttled real run would be; they still
// move by some hundred milliseconds from run to run here.
//
// Settings: KV_WEB_DIST (build folder), KV_LIGHTHOUSE_RUNS (2), CHROMIUM_PATH
// (/usr/bin/chromium), KV_LIGHTHOUSE_JSON=<folder> keeps each run's full report as JSON.
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.KV_WEB_DIST || 'dist');
const RUNS = Number(process.env.KV_LIGHTHOUSE_RUNS ?? 2);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Starts the stand-in with a temporary database, serving the web build; resolves its address. */
async function startStandIn(): Promise<{ baseURL: string; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-lighthouse-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KV_HOST: '127.0.0.1',
      KV_PORT: '0',
      KV_DB: path.join(dir, 'kestrovane.db'),
      KV_STATIC_DIR: DIST,
      KV_SEED: '7',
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
  return { baseURL, stop };
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

interface RunFigures {
  longTasks: LongTask[];
  score: number;
  fcp: number;
  lcp: number;
  cls: number;
  tbt: number;
  bytes: number;
  scriptBytes: number;
  fontBytes: number;
  largest: NetworkItem[];
}

/**
 * One Lighthouse run of `url` in a fresh headless Chromium. Lighthouse runs in a plain Node child:
 * it sends some of its own functions to the page as source text, and the names tsx's compiler
 * adds to them do not exist there.
 */
function audit(url: string, gatePassed: boolean, keep: string | undefined): Promise<RunFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(__dirname, 'lib', 'lighthouse_audit.mjs'), url, gatePassed ? 'gate-passed' : 'new-user'],
      { cwd: ROOT, env: { ...process.env, CHROMIUM_PATH: CHROMIUM, KV_LIGHTHOUSE_JSON: keep ?? '' } },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as RunFigures);
      else reject(new Error(`Lighthouse run of ${url} failed (exit ${code}):\n${err}`));
    });
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
/** A file's name from its address; the page itself, and work no file claims, by what they are. */
const fileName = (address: string) =>
  /^https?:/.test(address) ? path.basename(new URL(address).pathname) || 'page' : address;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html')))
    throw new Error(`No web build in ${DIST}: run \`npm run build:web\` (or npm run bench) first.`);
  const standIn = await startStandIn();
  try {
    const pages = [
      { label: '/ (disclaimer gate, empty cache)', path: '/', gatePassed: false },
      { label: '/market (after the gate, empty cache)', path: '/market', gatePassed: true },
    ];
    console.log(
      `Lighthouse ${lighthouseVersion()} mobile (simulated slow 4G, 4x CPU), ${RUNS} runs per page; ` +
        'goal: performance >= 0.95, FCP <= 1.8 s, LCP <= 2.5 s, CLS <= 0.1, at most 400 KB in all',
    );
    for (const target of pages) {
      for (let run = 1; run <= RUNS; run++) {
        const f = await audit(
          `${standIn.baseURL}${target.path}`,
          target.gatePassed,
          process.env.KV_LIGHTHOUSE_JSON,
        );
        console.log(
          `${target.label} run ${run}: performance ${f.score.toFixed(2)}  FCP ${seconds(f.fcp)}  ` +
            `LCP ${seconds(f.lcp)}  CLS ${f.cls.toFixed(3)}  TBT ${f.tbt.toFixed(0)} ms  ` +
            `bytes ${kb(f.bytes)} (scripts ${kb(f.scriptBytes)}, fonts ${kb(f.fontBytes)})`,
        );
        if (run === RUNS) {
          console.log(
            `  largest: ${f.largest.map((item) => `${fileName(item.url)} ${kb(item.transferSize ?? 0)}`).join(', ')}`,
          );
          console.log(
            `  long tasks: ${
              f.longTasks
                .map(
                  (task) =>
                    `${fileName(task.url)} ${task.duration.toFixed(0)} ms at ${seconds(task.startTime)}`,
                )
                .join(', ') || 'none'
            }`,
          );
        }
      }
    }
  } finally {
    await standIn.stop();
  }
}

function lighthouseVersion(): string {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
