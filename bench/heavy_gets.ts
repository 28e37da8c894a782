// /api/index latency while clients loop on the heavy GETs. The server runs in its own process on
// 127.0.0.1 with a temporary database; one client polls /api/index throughout, first with nothing
// else going on, then while `clients` clients (in a third process, so that their own work never
// delays the poller) ask one heavy GET after another without pause, whatever the answer: the
// Phase 4 back-test of one symbol (10,000 simulations), the back-test of a different symbol per
// client, and a mix of the trade-setup, Phase 4, market-structure and opening-momentum scans.
// Prints p50 / p99 of /api/index in each phase and the ratio to the idle p99, the answers the
// clients got, the server process's CPU use and the poller's own event-loop delay.
// Run: npx tsx bench/heavy_gets.ts [clients] [seconds per phase]

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { startStandIn, type StandIn } from './lib/stand_in';

const ROOT = path.resolve(__dirname, '..');
const MAX_CLIENTS = 40;
const MAX_SECONDS = 30;

function arg(index: number, fallback: number, max: number): number {
  const n = Number(process.argv[index]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The stand-in on a temporary database, serving no web build. */
const startServer = (dir: string): Promise<StandIn> =>
  startStandIn({ db: path.join(dir, 'bench.db'), env: { KV_STATIC_DIR: path.join(dir, 'no-web') } });

async function poll(base: string, until: number): Promise<number[]> {
  const latencies: number[] = [];
  while (performance.now() < until) {
    const t0 = performance.now();
    const res = await fetch(`${base}/api/index`);
    await res.arrayBuffer();
    latencies.push(performance.now() - t0);
  }
  return latencies;
}

function cpuMs(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0;
  }
}

type Mix = 'one-symbol' | 'symbol-each' | 'scans';

const SCANS = [
  '/api/strategies/trade-setup?limit=500',
  '/api/strategies/trade-setup-phase4?limit=500',
  '/api/strategies/market-structure?limit=500',
  '/api/strategies/opening-momentum?limit=80',
];

/** The heavy clients, in a process of their own; each loops for `seconds` from "ready". */
async function heavyClients(base: string, mix: Mix, count: number, seconds: number): Promise<void> {
  const market = (await (await fetch(`${base}/api/market?limit=500`)).json()) as {
    stocks: { symbol: string }[];
  };
  const symbols = market.stocks.map((s) => s.symbol);
  const statuses = new Map<number, number>();
  process.stdout.write('ready\n');
  const until = performance.now() + seconds * 1000;
  const client = async (k: number): Promise<void> => {
    let n = 0;
    while (performance.now() < until) {
      const url =
        mix === 'scans'
          ? SCANS[(k + n) % SCANS.length]
          : `/api/strategies/trade-setup-phase4/backtest?symbol=${mix === 'one-symbol' ? 'OGDC' : symbols[(k * 7 + n) % symbols.length]}&simulations=10000`;
      n += 1;
      const res = await fetch(`${base}${url}`);
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: count }, (_, k) => client(k)));
  process.stdout.write(`${JSON.stringify([...statuses])}\n`);
}

function startClients(
  base: string,
  mix: Mix,
  count: number,
  seconds: number,
): Promise<{ done: Promise<Map<number, number>> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--clients', base, mix, String(count), String(seconds)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  const done = new Promise<Map<number, number>>((resolve, reject) => {
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`clients exited with ${code}`));
        return;
      }
      const last = out.trim().split('\n').pop() ?? '[]';
      resolve(new Map(JSON.parse(last) as [number, number][]));
    });
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const before = out;
      out += chunk.toString();
      if (!before.includes('ready\n') && out.includes('ready\n')) resolve({ done });
    });
    done.catch(reject);
  });
}

interface PhaseResult {
  index: number[];
  statuses: Map<number, number>;
  serverCpu: number;
  pollerDelay: number;
}

async function phase(
  base: string,
  server: ChildProcess,
  seconds: number,
  count: number,
  mix: Mix | null,
): Promise<PhaseResult> {
  const clients = mix === null ? null : await startClients(base, mix, count, seconds);
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const cpu0 = cpuMs(server.pid);
  const t0 = performance.now();
  const index = await poll(base, t0 + seconds * 1000);
  const serverCpu = (cpuMs(server.pid) - cpu0) / (performance.now() - t0);
  delay.disable();
  const statuses = clients === null ? new Map<number, number>() : await clients.done;
  return { index, statuses, serverCpu, pollerDelay: delay.percentile(99) / 1e6 };
}

async function main(): Promise<void> {
  const count = arg(2, 20, MAX_CLIENTS);
  const seconds = arg(3, 8, MAX_SECONDS);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-heavy-'));
  const server = await startServer(dir);
  const { child, base } = server;
  try {
    await poll(base, performance.now() + 1000); // warm-up
    const idle = await phase(base, child, seconds, 0, null);
    const idleP99 = percentile(idle.index, 99);
    console.log(
      `/api/index from one polling client; ${count} heavy clients in another process, looping without pause; ${seconds} s per phase; loopback`,
    );
    const line = (name: string, r: PhaseResult): void => {
      const p99 = percentile(r.index, 99);
      const answers = [...r.statuses].map(([s, n]) => `${n}× ${s}`).join(', ');
      console.log(
        `${name.padEnd(28)} p50 ${percentile(r.index, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms ` +
          `(${(p99 / idleP99).toFixed(2)}x idle), max ${Math.max(...r.index).toFixed(2)} ms; ` +
          `server CPU ${(r.serverCpu * 100).toFixed(0)} %, poller loop delay p99 ${r.pollerDelay.toFixed(1)} ms` +
          (answers ? `; heavy answers: ${answers}` : ''),
      );
    };
    line('idle', idle);
    line('back-test, one symbol', await phase(base, child, seconds, count, 'one-symbol'));
    line('back-test, a symbol each', await phase(base, child, seconds, count, 'symbol-each'));
    line('strategy scans', await phase(base, child, seconds, count, 'scans'));
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const run =
  process.argv[2] === '--clients'
    ? heavyClients(process.argv[3], process.argv[4] as Mix, Number(process.argv[5]), Number(process.argv[6]))
    : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
