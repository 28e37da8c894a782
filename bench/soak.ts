// Soak: the stand-in in its own process, polled for a long while by 50 clients that behave like
// open apps (Home and Market every 5 s, Alerts every 30 s), spread over 10 client processes.
// Prints the errors seen and the server's resident memory after warm-up and at the end; the
// floor for memory is its own size after warm-up (growth should stay within a few per cent).
//
//   npx tsx bench/soak.ts            10 minutes
//   KV_SOAK_SECONDS=60 npx tsx bench/soak.ts
//
// Every request goes to 127.0.0.1 only; each client stops by itself when the time is up.
import { ChildProcess, fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SECONDS = Number(process.env.KV_SOAK_SECONDS ?? 600);
const PROCESSES = 10;
const CLIENTS_PER_PROCESS = 5;
/**
 * A sixth of the run, held between 5 and 60 s: the default 600 s gives 100, cut to 60; a 60 s run
 * gives 10; a 12 s run gives 2, raised to 5.
 */
const WARM_UP_SECONDS = Math.min(60, Math.max(5, SECONDS / 6));

/**
 * Crosses from client process to parent as an IPC message, so it holds plain data only.
 */
interface ClientReport {
  requests: number;
  errors: number;
  firstErrors: string[];
}

/** One client process: `CLIENTS_PER_PROCESS` apps polling until the deadline. */
async function runClients(baseURL: string, deadline: number): Promise<ClientReport> {
  const report: ClientReport = { requests: 0, errors: 0, firstErrors: [] };
  // Never rejects: a failure is counted here, so one bad answer does not end the `Promise.all` of
  // its round or stop the client.
  const get = async (pathname: string) => {
    report.requests += 1;
    try {
      const res = await fetch(baseURL + pathname, { headers: { 'accept-encoding': 'gzip' } });
      const text = await res.text();
      // The body is read before this check, and a 200 without `"ok":true` in it counts as an error
      // too.
      if (res.status !== 200 || !text.includes('"ok":true')) throw new Error(`${res.status} ${pathname}`);
    } catch (e: unknown) {
      report.errors += 1;
      if (report.firstErrors.length < 5) report.firstErrors.push(String(e));
    }
  };
  const app = async (offset: number) => {
    await new Promise((resolve) => setTimeout(resolve, offset));
    let tick = 0;
    while (Date.now() < deadline) {
      const started = Date.now();
      const calls = [
        get('/api/market?limit=500'),
        get('/api/index'),
        get('/api/ticker?limit=18'),
        get('/api/summary'),
        get('/api/market-summary'),
      ];
      // Six rounds of 5 s make the 30 s period; tick 0 matches as well, so each client's first
      // round has seven calls.
      if (tick % 6 === 0) calls.push(get('/api/alerts'), get('/api/portfolio'));
      await Promise.all(calls);
      tick += 1;
      // Sleeps only for what is left of the 5 s: a round that took 1200 ms waits 3800, one over
      // 5000 starts the next at once.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 5000 - (Date.now() - started))));
    }
  };
  // Starts at 0, 997, 1994, 2991 and 3988 ms spread the five clients over one 5 s period instead
  // of polling in step.
  await Promise.all(Array.from({ length: CLIENTS_PER_PROCESS }, (_, i) => app(i * 997)));
  return report;
}

/**
 * Reads Linux's `/proc`, so it throws elsewhere or once the process is gone; a status without the
 * field gives 0.
 */
function rssKiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

async function startServer(dir: string): Promise<{ child: ChildProcess; baseURL: string }> {
  // Running Node directly with the tsx loader makes `child.pid` the server itself, which the
  // memory samples rely on. Port 0 lets the system choose, so the address has to be read from the
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, KV_HOST: '127.0.0.1', KV_PORT: '0', KV_DB: path.join(dir, 'soak.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    // Both listeners stay on after start-up and keep draining the pipes; a full pipe could
    // otherwise hold up the server's logging.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
  });
  return { child, baseURL };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-soak-'));
  const { child, baseURL } = await startServer(dir);
  // Taken after the server is up, so start-up time does not shorten the run; all workers get this
  // same absolute time.
  const deadline = Date.now() + SECONDS * 1000;
  console.log(
    `soak: ${PROCESSES * CLIENTS_PER_PROCESS} clients in ${PROCESSES} processes for ${SECONDS} s against ${baseURL}`,
  );
  const workers = Array.from({ length: PROCESSES }, () =>
    fork(__filename, ['--client', baseURL, String(deadline)], { execArgv: ['--import', 'tsx'] }),
  );
  const reports = workers.map(
    (worker) =>
      new Promise<ClientReport>((resolve) => worker.once('message', (m) => resolve(m as ClientReport))),
  );

  const samples: { at: number; kib: number }[] = [];
  const sampler = setInterval(() => {
    // `deadline - SECONDS * 1000` is the start of the run, so `at` is in seconds since then.
    samples.push({ at: (Date.now() - (deadline - SECONDS * 1000)) / 1000, kib: rssKiB(child.pid!) });
  }, 5000);
  const results = await Promise.all(reports);
  clearInterval(sampler);
  child.kill('SIGTERM');
  // The temporary directory is removed only after the server has exited, since its database lives
  // there.
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dir, { recursive: true, force: true });

  const requests = results.reduce((n, r) => n + r.requests, 0);
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const afterWarmUp = samples.filter((s) => s.at >= WARM_UP_SECONDS);
  // Falls back to the first sample of all when none came after warm-up, then to 0.
  const first = afterWarmUp[0]?.kib ?? samples[0]?.kib ?? 0;
  const last = samples[samples.length - 1]?.kib ?? 0;
  // The extra 0 keeps an empty list from giving -Infinity.
  const peak = Math.max(...afterWarmUp.map((s) => s.kib), 0);
  console.log(
    `requests ${requests}, errors ${errors}${
      errors
        ? `: ${results
            .flatMap((r) => r.firstErrors)
            .slice(0, 5)
            .join('; ')}`
        : ''
    }`,
  );
  console.log(
    `server RSS after ${WARM_UP_SECONDS.toFixed(0)} s warm-up ${(first / 1024).toFixed(1)} MiB (floor), ` +
      `at the end ${(last / 1024).toFixed(1)} MiB, peak ${(peak / 1024).toFixed(1)} MiB`,
  );
  console.log(`ratio (end / after warm-up): ${(last / first).toFixed(3)}x (goal ≤ 1.05x, 0 errors)`);
  // Only request errors decide the exit code; the memory ratio is printed but does not fail the
  // run.
  process.exit(errors === 0 ? 0 : 1);
}

// The parent forks this same file with `--client`, the base URL and the deadline, which arrives as
// text and is turned back into a number.
if (process.argv[2] === '--client') {
  void runClients(process.argv[3], Number(process.argv[4])).then((report) => {
    process.send?.(report);
    process.exit(0);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
