/*
 * Runs the worker writer on a throwaway web build in the system's temporary folder and reads back
 * both the manifest and the written script. One test covers which files are listed and how the
 * names reach the worker; the other covers when the build hash and the file on disk change. Each
 * test makes its own build and removes it in `finally`, so a failed assertion leaves no folder
 * behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { WORKER_FILE, buildManifest, writePageCacheWorker } from './page_cache_worker.mjs';

/**
 * Thirty-two hex digits, the length a name under /assets/ needs to count as content-hashed; files
 * under /_expo/static/ count by their folder alone.
 */
const H1 = '1f8f5d3ca6b7f58204d51e14506d73fb';
const H2 = 'b080a83e0fe96d25b5059b50b7890455';

/** A small web build: its page, two start scripts, a screen's script, a font, an icon. */
function fakeBuild() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-sw-build-'));
  // The favicon is linked by the page and unhashed.png lies under assets/, yet neither name
  // carries a digest, so both must stay out of the lists while still feeding the build hash.
  const files = {
    'index.html': `<!doctype html><html><head><link rel="icon" href="/favicon.ico" /></head><body>
      <img src="data:image/png;base64,AAAA" /><script src="/_expo/static/js/web/__common-${H1}.js" defer></script>
      <script src="/_expo/static/js/web/index-${H2}.js" defer></script></body></html>`,
    'favicon.ico': 'icon',
    'metadata.json': '{}',
    [`_expo/static/js/web/__common-${H1}.js`]: 'common',
    [`_expo/static/js/web/index-${H2}.js`]: 'index',
    [`_expo/static/js/web/market_screen-${H1}.js`]: 'market',
    [`assets/src/theme/material_icons.${H2}.ttf`]: 'font',
    'assets/unhashed.png': 'png',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  return dist;
}

test('the worker is written with the scripts the page loads first and every content-hashed file', () => {
  const dist = fakeBuild();
  try {
    const manifest = writePageCacheWorker(dist);
    // Start files keep the order of their tags in the page, whereas `files` below is sorted by
    // path.
    assert.deepEqual(manifest.start, [
      `/_expo/static/js/web/__common-${H1}.js`,
      `/_expo/static/js/web/index-${H2}.js`,
    ]);
    assert.deepEqual(manifest.files, [
      `/_expo/static/js/web/__common-${H1}.js`,
      `/_expo/static/js/web/index-${H2}.js`,
      `/_expo/static/js/web/market_screen-${H1}.js`,
      `/assets/src/theme/material_icons.${H2}.ttf`,
    ]);
    assert.match(manifest.hash, /^[0-9a-f]{16}$/);
    const worker = fs.readFileSync(path.join(dist, WORKER_FILE), 'utf8');
    assert.ok(worker.includes(JSON.stringify(manifest.hash)), 'the build hash names the store');
    assert.ok(worker.includes(`market_screen-${H1}.js`));
    // The bundler replaces the `KV_` names with literals and wraps the code in a function, so
    // neither placeholders nor module syntax may remain.
    assert.ok(
      !/\bKV_BUILD_|\bimport\b|\bexport\b/.test(worker),
      'one plain script with every name filled in',
    );
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('a changed file of the build changes the hash, the worker written before does not', () => {
  const dist = fakeBuild();
  try {
    const first = writePageCacheWorker(dist);
    const written = fs.statSync(path.join(dist, WORKER_FILE)).mtimeMs;
    // sw.js is in the folder by now; if it were hashed too, writing the worker would change the
    // hash it carries.
    assert.equal(buildManifest(dist).hash, first.hash, 'the worker itself is no part of the hash');
    assert.equal(writePageCacheWorker(dist).hash, first.hash);
    assert.equal(
      fs.statSync(path.join(dist, WORKER_FILE)).mtimeMs,
      written,
      'an unchanged worker is left alone',
    );
    // Neither name changes with its content, so the hash has to take in the bytes as well as the
    // names.
    for (const name of ['index.html', 'favicon.ico']) {
      fs.appendFileSync(path.join(dist, name), ' ');
      const next = buildManifest(dist).hash;
      assert.notEqual(next, first.hash, `${name} changed`);
    }
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
