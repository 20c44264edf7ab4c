// The Kormel road: downloads the device's files into the pending directory, and sets its download
// settings and its clock. One operation runs at a time; a request that comes meanwhile is refused with
// the busy event to the window that sent it.
//
// The port comes from the page, so an operation runs only on a port that the serial port listing
// offers: a page cannot make the service open and write to an arbitrary file.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileExtensionOrDefault } from '../../ipc/channels/fileExtension.js';
import type { FileRecord } from '../../ipc/channels/index.js';
import { Kormel, KormelError, type KormelFile } from '../../kormel/index.js';
import { error, info } from '../../log/index.js';
import { getDriverCardFileExtension, getVUFileExtension } from '../../settings/index.js';
import { errorText } from '../../util/errors.js';
import { writeBytesIntoPlace } from '../../util/partialFiles.js';
import { pendingFiles } from '../../util/paths.js';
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

async function requireListedPort(port: string): Promise<void> {
  if (!(await serialPortPaths()).includes(port)) throw new KormelError(`Unknown serial port ${port}`);
}

function names(files: readonly KormelFile[]): string[] {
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

async function writeFileSafely(
  directory: string,
  filename: string,
  data: Buffer,
): Promise<FileRecord | null> {
  const filepath = path.join(directory, filename);
  try {
    if (path.basename(filename) !== filename) throw new Error(`Not a base name: ${filename}`);
    await writeBytesIntoPlace(filepath, data);
    const { size } = await fs.stat(filepath);
    return { filename, filepath, size };
  } catch {
    error(`Failed to write file ${filepath} from Kormel`);
    return null;
  }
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
  let written: (FileRecord | null)[] | undefined;
  const onProgress = (bytesRead: number, bytesToRead: number, percent: number): void => {
    info(`Kormel read progress ${percent.toFixed(2)}% - ${bytesRead}/${bytesToRead} bytes`);
    broadcast('kormel:readProgress', percent, bytesRead, bytesToRead);
  };
  // The device deletes its copies (when they are not kept) only of the files written here.
  const save = async (files: readonly KormelFile[]): Promise<boolean[]> => {
    const filenames = names(files);
    info(`Read files: ${filenames.join(',')}`);
    const directory = await writablePendingDirectory();
    const results = await Promise.all(
      files.map((file, index) => writeFileSafely(directory, filenames[index] ?? '', file.getData())),
    );
    written = results;
    return results.map((result) => result !== null);
  };
  try {
    await requireListedPort(port);
    await device.downloadFiles(keepFiles, onProgress, save);
    broadcast('kormel:completedRead', written ?? []);
  } catch (failure) {
    if (written) {
      // The files are on the computer; only the device's copies are left. They come again next time.
      error(`Kormel could not delete the downloaded files from the device: ${errorText(failure)}`);
      broadcast('kormel:completedRead', written);
      return;
    }
    info(`Kormel read error: ${messageOf(failure)}`);
    broadcast('kormel:error', messageOf(failure));
  }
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
      broadcast('kormel:error', messageOf(failure));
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
      broadcast('kormel:error', messageOf(failure));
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
