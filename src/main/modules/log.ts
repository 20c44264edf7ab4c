import { getDefaultLogFile, error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { handle } from '../ipc.js';
import type { Module } from './types.js';

export const logModule: Module = {
  name: 'log',
  init({ shell }) {
    handle('app:showLogFile', () => {
      try {
        shell.showItemInFolder(getDefaultLogFile());
      } catch (failure) {
        error(`Error showing the log file: ${errorText(failure)}`);
      }
    });
  },
};
