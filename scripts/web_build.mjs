// Builds the web app into dist/ (or KV_WEB_DIST, so parallel work trees do not share one build)
// when the build is missing or older than its sources, with its page cache worker.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writePageCacheWorker } from './page_cache_worker.mjs';
import { deferBuildScripts } from './web_page.mjs';

export const root = path.resolve(import.meta.dirname, '..');

const newest = (target) => {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of fs.readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
};

export const webDist = path.resolve(root, process.env.KV_WEB_DIST || 'dist');

export function ensureWebBuild() {
  const built = path.join(webDist, 'index.html');
  const sources = Math.max(
    ...[
      'src',
      'assets',
      'public',
      'index.ts',
      'app.json',
      'metro.config.js',
      'scripts/web_page.mjs',
      'package-lock.json',
    ].map((p) => newest(path.join(root, p))),
  );
  if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sources) {
    console.log('Building the web app…');
    execSync(`npx expo export --platform web --output-dir ${JSON.stringify(webDist)}`, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    deferBuildScripts(webDist);
  }
  // Also for a build made before the worker was part of it.
  writePageCacheWorker(webDist);
}
