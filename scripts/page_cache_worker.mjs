// Writes the web build's page cache worker (dist/sw.js, from src/app/page_cache_worker.ts) with
// the build's own names: a hash of its files, which names its store, the scripts index.html loads
// and every content-hashed file. Run after each web export; `node scripts/page_cache_worker.mjs
// [dist]` writes it into another folder.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildSync } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
export const WORKER_FILE = 'sw.js';
const SOURCE = path.join(root, 'src/app/page_cache_worker.ts');
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

const isContentHashed = (file) =>
  file.startsWith('/_expo/static/') || (file.startsWith('/assets/') && HASHED_NAME.test(file));

/** Every file of the build but the worker itself, as the page asks for it ("/index.html"). */
function buildFiles(dist) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push('/' + path.relative(dist, full).split(path.sep).join('/'));
    }
  };
  walk(dist);
  return files.filter((file) => file !== '/' + WORKER_FILE).sort();
}

/** The build's names the worker is written with. */
export function buildManifest(dist) {
  const files = buildFiles(dist);
  const hash = createHash('sha256');
  for (const file of files) hash.update(file + '\0').update(fs.readFileSync(path.join(dist, file.slice(1))));
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = [...page.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/[^"]+)"/g)]
    .map((match) => match[1])
    .filter(isContentHashed);
  return { hash: hash.digest('hex').slice(0, 16), start, files: files.filter(isContentHashed) };
}

/** Writes dist/sw.js; a file that would not change is left as it is. */
export function writePageCacheWorker(dist) {
  const manifest = buildManifest(dist);
  const { outputFiles } = buildSync({
    entryPoints: [SOURCE],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: {
      KV_BUILD_HASH: JSON.stringify(manifest.hash),
      KV_START_FILES: JSON.stringify(manifest.start),
      KV_BUILD_FILES: JSON.stringify(manifest.files),
    },
  });
  const target = path.join(dist, WORKER_FILE);
  const text = outputFiles[0].text;
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) fs.writeFileSync(target, text);
  return manifest;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(root, process.argv[2] ?? process.env.KV_WEB_DIST ?? 'dist');
  const { hash, files } = writePageCacheWorker(dist);
  console.log(
    `Page cache worker written: ${path.join(dist, WORKER_FILE)} (build ${hash}, ${files.length} files)`,
  );
}
