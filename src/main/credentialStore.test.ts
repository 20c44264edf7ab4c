import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mountSmallDisk, type SmallDisk } from '../../test/support/smallDisk.js';
import { setPathProvider } from '../util/paths.js';
import { createCredentialStore, readStore, storeFilePath, writeStore } from './credentialStore.js';
import { KeychainEncryption, type KeyVault } from './stringEncryption.js';

// The secure mode runs against a real Secret Service in credentials.keychain.test.ts.
const noKeychain: KeyVault = {
  read: () => {
    throw new Error("Couldn't access platform storage: AccessDenied");
  },
  write: () => undefined,
};

function plainStore() {
  const encryption = new KeychainEncryption(noKeychain);
  encryption.usePlainText();
  return createCredentialStore(encryption);
}

const TEXT = '{"account":"acme","username":"åsa","password":"s3cret"}';
const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

let userData: string;
beforeEach(() => {
  userData = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-store-')), 'not yet there', 'userData');
  setPathProvider({ getPath: () => userData });
});

it('keeps the file directly in the user data directory', () => {
  expect(storeFilePath()).toBe(path.join(userData, 'credentials.enc'));
});

it('writes plain-text entries as one compact JSON line of base64 texts, creating the directory', () => {
  plainStore().setStoredCredentials('vardel', 'brastel', TEXT);
  expect(fs.readFileSync(storeFilePath(), 'utf8')).toBe(`{"vardel:brastel":"${base64(TEXT)}"}`);
  expect(plainStore().getStoredCredentials('vardel', 'brastel')).toBe(TEXT);
});

describe.skipIf(process.platform === 'win32')('the file mode', () => {
  it.each([
    ['a new file', null],
    ['a file readable by everyone', 0o644],
    ['a file writable by everyone', 0o666],
    ['a file executable by its group', 0o750],
  ])('is owner-only after every set, for %s', (_case, mode) => {
    if (mode !== null) {
      writeRaw('{}');
      fs.chmodSync(storeFilePath(), mode);
    }
    plainStore().setStoredCredentials('vardel', 'brastel', TEXT);
    expect(fs.statSync(storeFilePath()).mode & 0o777).toBe(0o600);
    fs.chmodSync(storeFilePath(), 0o644);
    plainStore().setStoredCredentials('vardel', 'brastel', TEXT);
    expect(fs.statSync(storeFilePath()).mode & 0o777).toBe(0o600);
  });
});

it('replaces the pair on a second set and keeps the other pairs', () => {
  writeStore({ 'other:pair': 'b3RoZXI=', 'vardel:brastel': base64('old') });
  plainStore().setStoredCredentials('vardel', 'brastel', TEXT);
  expect(readStore()).toEqual({ 'other:pair': 'b3RoZXI=', 'vardel:brastel': base64(TEXT) });
});

it.each([
  ['missing', null],
  ['not JSON', '{"vardel:brastel": '],
  ['a JSON array', '["vardel:brastel"]'],
  ['a JSON text', '"vardel:brastel"'],
  ['an empty entry', '{"vardel:brastel":""}'],
])('reads a file that is %s as holding nothing for the pair', (_case, content) => {
  if (content !== null) writeRaw(content);
  expect(plainStore().getStoredCredentials('vardel', 'brastel')).toBeNull();
});

it('after a broken file, a set writes a file with only its own entry', () => {
  writeRaw('{"other:pair":"eA==", broken');
  plainStore().setStoredCredentials('vardel', 'brastel', TEXT);
  expect(readStore()).toEqual({ 'vardel:brastel': base64(TEXT) });
});

it.each([
  ['not base64', 'eyJ*YQ=='],
  ['bytes that are not text', Buffer.from([0xff, 0xfe, 0x00]).toString('base64')],
])('fails for an entry that is %s', (_case, entry) => {
  writeStore({ 'vardel:brastel': entry });
  expect(() => plainStore().getStoredCredentials('vardel', 'brastel')).toThrow();
});

it('leaves the file as it was when encryption fails', () => {
  writeStore({ 'vardel:brastel': base64('old') });
  const before = fs.readFileSync(storeFilePath(), 'utf8');
  const secureWithoutKeychain = createCredentialStore(new KeychainEncryption(noKeychain));
  expect(() => secureWithoutKeychain.setStoredCredentials('vardel', 'brastel', TEXT)).toThrow(/AccessDenied/);
  expect(fs.readFileSync(storeFilePath(), 'utf8')).toBe(before);
});

describe('on a full disk', () => {
  let disk: SmallDisk | { unavailable: string } = { unavailable: 'the disk was not mounted' };
  beforeAll(() => {
    disk = mountSmallDisk(256);
  });
  afterAll(() => {
    if ('dir' in disk) disk.unmount();
  });

  it('a set that finds no room keeps the stored login and leaves no temporary file behind', (context) => {
    if (!('dir' in disk)) return context.skip(disk.unavailable);
    const full = disk;
    userData = path.join(full.dir, 'userData');
    // Both longer than a page, which is what a write cut short by the full disk kept of the file.
    const stored = JSON.stringify({ account: 'acme', username: 'åsa', password: 'p'.repeat(6000) });
    const longer = JSON.stringify({ account: 'acme', username: 'åsa', password: 'q'.repeat(12000) });
    plainStore().setStoredCredentials('vardel', 'brastel', stored);
    full.fill();
    try {
      expect(() => plainStore().setStoredCredentials('vardel', 'brastel', longer)).toThrow(/ENOSPC/);
      expect(plainStore().getStoredCredentials('vardel', 'brastel')).toBe(stored);
      expect(fs.readdirSync(userData)).toEqual(['credentials.enc']);
    } finally {
      full.free();
    }
    plainStore().setStoredCredentials('vardel', 'brastel', longer);
    expect(plainStore().getStoredCredentials('vardel', 'brastel')).toBe(longer);
  });
});

function writeRaw(content: string): void {
  fs.mkdirSync(userData, { recursive: true });
  fs.writeFileSync(storeFilePath(), content);
}
