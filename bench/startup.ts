// Cold start of the main window beside a bare Chromium app window, side by side in one run, median of
// several cold starts each (fresh profile and user data every time):
//  - content paint: from spawning the program to the paint that shows real content. For Vardel, the
//    mark the page sets after the frame that follows React's first commit ("vardel-content-painted");
//    for the bare window, the first contentful paint of a small page of text from a local file. The
//    first contentful paint of Vardel's page is printed too (its page has no content before React's).
//  - memory after 3 s of idle: proportional (PSS) and private (USS) memory of every process of each
//    side, from /proc, with resident memory (RSS) beside them.
// No DevTools client attaches to either side while it starts: the figures are read after the idle
// time, over the debugging port that both sides open. NODE_EXTRA_CA_CERTS is unset on both.
// With `--release <folder>`, an unpacked release is measured instead: started as a user starts it
// (`<folder>/vardel`), and as `node dist/main.js` with its own runtime, beside the bare window.
//   node scripts/build.mjs && node scripts/run-ts.mjs bench/startup.ts [--runs 7] [--program dist/main.js]
//                                                                       [--release <folder>]
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findBrowser } from '../src/platform/browserLocator.js';
import { browserArguments } from '../src/platform/chromium/browserProcess.js';
import { WINDOW_OPTIONS } from '../src/main/windowOptions.js';
import { freePort, groupAlive, ROOT, waitFor } from '../test/e2e/harness.js';
import { treeMemory } from './processMemory.js';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    // Another build of the program, to compare (for instance a checkout of an older version).
    program: { type: 'string', default: path.join(ROOT, 'dist/main.js') },
    release: { type: 'string' },
  },
});
const RUNS = Number(values.runs);
const PROGRAM = path.resolve(values.program);
const RELEASE = values.release === undefined ? undefined : path.resolve(values.release);

interface Side {
  name: string;
  command: [string, ...string[]];
  cwd: string;
}

/** What is measured beside the bare window: the program, or a release started both ways. */
function sides(): Side[] {
  if (!RELEASE) {
    return [{ name: 'Vardel', command: [process.execPath, PROGRAM], cwd: path.dirname(PROGRAM) }];
  }
  const version = fs.readFileSync(path.join(RELEASE, 'current'), 'utf8').trim();
  const versionDir = path.join(RELEASE, 'versions', version);
  return [
    { name: 'release (vardel)', command: [path.join(RELEASE, 'vardel')], cwd: RELEASE },
    {
      name: 'release (node main.js)',
      command: [path.join(versionDir, 'node/bin/node'), path.join(versionDir, 'app/dist/main.js')],
      cwd: RELEASE,
    },
  ];
}
const IDLE_MS = 3_000;
const CONTENT_MARK = 'vardel-content-painted';

interface Sample {
  contentMs: number;
  fcpMs: number;
  pssMiB: number;
  ussMiB: number;
  rssMiB: number;
}

/** The environment of both sides: ours, without NODE_EXTRA_CA_CERTS. */
function cleanEnv(extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  delete env['NODE_EXTRA_CA_CERTS'];
  return env;
}

/** After the idle time: the page's paint times, as wall-clock times. */
async function paintTimes(port: number, urlPrefix: string, mark?: string) {
  const browser = await waitFor(
    () => chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2_000 }),
    'the debugging port',
  );
  try {
    const page = await waitFor(
      () =>
        browser
          .contexts()
          .flatMap((context) => context.pages())
          .find((candidate) => candidate.url().startsWith(urlPrefix)),
      'the page',
    );
    return await page.evaluate((markName) => {
      const at = (entry: PerformanceEntry | undefined) =>
        entry ? performance.timeOrigin + entry.startTime : Number.NaN;
      return {
        fcp: at(performance.getEntriesByName('first-contentful-paint')[0]),
        mark: markName ? at(performance.getEntriesByName(markName)[0]) : Number.NaN,
      };
    }, mark);
  } finally {
    // Disconnects only; the browser belongs to the side under test.
    await browser.close().catch(() => undefined);
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.pid && groupAlive(child.pid)) process.kill(-child.pid, 'SIGTERM');
  await waitFor(() => !groupAlive(child.pid) || undefined, 'the process group to end', 15_000).catch(() => {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  });
}

const idle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, IDLE_MS));

