// Runs the credentials module in a process of its own against whatever keychain the environment offers,
// then writes what happened to a JSON file. Bundled by keychainSession.ts; never imported by tests.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { CREDENTIALS_ACCOUNT, CREDENTIALS_SERVICE } from '../../src/ipc/channels/credentials.js';
import { createCredentialStore, storeFilePath } from '../../src/main/credentialStore.js';
import { dispatchRequest } from '../../src/main/ipc.js';
import { credentialsModule } from '../../src/main/modules/credentials.js';
import { KEYCHAIN_ACCOUNT, KEYCHAIN_SERVICE, KeychainEncryption } from '../../src/main/stringEncryption.js';
import { errorText } from '../../src/util/errors.js';
import { setPathProvider } from '../../src/util/paths.js';
import { captureLog, recordingWindow } from './credentialsHarness.js';
import type { ScenarioResult } from './keychainSession.js';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

function readFileOrNull(file: string): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** A store built afresh, as a later run of the same installation would build it. */
function readWithSecondStore(): string | null {
  const encryption = new KeychainEncryption();
  if (!encryption.isEncryptionAvailable()) encryption.usePlainText();
  try {
    return createCredentialStore(encryption).getStoredCredentials(CREDENTIALS_SERVICE, CREDENTIALS_ACCOUNT);
  } catch (caught) {
    return `failed: ${errorText(caught)}`;
  }
}

function keychainItem(): string | null {
  try {
    return execFileSync(
      'secret-tool',
      ['lookup', 'service', KEYCHAIN_SERVICE, 'username', KEYCHAIN_ACCOUNT],
      {
        encoding: 'utf8',
      },
    );
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const userData = required('VARDEL_TEST_USER_DATA');
  const credentialText = process.env.VARDEL_TEST_SET;
  setPathProvider({ getPath: () => userData });
  const log = captureLog();
  const { window, sent } = recordingWindow();
  try {
    credentialsModule.init();
    await dispatchRequest(window, 'credentials:get', [CREDENTIALS_SERVICE, CREDENTIALS_ACCOUNT]);
    if (credentialText !== undefined) {
      await dispatchRequest(window, 'credentials:set', [
        CREDENTIALS_SERVICE,
        CREDENTIALS_ACCOUNT,
        credentialText,
      ]);
      await dispatchRequest(window, 'credentials:get', [CREDENTIALS_SERVICE, CREDENTIALS_ACCOUNT]);
    }
    credentialsModule.shutdown();
  } finally {
    log.restore();
  }
  const result: ScenarioResult = {
    logs: log.lines,
    sent,
    fileText: readFileOrNull(storeFilePath()),
    secondStoreRead: readWithSecondStore(),
    keychainItem: keychainItem(),
  };
  fs.writeFileSync(required('VARDEL_TEST_RESULT'), JSON.stringify(result));
}

await main();
