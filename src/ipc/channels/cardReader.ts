import { z } from 'zod';
import { name } from './bounds.js';
import type { FileRecord } from './files.js';
import type { DiskFull } from './storage.js';
import type { CardWarning } from '../../tachographCardReaders/types.js';

export const cardReaderRequests = {
  'cardReader:requestIsInitialized': { args: z.tuple([]) },
  'cardReader:requestDevices': { args: z.tuple([]) },
  /** No bridge function sends it; the service side answers it all the same. */
  'cardReader:requestDeviceManagerError': { args: z.tuple([]) },
  /** reader name, extension of the card file */
  'cardReader:readCard': { args: z.tuple([name, name]) },
  /** reader name */
  'cardReader:cancelRead': { args: z.tuple([name]) },
  'cardReader:retryInitialization': { args: z.tuple([]) },
};

/** Whose card a completed read was; dates as YYYY-MM-DD. */
export interface CardReadSummary {
  cardType: 'driver' | 'workshop';
  holderName: string;
  cardNumber: string;
  expiryDate: string | null;
  /** Whole days since the card's previous download, as the card recorded it; null when it records none. */
  daysSincePreviousDownload: number | null;
}

/** A monitor failure as the page receives it. */
export interface DeviceManagerError {
  name: string;
  message: string;
}

/** Broadcast to every window, except the answers to the three state requests. */
export interface CardReaderEvents {
  /** reader name, the extension as requested */
  'cardReader:beginRead': [reader: string, fileExtension: string];
  'cardReader:readProgress': [reader: string, percent: number, bytesRead: number, totalBytes: number];
  'cardReader:completedRead': [
    reader: string,
    file: FileRecord,
    warnings: CardWarning[],
    summary?: CardReadSummary,
  ];
  /** With what found the disk full, when the card file could not be stored for lack of room. */
  'cardReader:readError': [reader: string, reason: string, diskFull?: DiskFull];
  'cardReader:readerConnected': [reader: string];
  'cardReader:readerDisconnected': [reader: string];
  'cardReader:cardInserted': [reader: string];
  'cardReader:cardRemoved': [reader: string];
  /** The service side never sends it; the page listens for it all the same. */
  'cardReader:deviceError': [reader: string, message: string];
  'cardReader:deviceManagerError': [error: DeviceManagerError | null];
  'cardReader:isInitialized': [initialized: boolean];
  'cardReader:devices': [readers: string[]];
}
