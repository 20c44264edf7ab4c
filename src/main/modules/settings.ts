import { error, info } from '../../log/index.js';
import { readSettings, writeSettings } from '../../settings/index.js';
import { errorText } from '../../util/errors.js';
import { handle } from '../ipc.js';
import type { Module } from './types.js';

function logWriteOutcome(failure?: Error): void {
  if (failure) error(`Error writing new settings: ${errorText(failure)}`);
  else info('Wrote new settings');
}

/** The page's two settings requests. First in the module sequence, because the page loads its copy at once. */
export const settingsModule: Module = {
  name: 'settings',
  init() {
    // The document is taken as the page sends it; only the page knows its shape.
    handle('settings:changed', (_sender, document) => writeSettings(document, logWriteOutcome));
    handle('settings:read', () => readSettings());
  },
};
