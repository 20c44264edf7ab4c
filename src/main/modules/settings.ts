import path from 'node:path';
import { error, info } from '../../log/index.js';
import {
  getSettingsFile,
  readSettings,
  writeSettings,
  type SettingsCompletion,
} from '../../settings/index.js';
import { errorText } from '../../util/errors.js';
import { diskFullOf } from '../diskFullNotice.js';
import { handle, type Sender } from '../ipc.js';
import type { Module } from './types.js';

/** Logs how the page's change was written, and tells the page when the disk had no room for it. */
function writeOutcome(sender: Sender): SettingsCompletion {
  return (failure) => {
    if (!failure) {
      info('Wrote new settings');
      return;
    }
    error(`Error writing new settings: ${errorText(failure)}`);
    const full = diskFullOf(failure, { write: 'settings', folder: path.dirname(getSettingsFile()) });
    if (full) sender.send('storage:diskFull', full);
  };
}

/** The page's two settings requests. First in the module sequence, because the page loads its copy at once. */
export const settingsModule: Module = {
  name: 'settings',
  init() {
    // The document is taken as the page sends it; only the page knows its shape.
    handle('settings:changed', (sender, document) => writeSettings(document, writeOutcome(sender)));
    handle('settings:read', () => readSettings());
  },
};
