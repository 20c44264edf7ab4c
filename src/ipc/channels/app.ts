import { z } from 'zod';
import { address } from './bounds.js';

export const appRequests = {
  'app:quit': { args: z.tuple([]) },
  'app:openExternalUrl': { args: z.tuple([address]) },
  'app:showLogFile': { args: z.tuple([]) },
  'locale:changed': { args: z.tuple([z.enum(['en', 'sv'])]) },
};

/** Answers to the asking window only. */
export interface AppEvents {
  /** The log could not be shown in the file manager; the day's log file, for the user to open. */
  'app:logNotShown': [logFile: string];
}
