// Builds the programs: the service side, what the shell injects into the window (the page guard and the
// overlay), the bridge injected into the page, and the page itself.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `--out <dir>` builds elsewhere (the packaging builds a release without touching dist/).
const outIndex = process.argv.indexOf('--out');
const dist = outIndex > 0 ? path.resolve(process.argv[outIndex + 1]) : path.join(root, 'dist');
// Production by default: React's development build costs the list about twice as much. `--dev` keeps
// the development build with its warnings.
const production = !process.argv.includes('--dev');
// `--metafile <file>` writes what the service side imports, which the packaging ships beside it.
const metafileIndex = process.argv.indexOf('--metafile');
const metafile = metafileIndex > 0 ? path.resolve(process.argv[metafileIndex + 1]) : undefined;

// Build settings: VARDEL_BUILD_UPLOAD_HOST and VARDEL_BUILD_UPLOAD_NAMESPACE replace the defaults.
const define = {};
if (process.env.VARDEL_BUILD_UPLOAD_HOST) {
  define.__VARDEL_UPLOAD_HOST__ = JSON.stringify(process.env.VARDEL_BUILD_UPLOAD_HOST);
}
if (process.env.VARDEL_BUILD_UPLOAD_NAMESPACE) {
  define.__VARDEL_UPLOAD_NAMESPACE__ = JSON.stringify(process.env.VARDEL_BUILD_UPLOAD_NAMESPACE);
}

// Build settings of the updater and of release builds.
const settings = {
  VARDEL_BUILD_UPDATE_FEED_URL: '__VARDEL_UPDATE_FEED_URL__',
  VARDEL_BUILD_UPDATE_PUBLIC_KEY: '__VARDEL_UPDATE_PUBLIC_KEY__',
  VARDEL_BUILD_VERSION: '__VARDEL_VERSION__',
};
for (const [variable, name] of Object.entries(settings)) {
  if (process.env[variable]) define[name] = JSON.stringify(process.env[variable]);
}
if (process.env.VARDEL_BUILD_CHECK_UPDATES_AT_START === '1')
  define.__VARDEL_CHECK_UPDATES_AT_START__ = 'true';

// The service side loads its dependencies from node_modules, except the schema library: it is needed
// at start, and bundled it loads as one file and keeps about 4 MiB less memory than its own hundred.
const BUNDLED_PACKAGES = new Set(['zod']);
const packagesExternalExceptBundled = {
  name: 'packages-external-except-bundled',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, ({ path: specifier }) => {
      const [scope, name] = specifier.split('/');
      const packageName = scope.startsWith('@') ? `${scope}/${name}` : scope;
      return BUNDLED_PACKAGES.has(packageName) ? undefined : { external: true };
    });
  },
};

const common = {
  bundle: true,
  sourcemap: true,
  minify: production,
  logLevel: 'warning',
  define,
  absWorkingDir: root,
};

fs.rmSync(dist, { recursive: true, force: true });
const [service] = await Promise.all([
  build({
    ...common,
    // The program's first lines are a small file of their own; the rest of the service side is split
    // off and loaded while the browser starts.
    entryPoints: { main: 'src/main/start.ts' },
    outdir: dist,
    splitting: true,
    chunkNames: 'service/[name]-[hash]',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [packagesExternalExceptBundled],
    metafile: metafile !== undefined,
  }),
  // The release launcher: plain Node.js, no dependencies, so that it runs from any version's folder.
  build({
    ...common,
    entryPoints: ['src/launcher/launcher.ts'],
    outfile: path.join(dist, 'launcher.js'),
    platform: 'node',
    format: 'esm',
    target: 'node20',
  }),
  build({
    ...common,
    entryPoints: ['src/platform/chromium/page/guard.ts'],
    outfile: path.join(dist, 'page-guard.js'),
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: false,
  }),
  build({
    ...common,
    entryPoints: ['src/platform/chromium/overlay/world/index.ts'],
    outfile: path.join(dist, 'shell-overlay.js'),
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: false,
  }),
  build({
    ...common,
    entryPoints: ['bridge/index.ts'],
    outfile: path.join(dist, 'bridge.js'),
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    sourcemap: false,
  }),
  build({
    ...common,
    entryPoints: ['src/app/index.tsx'],
    outfile: path.join(dist, 'app/app.js'),
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    loader: { '.woff2': 'file' },
    define: { ...define, 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
  }),
]);
fs.copyFileSync(path.join(root, 'src/app/index.html'), path.join(dist, 'app/index.html'));
if (metafile) fs.writeFileSync(metafile, JSON.stringify(service.metafile));
console.log(
  `Built main.js, launcher.js, page-guard.js, shell-overlay.js, bridge.js and app/ in ${path.relative(root, dist) || '.'}`,
);
