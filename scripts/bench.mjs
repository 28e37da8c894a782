// `npm run bench`: runs every bench/*.ts with tsx, one after another, and prints their figures.
// `npm run bench -- market_refresh` runs only the benches whose file names contain the word.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, root } from './web_build.mjs';

const words = process.argv.slice(2);
const benches = fs
  .readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();

// Browser benches measure the web build, so make sure it is current first.
if (benches.some((name) => name.startsWith('market_'))) ensureWebBuild();
if (benches.includes('trendlines.ts') || benches.includes('lighthouse.ts')) ensureWebBuild();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', path.join('bench', name)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`${name} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
