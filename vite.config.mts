import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { deepImports } from './scripts/deep-imports.mts';
import { libraryPatches } from './scripts/library-patches.mts';
import { precompress } from './scripts/precompress.mts';

// The web edition: the same app through react-native-web, built into dist/web and
// served by the reference server on one origin.
const envKeys: string[] = JSON.parse(readFileSync(new URL('./app/config/envKeys.json', import.meta.url), 'utf8'));

// Build-time settings are inlined the same way Babel inlines them for phone builds.
const defines: Record<string, string> = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
  'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
};
for (const key of envKeys) {
  defines[`process.env.${key}`] = JSON.stringify(process.env[key] ?? '');
}

// Screens name their pictures with require(), as Metro expects; for the browser each such
// require becomes a default import, so <Image> receives the picture's URL.
const PICTURE_REQUIRE = /require\((['"])([^'"]+\.(?:png|jpe?g|gif|webp))\1\)/g;
const pictureRequires: Plugin = {
  name: 'picture-requires',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/app\/.*\.[jt]sx?$/.test(id) || !code.includes('require(')) {
      return null;
    }
    const imports: string[] = [];
    const out = code.replace(PICTURE_REQUIRE, (_match, _quote, picture: string) => {
      const name = `__picture${imports.length}`;
      imports.push(`import ${name} from ${JSON.stringify(picture)};`);
      return name;
    });
    return imports.length > 0 ? { code: `${imports.join('\n')}\n${out}`, map: null } : null;
  },
};

/** What the reference server answers: its .php actions and its content folders. */
const SERVER_PATHS = '^/([^/?]+\\.php|(pages|media|share|firmware|paidu)/)';

const webFirst = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  plugins: [pictureRequires, deepImports(), libraryPatches(), precompress()],
  root: '.',
  // Test runs and journeys keep their cache, and Vite's one-build-at-a-time lock, apart from
  // the developer's.
  cacheDir: process.env.VIREKO_VITE_CACHE_DIR || 'node_modules/.vite',
  publicDir: false,
  define: defines,
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webFirst,
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions: webFirst },
      moduleTypes: { '.js': 'jsx' },
      // As in the build: native-only imports of the libraries (TurboModuleRegistry and the like).
      shimMissingExports: true,
    },
  },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    target: 'es2020',
    // Pictures stay files the browser caches, not base64 inside the script.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      // react-native-web leaves out native-only exports (TurboModuleRegistry and the like).
      shimMissingExports: true,
      onLog(level, log, handler) {
        // Expected for this stack: "use client" markers and the shimmed native-only exports.
        if (log.code === 'MODULE_LEVEL_DIRECTIVE' || log.code === 'SHIMMED_EXPORT') {
          return;
        }
        handler(level, log);
      },
    },
  },
  // The dev server hot-reloads the app and hands the server's paths to the server started
  // beside it (`npm run server`), so the page talks to one origin as in production.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { [SERVER_PATHS]: { target: process.env.VIREKO_DEV_API ?? 'http://127.0.0.1:8080' } },
  },
});
