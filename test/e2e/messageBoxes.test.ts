// The shell's message boxes as a person meets them: what they ask, which button has the focus, what
// Escape answers, and the name a screen reader announces.
import type { Page } from 'playwright-core';
import { pendingNames, writePending } from './files.js';
import { overlayLayers, overlayShowing } from './overlay.js';
import { useApp } from './session.js';

const CARD = 'C_20261230_0905_A_Berg_1000000123456789.ddd';

/** The names of the alert dialogs in the window's accessibility tree, the shell's closed boxes included. */
async function alertDialogNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => node.role?.value === 'alertdialog')
    .map((node) => String(node.name?.value ?? ''));
}

const focusedButton = async (page: Page): Promise<string | undefined> =>
  (await overlayLayers(page)).flatMap((layer) => layer.items).find((item) => item.focused)?.label;

describe('message boxes', () => {
  const session = useApp();

  async function removeFromList(page: Page, names: string[]): Promise<void> {
    for (const [index, name] of names.entries()) {
      await page
        .locator(`[role=row][data-path$="${name}"]`)
        .click({ modifiers: index > 0 ? ['Control'] : [] });
    }
    await page.getByRole('button', { name: 'Remove selected files' }).click();
  }

  it('the removal of one file names it, has the focus on No, and Enter keeps the file', async () => {
    writePending(session.dirs, { [CARD]: 26_000, 'M_other.ddd': 64_000 });
    const { page } = await session.open();
    await page.locator('[role=row][data-path]').nth(1).waitFor();
    await removeFromList(page, [CARD]);
    await overlayShowing(page, `Remove ${CARD}?`);
    expect(await focusedButton(page)).toBe('No');
    expect(await alertDialogNames(page)).toEqual(['Confirm file removal']);
    await page.keyboard.press('Enter');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    expect(pendingNames(session.dirs)).toEqual([CARD, 'M_other.ddd']);
  });

  it('the removal of several counts them in a real plural, in Swedish too, and Escape keeps them', async () => {
    writePending(session.dirs, { [CARD]: 26_000, 'M_other.ddd': 64_000 });
    const { page } = await session.open();
    await page.locator('[role=row][data-path]').nth(1).waitFor();
    await page.evaluate(() => window.vardel.locale.localeChanged('sv'));
    await removeFromList(page, [CARD, 'M_other.ddd']);
    await overlayShowing(page, 'Ta bort 2 filer?');
    await page.keyboard.press('Escape');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
    expect(pendingNames(session.dirs)).toEqual([CARD, 'M_other.ddd']);
  });
});
