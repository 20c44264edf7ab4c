// The Kormel road: downloads the device's files into the pending directory, and sets its download
// settings and its clock. One operation runs at a time; a request that comes meanwhile is refused with
// the busy event to the window that sent it.
//
// A download stores every file that came whole and verified, each under a name that replaces no other
// file (src/util/partialFiles.ts), and reports the others by name and reason: a damaged file or a
// pulled cable costs only the files it touched, and those stay on the device. The device deletes (when
// the files are not kept) only the files whose very bytes are now in the pending directory.
//
// The port comes from the page, so an operation runs only on a port that the serial port listing
// offers: a page cannot make the service open and write to an arbitrary file.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileExtensionOrDefault } from '../../ipc/channels/fileExtension.js';
import type { FileRecord, KormelFailureKind, KormelMissedFile } from '../../ipc/channels/index.js';
import { Kormel, KormelError, type DownloadedFile } from '../../kormel/index.js';
import { error, info } from '../../log/index.js';
import { getDriverCardFileExtension, getVUFileExtension } from '../../settings/index.js';
import { isDiskFull } from '../../util/diskFull.js';
import { errorText } from '../../util/errors.js';
import { writeBytesAsNew } from '../../util/partialFiles.js';
import { pendingFiles, pendingFilesPlace } from '../../util/paths.js';
import { broadcast } from '../broadcast.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { serialPortPaths } from './serialport.js';
import type { Module } from './types.js';

/** The operation in progress; a new object for every operation. */
let kormel: Kormel | undefined;

function beginOperation(port: string): Kormel {
  if (kormel) throw new Error('Kormel is busy');
  kormel = new Kormel(port);
  return kormel;
}

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

const kindOf = (failure: unknown): KormelFailureKind =>
  failure instanceof KormelError ? failure.kind : 'other';

/** Tells every window that the operation failed, and why, so that the page can say what to do. */
function broadcastFailure(failure: unknown): void {
  broadcast('kormel:error', messageOf(failure), kindOf(failure));
}

async function requireListedPort(port: string): Promise<void> {
  if (!(await serialPortPaths()).includes(port)) {
    throw new KormelError(`Unknown serial port ${port}`, 'unknownPort');
  }
}

function names(files: readonly DownloadedFile[]): string[] {
  const driverCard = fileExtensionOrDefault(getDriverCardFileExtension());
  const vu = fileExtensionOrDefault(getVUFileExtension());
  return files.map((file) => file.getFilename(driverCard, vu));
}

async function writablePendingDirectory(): Promise<string> {
  const directory = pendingFiles();
  try {
    await fs.access(directory, fs.constants.W_OK);
  } catch {
    await fs.mkdir(directory, { recursive: true });
  }
  return directory;
}

/** Why a file that came whole was not stored: the disk is full (with where), or any other failure. */
function notStored(filename: string, failure: unknown): KormelMissedFile {
  return isDiskFull(failure)
    ? { filename, reason: 'diskFull', folder: pendingFilesPlace() }
    : { filename, reason: 'notWritten' };
}

/** Stores one file; the reason it was not stored when it cannot be written. */
async function storeFile(
  directory: string,
  filename: string,
  data: Buffer,
): Promise<FileRecord | KormelMissedFile> {
  const filepath = path.join(directory, filename);
  try {
    const placed = await writeBytesAsNew(directory, filename, data);
    if (!placed.written) info(`Kormel file ${filename} is pending already with the same bytes`);
    else if (placed.filename !== filename) {
      info(`Kormel file ${filename} stored as ${placed.filename}: a different file has its name`);
    }
    return { filename: placed.filename, filepath: placed.filepath, size: placed.size };
  } catch (failure) {
    error(`Failed to write file ${filepath} from Kormel: ${errorText(failure)}`);
    return notStored(filename, failure);
  }
}

/** What the page is told of one download: one entry per listed file, and the ones not stored. */
interface Outcome {
  records: (FileRecord | null)[];
  missed: KormelMissedFile[];
}

/** The pending directory, or why no file can be stored in it. */
async function pendingDirectoryOrFailure(): Promise<{ directory: string } | { failure: unknown }> {
  try {
    return { directory: await writablePendingDirectory() };
  } catch (failure) {
    error(`Kormel files cannot be stored: ${errorText(failure)}`);
    return { failure };
  }
}

/** Writes the files that came whole, one after another, so that a numbered name follows the device's order. */
async function storeAll(files: readonly DownloadedFile[]): Promise<Outcome> {
  const filenames = names(files);
  info(`Read files: ${filenames.filter((_name, index) => files[index]?.received).join(',')}`);
  const pending = await pendingDirectoryOrFailure();
  const outcome: Outcome = { records: [], missed: [] };
  for (const [index, file] of files.entries()) {
    const filename = filenames[index] ?? '';
    if (!file.received) {
      error(`Kormel file ${filename} was not stored and stays on the device: ${file.message}`);
      outcome.records.push(null);
      outcome.missed.push({ filename, reason: file.reason });
      continue;
    }
    const stored =
      'directory' in pending
        ? await storeFile(pending.directory, filename, file.getData())
        : notStored(filename, pending.failure);
    if ('filepath' in stored) {
      outcome.records.push(stored);
    } else {
      outcome.records.push(null);
      outcome.missed.push(stored);
    }
  }
  return outcome;
}

