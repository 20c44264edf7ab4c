// Some faults exist only in a process of their own: a file size limit set before the program starts, or
// many programs racing for one lock. These helpers bundle a TypeScript scenario into one script and run it
// as a child, as the application itself would run.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/**
 * Bundles `test/support/<name>.ts` into `outDir` and returns the script's path. With `packagesExternal`
 * the npm packages stay out of the bundle (a native one cannot go in), and `outDir` must lie where
 * Node finds them, such as in `node_modules`.
 */
export async function bundleScenario(
  name: string,
  outDir: string,
  { packagesExternal = false } = {},
): Promise<string> {
  const outfile = path.join(outDir, `${name}.mjs`);
  await build({
    entryPoints: [fileURLToPath(new URL(`./${name}.ts`, import.meta.url))],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    ...(packagesExternal && { packages: 'external' as const }),
    logLevel: 'error',
  });
  return outfile;
}

export interface ChildRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a command to its end and collects what it printed. */
export function runChild(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  timeoutMs = 20_000,
): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}
