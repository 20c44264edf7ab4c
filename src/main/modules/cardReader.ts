// The card reader module: owns the tachograph card readers, passes their reader and card notifications
// to every window, reads a card on request or (with automatic reading on) when one is inserted, and
// writes the card file into the pending directory under the name the card gives.
//
// The file is written under a temporary name beside its final place and put into place only when
// complete, so a failed or cancelled read never leaves part of a file; a different file of the same
// name stays, and the new one takes a numbered name (src/util/partialFiles.ts).
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileExtensionOrDefault } from '../../ipc/channels/fileExtension.js';
import type { FileRecord } from '../../ipc/channels/index.js';
import { error, info, warning } from '../../log/index.js';
import { getCardReaderAutoRead, getDriverCardFileExtension } from '../../settings/selectors.js';
import {
  isCardReadError,
  TachographCardReaders,
  type DownloadResult,
} from '../../tachographCardReaders/index.js';
import { errorCode } from '../../util/errors.js';
import { writeBytesAsNew } from '../../util/partialFiles.js';
import { pendingFiles, pendingFilesPlace } from '../../util/paths.js';
import { broadcast } from '../broadcast.js';
import { diskFullOf } from '../diskFullNotice.js';
import { handle, removeHandler } from '../ipc.js';
import type { Module } from './types.js';

let readers: TachographCardReaders | undefined;
let monitorError: Error | undefined;
const reads = new Map<string, AbortController>();

/** The reason of a read whose file found no room; the card still holds its data. */
const DISK_FULL_REASON = 'diskFull';

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

function subscribe(cardReaders: TachographCardReaders): void {
  cardReaders.on('reader-attached', ({ reader }) => {
    info(`New card reader detected: ${reader}`);
    broadcast('cardReader:readerConnected', reader);
  });
  cardReaders.on('reader-detached', ({ reader }) => {
    info(`Card reader disconnected: ${reader}`);
    broadcast('cardReader:readerDisconnected', reader);
  });
  cardReaders.on('card-inserted', ({ reader, initial }) => {
    info(initial ? `Card present in reader: ${reader}` : `Card inserted into reader: ${reader}`);
    broadcast('cardReader:cardInserted', reader);
    if (!initial && getCardReaderAutoRead() !== false)
      void readCard(reader, fileExtensionOrDefault(getDriverCardFileExtension()));
  });
  cardReaders.on('card-removed', ({ reader }) => {
    info(`Card removed from reader: ${reader}`);
    broadcast('cardReader:cardRemoved', reader);
  });
  cardReaders.on('monitor-error', ({ error: failure }) => {
    error(`Card reader monitor error: ${failure.message}`);
    monitorError = failure;
    broadcast('cardReader:deviceManagerError', { name: failure.name, message: failure.message });
  });
}

export function initializeCardReader(): void {
  if (readers) {
    broadcast('cardReader:isInitialized', true);
    return;
  }
  let created: TachographCardReaders | undefined;
  try {
    info('Initializing card reader...');
    created = new TachographCardReaders();
    readers = created;
    subscribe(created);
    const names = created.list().map((reader) => reader.name);
    info(`Initialized card readers: ${names.join(',')}`);
    broadcast('cardReader:isInitialized', true);
    broadcast('cardReader:devices', names);
  } catch (failure) {
    readers = undefined;
    void created?.close().catch(() => undefined);
    error(`Could not initialize card reader: ${messageOf(failure)}`);
    broadcast('cardReader:isInitialized', false);
  }
}

/** Writes the file beside its place and puts it there once complete, under the name it is stored as. */
async function writePendingFile(filename: string, bytes: Buffer): Promise<FileRecord> {
  const directory = pendingFiles();
  const filepath = path.join(directory, filename);
  // The name comes from the card: it must stay one name inside the pending directory.
  if (path.basename(filename) !== filename || path.dirname(filepath) !== directory) {
    throw new Error(`Refused the card file name ${JSON.stringify(filename)}`);
  }
  try {
    await fs.mkdir(directory);
  } catch (failure) {
    if (errorCode(failure) !== 'EEXIST') throw failure;
  }
  const placed = await writeBytesAsNew(directory, filename, bytes);
  if (!placed.written) info(`Card file ${filename} is pending already with the same bytes`);
  else if (placed.filename !== filename) {
    info(`Card file ${filename} stored as ${placed.filename}: a different file has its name`);
  }
  return { filename: placed.filename, filepath: placed.filepath, size: placed.size };
}

