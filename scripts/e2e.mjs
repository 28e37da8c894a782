// Browser tests: builds the web app if needed, then runs Playwright against the real stand-in.
import { spawnSync } from 'node:child_process';

import { ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
