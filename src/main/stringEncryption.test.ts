import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setPathProvider } from '../util/paths.js';
import { captureLog } from '../../test/support/credentialsHarness.js';
import { KeychainEncryption, type KeyVault } from './stringEncryption.js';

// The keychain itself is exercised for real in credentials.keychain.test.ts; these vaults produce the
// states a real keychain rarely shows on demand.
function memoryVault(initial: string | null = null): KeyVault & { value: string | null; writes: number } {
  const vault = {
    value: initial,
    writes: 0,
    read: () => vault.value,
    write: (value: string) => {
      vault.value = value;
      vault.writes += 1;
    },
  };
  return vault;
}

const forgetfulVault: KeyVault = { read: () => null, write: () => undefined };
const lockedVault: KeyVault = {
  read: () => {
    throw Object.assign(new Error("Couldn't access platform storage: AccessDenied"), {
      code: 'NoStorageAccess',
    });
  },
  write: () => undefined,
};

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-encryption-'));
  setPathProvider({ getPath: () => dir });
  log = captureLog();
});
afterEach(() => log.restore());

const TEXT = '{"account":"acme","username":"åsa","password":"s3cret-ü"}';

describe('with a working keychain', () => {
  it('creates one 32-byte key on first use and a later instance uses the same key', () => {
    const vault = memoryVault();
    const first = new KeychainEncryption(vault);
    expect(first.isEncryptionAvailable()).toBe(true);
    const sealed = first.encryptString(TEXT);

    const later = new KeychainEncryption(vault);
    expect(later.isEncryptionAvailable()).toBe(true);
    expect(later.decryptString(sealed)).toBe(TEXT);
    expect(vault.writes).toBe(1);
    expect(Buffer.from(vault.value ?? '', 'base64')).toHaveLength(32);
  });

  it('seals as nonce, tag and ciphertext, with a fresh nonce each time', () => {
    const encryption = new KeychainEncryption(memoryVault());
    const [a, b] = [encryption.encryptString(TEXT), encryption.encryptString(TEXT)];
    expect(a).toHaveLength(12 + 16 + Buffer.byteLength(TEXT));
    expect(a.subarray(0, 12).equals(b.subarray(0, 12))).toBe(false);
    expect(a.includes(Buffer.from('s3cret'))).toBe(false);
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (bytes: Buffer) => bytes.map((byte, i) => (i === bytes.length - 1 ? byte ^ 1 : byte)),
    ],
    ['a flipped tag byte', (bytes: Buffer) => bytes.map((byte, i) => (i === 12 ? byte ^ 1 : byte))],
    ['bytes cut short', (bytes: Buffer) => bytes.subarray(0, 20)],
    ['plain UTF-8 bytes', () => Buffer.from(TEXT)],
  ])('refuses %s', (_case, damage) => {
    const encryption = new KeychainEncryption(memoryVault());
    const damaged = Buffer.from(damage(encryption.encryptString(TEXT)));
    expect(() => encryption.decryptString(damaged)).toThrow();
  });

  it('cannot open what another keychain sealed', () => {
    const sealed = new KeychainEncryption(memoryVault()).encryptString(TEXT);
    expect(() => new KeychainEncryption(memoryVault()).decryptString(sealed)).toThrow(
      /not made with this keychain key/,
    );
  });
});

describe('availability', () => {
  it.each([
    ['a locked or missing keychain', lockedVault, /AccessDenied/],
    ['a keychain that does not keep the key', forgetfulVault, /did not keep/],
    ['a malformed stored key', memoryVault('c2hvcnQ='), /malformed/],
    ['a stored key that is not base64', memoryVault('not base64!'), /malformed/],
  ])('is denied for %s, with the reason in the log', (_case, vault, reason) => {
    const encryption = new KeychainEncryption(vault);
    expect(encryption.isEncryptionAvailable()).toBe(false);
    expect(encryption.unavailableReason()).toBe('keychain-refused');
    expect(log.lines).toEqual([{ level: 'info', message: expect.stringMatching(reason) as string }]);
  });

  // What the library says when there is no session bus, or one that leads nowhere.
  it.each([
    'Platform failure: DBus error: Using X11 for dbus-daemon autolaunch was disabled at compile time, set your DBUS_SESSION_BUS_ADDRESS instead',
    'Platform failure: DBus error: Failed to connect to socket /run/user/0/bus: No such file or directory',
  ])(
    'tells a machine without a keychain service apart, and leaves the saying to its caller: %s',
    (message) => {
      const noService: KeyVault = {
        read: () => {
          throw Object.assign(new Error(message), { code: 'PlatformFailure' });
        },
        write: () => undefined,
      };
      const encryption = new KeychainEncryption(noService);
      expect(encryption.isEncryptionAvailable()).toBe(false);
      expect(encryption.unavailableReason()).toBe('no-keychain-service');
      expect(log.lines).toEqual([]);
    },
  );

  it('leaves a malformed stored key in place', () => {
    const vault = memoryVault('c2hvcnQ=');
    new KeychainEncryption(vault).isEncryptionAvailable();
    expect(vault.value).toBe('c2hvcnQ=');
  });
});

describe('plain-text mode', () => {
  it('keeps texts as their UTF-8 bytes and reads them back without a keychain', () => {
    const encryption = new KeychainEncryption(lockedVault);
    encryption.usePlainText();
    const bytes = encryption.encryptString(TEXT);
    expect(bytes.toString('utf8')).toBe(TEXT);
    expect(encryption.decryptString(bytes)).toBe(TEXT);
  });

  it('refuses bytes that were sealed with a key', () => {
    const sealed = new KeychainEncryption(memoryVault()).encryptString(TEXT);
    const plain = new KeychainEncryption(lockedVault);
    plain.usePlainText();
    expect(() => plain.decryptString(sealed)).toThrow(/not plain text/);
  });
});
