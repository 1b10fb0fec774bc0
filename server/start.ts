// `npm start`: builds the web edition once when it is missing, then runs the server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const webIndex = path.join(root, 'dist/web/index.html');

if (!fs.existsSync(webIndex)) {
  console.log('dist/web is missing: building the web edition (npm run web:build)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'web:build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('the web build failed; starting the API server without the web edition');
  }
}

require('./src/main');
