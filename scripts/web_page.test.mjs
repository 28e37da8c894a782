/*
 * Passes small exported pages through the script-deferring rewrite and inspects the resulting
 * text; no browser runs the loader. The cases cover a normal page, a page already rewritten and a
 * page without app scripts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deferAppScripts } from './web_page.mjs';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f.js';
const COMMON = '/_expo/static/js/web/__common-07bf.js';
const INDEX = '/_expo/static/js/web/index-0fc8.js';

/** A page as the export writes it: the app's scripts appended at the end of the body. */
const exported = (sources) =>
  '<html><head><title>Kestrovane Mobile</title></head><body><div id="root"></div>' +
  sources.map((src) => `<script src="${src}" defer></script>`).join('') +
  '\n</body></html>';

const inOrder = (html, pattern) => [...html.matchAll(pattern)].map((match) => match[1]);

describe('deferAppScripts', () => {
  it('starts every app script, in their order, after the first frame', () => {
    const page = deferAppScripts(exported([RUNTIME, COMMON, INDEX]));
    assert.deepEqual(inOrder(page, /<script type="kv-app-script" src="([^"]+)"><\/script>/g), [
      RUNTIME,
      COMMON,
      INDEX,
    ]);
    assert.equal(/<script src="[^"]+" defer>/.test(page), false, 'no script runs before the first frame');
    assert.match(page, /requestAnimationFrame/);
    // The first marker is on the first waiting script, and the only bare `<script>` tag is the
    // loader's, so comparing the two positions proves the order.
    assert.ok(
      page.indexOf('kv-app-script"') < page.lastIndexOf('<script>'),
      'the loader follows the scripts',
    );
  });

  // A rewritten page has no `defer` tags left, so without the early return a second pass would
  // throw instead of returning the same text.
  it('keeps a page it has already made', () => {
    const once = deferAppScripts(exported([RUNTIME, INDEX]));
    assert.equal(deferAppScripts(once), once);
  });

  it('stops the build when the page loads no app script', () => {
    assert.throws(() => deferAppScripts(exported([])), /loads no app script/);
  });
});
