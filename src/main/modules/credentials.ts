// Stores and fetches the login to the analysis service for the page. Every answer goes to the asking
// window alone, and the password never reaches a log line or an error text.
import path from 'node:path';
import { z } from 'zod';
import type { BrastelCredentials } from '../../ipc/channels/credentials.js';
import { error, info, warning } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { createCredentialStore, storeFilePath, type CredentialStore } from '../credentialStore.js';
import { diskFullOf } from '../diskFullNotice.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { systemEncryption, type StringEncryption } from '../stringEncryption.js';
import type { Module } from './types.js';

export const NO_KEYCHAIN_SERVICE =
  'No keychain service is running, so credentials will be stored without encryption';

const brastelCredentials = z.object({ account: z.string(), username: z.string(), password: z.string() });

// JSON.parse quotes the start of its input in its message, and here that input holds the password.
function parseCredentials(text: string): BrastelCredentials {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError('The stored credentials are not JSON text');
  }
  const parsed = brastelCredentials.safeParse(value);
  if (!parsed.success)
    throw new TypeError('The stored credentials are not an account, user name and password');
  return parsed.data;
}

function setCredentials(
  store: CredentialStore,
  sender: Sender,
  service: string,
  account: string,
  text: string,
): void {
  info('Setting new password');
  try {
    store.setStoredCredentials(service, account, text);
  } catch (caught) {
    error(`Failed to set new password ${service}/${account} - ${errorText(caught)}`);
    sender.send('credentials:saveFailed', errorText(caught), service, account);
    const full = diskFullOf(caught, { write: 'credentials', folder: path.dirname(storeFilePath()) });
    if (full) sender.send('storage:diskFull', full);
    return;
  }
  info(`Successfully set new credentials ${service}/${account}`);
  sender.send('credentials:saved', service, account);
}

function getCredentials(
  store: CredentialStore,
  secure: boolean,
  sender: Sender,
  service: string,
  account: string,
): void {
  info('Getting credentials');
  let credentials: BrastelCredentials | null;
  try {
    const text = store.getStoredCredentials(service, account);
    credentials = text === null ? null : parseCredentials(text);
  } catch (caught) {
    error(`Error getting credentials: ${errorText(caught)}`);
    sender.send('credentials:getFailed', errorText(caught), service, account);
    return;
  }
  sender.send('credentials:reply', credentials, secure);
}

/** Its steps need nothing from the context. */
export interface CredentialsModule extends Module {
  init(): void;
  shutdown(): void;
}

export function createCredentialsModule(encryption: StringEncryption = systemEncryption): CredentialsModule {
  const store = createCredentialStore(encryption);
  let plaintextFallback = false;
  return {
    name: 'credentials',
    init() {
      plaintextFallback = !encryption.isEncryptionAvailable();
      if (plaintextFallback) {
        encryption.usePlainText();
        // No keychain service at all is how many Linux machines simply are: one plain line, not a warning
        // on every start. A keychain that exists and refuses is worth the warning.
        if (encryption.unavailableReason() === 'no-keychain-service') info(NO_KEYCHAIN_SERVICE);
        else warning('OS-level encryption is unavailable; credentials will be stored without encryption');
      }
      handle('credentials:set', (sender, service, account, text) =>
        setCredentials(store, sender, service, account, text),
      );
      handle('credentials:get', (sender, service, account) =>
        getCredentials(store, !plaintextFallback, sender, service, account),
      );
    },
    shutdown() {
      removeHandler('credentials:set');
      removeHandler('credentials:get');
    },
  };
}

/** The module over the installation's facility, which the scheduled upload's store shares. */
export const credentialsModule: CredentialsModule = createCredentialsModule();