export function readKormel(port: string, keepFiles: boolean): Promise<void> {
  const device = beginOperation(port);
  broadcast('kormel:beginRead', port, keepFiles);
  info(`Kormel started to read on port ${port}, keeping files: ${keepFiles}`);
  return download(device, port, keepFiles).finally(() => {
    kormel = undefined;
  });
}

async function download(device: Kormel, port: string, keepFiles: boolean): Promise<void> {
  let stored: Outcome | undefined;
  const onProgress = (bytesRead: number, bytesToRead: number, percent: number): void => {
    info(`Kormel read progress ${percent.toFixed(2)}% - ${bytesRead}/${bytesToRead} bytes`);
    broadcast('kormel:readProgress', percent, bytesRead, bytesToRead);
  };
  const save = async (files: readonly DownloadedFile[]): Promise<boolean[]> => {
    stored = await storeAll(files);
    return stored.records.map((record) => record !== null);
  };
  try {
    await requireListedPort(port);
    await device.downloadFiles(keepFiles, onProgress, save);
  } catch (failure) {
    if (!stored) {
      info(`Kormel read error: ${messageOf(failure)}`);
      broadcastFailure(failure);
      return;
    }
    // The files are on the computer; only the device's copies are left. They come again next time.
    error(`Kormel could not delete the downloaded files from the device: ${errorText(failure)}`);
  }
  const { records, missed } = stored ?? { records: [], missed: [] };
  broadcast('kormel:completedRead', records, missed);
}

export function setDownloadSettings(
  port: string,
  overview: boolean,
  activities: boolean,
  eventsAndFaults: boolean,
  detailedSpeed: boolean,
  technicalData: boolean,
  timeSpan: number,
  language: number,
): Promise<void> {
  const device = beginOperation(port);
  broadcast('kormel:beginSetDownloadSettings', port);
  const settings = {
    overview,
    activities,
    eventsAndFaults,
    detailedSpeed,
    technicalData,
    timeSpan,
    language,
  };
  info(
    `Updating Kormel download settings on port ${port} with settings ${JSON.stringify(settings, null, 2)}`,
  );
  const run = async (): Promise<void> => {
    try {
      await requireListedPort(port);
      await device.setDownloadSettings(
        overview,
        activities,
        eventsAndFaults,
        detailedSpeed,
        technicalData,
        timeSpan,
        language,
      );
      broadcast('kormel:completeSetDownloadSettings');
      info('Completed settings Kormel download settings');
    } catch (failure) {
      broadcastFailure(failure);
      info(`Error setting Kormel download settings ${errorText(failure)}`);
    }
  };
  return run().finally(() => {
    kormel = undefined;
  });
}

export function setDateAndTimeSettings(
  port: string,
  activate: boolean,
  day: number,
  month: number,
  year: number,
  hours: number,
  minutes: number,
): Promise<void> {
  const device = beginOperation(port);
  broadcast('kormel:beginSetDateTimeSettings', port);
  info('Setting Kormel date and time settings');
  info(JSON.stringify({ activate, day, month, year, hours, minutes }));
  const run = async (): Promise<void> => {
    try {
      await requireListedPort(port);
      await device.setDateTimeSettings(day, month, year, hours, minutes, activate ? 1 : 0);
      broadcast('kormel:completeSetDateTimeSettings');
      info('Completed setting Kormel date and time settings');
    } catch (failure) {
      broadcastFailure(failure);
      error(`Error setting Kormel date and time settings ${errorText(failure)}`);
    }
  };
  return run().finally(() => {
    kormel = undefined;
  });
}

export function cancelKormel(): void {
  if (!kormel) return;
  info('User cancelled Kormel read');
  kormel.cancel();
}

/** Runs an operation; one that cannot start (the Kormel is busy) is answered with the busy event. */
function refusingWhenBusy(sender: Sender, line: string, start: () => Promise<void>): Promise<void> | void {
  try {
    return start();
  } catch (failure) {
    error(`${line}: ${errorText(failure)}`);
    sender.send('kormel:busy');
  }
}

const REQUESTS = [
  'kormel:read',
  'kormel:cancelRead',
  'kormel:setDownloadSettings',
  'kormel:setDateTimeSettings',
] as const;

export const kormelModule: Module = {
  name: 'kormel',
  init() {
    info('Initializing Kormel reader...');
    try {
      handle('kormel:read', (sender, port, keepFiles) =>
        refusingWhenBusy(sender, 'Error reading Kormel', () => readKormel(port, keepFiles)),
      );
      handle('kormel:cancelRead', () => cancelKormel());
      handle('kormel:setDownloadSettings', (sender, port, ...values) =>
        refusingWhenBusy(sender, 'Error setting Kormel download settings', () =>
          setDownloadSettings(port, ...values),
        ),
      );
      handle('kormel:setDateTimeSettings', (sender, port, ...values) =>
        refusingWhenBusy(sender, 'Error setting Kormel date and time settings', () =>
          setDateAndTimeSettings(port, ...values),
        ),
      );
    } catch (failure) {
      error(`Could not initialize Kormel reader: ${errorText(failure)}`);
      return;
    }
    info('Initialized Kormel reader');
  },
  shutdown() {
    for (const name of REQUESTS) removeHandler(name);
    kormel?.cancel();
  },
};
