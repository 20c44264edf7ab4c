import { z } from 'zod';

export const serialportRequests = {
  'serialport:list': { args: z.tuple([]) },
};

/** An error as it crosses to the page: its kind and its message. */
export interface ErrorInfo {
  name: string;
  message: string;
}

/** Answers to the asking window only. */
export interface SerialportEvents {
  'serialport:ports': [ports: string[]];
  'serialport:error': [error: ErrorInfo];
}
