// Reads what the shell draws above the page (message boxes) and presses its buttons as a person would:
// a real mouse click at the button's place. The overlay lives in a world of its own that page scripts
// cannot reach, so the test reads it through a DevTools session of its own.
import type { CDPSession, Page } from 'playwright-core';
import type { OverlayLayerView } from '../../src/platform/chromium/overlay/protocol.js';
import { OVERLAY_GLOBAL, OVERLAY_WORLD } from '../../src/platform/chromium/overlay/protocol.js';
import { waitFor } from './harness.js';

interface OverlayReader {
  session: CDPSession;
  contexts: Map<number, string>;
}

const readers = new WeakMap<Page, Promise<OverlayReader>>();

async function openReader(page: Page): Promise<OverlayReader> {
  const session = await page.context().newCDPSession(page);
  const contexts = new Map<number, string>();
  session.on('Runtime.executionContextCreated', ({ context }) => {
    const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
    if (context.name === OVERLAY_WORLD && frameId) contexts.set(context.id, frameId);
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
    contexts.delete(executionContextId),
  );
  session.on('Runtime.executionContextsCleared', () => contexts.clear());
  await session.send('Runtime.enable');
  return { session, contexts };
}

/** The layers the overlay shows now; none while the page has no overlay world. */
export async function overlayLayers(page: Page): Promise<OverlayLayerView[]> {
  let reader = readers.get(page);
  if (!reader) {
    reader = openReader(page);
    readers.set(page, reader);
  }
  const { session, contexts } = await reader;
  const { frameTree } = await session.send('Page.getFrameTree');
  const contextId = [...contexts].find(([, frameId]) => frameId === frameTree.frame.id)?.[0];
  if (contextId === undefined) return [];
  const { result } = await session.send('Runtime.evaluate', {
    expression: `globalThis[${JSON.stringify(OVERLAY_GLOBAL)}]?.describe() ?? []`,
    contextId,
    returnByValue: true,
  });
  return result.value as OverlayLayerView[];
}

/** Waits for a layer whose text contains the given text. */
export function overlayShowing(page: Page, text: string): Promise<OverlayLayerView> {
  return waitFor(
    async () => (await overlayLayers(page)).find((layer) => layer.text.includes(text)),
    `the overlay to show "${text}"`,
  );
}

/** Clicks the overlay's button of that label with the mouse. */
export async function pressOverlayButton(page: Page, label: string): Promise<void> {
  const button = await waitFor(
    async () =>
      (await overlayLayers(page)).flatMap((layer) => layer.items).find((item) => item.label === label),
    `the overlay button "${label}"`,
  );
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
}
