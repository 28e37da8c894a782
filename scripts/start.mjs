// `npm start`: builds the web app if needed and serves it with the stand-in backend.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { KV_STATIC_DIR: path.join(root, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
