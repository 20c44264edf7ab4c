import { z } from 'zod';
import type { FileRecord } from './files.js';

export const kormelRequests = {
  /** serial port path, whether the downloaded files stay on the device */
  'kormel:read': { args: z.tuple([z.string(), z.boolean()]) },
  'kormel:cancelRead': { args: z.tuple([]) },
  /** port, activate, day, month, year (two digits), hours, minutes */
  'kormel:setDateTimeSettings': {
    args: z.tuple([z.string(), z.boolean(), z.number(), z.number(), z.number(), z.number(), z.number()]),
  },
  /** port, overview, activities, eventsAndFaults, detailedSpeed, technicalData, timeSpan, language */
  'kormel:setDownloadSettings': {
    args: z.tuple([
      z.string(),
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

/** Broadcast to every window, except `kormel:busy`, which goes to the window whose request was refused. */
export interface KormelEvents {
  'kormel:beginRead': [port: string, keepFiles: boolean];
  'kormel:readProgress': [percent: number, bytesRead: number, bytesToRead: number];
  /** One entry per file the device gave, in its order; none where the file could not be written. */
  'kormel:completedRead': [files: (FileRecord | null)[]];
  'kormel:error': [message: string];
  'kormel:busy': [];
  'kormel:beginSetDownloadSettings': [port: string];
  'kormel:completeSetDownloadSettings': [];
  'kormel:beginSetDateTimeSettings': [port: string];
  'kormel:completeSetDateTimeSettings': [];
}
