// Builds the web app into dist/ when the build is missing or older than its sources.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

const newest = (target) => {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of fs.readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
};

export function ensureWebBuild() {
  const built = path.join(root, 'dist', 'index.html');
  const sources = Math.max(
    ...['src', 'assets', 'index.ts', 'app.json', 'package-lock.json'].map((p) => newest(path.join(root, p))),
  );
  if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sources) {
    console.log('Building the web app…');
    execSync('npm run build:web', { cwd: root, stdio: 'inherit' });
  }
}
