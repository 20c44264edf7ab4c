import { error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { handle, removeHandler } from '../ipc.js';
import type { Module } from './types.js';

export const appModule: Module = {
  name: 'app',
  init({ shell }) {
    handle('app:quit', () => shell.quit());
    handle('app:openExternalUrl', async (_sender, url) => {
      try {
        await shell.openExternal(url);
      } catch (failure) {
        error(`Error opening ${url}: ${errorText(failure)}`);
      }
    });
  },
  shutdown() {
    removeHandler('app:quit');
    removeHandler('app:openExternalUrl');
  },
};
