// The web edition's build for `npm start`: rebuilt when its sources or build settings changed
// since the last build, so a pull or an edit never leaves the server serving old code.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Written beside the bundle: the build settings it was made with. */
export const BUILD_STAMP = '.vireko-build.json';

/** What the bundle is made from, relative to the repository. */
const SOURCES = ['app', 'index.web.ts', 'index.html', 'vite.config.mts', 'app.json', 'package-lock.json'];
const SKIPPED = /(^|\/)(node_modules|__tests__)(\/|$)|\.test\.tsx?$/;
const { newestChange } = require('../../newest-change.cjs') as {
  newestChange(entry: string, skipped: RegExp): number;
};

/** The build-time settings (the VIREKO_* keys the bundle inlines) as they are now. */
export function buildSettings(repoRoot: string, env: NodeJS.ProcessEnv): Record<string, string> {
  const keys = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app/config/envKeys.json'), 'utf8')) as string[];
  return Object.fromEntries(keys.map((key) => [key, env[key] ?? '']));
}

function readStamp(webRoot: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(path.join(webRoot, BUILD_STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the bundle in `webRoot` must be built again, or null when it is up to date. */
export function staleReason(repoRoot: string, webRoot: string, env: NodeJS.ProcessEnv): string | null {
  const index = path.join(webRoot, 'index.html');
  if (!fs.existsSync(index)) return `${path.relative(repoRoot, webRoot) || webRoot} has no build yet`;
  const built = fs.statSync(index).mtimeMs;
  if (SOURCES.some((source) => newestChange(path.join(repoRoot, source), SKIPPED) > built)) {
    return 'the sources changed since the last build';
  }
  if (JSON.stringify(readStamp(webRoot)) !== JSON.stringify(buildSettings(repoRoot, env))) {
    return 'the build settings changed';
  }
  return null;
}

/** Builds the web edition into `webRoot`; false when the build failed. */
export function buildWeb(repoRoot: string, webRoot: string, env: NodeJS.ProcessEnv): boolean {
  const vite = path.join(repoRoot, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--logLevel', 'warn', '--outDir', webRoot, '--emptyOutDir'], {
    cwd: repoRoot,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) return false;
  fs.writeFileSync(path.join(webRoot, BUILD_STAMP), `${JSON.stringify(buildSettings(repoRoot, env))}\n`);
  return true;
}
