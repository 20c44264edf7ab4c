// The main tasks with the keyboard alone, as a person who cannot use a mouse does them: skip to the list,
// add files, select one, upload it, read a Kormel, change a setting and quit. Nothing is clicked and no element is focused
// by the test; Tab, the arrows, Enter, Space and Escape move the focus, and each step checks where it is.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { en } from '../../src/loc/messages/en.js';
import { sv } from '../../src/loc/messages/sv.js';
import { cardFile, KormelEmulator, vuFile } from '../support/kormelEmulator.js';
import { fileChooserAnswering, pendingNames } from './files.js';
import { readLog, ROOT, waitFor, type Dirs } from './harness.js';
import { useApp } from './session.js';
import { useAnalysisService } from './uploading.js';

const LOGIN = { account: 'acme-haulage', username: 'night-shift', password: 'K3yb0ard-only!' };
const CHOSEN = ['C_20240312_1015.ddd', 'M_20240311_0800.ddd'];

interface Focused {
  id: string;
  name: string;
  role: string;
  inDialog: boolean;
  inToolbar: boolean;
}

/** What has the focus: its id, its role and the name a screen reader would read first. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body)
      return { id: '', name: '(the page)', role: '', inDialog: false, inToolbar: false };
    const label =
      element.getAttribute('aria-label') ??
      (element instanceof HTMLInputElement || element instanceof HTMLSelectElement
        ? element.labels?.[0]?.textContent
        : element.textContent);
    return {
      id: element.id,
      name: (label ?? '').trim(),
      role: element.getAttribute('role') ?? '',
      inDialog: element.closest('[role="dialog"]') !== null,
      inToolbar: element.closest('[role="toolbar"]') !== null,
    };
  });

/**
 * Moves the focus with the keys until it is on the control of that name, id or role: Tab (Shift+Tab
 * backwards), and inside the button bar its arrow keys, where they move it.
 */
async function moveTo(page: Page, target: string, backwards = false): Promise<void> {
  const path: string[] = [];
  for (let presses = 0; presses < 30; presses++) {
    const now = await focused(page);
    if ([now.name, now.id, now.role].includes(target)) return;
    path.push(now.name || now.id);
    // The bar's arrow keys wrap around at its ends, so past its last button (first, backwards) Tab leaves it.
    if (now.inToolbar && !path.slice(0, -1).includes(now.name)) {
      await page.keyboard.press(backwards ? 'ArrowLeft' : 'ArrowRight');
      const after = await focused(page);
      if (after.name !== now.name && !path.includes(after.name)) continue;
    }
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`The keys did not reach "${target}": ${path.join(' → ')}`);
}

async function expectFocus(page: Page, target: string): Promise<void> {
  await expect
    .poll(async () => {
      const now = await focused(page);
      return now.id === target ? target : now.name;
    })
    .toBe(target);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ROOT, 'test-results', 'keyboard-walk', `${name}.png`) });

const rows = (page: Page) => page.locator('[role=row][data-path]');
const selectedNames = (page: Page) =>
  page.locator('[role=row][data-path][aria-selected=true] .file-name').allTextContents();

