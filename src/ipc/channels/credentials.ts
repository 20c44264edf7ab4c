import { z } from 'zod';
import { MAX_CREDENTIAL_TEXT_LENGTH, name } from './bounds.js';

import type { BrastelCredentials } from './credentialPair.js';

export {
  CREDENTIALS_ACCOUNT,
  CREDENTIALS_SERVICE,
  brastelCredentialText,
  type BrastelCredentials,
} from './credentialPair.js';

export const credentialsRequests = {
  /** service, account */
  'credentials:get': { args: z.tuple([name, name]) },
  /** service, account, credential text */
  'credentials:set': { args: z.tuple([name, name, z.string().max(MAX_CREDENTIAL_TEXT_LENGTH)]) },
};

/** Answers to the asking window only. Errors travel in their text form. */
export interface CredentialsEvents {
  /** The stored record or null when nothing is stored; whether the store really encrypts. */
  'credentials:reply': [credentials: BrastelCredentials | null, secure: boolean];
  'credentials:getFailed': [error: string, service: string, account: string];
  // The page already has what it saved; sending the text back would put the password in an event.
  'credentials:saved': [service: string, account: string];
  'credentials:saveFailed': [error: string, service: string, account: string];
}
