// Runs a TypeScript program (benchmarks, the test analysis service) by bundling it with esbuild first.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/run-ts.mjs <file.ts> [args…]');
  process.exit(2);
}
// Inside the project, so that the bundle's bare imports resolve from its node_modules.
const outDir = fs.mkdtempSync(path.join(process.cwd(), 'node_modules', '.cache-vardel-run-'));
const outfile = path.join(outDir, `${path.basename(entry, '.ts')}.mjs`);
await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
  absWorkingDir: process.cwd(),
});
const result = spawnSync(process.execPath, [outfile, ...args], {
  stdio: 'inherit',
});
fs.rmSync(outDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