async function complete(name: string, extension: string, result: DownloadResult): Promise<void> {
  const filename = result.fileName(result.cardType === 'workshop' ? 'DDD' : extension.toUpperCase());
  info(`Successfully read card from card reader ${name} - ${filename}`);
  for (const { text } of result.warnings) {
    warning(`Card read from ${name} completed with a warning: ${text}`);
  }
  const record = await writePendingFile(filename, result.ddd);
  broadcast('cardReader:completedRead', name, record, result.warnings, result.summary);
}

export async function readCard(name: string, extension: string): Promise<void> {
  const cardReaders = readers;
  if (!cardReaders) {
    error(`Cannot read from device ${name}: card reader is not initialized`);
    broadcast('cardReader:readError', name, 'card reader is not initialized');
    return;
  }
  if (reads.has(name)) {
    info(`Ignoring read request for ${name}: a read is already in progress`);
    return;
  }
  const abort = new AbortController();
  reads.set(name, abort);
  try {
    info(`Begin reading from device ${name} using file extension ${extension}`);
    broadcast('cardReader:beginRead', name, extension);
    const result = await cardReaders.download(name, {
      signal: abort.signal,
      onProgress: ({ reader, fraction, bytesRead, totalBytes }) => {
        const percent = fraction * 100;
        info(`(${reader}) - ${percent.toFixed(1)}% - ${bytesRead}/${totalBytes} bytes`);
        broadcast('cardReader:readProgress', reader, percent, bytesRead, totalBytes);
      },
    });
    await complete(name, extension, result);
  } catch (failure) {
    const full = diskFullOf(failure, { write: 'cardFile', folder: pendingFilesPlace() });
    const reason = isCardReadError(failure) ? failure.code : full ? DISK_FULL_REASON : messageOf(failure);
    error(`Error reading from card reader ${name} - ${reason}: ${messageOf(failure)}`);
    if (full) broadcast('cardReader:readError', name, reason, full);
    else broadcast('cardReader:readError', name, reason);
  } finally {
    reads.delete(name);
  }
}

export function cancelRead(name: string): void {
  info(`Cancelling device: ${name}`);
  const read = reads.get(name);
  if (!read) {
    error(`Cannot cancel device ${name}: no read in progress`);
    return;
  }
  read.abort();
}

export function shutdownCardReader(): void {
  const cardReaders = readers;
  readers = undefined;
  cardReaders
    ?.close()
    .catch((failure: unknown) => error(`Error shutting down card reader: ${messageOf(failure)}`));
}

const REQUESTS = [
  'cardReader:readCard',
  'cardReader:cancelRead',
  'cardReader:requestDevices',
  'cardReader:requestIsInitialized',
  'cardReader:retryInitialization',
  'cardReader:requestDeviceManagerError',
] as const;

export const cardReaderModule: Module = {
  name: 'cardReader',
  init() {
    initializeCardReader();
    handle('cardReader:readCard', (_sender, name, extension) => readCard(name, extension));
    handle('cardReader:cancelRead', (_sender, name) => cancelRead(name));
    handle('cardReader:requestDevices', (sender) =>
      sender.send('cardReader:devices', readers?.list().map((reader) => reader.name) ?? []),
    );
    handle('cardReader:requestIsInitialized', (sender) =>
      sender.send('cardReader:isInitialized', readers !== undefined),
    );
    handle('cardReader:retryInitialization', () => initializeCardReader());
    handle('cardReader:requestDeviceManagerError', (sender) =>
      sender.send(
        'cardReader:deviceManagerError',
        monitorError ? { name: monitorError.name, message: monitorError.message } : null,
      ),
    );
  },
  shutdown() {
    shutdownCardReader();
    for (const name of REQUESTS) removeHandler(name);
  },
};
