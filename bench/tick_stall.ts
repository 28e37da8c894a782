// How long the market tick holds the event loop. Builds the stand-in in-process (no listener:
// nothing but the tick runs), samples the event-loop delay with perf_hooks.monitorEventLoopDelay
// for a while with the 3-second tick running and for as long with the tick stopped (the idle
// floor), and prints max / p99 / p50 of both. Also times the tick's own steps directly.
// Run: npx tsx bench/tick_stall.ts [seconds per phase]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PerformanceObserver, constants, monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';
import { settleHeap } from '../server/src/heap';

const MAX_SECONDS = 60;

function arg(index: number, fallback: number, max: number): number {
  const n = Number(process.argv[index]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** Garbage-collection pauses from now until `stop`, young and full apart. */
function watchCollections(): { minor: number[]; major: number[]; stop: () => void } {
  const minor: number[] = [];
  const major: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const kind = (entry as unknown as { detail?: { kind?: number } }).detail?.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MINOR) minor.push(entry.duration);
      if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) major.push(entry.duration);
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  return { minor, major, stop: () => observer.disconnect() };
}

const longest = (xs: number[]): string => (xs.length === 0 ? '-' : `${Math.max(...xs).toFixed(1)} ms`);
const collections = (p: { minor: number[]; major: number[] }): string =>
  `${p.minor.length} young (longest ${longest(p.minor)}), ${p.major.length} full (longest ${longest(p.major)})`;

interface Sampled {
  max: number;
  p99: number;
  p50: number;
  gc: string;
}

async function sample(ms: number): Promise<Sampled> {
  const h = monitorEventLoopDelay({ resolution: 1 });
  const pauses = watchCollections();
  h.enable();
  await new Promise((r) => setTimeout(r, ms));
  h.disable();
  pauses.stop();
  // The histogram is in nanoseconds and includes the 1 ms sampling interval itself.
  const ms1 = (ns: number): number => Math.max(0, ns / 1e6 - 1);
  return { max: ms1(h.max), p99: ms1(h.percentile(99)), p50: ms1(h.percentile(50)), gc: collections(pauses) };
}

async function main(): Promise<void> {
  const seconds = arg(2, 15, MAX_SECONDS);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-tick-'));
  const fmt = (s: Sampled): string =>
    `max ${s.max.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms, p50 ${s.p50.toFixed(1)} ms; collections: ${s.gc}`;
  const phase = async (tickMs: number, file: string): Promise<Sampled> => {
    // History points on every tick: the heaviest kind of tick, every time.
    const built = await buildApp({ dbPath: path.join(dir, file), seed: 1, tickMs, historyEveryMs: 1 });
    settleHeap(); // as the server does before it listens
    try {
      await new Promise((r) => setTimeout(r, 8000)); // start-up work and the first ticks pass
      return await sample(seconds * 1000);
    } finally {
      await built.close();
    }
  };
  try {
    const ticking = await phase(3000, 'ticking.db');
    const idle = await phase(3_600_000, 'idle.db');

    // Ticks run directly: the longest turn each one holds the loop for (sliced, as the timer
    // runs it), and the whole tick at once as `sim.tick()` does it, for comparison.
    const built = await buildApp({ dbPath: path.join(dir, 'direct.db'), seed: 1, tickMs: 3_600_000 });
    settleHeap();
    // Collections during the direct ticks: young-generation pauses grow with what a tick keeps.
    const pauses = watchCollections();
    const sliced: number[] = [];
    const whole: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      let longest = 0;
      let last = performance.now();
      let spinning = true;
      const spin = (): void => {
        const t = performance.now();
        longest = Math.max(longest, t - last);
        last = t;
        if (spinning) setImmediate(spin);
      };
      setImmediate(spin);
      await built.ctx.live.tick();
      spinning = false;
      sliced.push(longest);
      const t0 = performance.now();
      built.sim.tick();
      whole.push(performance.now() - t0);
      await new Promise((r) => setImmediate(r));
    }
    pauses.stop();
    await built.close();
    sliced.sort((a, b) => a - b);
    whole.sort((a, b) => a - b);

    console.log(`event-loop delay over ${seconds} s, in-process, nothing else running`);
    console.log(`with the 3 s tick: ${fmt(ticking)}`);
    console.log(`idle floor:        ${fmt(idle)}`);
    console.log(`max stall: ${(ticking.max / Math.max(idle.max, 0.1)).toFixed(1)}x the idle max`);
    console.log(
      `longest turn of a sliced tick (40 ticks): median ${sliced[20].toFixed(1)} ms, max ${sliced[39].toFixed(1)} ms, ` +
        `${sliced.filter((ms) => ms > 10).length} of 40 over 10 ms`,
    );
    console.log(
      `the same tick in one turn (sim.tick): median ${whole[20].toFixed(1)} ms, max ${whole[39].toFixed(1)} ms`,
    );
    console.log(`collections during those 80 ticks: ${collections(pauses)}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
