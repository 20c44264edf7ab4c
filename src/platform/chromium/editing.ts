// Editing commands on the focused field of the window (Cut, Copy, Paste, Select all, Undo, Redo), carried
// out by the browser as a person's own: a page cannot paste by script, but a person can from a menu.
// Also the service side of the text field's context menu that the overlay draws.
import { error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import type { CdpSession } from './cdp/connection.js';
import {
  EDIT_COMMANDS,
  EDIT_MENU_REQUESTED,
  type EditCommand,
  type EditMenuRequest,
} from './overlay/protocol.js';
import type { ShellOverlay } from './overlay/shellOverlay.js';

export type EditingCommand = EditCommand | 'undo' | 'redo';

export async function runEditingCommand(page: CdpSession, command: EditingCommand): Promise<void> {
  await page.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
}

const isEditCommand = (value: unknown): value is EditCommand =>
  (EDIT_COMMANDS as readonly unknown[]).includes(value);

const isMenuRequest = (value: unknown): value is EditMenuRequest => {
  const request = value as Partial<EditMenuRequest> | null;
  return typeof request?.x === 'number' && typeof request.y === 'number';
};

/** Answers a person's right click in a text field with the edit menu, in the current language. */
export function serveEditMenu(
  overlay: ShellOverlay,
  page: CdpSession,
  labels: () => Record<EditCommand, string>,
): void {
  overlay.on(EDIT_MENU_REQUESTED, (request) => {
    if (!isMenuRequest(request)) return;
    void overlay
      .call<unknown>('editMenu.show', { x: request.x, y: request.y, labels: labels() })
      .then((choice) => (isEditCommand(choice) ? runEditingCommand(page, choice) : undefined))
      .catch((failure: unknown) => {
        if (!page.isDetached) error(`Could not show the edit menu: ${errorText(failure)}`);
      });
  });
}
