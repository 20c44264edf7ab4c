import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fileChooserAnswering, pendingDir, pendingNames, storeSettings, writePending } from './files.js';
import { overlayLayers, overlayShowing, pressOverlayButton } from './overlay.js';
import { ROOT } from './harness.js';
import { useApp } from './session.js';

const fileRows = (page: Page) => page.locator('[role=row][data-path]');
const listedNames = (page: Page) => fileRows(page).locator('.file-name').allTextContents();
const row = (page: Page, name: string) => fileRows(page).filter({ hasText: name });
const selectedNames = async (page: Page): Promise<string[]> =>
  (await page.getByRole('row', { selected: true }).locator('.file-name').allTextContents()).sort();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the main window’s file list', () => {
  const session = useApp();

  it('lists the pending files with their sizes; click, ctrl-click and shift-click select; Yes deletes', async () => {
    writePending(session.dirs, { 'a.ddd': 1500, 'b.ddd': 999, 'c.ddd': 0, 'd.ddd': 23456 });
    const { page } = await session.open();
    await expect.poll(() => fileRows(page).count()).toBe(4);
    const sizes = Object.fromEntries(
      await Promise.all(
        ['a.ddd', 'b.ddd', 'c.ddd', 'd.ddd'].map(async (name): Promise<[string, string | null]> => [
          name,
          await row(page, name).locator('.file-size').textContent(),
        ]),
      ),
    );
    expect(sizes).toEqual({ 'a.ddd': '1.5 kB', 'b.ddd': '1.0 kB', 'c.ddd': '0.0 kB', 'd.ddd': '23.5 kB' });

    const order = await listedNames(page);
    await row(page, order[1] as string).click();
    await row(page, order[3] as string).click({ modifiers: ['Shift'] });
    expect(await selectedNames(page)).toEqual([order[1], order[2], order[3]].sort());
    await row(page, order[0] as string).click();
    await row(page, order[2] as string).click({ modifiers: ['Control'] });
    expect(await selectedNames(page)).toEqual([order[0], order[2]].sort());
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'main-window.png') });

    await button(page, 'Remove selected files').click();
    await overlayShowing(page, 'Remove 2 files?');
    await pressOverlayButton(page, 'Yes');
    await expect.poll(() => listedNames(page)).toEqual([order[1], order[3]]);
    expect(pendingNames(session.dirs)).toEqual([order[1], order[3]].sort());
  });

  it('adds two files through the file chooser; No deletes nothing', async () => {
    const elsewhere = path.join(session.dirs.home, 'card files');
    fs.mkdirSync(elsewhere, { recursive: true });
    fs.writeFileSync(path.join(elsewhere, 'C_20240312_1015.ddd'), Buffer.alloc(2048));
    fs.writeFileSync(path.join(elsewhere, 'M_20240311_0800.ddd'), Buffer.alloc(512));
    writePending(session.dirs, { 'waiting.ddd': 100 });
    const { page } = await session.open({
      env: fileChooserAnswering(session.dirs, [
        path.join(elsewhere, 'C_20240312_1015.ddd'),
        path.join(elsewhere, 'M_20240311_0800.ddd'),
      ]),
    });
    await row(page, 'waiting.ddd').waitFor();

    await button(page, 'Add files').click();
    await row(page, 'C_20240312_1015.ddd').waitFor();
    expect(await row(page, 'C_20240312_1015.ddd').locator('.file-size').textContent()).toBe('2.0 kB');
    expect(await row(page, 'M_20240311_0800.ddd').locator('.file-size').textContent()).toBe('0.5 kB');
    expect(pendingNames(session.dirs)).toEqual(['C_20240312_1015.ddd', 'M_20240311_0800.ddd', 'waiting.ddd']);

    await button(page, 'Clear files').click();
    await overlayShowing(page, 'Remove 3 files?');
    await pressOverlayButton(page, 'No');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    expect(await fileRows(page).count()).toBe(3);
    expect(fs.readdirSync(pendingDir(session.dirs))).toHaveLength(3);
  });

  it('lists a large pending folder whole and in name order', async () => {
    const names = Array.from({ length: 2500 }, (_, index) => `C_${String(index).padStart(4, '0')}.ddd`);
    // Written in a scrambled order, so that neither the order of writing nor its reverse is the answer.
    const scrambled = names.map((_, index) => names[(index * 1237) % names.length] as string);
    writePending(session.dirs, Object.fromEntries(scrambled.map((name) => [name, 10])));
    const { page } = await session.open();
    const list = page.getByRole('grid');
    await expect.poll(() => list.getAttribute('aria-rowcount')).toBe('2501');
    const top = await listedNames(page);
    expect(top).toEqual(names.slice(0, top.length));

    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => (await listedNames(page)).slice(-2)).toEqual(names.slice(-2));
  });

  it('shows the stored language from the first screen', async () => {
    storeSettings(session.dirs, { language: { locale: 'sv' } });
    const { page } = await session.open();
    // Record the first texts the page draws after a fresh start.
    await page.context().addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __firstTexts: string[] }).__firstTexts = seen;
      new MutationObserver((_changes, observer) => {
        const header = document.querySelector('[role=columnheader]:nth-child(2)');
        const firstButton = document.querySelector('[role=toolbar] button');
        if (!header || !firstButton) return;
        seen.push(header.textContent ?? '', firstButton.getAttribute('aria-label') ?? '');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.evaluate(() =>
      (window as unknown as { __vardelReleaseUnload: () => void }).__vardelReleaseUnload(),
    );
    await page.reload();
    await button(page, 'Lägg till filer').waitFor();

    expect(await page.evaluate(() => (window as unknown as { __firstTexts: string[] }).__firstTexts)).toEqual(
      ['Filnamn', 'Lägg till filer'],
    );
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('sv');
    await expect
      .poll(() => page.getByRole('columnheader').allTextContents())
      .toEqual(['Status', 'Filnamn', 'Storlek']);
    await button(page, 'Ta bort markerade filer').waitFor();
  });
});
