import {
  brastelCredentialText,
  CREDENTIALS_ACCOUNT,
  CREDENTIALS_SERVICE,
} from '../src/ipc/channels/credentialPair.js';
import { setBrastelCredentials, setCredentialsSecure } from '../src/app/credentials/state.js';
import { on, send } from './core.js';
import type { ListenerStore } from './types.js';

export const credentialsRequests = {
  getBrastelCredentials: (): void => send('credentials:get', CREDENTIALS_SERVICE, CREDENTIALS_ACCOUNT),
  setBrastelCredentials: (account: string, username: string, password: string): void =>
    send(
      'credentials:set',
      CREDENTIALS_SERVICE,
      CREDENTIALS_ACCOUNT,
      brastelCredentialText(account, username, password),
    ),
};

// The console lines carry no error text: the service side has already logged the cause, and a
// store's failure on saving could echo what it was given to save.
function registerIPCListeners(store: ListenerStore): void {
  on('credentials:reply', (credentials, secure) => {
    if (credentials) store.dispatch(setBrastelCredentials(credentials));
    if (typeof secure === 'boolean') store.dispatch(setCredentialsSecure(secure));
  });
  on('credentials:getFailed', () => console.error('get password error2'));
  on('credentials:saveFailed', () => console.error('set password error'));
}

export const credentials = { registerIPCListeners, ...credentialsRequests };
