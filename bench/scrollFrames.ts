// Blank frames of the file list while it scrolls. A sampler in the page looks at every animation frame:
// after the frame's scroll events and before it is painted, it compares the part of the list in sight
// with the rows that are there to be painted. A frame is partly blank when some of the list area that
// should show rows shows none, and blank when no row shows at all.
import type { Page } from 'playwright-core';

export interface FrameCounts {
  frames: number;
  partlyBlank: number;
  blank: number;
  /** The most list area, in pixels of height, that a frame left without rows. */
  worstGap: number;
}

interface Sampler {
  counts: FrameCounts;
  running: boolean;
}

/** Runs in the page: starts checking every animation frame. */
function startSampler(): void {
  const list = document.querySelector('[role=grid]') as HTMLElement;
  const header = list.querySelector('[role=row]:not([data-path])') as HTMLElement;
  const group = list.querySelector('[role=rowgroup]') as HTMLElement;
  const sampler: Sampler = { counts: { frames: 0, partlyBlank: 0, blank: 0, worstGap: 0 }, running: true };
  (window as unknown as { __benchFrames: Sampler }).__benchFrames = sampler;
  const sample = (): void => {
    if (!sampler.running) return;
    const box = list.getBoundingClientRect();
    const content = group.getBoundingClientRect();
    const top = Math.max(header.getBoundingClientRect().bottom, content.top);
    const bottom = Math.min(box.top + list.clientHeight, content.bottom);
    const rows = group.querySelectorAll<HTMLElement>('[role=row]');
    const wanted = Math.max(0, bottom - top);
    let gap = wanted;
    if (rows.length > 0) {
      const first = (rows[0] as HTMLElement).getBoundingClientRect().top;
      const last = (rows[rows.length - 1] as HTMLElement).getBoundingClientRect().bottom;
      const covered = Math.max(0, Math.min(bottom, last) - Math.max(top, first));
      gap = wanted - covered;
    }
    const { counts } = sampler;
    counts.frames++;
    // Less than a pixel is rounding.
    if (gap >= 1) counts.partlyBlank++;
    if (wanted > 0 && gap >= wanted - 1) counts.blank++;
    counts.worstGap = Math.max(counts.worstGap, gap);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

export async function armFrameSampler(page: Page): Promise<void> {
  await page.evaluate(startSampler);
}

export async function takeFrameCounts(page: Page): Promise<FrameCounts> {
  return page.evaluate(() => {
    const sampler = (window as unknown as { __benchFrames: Sampler }).__benchFrames;
    sampler.running = false;
    return sampler.counts;
  });
}

async function listBox(page: Page) {
  const box = await page.locator('[role=grid]').boundingBox();
  if (!box) throw new Error('the file list is not on screen');
  return box;
}

/** Wheel steps of 600 px as fast as the input arrives, down the list. */
export async function wheelDown(page: Page, steps: number): Promise<FrameCounts> {
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await armFrameSampler(page);
  for (let step = 0; step < steps; step++) await page.mouse.wheel(0, 600);
  // Let the last smooth-scroll animation end.
  await page.waitForTimeout(500);
  return takeFrameCounts(page);
}

/**
 * In the page: the scroll positions of a drag of the scrollbar's thumb from the top to the bottom, one
 * per frame, each set in a task between frames as the input of a real drag would be. (The headless
 * browser hides its scrollbars, so the thumb itself cannot be grabbed.)
 */
function dragThumb(moves: number): Promise<void> {
  const list = document.querySelector('[role=grid]') as HTMLElement;
  const end = list.scrollHeight - list.clientHeight;
  return new Promise((resolve) => {
    let move = 0;
    const next = (): void => {
      if (++move > moves) {
        resolve();
        return;
      }
      setTimeout(() => {
        list.scrollTop = (end * move) / moves;
        requestAnimationFrame(next);
      });
    };
    requestAnimationFrame(next);
  });
}

export async function dragScrollbar(page: Page, moves: number): Promise<FrameCounts> {
  await page.evaluate(() => ((document.querySelector('[role=grid]') as HTMLElement).scrollTop = 0));
  await page.waitForTimeout(100);
  await armFrameSampler(page);
  await page.evaluate(dragThumb, moves);
  await page.waitForTimeout(100);
  return takeFrameCounts(page);
}

export const describeFrames = (counts: FrameCounts): string =>
  `${counts.partlyBlank} of ${counts.frames} frames partly blank, ${counts.blank} blank, ` +
  `worst gap ${counts.worstGap.toFixed(0)} px`;
