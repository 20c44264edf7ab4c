import { z } from 'zod';
import type { KormelErrorKind } from '../../kormel/errors.js';
import { pathText } from './bounds.js';
import type { FileRecord } from './files.js';

export const kormelRequests = {
  /** serial port path, whether the downloaded files stay on the device */
  'kormel:read': { args: z.tuple([pathText, z.boolean()]) },
  'kormel:cancelRead': { args: z.tuple([]) },
  /** port, activate, day, month, year (two digits), hours, minutes */
  'kormel:setDateTimeSettings': {
    args: z.tuple([pathText, z.boolean(), z.number(), z.number(), z.number(), z.number(), z.number()]),
  },
  /** port, overview, activities, eventsAndFaults, detailedSpeed, technicalData, timeSpan, language */
  'kormel:setDownloadSettings': {
    args: z.tuple([
      pathText,
      z.boolean(),
      z.boolean(),
      z.boolean(),
      z.boolean(),
      z.boolean(),
      z.number(),
      z.number(),
    ]),
  },
};

/**
 * Why a listed file was not stored: damaged on the device (its bytes never matched the device's
 * check), refused by the device, not received before the connection ended, not written on this
 * computer because its disk is full, or not written for another reason.
 */
export type KormelMissReason = 'damaged' | 'refused' | 'notReceived' | 'diskFull' | 'notWritten';

export interface KormelMissedFile {
  /** The name it would have been stored under. */
  filename: string;
  reason: KormelMissReason;
  /** For a full disk: the folder on that disk. */
  folder?: string;
}

/** What made an operation fail, for the user's text: a kind of the Kormel library, or anything else. */
export type KormelFailureKind = KormelErrorKind | 'other';

/** Broadcast to every window, except `kormel:busy`, which goes to the window whose request was refused. */
export interface KormelEvents {
  'kormel:beginRead': [port: string, keepFiles: boolean];
  'kormel:readProgress': [percent: number, bytesRead: number, bytesToRead: number];
  /**
   * One entry per file the device listed, in its order, naming the file as stored; none where the file
   * was not stored. The second list names each file not stored and why; such files stay on the device.
   */
  'kormel:completedRead': [files: (FileRecord | null)[], missed: KormelMissedFile[]];
  /** The failure's message for the log, and its kind; a page that knows no kind takes it as 'other'. */
  'kormel:error': [message: string, kind?: KormelFailureKind];
  'kormel:busy': [];
  'kormel:beginSetDownloadSettings': [port: string];
  'kormel:completeSetDownloadSettings': [];
  'kormel:beginSetDateTimeSettings': [port: string];
  'kormel:completeSetDateTimeSettings': [];
}
