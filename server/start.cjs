// `npm start`: the server compiled to JavaScript (again whenever its sources changed), the web
// edition's build brought up to date, then the server, all on plain node in this process.
// `--no-web` (`npm run server`) leaves the web edition alone.
'use strict';
const path = require('node:path');
const { compileServer } = require('./compile-server.cjs');

let compiled;
try {
  compiled = compileServer();
} catch (err) {
  // esbuild has printed what is wrong; an older compile must not run in place of the sources.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
if (!process.argv.includes('--no-web')) require(path.join(compiled, 'update-web-build.js'));
require(path.join(compiled, 'main.js'));
