import { z } from 'zod';
import { MAX_LOGIN_FIELD_LENGTH, address, pathList } from './bounds.js';
import { isWebAddress } from './webAddress.js';

/** Empty or left out means the configured address. */
const serviceAddress = address
  .refine((text) => text === '' || isWebAddress(text), {
    message: 'the upload address must be http or https',
  })
  .optional();

const loginField = z.string().max(MAX_LOGIN_FIELD_LENGTH);

export const uploadRequests = {
  /** paths, account, user name, password, and the upload description's address, left out for the configured one */
  'upload:files': {
    args: z.tuple([pathList, loginField, loginField, loginField, serviceAddress]),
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