async function measureVardel(side: Side): Promise<Sample> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bench-'));
  const port = await freePort();
  const env = cleanEnv({
    HOME: home,
    VARDEL_HEADLESS: '1',
    VARDEL_USER_DATA_DIR: path.join(home, 'userData'),
    VARDEL_DOCUMENTS_DIR: path.join(home, 'Documents'),
    VARDEL_REMOTE_DEBUGGING_PORT: String(port),
  });
  const t0 = Date.now();
  const child = spawn(side.command[0], side.command.slice(1), {
    cwd: side.cwd,
    env,
    stdio: 'ignore',
    detached: true,
  });
  try {
    // Long enough for the window to be up and idle for the idle time (it is up within about a second).
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await idle();
    const memory = treeMemory(child.pid!);
    const paint = await paintTimes(port, 'https://app.vardel.invalid/', CONTENT_MARK);
    return { contentMs: paint.mark - t0, fcpMs: paint.fcp - t0, ...memory };
  } finally {
    await stop(child);
    fs.rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

async function measureBare(executablePath: string): Promise<Sample> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bench-bare-'));
  const page = path.join(home, 'page.html');
  fs.writeFileSync(
    page,
    `<!doctype html><html style="background:${WINDOW_OPTIONS.backgroundColor}"><title>Bare</title>` +
      '<body><h1>A bare window</h1><p>A small page of text from a local file.</p></body></html>',
  );
  const port = await freePort();
  // The same switches as Vardel's window, showing the local page.
  const args = browserArguments({
    executablePath,
    profileDir: path.join(home, 'profile'),
    headless: true,
    remoteDebuggingPort: port,
    ...WINDOW_OPTIONS,
  }).map((arg) => (arg.startsWith('--app=') ? `--app=file://${page}` : arg));
  const t0 = Date.now();
  // The pipe descriptors are given, as to Vardel's browser, and left unused.
  const child = spawn(executablePath, args, {
    env: cleanEnv({ HOME: home }),
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  try {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await idle();
    const memory = treeMemory(child.pid!);
    const paint = await paintTimes(port, 'file://');
    return { contentMs: paint.fcp - t0, fcpMs: paint.fcp - t0, ...memory };
  } finally {
    await stop(child);
    fs.rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium-family browser found');
  const measured = sides();
  const samples: Sample[][] = measured.map(() => []);
  const bare: Sample[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Every other round in the reverse order, so that no side always follows the bare window.
    const order = [...measured.entries()];
    if (run % 2) order.reverse();
    for (const [i, side] of order) samples[i]!.push(await measureVardel(side));
    bare.push(await measureBare(executablePath));
  }
  const row = (of: Sample[]) => ({
    content: median(of.map((s) => s.contentMs)),
    fcp: median(of.map((s) => s.fcpMs)),
    pss: median(of.map((s) => s.pssMiB)),
    uss: median(of.map((s) => s.ussMiB)),
    rss: median(of.map((s) => s.rssMiB)),
  });
  const rows = samples.map(row);
  const a = rows[0]!;
  const b = row(bare);
  const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
  console.log(
    `startup benchmark: median of ${RUNS} cold starts each, headless, ${executablePath}, ${os.cpus().length} CPUs, load ${os.loadavg()[0]!.toFixed(1)}`,
  );
  console.log(RELEASE ? `release ${RELEASE}` : `program ${PROGRAM}`);
  console.log(
    ['', 'content ms', 'FCP ms', 'PSS MiB', 'USS MiB', 'RSS MiB']
      .map((h, i) => (i ? h.padStart(11) : h.padEnd(26)))
      .join(''),
  );
  const named: [string, ReturnType<typeof row>][] = [
    ...measured.map((side, i): [string, ReturnType<typeof row>] => [side.name, rows[i]!]),
    ['bare Chromium app window', b],
  ];
  for (const [name, r] of named) {
    console.log(
      name.padEnd(26) +
        [fixed(r.content), fixed(r.fcp), fixed(r.pss, 1), fixed(r.uss, 1), fixed(r.rss, 1)]
          .map((v) => v.padStart(11))
          .join(''),
    );
  }
  console.log(`content paint ratio ${fixed(a.content / b.content, 2)} (goal ≤ 1.25)`);
  if (RELEASE) {
    console.log(
      `release through vardel beside node main.js: ${fixed(a.content - rows[1]!.content)} ms (goal ≤ 0)`,
    );
  }
  console.log(
    `private memory: Vardel ${fixed(a.uss - b.uss, 1)} MiB above bare (goal ≤ 25); PSS ${fixed(a.pss - b.pss, 1)} MiB above`,
  );
  const runs = (of: Sample[]) => of.map((s) => fixed(s.contentMs)).join(' ');
  console.log(
    `runs, content ms: ${measured.map((side, i) => `${side.name} ${runs(samples[i]!)}`).join('; ')}; bare ${runs(bare)}`,
  );
}

await main();
