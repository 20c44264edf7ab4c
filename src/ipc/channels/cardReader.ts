import { z } from 'zod';

export const cardReaderRequests = {
  'cardReader:requestIsInitialized': { args: z.tuple([]) },
  'cardReader:requestDevices': { args: z.tuple([]) },
  /** reader name, extension of the card file */
  'cardReader:readCard': { args: z.tuple([z.string(), z.string()]) },
  /** reader name */
  'cardReader:cancelRead': { args: z.tuple([z.string()]) },
  'cardReader:retryInitialization': { args: z.tuple([]) },
};
