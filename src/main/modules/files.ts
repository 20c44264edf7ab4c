// The pending directory's requests: add files chosen in the file chooser, delete after a confirmation,
// and list what waits.
import fs from 'node:fs/promises';
import path from 'node:path';
import { error, info } from '../../log/index.js';
import type { Shell } from '../../platform/shell.js';
import { errorCode, errorText } from '../../util/errors.js';
import { copyFile } from '../../util/file.js';
import { pendingFiles } from '../../util/paths.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { serviceTranslate } from '../locale.js';
import type { Module } from './types.js';

const TACHOGRAPH_EXTENSIONS = ['ddd', 'tgd', 'crd', 'dc', 'c1b'];
const CONFIRM_YES = 0;

async function addChosenFile(sender: Sender, source: string): Promise<void> {
  info(`Adding file ${source}`);
  let stats;
  try {
    stats = await fs.stat(source);
  } catch {
    error(`Error getting file stats for ${source}`);
    return;
  }
  if (!stats.isFile()) return;
  const filename = path.basename(source);
  const destination = path.join(pendingFiles(), filename);
  try {
    await copyFile(source, destination, true);
  } catch (failure) {
    error(`Error copying file from ${source} to ${destination}: ${errorText(failure)}`);
    return;
  }
  sender.send('files:added', { filename, filepath: destination, size: stats.size });
}

export async function selectPendingFiles(shell: Shell, sender: Sender): Promise<void> {
  let chosen: string[];
  try {
    chosen = await shell.showOpenDialog({
      multiSelections: true,
      filters: [
        { name: 'Tachograph files', extensions: TACHOGRAPH_EXTENSIONS },
        { name: 'All files', extensions: ['*'] },
      ],
    });
  } catch (failure) {
    error(`Error adding files from dialog: ${errorText(failure)}`);
    return;
  }
  await Promise.all(chosen.map((source) => addChosenFile(sender, source)));
}

async function deleteOne(sender: Sender, file: string): Promise<void> {
  try {
    await fs.unlink(file);
  } catch (failure) {
    if (errorCode(failure) !== 'ENOENT') {
      error(`Error removing file ${file}: ${errorText(failure)}`);
      return;
    }
  }
  info(`Successfully deleted file ${file}`);
  sender.send('files:removed', file);
}

export async function deletePendingFiles(shell: Shell, sender: Sender, files: string[]): Promise<void> {
  const answer = await shell.showMessageBox(null, {
    type: 'question',
    title: serviceTranslate('confirm_file_removal'),
    message: serviceTranslate('remove_selected_files_prompt', { count: files.length }),
    buttons: [serviceTranslate('yes'), serviceTranslate('no')],
  });
  if (answer !== CONFIRM_YES) return;
  await Promise.all(files.map((file) => deleteOne(sender, file)));
}

async function announceIfFile(sender: Sender, filename: string, filepath: string): Promise<void> {
  try {
    const stats = await fs.stat(filepath);
    if (stats.isFile()) sender.send('files:added', { filename, filepath, size: stats.size });
  } catch {
    error(`Error getting file stats for ${filepath}`);
  }
}

export async function getPendingFiles(sender: Sender): Promise<void> {
  let directory: string | undefined;
  let names: string[];
  try {
    directory = pendingFiles();
    names = await fs.readdir(directory);
  } catch {
    error(`Error reading pending files directory ${directory ?? '(not created)'}`);
    return;
  }
  info(`Adding files from pending directory ${directory}`);
  await Promise.all(names.map((name) => announceIfFile(sender, name, path.join(directory, name))));
}

const REQUESTS = ['files:select', 'files:delete', 'files:list'] as const;

export const filesModule: Module = {
  name: 'files',
  init({ shell }) {
    info('Initializing files module...');
    try {
      handle('files:select', (sender) => selectPendingFiles(shell, sender));
      handle('files:delete', (sender, files) => deletePendingFiles(shell, sender, files));
      handle('files:list', (sender) => getPendingFiles(sender));
    } catch (failure) {
      error(`Failed to initialize files module: ${errorText(failure)}`);
      return;
    }
    info('Initialized files module!');
  },
  shutdown() {
    for (const name of REQUESTS) removeHandler(name);
  },
};
