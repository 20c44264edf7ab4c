import type { SettingsDocument } from '../../ipc/channels/index.js';
import type { SettingsState } from './state.js';

const isPlaceholder = (settings: SettingsState): boolean => 'init' in settings && Boolean(settings.init);

/**
 * The document to send back after the slice changed from `before` to `after`, or null when nothing is
 * to be sent: the document that was just loaded, a change while the placeholder is in place, or a change
 * that leaves the JSON text as it was.
 */
export function settingsToSend(
  before: SettingsState | null | undefined,
  after: SettingsState | null | undefined,
): SettingsDocument | null {
  if (!before || !after) return null;
  if (isPlaceholder(before) || isPlaceholder(after)) return null;
  if (JSON.stringify(before) === JSON.stringify(after)) return null;
  return after as SettingsDocument;
}
