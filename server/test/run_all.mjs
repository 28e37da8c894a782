// Node 20's test runner only collects .js, .mjs and .cjs files from a folder, so this file
// loads every TypeScript test beside it (tsx compiles them through --import tsx).
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.ts'))
  .sort();
for (const name of files) {
  await import(new URL(name, here).href);
}
