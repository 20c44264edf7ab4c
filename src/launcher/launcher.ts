// The release launcher, for a version on trial. A version that has never started properly (it is
// `current` but not yet `stable`) is started through this launcher of the stable version (the last one
// that started properly): by `vardel` and `vardel.cmd`, and by the updater's restart. When the version
// on trial ends, or does not report within the time limit that it started (the updater writes it into
// `stable` once the application is ready), the launcher stops it, switches back to the stable version
// and starts that one instead. A version that is stable is started by `vardel` itself, so that an
// ordinary start costs no Node.js start of its own before the window.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  currentFile,
  mainProgram,
  nodeProgram,
  readMarker,
  stableFile,
  writeMarker,
} from '../updateFeed/releaseLayout.js';

// dist/launcher.js in <root>/versions/<version>/app/.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const CONFIRM_TIMEOUT_MS = Number(process.env['VARDEL_LAUNCHER_CONFIRM_TIMEOUT_MS']) || 120_000;
const POLL_MS = 200;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/** A wait that does not keep the launcher alive by itself. */
const grace = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms).unref());

function log(line: string): void {
  const stamped = `${new Date().toISOString()} ${line}`;
  console.error(stamped);
  try {
    fs.appendFileSync(path.join(root, 'launcher.log'), `${stamped}\n`);
  } catch {
    // A read-only install still starts.
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** After an update, the old process must be gone first: it holds the single-instance lock. */
async function waitForPreviousProcess(): Promise<void> {
  const pid = Number(process.env['VARDEL_LAUNCHER_WAIT_FOR_PID']);
  if (!Number.isInteger(pid) || pid <= 0) return;
  const deadline = Date.now() + 60_000;
  while (alive(pid) && Date.now() < deadline) await sleep(POLL_MS);
}

function start(version: string): ChildProcess {
  const env = { ...process.env };
  delete env['VARDEL_LAUNCHER_WAIT_FOR_PID'];
  return spawn(nodeProgram(root, version), [mainProgram(root, version), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  });
}

function exitCodeOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('error', (failure) => {
      log(`Could not start ${child.spawnfile}: ${failure.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Resolves true once the version has reported that it started, false when it ended or ran out of time. */
async function confirmed(version: string, ended: Promise<number>): Promise<boolean> {
  let done = false;
  void ended.then(() => (done = true));
  const deadline = Date.now() + CONFIRM_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (readMarker(stableFile(root)) === version) return true;
    if (done) return false;
    await sleep(POLL_MS);
  }
  return readMarker(stableFile(root)) === version;
}

let running: ChildProcess | undefined;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (running && running.exitCode === null) running.kill(signal);
    else process.exit(1);
  });
}

async function main(): Promise<number> {
  await waitForPreviousProcess();
  const current = readMarker(currentFile(root));
  const stable = readMarker(stableFile(root));
  if (!current) {
    log(`No version to start in ${root}`);
    return 1;
  }
  running = start(current);
  const ended = exitCodeOf(running);
  if (!stable || stable === current) return ended;
  if (await confirmed(current, ended)) return ended;
  log(`Version ${current} did not report that it started; going back to version ${stable}`);
  if (running.exitCode === null) {
    running.kill('SIGTERM');
    await Promise.race([ended, grace(10_000)]);
    if (running.exitCode === null) running.kill('SIGKILL');
    await ended;
  }
  writeMarker(currentFile(root), stable);
  running = start(stable);
  return exitCodeOf(running);
}

process.exitCode = await main();
