// The browser window's state (normal, minimised, maximised) behind the app page, read and set through
// the browser's own window commands.
import type Protocol from 'devtools-protocol';
import type { CdpSession } from './cdp/connection.js';

type WindowState = Protocol.Browser.WindowState;

async function windowOf(browser: CdpSession, targetId: string) {
  const { windowId, bounds } = await browser.send('Browser.getWindowForTarget', { targetId });
  return { windowId, state: bounds.windowState ?? 'normal' };
}

export async function getWindowState(browser: CdpSession, targetId: string): Promise<WindowState> {
  return (await windowOf(browser, targetId)).state;
}

export async function setWindowState(
  browser: CdpSession,
  targetId: string,
  windowState: WindowState,
): Promise<void> {
  const { windowId, state } = await windowOf(browser, targetId);
  if (state !== windowState)
    await browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
}

/** Un-minimises the window and brings it to the front. */
export async function bringToFront(browser: CdpSession, page: CdpSession, targetId: string): Promise<void> {
  const { windowId, state } = await windowOf(browser, targetId);
  if (state === 'minimized')
    await browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  await page.send('Page.bringToFront');
}
