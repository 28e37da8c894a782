// Starts a worker thread of a module of this server. Running from source (under tsx), a worker
// cannot be handed a .ts file directly, so a two-line script loads the TypeScript loader first.

import path from 'node:path';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** A worker of `<dir>/<name>.ts` (or `.js` when running built code). */
export function startWorker(dir: string, name: string, options: WorkerOptions = {}): Worker {
  if (!__filename.endsWith('.ts')) return new Worker(path.join(dir, `${name}.js`), options);
  const loader = JSON.stringify(require.resolve('tsx/cjs'));
  const entry = JSON.stringify(path.join(dir, `${name}.ts`));
  return new Worker(`require(${loader}); require(${entry});`, { ...options, eval: true });
}
