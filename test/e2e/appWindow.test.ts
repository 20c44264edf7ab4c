import type { Page } from 'playwright-core';
import { overlayLayers, overlayShowing, pressOverlayButton } from './overlay.js';
import { useApp } from './session.js';

const INSPECTOR_KEYS = ['F12', 'Control+Shift+I', 'Control+Shift+J', 'Control+Shift+C'];
const RELOAD_KEYS = ['F5', 'Control+R'];

/** Notes, as the page's own code sees them, the keys and context menus that reach it. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    window.addEventListener('keydown', (event) => {
      // The menu's editing commands arrive as key events without a key.
      const modifier = ['Control', 'Shift', 'Alt', 'Meta', ''].includes(event.key);
      if (!event.defaultPrevented && !modifier) seen.push(`key ${event.key}`);
    });
    window.addEventListener('contextmenu', (event) => {
      if (!event.defaultPrevented) seen.push(`browser menu`);
    });
    const field = document.createElement('input');
    field.id = 'probe';
    field.setAttribute('style', 'position: fixed; left: 300px; top: 300px; width: 200px');
    document.body.append(field);
  });
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));

async function rightClick(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(x, y, { button: 'right' });
}

describe('an application window', () => {
  const session = useApp();

  async function open(env: NodeJS.ProcessEnv): Promise<Page> {
    const { page } = await session.open({ env });
    await listen(page);
    return page;
  }

  it('without DEV_TOOLS: no inspector or reload key, no browser menu, and text fields get Cut, Copy, Paste, Select all', async () => {
    const page = await open({ DEV_TOOLS: '' });
    for (const key of [...INSPECTOR_KEYS, ...RELOAD_KEYS, 'a']) await page.keyboard.press(key);
    expect(await seen(page)).toEqual(['key a']);

    // Nowhere outside a text field does a menu open.
    await rightClick(page, 600, 500);
    expect(await seen(page)).toEqual([]);
    expect(await overlayLayers(page)).toEqual([]);
    // A page script cannot open the shell's menu either.
    await page.evaluate(() =>
      document
        .querySelector('#probe')!
        .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    expect(await overlayLayers(page)).toEqual([]);

    await page.locator('#probe').fill('hello world');
    const menuOn = async (): Promise<string[]> => {
      await rightClick(page, 350, 310);
      const menu = await overlayShowing(page, 'Cut');
      return menu.items.map((item) => item.label);
    };
    expect(await menuOn()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
    await pressOverlayButton(page, 'Select all');
    await menuOn();
    await pressOverlayButton(page, 'Cut');
    await expect.poll(() => page.locator('#probe').inputValue()).toBe('');
    await menuOn();
    await pressOverlayButton(page, 'Paste');
    await expect.poll(() => page.locator('#probe').inputValue()).toBe('hello world');
    expect(await seen(page)).toEqual([]);
    // Escape closes the menu without a choice.
    await menuOn();
    await page.keyboard.press('Escape');
    await expect.poll(() => overlayLayers(page)).toEqual([]);
  });

  it('with DEV_TOOLS=1 the inspector keys and the browser menu are left to the browser', async () => {
    const page = await open({ DEV_TOOLS: '1' });
    await expect
      .poll(async () => {
        await page.keyboard.press('F12');
        return seen(page);
      })
      .toEqual(['key F12']);
    await rightClick(page, 600, 500);
    expect(await seen(page)).toEqual(['browser menu']);
  });
});
