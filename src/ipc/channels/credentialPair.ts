// Plain values both sides share; kept apart from the request schemas so that the bridge stays small.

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
