// Copies the tachograph files in the top folder of every newly attached USB drive into the pending
// directory, when the setting is on, and announces each to every window.
//
// A drive is outside input. Whatever it holds, the import loses nothing and writes nothing outside the
// pending directory: each copy is written under a temporary name in the pending directory and put into
// place only when complete, so a drive pulled out mid-copy leaves no partial file, and it never replaces
// a different file of the same name (src/util/partialFiles.ts). Only regular files are read (a FIFO or a device would block the copy for ever),
// links are followed only while they stay on the drive, and control characters in a name become "_",
// so that neither the log nor the upload is handed a line break from a file name. A file too large to
// be a tachograph file is not copied.
import fs from 'node:fs';
import path from 'node:path';
import { error, info, warning } from '../../log/index.js';
import { getImportFilesFromUSB } from '../../settings/index.js';
import { isDiskFull } from '../../util/diskFull.js';
import { errorText } from '../../util/errors.js';
import { copyAsNew } from '../../util/partialFiles.js';
import { pendingFiles, pendingFilesPlace } from '../../util/paths.js';
import { broadcast } from '../broadcast.js';
import { createWatcher, type RemovableStorageWatcher } from '../detectRemovableStorage.js';
import type { RemovableDrive } from '../removableDrives.js';
import { chooseUsbBus } from '../usbBus.js';
import type { Module } from './types.js';

/** The driver-card extensions, compared without regard to case; vehicle-unit files are never imported. */
export const fileExtensions = ['ddd', 'c1b', 'dc', 'crd', 'tgd'];

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** A name or path as a log line may carry it: control characters written as escapes. */
export const printable = (text: string): string =>
  text.replace(CONTROL_CHARACTERS, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);

/** The part of the name after its last dot, trimmed; none when the only dot is the first character. */
export function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).trim() : undefined;
}

const isImportable = (name: string): boolean => {
  const extension = extensionOf(name)?.toLowerCase();
  return extension !== undefined && fileExtensions.includes(extension);
};

/** Whether `target` is `root` or lies below it. */
const isInside = (root: string, target: string): boolean => {
  const relative = path.relative(root, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/**
 * The importable regular files directly in `root`; folders are not entered. Read synchronously: the
 * loop waits while the top level of a drive is scanned.
 */
export function searchFolder(root: string): string[] {
  const absolute = path.resolve(root);
  let names: string[];
  let realRoot: string;
  try {
    names = fs.readdirSync(absolute);
    realRoot = fs.realpathSync(absolute);
  } catch (failure) {
    error(`Error importing files from directory ${printable(absolute)}: ${errorText(failure)}`);
    return [];
  }
  const found: string[] = [];
  for (const name of names) {
    const entry = path.join(absolute, name);
    let stats: fs.Stats;
    try {
      stats = fs.statSync(entry);
    } catch {
      continue;
    }
    if (!stats.isFile() || !isImportable(name)) continue;
    if (!linkStaysOnDrive(realRoot, entry)) {
      warning(`Not importing ${printable(entry)}: it is a link to a file outside the drive`);
      continue;
    }
    found.push(entry);
  }
  return found;
}

function linkStaysOnDrive(realRoot: string, entry: string): boolean {
  try {
    return !fs.lstatSync(entry).isSymbolicLink() || isInside(realRoot, fs.realpathSync(entry));
  } catch {
    return false;
  }
}

/** The pending file's name: the source's base name with control characters replaced. */
export const pendingName = (source: string): string => path.basename(source).replace(CONTROL_CHARACTERS, '_');

/**
 * Card files are kilobytes, vehicle-unit files a few megabytes. Anything this large is not a tachograph
 * file, and copying it would fill the user's disk and then the upload.
 */
export const MAX_IMPORT_SIZE = 64 * 1024 * 1024;

/**
 * Copies one file into the pending directory and completes with its destination there: the source's
 * name, or a numbered form of it when a different file holds that name; a pending file with the same
 * bytes stands for the copy. On any failure whatever was pending stays as it was.
 */
export async function copyFileToPending(source: string): Promise<string> {
  const placed = await copyAsNew(source, pendingFiles(), pendingName(source), MAX_IMPORT_SIZE);
  return placed.filepath;
}

/** Imports one file; completes with whether it was not imported because the disk is full. */
async function importFile(source: string, description: string): Promise<boolean> {
  let destination: string;
  let size: number;
  try {
    destination = await copyFileToPending(source);
    info(`Successfully imported file ${printable(source)} => ${printable(destination)}`);
    size = (await fs.promises.stat(destination)).size;
  } catch (failure) {
    error(`Error importing file: ${printable(source)}, reason: ${errorText(failure)}`);
    return isDiskFull(failure);
  }
  broadcast(
    'usbImport:fileImported',
    { filename: path.basename(destination), filepath: destination, size },
    description,
  );
  return false;
}

function importEnabled(): boolean {
  try {
    return getImportFilesFromUSB() === true;
  } catch {
    return false;
  }
}

export async function onDriveAdded(drive: RemovableDrive): Promise<void> {
  const description = printable(drive.description);
  info(`New storage device found: ${description}`);
  if (!importEnabled()) return;
  info(`Importing files from: ${description}`);
  const paths = drive.mountpoints.flatMap(searchFolder);
  info(`Found ${paths.length} files to import`);
  info(JSON.stringify(paths, null, 2));
  const full = await Promise.all(paths.map((source) => importFile(source, drive.description)));
  // One notice for the drive, however many of its files found no room; they stay on the drive.
  const notImported = paths.filter((_source, index) => full[index]).map(pendingName);
  if (notImported.length > 0) {
    broadcast('storage:diskFull', {
      write: 'usbImport',
      folder: pendingFilesPlace(),
      files: notImported,
      deviceName: drive.description,
    });
  }
}

export function onDriveRemoved(drive: RemovableDrive): void {
  info(`Storage device removed: ${printable(drive.description)}`);
}

/** The real watcher: the system's drive listing and USB notifications, with the reason when there are none. */
function systemWatcher(): RemovableStorageWatcher {
  const choice = chooseUsbBus();
  if (!choice.bus) info(`${choice.reason}; removable drives are listed once at start`);
  return createWatcher({ bus: choice.bus });
}

export function createImportFromUSBModule(
  makeWatcher: () => RemovableStorageWatcher = systemWatcher,
): Module {
  let watcher: RemovableStorageWatcher | undefined;
  return {
    name: 'importFromUSB',
    init() {
      watcher = makeWatcher();
      watcher.initialize();
      watcher.emitter.on('add', (drive) => void onDriveAdded(drive));
      watcher.emitter.on('remove', onDriveRemoved);
    },
    shutdown() {
      watcher?.shutdown();
      watcher = undefined;
    },
  };
}

export const importFromUSBModule = createImportFromUSBModule();
