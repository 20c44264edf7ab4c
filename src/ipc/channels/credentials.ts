import { z } from 'zod';

/** The one pair of the credential store that the application uses. */
export const CREDENTIALS_SERVICE = 'vardel';
export const CREDENTIALS_ACCOUNT = 'brastel';

/** The login to the analysis service, as stored under the pair above. */
export interface BrastelCredentials {
  account: string;
  username: string;
  password: string;
}

/** The credential text that the page stores: the JSON text of the record, fields in this order. */
export function brastelCredentialText(account: string, username: string, password: string): string {
  const record: BrastelCredentials = { account, username, password };
  return JSON.stringify(record);
}

export const credentialsRequests = {
  /** service, account */
  'credentials:get': { args: z.tuple([z.string(), z.string()]) },
  /** service, account, credential text */
  'credentials:set': { args: z.tuple([z.string(), z.string(), z.string()]) },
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
