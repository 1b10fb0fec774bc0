// When a folder's content last changed, for builds that are made again only when their sources
// changed (the compiled server, the web edition).
'use strict';
const fs = require('node:fs');
const path = require('node:path');

/** The newest modification time under `entry` (0 when it is missing), leaving out `skipped` paths. */
function newestChange(entry, skipped) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file shows as a change of its folder
  for (const name of fs.readdirSync(entry)) {
    const child = path.join(entry, name);
    if (!skipped.test(child)) newest = Math.max(newest, newestChange(child, skipped));
  }
  return newest;
}

module.exports = { newestChange };
