import { z } from 'zod';

export const serialportRequests = {
  'serialport:list': { args: z.tuple([]) },
};
