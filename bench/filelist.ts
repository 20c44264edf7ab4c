// The file list with a large pending folder, in the real application, headless:
//  - how long after the program is started the list holds every file, and the memory of the service
//    side's Node process (resident now and at its peak) and of all the program's processes (PSS);
//  - how long after the page starts the list holds every file, with the rows in sight drawn (the page
//    asks for the pending files at start, so a reload measures the whole road: start, settings,
//    listing, drawing);
//  - how long a jump to the end of the list takes to draw its last row;
//  - how long a click takes to show its selection, from the input event to the frame that shows it;
//  - blank frames while scrolling fast: 600 px wheel steps, then a drag of the scrollbar's thumb, with
//    every animation frame checked for list area that no row covers (see scrollFrames).
// The list draws only the rows in sight; every file has its row once it is scrolled to.
//   npm run bench:filelist -- [--files 5000] [--rounds 3] [--clicks 20] [--wheel-steps 40]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { connectWindow, makeDirs, startApp, stopApp, waitFor } from '../test/e2e/harness.js';
import { residentMemory, treePssMiB } from './processMemory.js';
import { describeFrames, dragScrollbar, wheelDown } from './scrollFrames.js';

const { values } = parseArgs({
  options: {
    files: { type: 'string', default: '5000' },
    rounds: { type: 'string', default: '3' },
    clicks: { type: 'string', default: '20' },
    'wheel-steps': { type: 'string', default: '40' },
  },
});
const FILES = Number(values.files);
const ROUNDS = Number(values.rounds);
const CLICKS = Number(values.clicks);
const WHEEL_STEPS = Number(values['wheel-steps']);

function writePendingFiles(documents: string): void {
  const pending = path.join(documents, 'Vardel', 'files', 'pending');
  fs.mkdirSync(pending, { recursive: true });
  for (let index = 0; index < FILES; index++) {
    const name = `C_${String(index).padStart(5, '0')}_driver_card.ddd`;
    fs.writeFileSync(path.join(pending, name), Buffer.alloc(1000 + (index % 50) * 100));
  }
}

// Runs in the page before its own code: notes when the first row shows, when the list holds every
// file, and the frame after that, which is when the rows are on screen.
function watchRows(goal: number): void {
  const marks: { firstRow?: number; allRows?: number; drawn?: number } = {};
  (window as unknown as { __benchRows: typeof marks }).__benchRows = marks;
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role=row][data-path]')) marks.firstRow ??= performance.now();
    const listed = Number(document.querySelector('[role=grid]')?.getAttribute('aria-rowcount') ?? 0) - 1;
    if (listed < goal || marks.allRows !== undefined) return;
    marks.allRows = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
}

// In the page, at once after it has loaded: the wall-clock time at which the list holds every file.
function everyFileListed(goal: number): Promise<number> {
  const listed = (): number =>
    Number(document.querySelector('[role=grid]')?.getAttribute('aria-rowcount') ?? 0) - 1;
  const now = (): number => performance.timeOrigin + performance.now();
  if (listed() >= goal) return Promise.resolve(now());
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (listed() < goal) return;
      observer.disconnect();
      resolve(now());
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

interface RowMarks {
  firstRow: number;
  allRows: number;
  drawn: number;
}

async function timeListing(page: Page): Promise<RowMarks> {
  await page.evaluate(() =>
    (window as unknown as { __vardelReleaseUnload: () => void }).__vardelReleaseUnload(),
  );
  await page.reload();
  return waitFor(
    () =>
      page.evaluate(() => {
        const marks = (window as unknown as { __benchRows?: Partial<RowMarks> }).__benchRows;
        return marks?.drawn === undefined ? undefined : (marks as RowMarks);
      }),
    'every row',
    60_000,
  );
}

// In the page: from the jump to the end of the list to the frame after its last row is there.
function timeJumpToEnd(): Promise<number> {
  const list = document.querySelector('[role=grid]') as HTMLElement;
  const lastIndex = list.getAttribute('aria-rowcount');
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the last row was not drawn')), 10_000);
    const started = performance.now();
    const done = (): void => {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    };
    const observer = new MutationObserver(() => {
      if (!list.querySelector(`[aria-rowindex="${lastIndex}"]`)) return;
      observer.disconnect();
      done();
    });
    observer.observe(list, { childList: true, subtree: true });
    list.scrollTop = list.scrollHeight;
  });
}

