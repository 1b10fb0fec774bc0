// `npm start`, before the server: brings the web edition's build up to date (server/start.cjs
// runs it compiled, then the server).
import fs from 'node:fs';
import path from 'node:path';
import { envConfig, REPO_ROOT } from '../env-config';
import { buildWeb, staleReason } from './web-build';

const { webRoot } = envConfig();
const defaultRoot = path.join(REPO_ROOT, 'dist/web');
const hasBuild = fs.existsSync(path.join(webRoot, 'index.html'));
// A folder named by VIREKO_WEB_ROOT may hold a deployed build: it is built only when empty.
const reason = webRoot === defaultRoot || !hasBuild ? staleReason(REPO_ROOT, webRoot, process.env) : null;

if (reason) {
  console.log(`Building the web edition (${reason})…`);
  if (!buildWeb(REPO_ROOT, webRoot, process.env)) {
    console.error(
      hasBuild
        ? 'the web build failed; serving the previous build'
        : 'the web build failed; starting the API server without the web edition',
    );
  }
}
