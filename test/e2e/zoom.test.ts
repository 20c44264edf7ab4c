// The window at 200 % zoom: a 1000 × 700 window shows 500 × 350 CSS pixels. Every dialog must fit in it,
// with nothing cut off at the side, so that every control can be reached; the screenshots are for the eye.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { en } from '../../src/loc/messages/en.js';
import { sv } from '../../src/loc/messages/sv.js';
import { storeSettings, writePending } from './files.js';
import type { OverlayLayerView } from '../../src/platform/chromium/overlay/protocol.js';
import { ROOT, waitFor } from './harness.js';
import { overlayLayers, overlayShowing } from './overlay.js';
import { useApp } from './session.js';

const WINDOW = { width: 1000, height: 700 };
const ZOOM = 2;
const VIEW = { width: WINDOW.width / ZOOM, height: WINDOW.height / ZOOM };

async function zoomIn(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setDeviceMetricsOverride', {
    ...VIEW,
    deviceScaleFactor: ZOOM,
    mobile: false,
  });
  await page.waitForFunction((width) => window.innerWidth === width, VIEW.width);
}

interface Fit {
  box: { left: number; top: number; right: number; bottom: number };
  /** Parts wider than the space they have: something in them is cut off or must be scrolled sideways. */
  overflowing: string[];
  /** Tabs that stand outside their bar's visible part. */
  hiddenTabs: string[];
}

/** How the open dialog fits in the window. */
function measure(page: Page): Promise<Fit> {
  return page.evaluate(() => {
    const box = document.querySelector('.modal-box');
    if (!box) throw new Error('no dialog is open');
    const { left, top, right, bottom } = box.getBoundingClientRect();
    const overflowing = [
      ...box.querySelectorAll<HTMLElement>('.modal-body, .modal-header, [role="tablist"], [role="tabpanel"]'),
    ]
      .filter((part) => part.scrollWidth > part.clientWidth + 1)
      .map((part) => part.className);
    const hiddenTabs = [...box.querySelectorAll<HTMLElement>('[role="tablist"]')].flatMap((bar) => {
      const visible = bar.getBoundingClientRect();
      return [...bar.querySelectorAll<HTMLElement>('[role="tab"]')]
        .filter((tab) => {
          const place = tab.getBoundingClientRect();
          return place.left < visible.left - 1 || place.right > visible.right + 1;
        })
        .map((tab) => tab.textContent ?? '');
    });
    return { box: { left, top, right, bottom }, overflowing, hiddenTabs };
  });
}

async function expectFits(page: Page, shot: string): Promise<void> {
  await page.screenshot({ path: path.join(ROOT, 'test-results', 'zoom-200', `${shot}.png`) });
  const fit = await measure(page);
  expect(fit.box.left, shot).toBeGreaterThanOrEqual(0);
  expect(fit.box.top, shot).toBeGreaterThanOrEqual(0);
  // Its size, not its place: a box that grows while open (a port chosen) moves only at the next resize.
  expect(fit.box.right - fit.box.left, shot).toBeLessThanOrEqual(VIEW.width);
  expect(fit.box.bottom - fit.box.top, shot).toBeLessThanOrEqual(VIEW.height);
  expect(fit.overflowing, shot).toEqual([]);
  expect(fit.hiddenTabs, shot).toEqual([]);
}

/** Every button of a layer that the shell draws lies in the window. */
async function expectInView(page: Page, layer: OverlayLayerView, shot: string): Promise<void> {
  await page.screenshot({ path: path.join(ROOT, 'test-results', 'zoom-200', `${shot}.png`) });
  const outside = layer.items.filter(
    (item) =>
      item.x < 0 || item.y < 0 || item.x + item.width > VIEW.width || item.y + item.height > VIEW.height,
  );
  expect(outside, shot).toEqual([]);
}

const SETTINGS_TABS = [
  'settings_application_title',
  'settings_card_reader_title',
  'settings_file_extensions_title',
  'settings_language_title',
  'settings_upload_title',
  'settings_usb_title',
] as const;
const KORMEL_TABS = ['kormel_vu_download_settings_header', 'kormel_date_and_time_settings_header'] as const;
const PORT = '/dev/ttyVardelZoom';

describe('at 200 % zoom in a 1000 × 700 window', () => {
  const session = useApp();

  it.each(['en', 'sv'] as const)('every dialog fits, with every tab in sight (%s)', async (locale) => {
    const text = (key: keyof typeof en) => ({ en, sv })[locale][key];
    // An upload address where nothing listens: the upload fails at once, and its dialog shows that.
    storeSettings(session.dirs, { language: { locale }, upload: { url: 'http://127.0.0.1:9/upload?WSDL' } });
    writePending(session.dirs, { 'C_20240312_1015_A_Berg_1000000123456789.ddd': 26_000 });
    const { page } = await session.open({ env: { VARDEL_SERIAL_PORTS: PORT } });
    await zoomIn(page);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'zoom-200', `${locale}-main.png`) });
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    await button(text('menu_settings')).press('Enter');
    for (const tab of SETTINGS_TABS) {
      await page.getByRole('tab', { name: text(tab), exact: true }).click();
      await expectFits(page, `${locale}-${tab}`);
    }
    // The upload tab is the tallest: its end, scrolled to.
    await page.getByRole('tab', { name: text('settings_upload_title'), exact: true }).click();
    await page.locator('[role="tabpanel"]').evaluate((panel) => panel.scrollTo(0, panel.scrollHeight));
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'zoom-200', `${locale}-upload-end.png`) });
    await page.keyboard.press('Escape');

    await button(text('menu_read_card')).press('Enter');
    await expectFits(page, `${locale}-card-reader`);
    await page.keyboard.press('Escape');

    await button(text('menu_read_kormel')).press('Enter');
    await page.locator('#serial-port-select').selectOption(PORT);
    for (const tab of KORMEL_TABS) {
      await page.getByRole('tab', { name: text(tab), exact: true }).click();
      await expectFits(page, `${locale}-${tab}`);
    }
    await page.keyboard.press('Escape');

    await button(text('menu_upload_files')).press('Enter');
    await expectFits(page, `${locale}-login`);
    await page.keyboard.press('Enter');
    await page.locator('[data-modal="front-page-upload-progress"]').waitFor();
    await page.waitForTimeout(500);
    await expectFits(page, `${locale}-upload-progress`);
    await page.keyboard.press('Escape');

    // What the shell draws: a message box, and the menu bar with a menu open.
    await button(text('menu_clear_files')).press('Enter');
    const question = await overlayShowing(
      page,
      text('remove_file_prompt').replace('{{filename}}', 'C_20240312_1015_A_Berg_1000000123456789.ddd'),
    );
    await expectInView(page, question, `${locale}-message-box`);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Alt');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    const menu = await waitFor(
      async () =>
        (await overlayLayers(page)).find((layer) => layer.name === 'menu-bar' && layer.items.length > 3),
      'the Edit menu',
    );
    await expectInView(page, menu, `${locale}-menu`);
  });
});
