// The application menu as a person uses it: Alt shows it, the mouse and the keys choose, Ctrl+W and
// File ▸ Quit leave without the quit prompt, and a language switch rewords it.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { storeSettings } from './files.js';
import { readLog, ROOT, waitFor } from './harness.js';
import { overlayLayers, overlayShowing, pressOverlayButton } from './overlay.js';
import { useApp } from './session.js';

const menuBar = async (page: Page) => (await overlayLayers(page)).find((layer) => layer.name === 'menu-bar');
const menuLabels = async (page: Page): Promise<string[]> =>
  ((await menuBar(page))?.items ?? []).map((item) => item.label);

async function waitForMenu(page: Page, labels: string[]): Promise<void> {
  await waitFor(
    async () => JSON.stringify(await menuLabels(page)) === JSON.stringify(labels) || undefined,
    `the menu to read ${labels.join(', ')}`,
    10_000,
  ).catch(async (failure: unknown) => {
    throw new Error(`${String(failure)}; it reads ${(await menuLabels(page)).join(', ')}`);
  });
}

describe('the application menu', () => {
  const session = useApp();

  it('is hidden until Alt, then chosen with the keys: Help ▸ Check for updates starts a check', async () => {
    const { page } = await session.open();
    expect(await menuBar(page)).toBeUndefined();
    await page.keyboard.press('Alt');
    await waitForMenu(page, ['File', 'Edit', 'Help']);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await waitForMenu(page, ['File', 'Edit', 'Help', 'Undo', 'Redo', 'Cut', 'Copy', 'Paste', 'Select all']);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'menu-edit.png') });
    await page.keyboard.press('ArrowRight');
    await waitForMenu(page, ['File', 'Edit', 'Help', 'Check for updates']);
    await page.keyboard.press('Escape');
    await waitForMenu(page, ['File', 'Edit', 'Help']);
    await page.keyboard.press('Escape');
    await waitForMenu(page, []);

    // The mnemonics: H opens Help, C chooses its only item.
    await page.keyboard.press('Alt');
    await page.keyboard.press('h');
    await page.keyboard.press('c');
    await waitForMenu(page, []);
    const checks = () =>
      readLog(session.dirs)
        .split('\n')
        .filter((line) => line.endsWith('Checking for updates...')).length;
    await waitFor(() => checks() === 1 || undefined, 'the update check in the log');
    // Again: a new check each time, whatever the updater's state, and no message box about it.
    await page.keyboard.press('Alt');
    await page.keyboard.press('h');
    await page.keyboard.press('c');
    await waitFor(() => checks() === 2 || undefined, 'the second update check in the log');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await overlayLayers(page)).toEqual([]);
  });

  it('holds the focus on the highlighted title or item while it shows, then gives it back', async () => {
    const { page } = await session.open();
    const settings = page.getByRole('button', { name: 'Settings', exact: true });
    await settings.focus();
    const focusedLabel = async () =>
      ((await menuBar(page))?.items ?? []).filter((item) => item.focused).map((item) => item.label);

    await page.keyboard.press('Alt');
    await expect.poll(focusedLabel).toEqual(['File']);
    // A screen reader follows the focus: the page no longer holds it.
    expect(await settings.evaluate((element) => element === document.activeElement)).toBe(false);
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedLabel).toEqual(['Edit']);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedLabel).toEqual(['Undo']);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedLabel).toEqual(['Redo']);
    await page.keyboard.press('Escape');
    await expect.poll(focusedLabel).toEqual(['Edit']);
    await page.keyboard.press('Escape');
    await waitForMenu(page, []);
    await expect.poll(() => settings.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('stays away while the quit prompt is open; File ▸ Quit with the mouse quits at once, without it', async () => {
    const { app, page } = await session.open();
    await page.close({ runBeforeUnload: true });
    await overlayShowing(page, 'Quit the application?');
    await page.keyboard.press('Alt');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await menuBar(page)).toBeUndefined();
    await pressOverlayButton(page, 'No');
    await waitFor(async () => (await overlayLayers(page)).length === 0 || undefined, 'the prompt to close');

    await page.keyboard.press('Alt');
    await pressOverlayButton(page, 'File');
    await pressOverlayButton(page, 'Quit');
    expect(await app.exited).toBe(0);
    expect(readLog(session.dirs)).not.toContain('quit prompt');
  });

  it('Ctrl+W quits at once, also with close to tray on', async () => {
    storeSettings(session.dirs, { window: { closeToTray: true } });
    const { app, page } = await session.open();
    // The window goes away under the key press.
    await page.keyboard.press('Control+w').catch(() => undefined);
    expect(await app.exited).toBe(0);
  });

  it('Cut, Copy and Paste act on the focused field, chosen with the mouse or the keys', async () => {
    const { page } = await session.open();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('tab', { name: 'Upload' }).click();
    const field = page.locator('input[type=text]:visible:enabled:not([readonly])').first();
    await field.fill('C_20240301');
    await field.focus();
    for (const [menu, item] of [
      ['Edit', 'Select all'],
      ['Edit', 'Cut'],
    ]) {
      await page.keyboard.press('Alt');
      await pressOverlayButton(page, menu as string);
      await pressOverlayButton(page, item as string);
    }
    await expect.poll(() => field.inputValue()).toBe('');
    await page.keyboard.press('Alt');
    await pressOverlayButton(page, 'Edit');
    await pressOverlayButton(page, 'Paste');
    await expect.poll(() => field.inputValue()).toBe('C_20240301');

    // From the keys, while the menu holds the focus: it goes back to the field before the item acts.
    // The pointer leaves the menu's place first: where it rests, it would highlight an item itself.
    await page.mouse.move(5, (page.viewportSize()?.height ?? 600) - 5);
    const edit = ['File', 'Edit', 'Help', 'Undo', 'Redo', 'Cut', 'Copy', 'Paste', 'Select all'];
    const highlighted = async () =>
      ((await menuBar(page))?.items ?? []).filter((item) => item.focused).map((item) => item.label);
    await page.keyboard.press('Alt');
    await waitForMenu(page, ['File', 'Edit', 'Help']);
    await page.keyboard.press('e');
    await waitForMenu(page, edit);
    await page.keyboard.press('s');
    await waitForMenu(page, []);
    await page.keyboard.press('Alt');
    await waitForMenu(page, ['File', 'Edit', 'Help']);
    await page.keyboard.press('e');
    await waitForMenu(page, edit);
    // Cut and Copy share their letter: the first press highlights Cut, Enter chooses it.
    await page.keyboard.press('c');
    await expect.poll(highlighted).toEqual(['Cut']);
    await page.keyboard.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it('with DEV_TOOLS=1 has Developer tools last, and reads Swedish after the switch', async () => {
    const { page } = await session.open({ env: { DEV_TOOLS: '1' } });
    await page.keyboard.press('Alt');
    await waitForMenu(page, ['File', 'Edit', 'Help', 'Developer tools']);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('tab', { name: 'Language' }).click();
    await page.locator('#language-locale').selectOption('sv');
    await page.getByRole('tab', { name: 'Språk', selected: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Alt');
    await waitForMenu(page, ['Fil', 'Redigera', 'Hjälp', 'Utvecklarverktyg']);
    await page.keyboard.press('Enter');
    await waitForMenu(page, ['Fil', 'Redigera', 'Hjälp', 'Utvecklarverktyg', 'Avsluta']);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'menu-swedish.png') });
  });
});
