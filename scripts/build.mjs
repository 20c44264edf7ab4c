// Builds the programs: the service side, what the shell injects into the window (the page guard and the
// overlay), the bridge injected into the page, and the page itself.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
// Production by default: React's development build costs the list about twice as much. `--dev` keeps
// the development build with its warnings.
const production = !process.argv.includes('--dev');

// Build settings: VARDEL_BUILD_UPLOAD_HOST and VARDEL_BUILD_UPLOAD_NAMESPACE replace the defaults.
const define = {};
if (process.env.VARDEL_BUILD_UPLOAD_HOST) {
  define.__VARDEL_UPLOAD_HOST__ = JSON.stringify(process.env.VARDEL_BUILD_UPLOAD_HOST);
}
if (process.env.VARDEL_BUILD_UPLOAD_NAMESPACE) {
  define.__VARDEL_UPLOAD_NAMESPACE__ = JSON.stringify(process.env.VARDEL_BUILD_UPLOAD_NAMESPACE);
}

const common = {
  bundle: true,
  sourcemap: true,
  minify: production,
  logLevel: 'warning',
  define,
  absWorkingDir: root,
};

fs.rmSync(dist, { recursive: true, force: true });
await Promise.all([
  build({
    ...common,
    entryPoints: ['src/main/start.ts'],
    outfile: 'dist/main.js',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
  }),
  build({
    ...common,
    entryPoints: ['src/platform/chromium/page/guard.ts'],
    outfile: 'dist/page-guard.js',
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: false,
  }),
  build({
    ...common,
    entryPoints: ['src/platform/chromium/overlay/world/index.ts'],
    outfile: 'dist/shell-overlay.js',
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: false,
  }),
  build({
    ...common,
    entryPoints: ['bridge/index.ts'],
    outfile: 'dist/bridge.js',
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: false,
  }),
  build({
    ...common,
    entryPoints: ['src/app/index.tsx'],
    outfile: 'dist/app/app.js',
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    loader: { '.woff2': 'file' },
    define: { ...define, 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
  }),
]);
fs.copyFileSync(path.join(root, 'src/app/index.html'), path.join(dist, 'app/index.html'));
console.log('Built dist/main.js, dist/page-guard.js, dist/shell-overlay.js, dist/bridge.js and dist/app');
