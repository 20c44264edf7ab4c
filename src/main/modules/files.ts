// The pending directory's requests: add files chosen in the file chooser, delete after a confirmation,
// and list what waits. Paths to delete come from the page and are used only when they name pending
// files (see pendingPath).
import fs from 'node:fs/promises';
import path from 'node:path';
import { error, info } from '../../log/index.js';
import { FileChooserError } from '../../platform/openDialog.js';
import type { Shell } from '../../platform/shell.js';
import { isDiskFull } from '../../util/diskFull.js';
import { errorCode, errorText } from '../../util/errors.js';
import { copyAsNew, isPartialFile, removeStalePartials } from '../../util/partialFiles.js';
import { pendingFiles, pendingFilesPlace } from '../../util/paths.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { countedKey } from '../../loc/index.js';
import { getServiceLocale, serviceTranslate } from '../locale.js';
import { pendingShares } from '../pendingListing.js';
import { logRefusal } from '../../log/boundary.js';
import { checkPendingPath } from '../pendingPath.js';
import type { Module } from './types.js';

const TACHOGRAPH_EXTENSIONS = ['ddd', 'tgd', 'crd', 'dc', 'c1b'];
const CONFIRM_YES = 0;
const CONFIRM_NO = 1;

// A chosen file never replaces a different pending file of its name: it takes a numbered name, and a
// pending file with the same bytes stands for it (src/util/partialFiles.ts).
// Completes with whether the copy found the disk full.
async function copyIn(sender: Sender, source: string): Promise<boolean> {
  const directory = pendingFiles();
  const destination = path.join(directory, path.basename(source));
  let placed;
  try {
    placed = await copyAsNew(source, directory, path.basename(source));
  } catch (failure) {
    error(errorText(failure));
    error(`Error copying file from ${source} to ${destination}: ${errorText(failure)}`);
    return isDiskFull(failure);
  }
  info(`Successfully copied file ${source} to ${placed.filepath}`);
  sender.send('files:added', { filename: placed.filename, filepath: placed.filepath, size: placed.size });
  return false;
}

/** Adds one chosen file; completes with whether it was not added because the disk is full. */
async function addChosenFile(sender: Sender, source: string): Promise<boolean> {
  info(`Adding file ${source}`);
  let stats;
  try {
    stats = await fs.stat(source);
  } catch {
    error(`Error getting file stats for ${source}`);
    return false;
  }
  if (!stats.isFile()) return false;
  try {
    return await copyIn(sender, source);
  } catch (failure) {
    // Before the copy: the pending directory itself could not be made.
    error(`Error adding file ${source}: ${errorText(failure)}`);
    return isDiskFull(failure);
  }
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
    const chooser = failure instanceof FileChooserError ? failure : undefined;
    sender.send('files:chooserFailed', chooser?.kind ?? 'failed', chooser?.program ?? '');
    return;
  }
  const full = await Promise.all(chosen.map((source) => addChosenFile(sender, source)));
  // One notice for the choice, however many of its files found no room.
  const notAdded = chosen.filter((_source, index) => full[index]).map((source) => path.basename(source));
  if (notAdded.length > 0) {
    sender.send('storage:diskFull', { write: 'addedFiles', folder: pendingFilesPlace(), files: notAdded });
  }
}

async function deleteOne(sender: Sender, file: string, place: string): Promise<void> {
  try {
    await fs.unlink(place);
  } catch (failure) {
    if (errorCode(failure) !== 'ENOENT') {
      error(`Error removing file ${file}: ${errorText(failure)}`);
      return;
    }
  }
  info(`Successfully deleted file ${file}`);
  sender.send('files:removed', file);
}

/** The pending files among the paths, each with the place to delete; the others refused with a line. */
async function deletable(files: string[]): Promise<[file: string, place: string][]> {
  const checked = await Promise.all(files.map(async (file) => [file, await checkPendingPath(file)] as const));
  return checked.flatMap(([file, result]) => {
    if (result.kind !== 'refused') return [[file, result.filepath] as [string, string]];
    logRefusal('delete', `Refused to delete ${file}: ${result.reason}`);
    return [];
  });
}

/** "Remove C_….ddd?" for one file, by its name; "Remove 3 files?" for several. */
function removalQuestion(files: string[]): string {
  const [only] = files;
  if (files.length === 1 && only !== undefined) {
    return serviceTranslate('remove_file_prompt', { filename: path.basename(only) });
  }
  const count = files.length;
  return serviceTranslate(countedKey('remove_selected_files_prompt', count, getServiceLocale()), { count });
}

export async function deletePendingFiles(shell: Shell, sender: Sender, files: string[]): Promise<void> {
  // Checked before the question, so that it never asks about a file it would not delete.
  const pending = await deletable(files);
  if (pending.length === 0) return;
  const answer = await shell.showMessageBox(null, {
    type: 'question',
    title: serviceTranslate('confirm_file_removal'),
    message: removalQuestion(pending.map(([file]) => file)),
    buttons: [serviceTranslate('yes'), serviceTranslate('no')],
    // Removing cannot be undone: Enter and Escape keep the files.
    defaultId: CONFIRM_NO,
    cancelId: CONFIRM_NO,
  });
  if (answer !== CONFIRM_YES) return;
  // unlink removes a link itself, never its target, should the file have been swapped for one since.
  await Promise.all(pending.map(([file, place]) => deleteOne(sender, file, place)));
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
  // A file still being written is listed once it is renamed into place, by the road that writes it.
  // Sorted by code units, so that the order is the same in every locale.
  const complete = names.filter((name) => !isPartialFile(name)).sort();
  for await (const share of pendingShares(directory, complete)) sender.send('files:addedMany', share);
}

/** Removes the temporary files that a crash left behind; see removeStalePartials. */
export async function removeLeftoverPartials(): Promise<void> {
  let directory: string | undefined;
  try {
    directory = pendingFiles();
    for (const file of await removeStalePartials(directory)) {
      info(`Removed an incomplete file left behind by an earlier run: ${file}`);
    }
  } catch (failure) {
    error(
      `Could not remove incomplete files left behind in ${directory ?? 'the pending directory'}: ${errorText(failure)}`,
    );
  }
}

const REQUESTS = ['files:select', 'files:delete', 'files:list'] as const;

export const filesModule: Module = {
  name: 'files',
  async init({ shell }) {
    info('Initializing files module...');
    await removeLeftoverPartials();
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
