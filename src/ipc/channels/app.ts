import { z } from 'zod';

export const appRequests = {
  'app:quit': { args: z.tuple([]) },
  'app:openExternalUrl': { args: z.tuple([z.string()]) },
  'app:showLogFile': { args: z.tuple([]) },
  'locale:changed': { args: z.tuple([z.enum(['en', 'sv'])]) },
};
