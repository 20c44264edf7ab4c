// The credential file maps "service:account" to the base64 form of the encrypted credential text. It is
// read afresh for every call, so the scheduled upload and the requests always see the same entries.
import fs from 'node:fs';
import path from 'node:path';
import { RENAME_ATTEMPTS, RENAME_RETRY_CODES, RENAME_RETRY_DELAY_MS } from '../settings/replace.js';
import { errorCode } from '../util/errors.js';
import { basePath } from '../util/paths.js';
import { isBase64, systemEncryption, type StringEncryption } from './stringEncryption.js';

export type CredentialMap = Record<string, string>;

export const CREDENTIAL_FILE_NAME = 'credentials.enc';
const OWNER_ONLY = 0o600;

// Not resolveUserDataPath: that creates a directory under the name it is given.
export function storeFilePath(): string {
  return path.join(basePath('userData'), CREDENTIAL_FILE_NAME);
}

export function storeKey(service: string, account: string): string {
  return `${service}:${account}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored map; empty when the file is missing, unreadable or not a JSON object. */
export function readStore(): CredentialMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(storeFilePath(), 'utf8'));
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** Where a write puts the new map before it replaces the file. */
const temporaryStoreFile = (): string => `${storeFilePath()}.tmp`;

// Owner-only: in plain-text mode the file is all that stands between the password and other users. The
// mode given to open applies only to a file it creates, so a temporary file that was left behind is
// narrowed before the entries go in.
function writeSynced(file: string, text: string): void {
  const descriptor = fs.openSync(file, 'w', OWNER_ONLY);
  try {
    fs.fchmodSync(descriptor, OWNER_ONLY);
    fs.writeFileSync(descriptor, text, 'utf8');
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
}

const waitCell = new Int32Array(new SharedArrayBuffer(4));
// The store's file access is synchronous, so the waits between renames are too (Windows only, rarely).
const waitSync = (ms: number): void => void Atomics.wait(waitCell, 0, 0, ms);

function renameWithRetries(from: string, to: string): void {
  for (let attempt = 1; ; attempt++) {
    try {
      fs.renameSync(from, to);
      return;
    } catch (caught) {
      const retry = RENAME_RETRY_CODES.includes(errorCode(caught) ?? '') && attempt < RENAME_ATTEMPTS;
      if (!retry) throw caught;
    }
    waitSync(RENAME_RETRY_DELAY_MS * attempt);
  }
}

/**
 * Replaces the file as the settings are replaced: the new map reaches the disk in a temporary file beside
 * it, which a rename then puts in its place, so a write that fails (a full disk) or a crash at any moment
 * leaves either the previous entries or the new ones, never a cut file that reads as empty.
 */
export function writeStore(map: CredentialMap): void {
  fs.mkdirSync(basePath('userData'), { recursive: true });
  const temporary = temporaryStoreFile();
  try {
    writeSynced(temporary, JSON.stringify(map));
    renameWithRetries(temporary, storeFilePath());
  } catch (caught) {
    // It holds the credentials, sealed or (in plain-text mode) not: nothing of it is left lying about.
    // The write's own failure is the one to report, not a removal's that may follow from it.
    try {
      fs.rmSync(temporary, { force: true });
    } catch {
      // The next write truncates it.
    }
    throw caught;
  }
}

// A damaged entry must fail here rather than reach the decryption as different bytes.
function decodeEntry(entry: string): Buffer {
  if (!isBase64(entry)) throw new Error('The stored credentials are not base64 text');
  return Buffer.from(entry, 'base64');
}

export interface CredentialStore {
  /** Replaces the pair's entry; the other entries stay. */
  setStoredCredentials(service: string, account: string, credentialText: string): void;
  /** The pair's decrypted text, or null when it has none; throws when the entry cannot be decrypted. */
  getStoredCredentials(service: string, account: string): string | null;
}

export function createCredentialStore(encryption: StringEncryption): CredentialStore {
  return {
    setStoredCredentials(service, account, credentialText) {
      const map = readStore();
      const sealed = encryption.encryptString(credentialText).toString('base64');
      writeStore({ ...map, [storeKey(service, account)]: sealed });
    },
    getStoredCredentials(service, account) {
      const key = storeKey(service, account);
      const map = readStore();
      const entry = Object.hasOwn(map, key) ? map[key] : undefined;
      if (!entry) return null;
      return encryption.decryptString(decodeEntry(entry));
    },
  };
}

/** The store over the installation's facility, in the mode that the credentials module chose at start. */
export const credentialStore: CredentialStore = createCredentialStore(systemEncryption);
