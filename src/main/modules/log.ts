import { getDefaultLogFile, error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import type { Shell } from '../../platform/shell.js';
import type { Module } from './types.js';

/** Shows the day's log in the file manager; where the system has none, tells the page the log's path. */
export async function showLogFile(shell: Shell, sender: Sender): Promise<void> {
  const file = getDefaultLogFile();
  try {
    await shell.showItemInFolder(file);
  } catch (failure) {
    error(`Error showing the log file: ${errorText(failure)}`);
    sender.send('app:logNotShown', file);
  }
}

export const logModule: Module = {
  name: 'log',
  init({ shell }) {
    handle('app:showLogFile', (sender) => showLogFile(shell, sender));
  },
  shutdown() {
    removeHandler('app:showLogFile');
  },
};
