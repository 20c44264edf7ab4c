import path from 'node:path';
import { resolveUserDataPath } from '../util/paths.js';

export const SETTINGS_FILE_NAME = 'settings.json';

let settingsFile: string | undefined;

/** The settings file's path; the first call of the process creates the settings directory. */
export function getSettingsFile(): string {
  settingsFile ??= path.join(resolveUserDataPath('settings'), SETTINGS_FILE_NAME);
  return settingsFile;
}

/** Forgets the resolved path; for tests that point the user data directory elsewhere. */
export function forgetSettingsFile(): void {
  settingsFile = undefined;
}
