// Browser tests: builds the web app when the build is missing or older than the sources, then
// runs Playwright against the real stand-in.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const newest = (dir) => {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : fs.statSync(full).mtimeMs);
  }
  return latest;
};
const built = path.join(root, 'dist', 'index.html');
const sources = Math.max(newest(path.join(root, 'src')), newest(path.join(root, 'assets')), fs.statSync(path.join(root, 'app.json')).mtimeMs);
if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sources) {
  execSync('npm run build:web', { cwd: root, stdio: 'inherit' });
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
