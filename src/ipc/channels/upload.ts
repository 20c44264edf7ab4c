import { z } from 'zod';
import { isWebAddress } from './webAddress.js';

/** Empty or left out means the configured address. */
const serviceAddress = z
  .string()
  .refine((text) => text === '' || isWebAddress(text), {
    message: 'the upload address must be http or https',
  })
  .optional();

export const uploadRequests = {
  /** paths, account, user name, password, and the upload description's address, left out for the configured one */
  'upload:files': {
    args: z.tuple([z.array(z.string()), z.string(), z.string(), z.string(), serviceAddress]),
  },
};

/**
 * Answers to the window that asked for the upload, in this order: begun, one outcome per file, ended;
 * or busy alone, when another manual upload is under way.
 */
export interface UploadEvents {
  'upload:busy': [];
  'upload:begun': [files: string[]];
  'upload:fileAccepted': [filepath: string];
  'upload:fileRefused': [filepath: string, message: string];
  'upload:ended': [];
}