// In the page: from the click's input event to the frame after its row shows as selected.
function armClickProbe(): void {
  const probe = { latency: undefined as number | undefined };
  (window as unknown as { __benchClick: typeof probe }).__benchClick = probe;
  document.addEventListener(
    'click',
    (event) => {
      const row = (event.target as Element).closest('[data-path]');
      if (!row) return;
      const started = event.timeStamp;
      const done = (): void => {
        requestAnimationFrame(() => setTimeout(() => (probe.latency = performance.now() - started)));
      };
      if (row.getAttribute('aria-selected') === 'true') return done();
      const observer = new MutationObserver(() => {
        if (row.getAttribute('aria-selected') !== 'true') return;
        observer.disconnect();
        done();
      });
      observer.observe(row, { attributes: true, attributeFilter: ['aria-selected'] });
    },
    { capture: true, once: true },
  );
}

async function timeClick(page: Page, index: number, modifiers: ('Control' | 'Shift')[]): Promise<number> {
  await page.evaluate(armClickProbe);
  const row = page.locator('[role=row][data-path]').nth(index);
  await row.scrollIntoViewIfNeeded();
  await row.click({ modifiers });
  return waitFor(
    () =>
      page.evaluate(() => (window as unknown as { __benchClick: { latency?: number } }).__benchClick.latency),
    'the selection',
  );
}

const median = (numbers: number[]): number => {
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

const mib = (value: number): string => `${value.toFixed(0)} MiB`;

function memoryLine(pid: number): string {
  const node = residentMemory(pid);
  return (
    `Node process ${mib(node.rssMiB)} resident (peak ${mib(node.peakRssMiB)}), ` +
    `all processes ${mib(treePssMiB(pid))} PSS`
  );
}

const dirs = makeDirs();
writePendingFiles(dirs.documents);
const started = Date.now();
const app = await startApp(dirs);
try {
  const pid = app.process.pid as number;
  const { browser, page } = await connectWindow(app);
  const coldListed = (await page.evaluate(everyFileListed, FILES)) - started;
  // The garbage of the listing is not counted until the collector has had a moment.
  await page.waitForTimeout(1000);
  const coldMemory = memoryLine(pid);

  await page.context().addInitScript(watchRows, FILES);
  const listings: RowMarks[] = [];
  for (let round = 0; round < ROUNDS; round++) listings.push(await timeListing(page));
  await page.waitForTimeout(1000);
  const reloadMemory = memoryLine(pid);

  const jumps: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    jumps.push(await page.evaluate(timeJumpToEnd));
    await page.evaluate(() => ((document.querySelector('[role=grid]') as HTMLElement).scrollTop = 0));
    await page.locator('[role=row][aria-rowindex="2"]').waitFor();
  }

  const clicks: number[] = [];
  const kinds: ('Control' | 'Shift')[][] = [[], ['Control'], ['Shift']];
  for (let click = 0; click < CLICKS; click++) {
    const index = (click * 7) % Math.min(FILES, 15);
    clicks.push(await timeClick(page, index, kinds[click % kinds.length] ?? []));
  }

  await page.evaluate(() => ((document.querySelector('[role=grid]') as HTMLElement).scrollTop = 0));
  const wheel = await wheelDown(page, WHEEL_STEPS);
  const drag = await dragScrollbar(page, 120);
  await browser.close().catch(() => undefined);

  console.log(`File list with ${FILES} pending files, ${ROUNDS} page starts, ${CLICKS} clicks`);
  console.log(`  program start: every file listed ${ms(coldListed)} after the program was started`);
  console.log(`    memory 1 s later: ${coldMemory}`);
  for (const [round, marks] of listings.entries()) {
    console.log(
      `  page start ${round + 1}: first row ${ms(marks.firstRow)}, every file listed ${ms(marks.allRows)}, ` +
        `drawn ${ms(marks.drawn)} after the page began`,
    );
  }
  console.log(
    `  every file listed and drawn, median: ${ms(median(listings.map((marks) => marks.drawn)))} after the page began`,
  );
  console.log(`    memory 1 s after the last page start: ${reloadMemory}`);
  console.log(
    `  jump to the end, last row drawn: median ${ms(median(jumps))}, worst ${ms(Math.max(...jumps))}`,
  );
  console.log(`  click to selection drawn: median ${ms(median(clicks))}, worst ${ms(Math.max(...clicks))}`);
  console.log(`  ${WHEEL_STEPS} wheel steps of 600 px: ${describeFrames(wheel)}`);
  console.log(`  scrollbar thumb dragged top to bottom in 120 moves: ${describeFrames(drag)}`);
} finally {
  await stopApp(app);
  fs.rmSync(dirs.home, { recursive: true, force: true });
}
