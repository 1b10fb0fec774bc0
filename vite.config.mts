import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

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

const webFirst = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  root: '.',
  publicDir: false,
  define: defines,
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webFirst,
  },
  optimizeDeps: {
    esbuildOptions: { resolveExtensions: webFirst, loader: { '.js': 'jsx' } },
  },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rollupOptions: { shimMissingExports: true },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