function storedSettings(dirs: Dirs): Record<string, Record<string, unknown>> {
  const file = path.join(dirs.userData, 'settings', 'settings.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>;
}

describe('the main tasks with the keyboard alone', () => {
  const session = useApp();
  const service = useAnalysisService(session, LOGIN);

  it.each([
    ['en', en],
    ['sv', sv],
  ] as const)(
    'skip to the list, add, select, upload, read a Kormel, change a setting, quit (%s)',
    async (locale, text) => {
      const emulator = await KormelEmulator.start({
        files: [
          vuFile('ABC 123', 'YV2A4C2A5XB123456', 200_000, 1),
          cardFile('Berg', 'Anna', '1000000123456789', 26_000),
        ],
        // The device stops answering partway: the first read is cancelled from the keyboard.
        faults: { stallAfterBytes: 50_000 },
      });
      session.afterStop(() => emulator.stop());
      const elsewhere = path.join(session.dirs.home, 'card files');
      fs.mkdirSync(elsewhere, { recursive: true });
      for (const name of CHOSEN) fs.writeFileSync(path.join(elsewhere, name), Buffer.alloc(2048));
      // The analysis service's address is stored already; the language goes beside it.
      const settingsFile = path.join(session.dirs.userData, 'settings', 'settings.json');
      fs.writeFileSync(
        settingsFile,
        JSON.stringify({ ...storedSettings(session.dirs), language: { locale } }),
      );

      const { app, page } = await session.open({
        env: {
          ...fileChooserAnswering(
            session.dirs,
            CHOSEN.map((name) => path.join(elsewhere, name)),
          ),
          VARDEL_SERIAL_PORTS: emulator.path,
        },
      });

      // The first Tab lands on the skip link, which shows while it has the focus and leads to the list.
      const skipLink = page.getByRole('link', { name: text.skip_to_file_list, exact: true });
      expect(await skipLink.isVisible()).toBe(true);
      expect((await skipLink.boundingBox())?.y).toBeLessThan(0);
      await page.keyboard.press('Tab');
      await expectFocus(page, text.skip_to_file_list);
      expect((await skipLink.boundingBox())?.y).toBeGreaterThanOrEqual(0);
      await shot(page, `${locale}-skip-link`);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'file-list');

      // Add: Shift+Tab goes back over the bar to the skip link, Tab to the bar's first button.
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, text.menu_add_files);
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, text.skip_to_file_list);
      await page.keyboard.press('Tab');
      await expectFocus(page, text.menu_add_files);
      await page.keyboard.press('Enter');
      await expect.poll(() => rows(page).count()).toBe(2);

      // Select: from the bar back to the skip link, on to the list, then the first file with the arrow key.
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, text.skip_to_file_list);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'file-list');
      await page.keyboard.press('ArrowDown');
      const [first, second] = await rows(page).locator('.file-name').allTextContents();
      await expect.poll(() => selectedNames(page)).toEqual([first]);

      // Upload: the login dialog opens on its first field; Enter in the last one sends.
      await moveTo(page, text.menu_upload_files, true);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'login-form-account');
      await shot(page, `${locale}-login`);
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(LOGIN.account);
      await page.keyboard.press('Tab');
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(LOGIN.username);
      await page.keyboard.press('Tab');
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(LOGIN.password);
      await page.keyboard.press('Enter');
      await page.getByText(text.upload_progress_complete).waitFor();
      await shot(page, `${locale}-upload-result`);
      // The progress holds the focus; it closes with Escape, or by itself (it may keep its result).
      expect((await focused(page)).inDialog).toBe(true);
      await page.keyboard.press('Escape');
      await page.locator('[data-modal]').waitFor({ state: 'detached' });
      // Back on the button that began it, not on the bare page.
      await expectFocus(page, text.menu_upload_files);
      expect(service().received.map((upload) => upload.fileName)).toEqual([first]);
      expect(pendingNames(session.dirs)).toEqual([second]);

      // Read a Kormel: the dialog opens on the port list, where the arrow keys choose.
      await moveTo(page, text.menu_read_kormel);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'serial-port-select');
      await waitFor(
        () =>
          page
            .locator('#serial-port-select option')
            .allTextContents()
            .then((ports) => ports.includes(emulator.path)),
        'the emulated port in the list',
      );
      await waitFor(async () => {
        if ((await page.locator('#serial-port-select').inputValue()) === emulator.path) return true;
        await page.keyboard.press('ArrowDown');
        return undefined;
      }, 'the emulated port chosen');
      // Enter on the keep-files box starts nothing.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'keep-files');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(300);
      expect(readLog(session.dirs)).not.toContain('Kormel started to read');
      await page.keyboard.press('Tab');
      await expectFocus(page, 'kormel-read');
      // Read disables itself as the read begins: the focus goes to Cancel, and back when cancelled.
      await page.keyboard.press('Enter');
      await expectFocus(page, 'kormel-cancel');
      await shot(page, `${locale}-kormel-reading`);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByRole('status').first().textContent()).toBe(text.kormel_generic_error);
      await expectFocus(page, 'kormel-read');
      emulator.faults.stallAfterBytes = undefined;
      await page.keyboard.press('Enter');
      await expect.poll(() => rows(page).count()).toBe(4);
      await page.locator('[data-modal]').waitFor({ state: 'detached' });
      await expectFocus(page, text.menu_read_kormel);

      // Change a setting: the dialog opens on its first tab; the arrows go to the next, Space ticks.
      await moveTo(page, text.menu_settings);
      await page.keyboard.press('Enter');
      await expectFocus(page, text.settings_application_title);
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, text.settings_card_reader_title);
      await moveTo(page, 'cardReader-autoRead');
      await page.keyboard.press('Space');
      await shot(page, `${locale}-settings`);
      await waitFor(
        () => storedSettings(session.dirs)['cardReader']?.['autoRead'] === false || undefined,
        'automatic card reading off in the settings',
      );
      await page.keyboard.press('Escape');
      await expectFocus(page, text.menu_settings);

      // Quit.
      await moveTo(page, text.menu_quit);
      await page.keyboard.press('Enter').catch(() => undefined);
      expect(await app.exited).toBe(0);
    },
  );
});
