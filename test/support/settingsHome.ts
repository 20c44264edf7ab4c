// Gives each test its own user data directory and a settings store that has read nothing yet.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { resetSettingsCache, waitForSettingsWrites } from '../../src/settings/index.js';
import { resetStorageDirs, setPathProvider } from '../../src/util/paths.js';

export interface SettingsHome {
  readonly userData: string;
  readonly settingsFile: string;
  /** Puts text in the settings file, as a hand edit or an earlier run would have left it. */
  store(text: string): void;
  readStored(): string;
}

export function useSettingsHome(): SettingsHome {
  let root = '';
  const home: SettingsHome = {
    get userData() {
      return path.join(root, 'userData');
    },
    get settingsFile() {
      return path.join(root, 'userData', 'settings', 'settings.json');
    },
    store(text) {
      fs.mkdirSync(path.dirname(home.settingsFile), { recursive: true });
      fs.writeFileSync(home.settingsFile, text);
    },
    readStored: () => fs.readFileSync(home.settingsFile, 'utf8'),
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-settings-'));
    setPathProvider({ getPath: (base) => path.join(root, base) });
    resetStorageDirs();
    resetSettingsCache();
  });

  afterEach(async () => {
    await waitForSettingsWrites();
    setPathProvider(undefined);
    fs.rmSync(root, { recursive: true, force: true });
  });

  return home;
}
