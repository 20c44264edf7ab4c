// Cold start to first paint of the main window, and resident memory of every process of the
// application at idle, beside a bare Chromium app window showing an empty page.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findBrowser } from '../src/platform/browserLocator.js';
import { freePort, groupAlive, makeDirs, startApp, stopApp, waitFor } from '../test/e2e/harness.js';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const IDLE_MS = 3_000;

interface Sample {
  firstPaintMs: number;
  rssMiB: number;
}

/** Resident memory of a process and all its descendants (Linux /proc). */
function treeRssMiB(rootPid: number): number {
  const lines = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' }).trim().split('\n');
  const rows = lines.map((line) => line.trim().split(/\s+/).map(Number) as [number, number, number]);
  const inTree = new Set([rootPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of rows) {
      if (inTree.has(ppid) && !inTree.has(pid)) {
        inTree.add(pid);
        grew = true;
      }
    }
  }
  return rows.filter(([pid]) => inTree.has(pid)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024;
}

async function firstPaintSince(port: number, t0: number, urlPrefix: string): Promise<number> {
  const browser = await waitFor(
    () => chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2_000 }),
    'CDP',
  );
  try {
    const page = await waitFor(
      () =>
        browser
          .contexts()
          .flatMap((c) => c.pages())
          .find((p) => p.url().startsWith(urlPrefix)),
      'the page',
    );
    const paintedAt = await waitFor(
      () =>
        page.evaluate(() => {
          const paint = performance.getEntriesByName('first-paint')[0];
          return paint ? performance.timeOrigin + paint.startTime : undefined;
        }),
      'first paint',
    );
    return paintedAt - t0;
  } finally {
    // Disconnects only; the browser belongs to the process under test.
    await browser.close().catch(() => undefined);
  }
}

async function measureApp(): Promise<Sample> {
  const dirs = makeDirs();
  const t0 = Date.now();
  const app = await startApp(dirs);
  try {
    const firstPaintMs = await firstPaintSince(app.port, t0, 'https://app.vardel.invalid/');
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    return { firstPaintMs, rssMiB: treeRssMiB(app.process.pid!) };
  } finally {
    await stopApp(app);
    fs.rmSync(dirs.home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

async function measureBareWindow(executable: string): Promise<Sample> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bench-bare-'));
  const port = await freePort();
  const args = [
    '--headless',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    '--remote-debugging-address=127.0.0.1',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--window-size=1024,768',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--app=data:text/html,<html style="background:%23eee"><body></body></html>',
  ];
  const t0 = Date.now();
  const child: ChildProcess = spawn(executable, args, { stdio: 'ignore', detached: true });
  try {
    const firstPaintMs = await firstPaintSince(port, t0, 'data:');
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    return { firstPaintMs, rssMiB: treeRssMiB(child.pid!) };
  } finally {
    // The whole group: the Debian launcher is a script with the browser behind it.
    process.kill(-child.pid!, 'SIGTERM');
    await waitFor(() => !groupAlive(child.pid) || undefined, 'the bare browser to exit');
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  const executable = findBrowser();
  if (!executable) throw new Error('No Chromium-family browser found');
  const app: Sample[] = [];
  const bare: Sample[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await measureApp());
    bare.push(await measureBareWindow(executable));
  }
  const row = (name: string, samples: Sample[]) => ({
    name,
    firstPaintMs: median(samples.map((s) => s.firstPaintMs)),
    rssMiB: median(samples.map((s) => s.rssMiB)),
  });
  const a = row('Vardel', app);
  const b = row('bare Chromium app window', bare);
  console.log(`startup benchmark, median of ${RUNS} cold starts (headless), browser ${executable}`);
  console.log(`${'what'.padEnd(26)} ${'first paint ms'.padStart(15)} ${'idle RSS MiB'.padStart(13)}`);
  for (const r of [a, b]) {
    console.log(
      `${r.name.padEnd(26)} ${r.firstPaintMs.toFixed(0).padStart(15)} ${r.rssMiB.toFixed(1).padStart(13)}`,
    );
  }
  console.log(
    `${'ratio'.padEnd(26)} ${(a.firstPaintMs / b.firstPaintMs).toFixed(2).padStart(15)} ${(a.rssMiB / b.rssMiB).toFixed(2).padStart(13)}`,
  );
}

await main();
