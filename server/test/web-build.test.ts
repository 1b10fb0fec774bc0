/*
 * Checks when staleReason calls a web build out of date. Each case builds a small repository in a
 * temp folder with a build that is current, spoils one thing in it, and compares the reason
 * returned. The spoiling step also returns the environment to check against, and null means the
 * build is still good.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILD_STAMP, buildSettings, staleReason } from '../src/web/web-build';

/** A small repository with one source file and a build made after it. */
function fixture() {
  const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-webbuild-'));
  const webRoot = path.join(repo, 'dist/web');
  fs.mkdirSync(path.join(repo, 'app/config'), { recursive: true });
  fs.mkdirSync(webRoot, { recursive: true });
  fs.writeFileSync(path.join(repo, 'app/config/envKeys.json'), '["VIREKO_SERVER_HOST"]');
  fs.writeFileSync(path.join(repo, 'app/App.tsx'), 'export {}');
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html></html>');
  // The stamp records the settings for an empty environment, so a case that returns {} matches it.
  fs.writeFileSync(path.join(webRoot, BUILD_STAMP), JSON.stringify(buildSettings(repo, {})));
  const past = new Date(Date.now() - 60_000);
  // Sources are dated a minute back so that the build is clearly newer. The folders are included
  // because creating files in them has just updated their own times.
  for (const file of ['app/App.tsx', 'app/config/envKeys.json', 'app/config', 'app']) {
    fs.utimesSync(path.join(repo, file), past, past);
  }
  const touch = (file: string) => {
    // A minute ahead, so the change is later than the build even where file times are coarse.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(repo, file), later, later);
  };
  return { repo, webRoot, touch, cleanup: () => fs.rmSync(repo, { recursive: true, force: true }) };
}

describe('web build freshness', () => {
  it.each<[string, (f: ReturnType<typeof fixture>) => NodeJS.ProcessEnv, string | null]>([
    ['an up-to-date build', () => ({}), null],
    ['an edited source', (f) => (f.touch('app/App.tsx'), {}), 'the sources changed since the last build'],
    [
      'a deleted source',
      (f) => (fs.rmSync(path.join(f.repo, 'app/App.tsx')), f.touch('app'), {}),
      'the sources changed since the last build',
    ],
    ['another build setting', () => ({ VIREKO_SERVER_HOST: 'api.example.cn' }), 'the build settings changed'],
    ['a missing stamp', (f) => (fs.rmSync(path.join(f.webRoot, BUILD_STAMP)), {}), 'the build settings changed'],
    ['no build at all', (f) => (fs.rmSync(path.join(f.webRoot, 'index.html')), {}), 'dist/web has no build yet'],
  ])('%s', (_case, arrange, expected) => {
    const f = fixture();
    try {
      const env = arrange(f);
      expect(staleReason(f.repo, f.webRoot, env)).toBe(expected);
    } finally {
      f.cleanup();
    }
  });
});
