// What a phone's browser downloads of the web build's script: the files index.html loads at start
// (the first path: start-up, the shell and its five tabs), raw and gzip, against the 1.5 MB goal,
// then every file including the screens that load on first opening (the screens off the first
// path are separate files in the browser: `src/app/route_table.web.tsx`), largest first.
//
// Reads the web build in dist/ (or KV_WEB_DIST) and builds it first when it is missing or older
// than its sources. For a breakdown by package, build with source maps
// (`npx expo export --platform web --source-maps --output-dir dist-perf`) and open the .map files
// with a source-map viewer.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.KV_WEB_DIST || 'dist');
const GOAL_BYTES = 1.5 * 1024 * 1024;
const JS_DIR = path.join('_expo', 'static', 'js', 'web');

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

function sizeOf(file: string): Sized {
  const bytes = fs.readFileSync(path.join(DIST, file));
  return { file, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

const total = (files: Sized[]) => ({
  raw: files.reduce((sum, f) => sum + f.raw, 0),
  gzip: files.reduce((sum, f) => sum + f.gzip, 0),
});

function main() {
  execFileSync(
    process.execPath,
    ['--input-type=module', '-e', "import('./scripts/web_build.mjs').then((m) => m.ensureWebBuild())"],
    { cwd: ROOT, stdio: 'inherit', env: process.env },
  );
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const firstPath = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => sizeOf(m[1]));
  const all = fs
    .readdirSync(path.join(DIST, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => sizeOf(path.join(JS_DIR, name)))
    .sort((a, b) => b.raw - a.raw);

  const start = total(firstPath);
  const everything = total(all);
  console.log(`Web bundle in ${path.relative(ROOT, DIST) || '.'}`);
  console.log(
    `first path (${firstPath.length} files index.html loads): ${mb(start.raw)} raw, ${mb(start.gzip)} gzip; ` +
      `goal ${mb(GOAL_BYTES)} raw: ${((start.raw / GOAL_BYTES) * 100).toFixed(0)} % of it (${start.raw <= GOAL_BYTES ? 'met' : 'over'})`,
  );
  console.log(
    `every script (${all.length} files, with the screens that load on first opening): ${mb(everything.raw)} raw, ${mb(everything.gzip)} gzip`,
  );
  const starting = new Set(firstPath.map((f) => f.file));
  for (const f of all.slice(0, 12)) {
    const name = path.basename(f.file).replace(/-[0-9a-f]{32}\.js$/, '.js');
    const mark = starting.has(f.file) ? ' (first path)' : '';
    console.log(`  ${kb(f.raw).padStart(10)} raw  ${kb(f.gzip).padStart(9)} gzip  ${name}${mark}`);
  }
}

main();
