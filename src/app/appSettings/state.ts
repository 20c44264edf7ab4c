import type { SettingsDocument } from '../../ipc/channels/index.js';

/** What the slice holds until the service side's document has arrived. */
export interface SettingsPlaceholder {
  init: true;
}

export type SettingsState = SettingsDocument | SettingsPlaceholder;

export const SETTINGS_PLACEHOLDER: SettingsPlaceholder = Object.freeze({ init: true });
