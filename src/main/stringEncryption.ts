// Encryption of short texts for the current user. The key lives in the user's keychain (Windows Credential
// Manager, macOS Keychain, the Secret Service on Linux), so a copied file is useless on another account or
// machine; the file itself only ever holds sealed bytes.
import crypto from 'node:crypto';
import { Entry, type EntryOptions } from '@napi-rs/keyring';
import { productName } from '../metadata/index.js';
import { info } from '../log/index.js';
import { errorCode, errorText } from '../util/errors.js';

/** What the credential store needs from the operating system's string encryption. */
export interface StringEncryption {
  /** Whether texts can be kept encrypted; asks the keychain afresh. */
  isEncryptionAvailable(): boolean;
  /**
   * Why the last availability check failed: no keychain service to talk to at all (a Linux machine without
   * a Secret Service), or a keychain that is there and refused; null after a check that succeeded.
   */
  unavailableReason(): UnavailableReason | null;
  /** From now on texts are kept as their UTF-8 bytes, so storing works without a keychain. */
  usePlainText(): void;
  encryptString(text: string): Buffer;
  /** Fails for bytes that this installation, in its current mode, did not produce. */
  decryptString(bytes: Buffer): string;
}

export type UnavailableReason = 'no-keychain-service' | 'keychain-refused';

/** The one keychain item that holds the key, as base64 text. */
export interface KeyVault {
  /** The stored text, or null when the item does not exist. */
  read(): string | null;
  write(value: string): void;
}

export const KEYCHAIN_SERVICE = productName;
export const KEYCHAIN_ACCOUNT = 'credential-key';

// Without the pin the library silently falls back to the kernel keyring, which forgets everything at reboot
// and with it every stored credential.
const keychainOptions: EntryOptions = { linux: { store: 'secret-service' } };

/** The key's item in the user's keychain. Nothing is touched before the first read or write. */
export function keychainVault(service = KEYCHAIN_SERVICE, account = KEYCHAIN_ACCOUNT): KeyVault {
  const entry = (): Entry => new Entry(service, account, keychainOptions);
  return {
    read: () => entry().getPassword(),
    write: (value) => entry().setPassword(value),
  };
}

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const CIPHER = 'aes-256-gcm';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 with padding. Node's own decoder skips what it does not know, so it cannot tell. */
export const isBase64 = (text: string): boolean => BASE64.test(text);

function parseKey(stored: string): Buffer {
  const key = isBase64(stored) ? Buffer.from(stored, 'base64') : undefined;
  if (key?.length !== KEY_BYTES) throw new Error('The keychain holds a malformed encryption key');
  return key;
}

function fetchOrCreateKey(vault: KeyVault): Buffer {
  const stored = vault.read();
  if (stored !== null) return parseKey(stored);
  vault.write(crypto.randomBytes(KEY_BYTES).toString('base64'));
  // Reading back proves the keychain keeps what it is given, before anything is sealed with the key.
  const kept = vault.read();
  if (kept === null) throw new Error('The keychain did not keep the encryption key');
  return parseKey(kept);
}

/** nonce (12 bytes), authentication tag (16 bytes), ciphertext. */
function seal(key: Buffer, text: string): Buffer {
  const nonce = crypto.randomBytes(NONCE_BYTES);
  const cipher = crypto.createCipheriv(CIPHER, key, nonce, { authTagLength: TAG_BYTES });
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, cipher.getAuthTag(), body]);
}

function open(key: Buffer, sealed: Buffer): string {
  if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('The encrypted text is too short');
  const nonce = sealed.subarray(0, NONCE_BYTES);
  const decipher = crypto.createDecipheriv(CIPHER, key, nonce, { authTagLength: TAG_BYTES });
  decipher.setAuthTag(sealed.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
  try {
    return Buffer.concat([
      decipher.update(sealed.subarray(NONCE_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    throw new Error('The encrypted text was not made with this keychain key');
  }
}

// Without a session bus (or with one that has no Secret Service) the library cannot even address a
// keychain; it says so as a D-Bus error, for instance "Using X11 for dbus-daemon autolaunch was disabled".
// That is the ordinary state of a server or a bare desktop, not a keychain that refused.
function isNoKeychainService(caught: unknown): boolean {
  return (
    errorCode(caught) === 'PlatformFailure' && caught instanceof Error && /\bD-?Bus\b/i.test(caught.message)
  );
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function plainText(bytes: Buffer): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new Error('The stored bytes are not plain text');
  }
}

export class KeychainEncryption implements StringEncryption {
  private key: Buffer | undefined;
  private plain = false;
  private reason: UnavailableReason | null = null;

  constructor(private readonly vault: KeyVault = keychainVault()) {}

  isEncryptionAvailable(): boolean {
    try {
      const key = fetchOrCreateKey(this.vault);
      const probe = crypto.randomUUID();
      if (open(key, seal(key, probe)) !== probe) return false;
      this.key = key;
      this.reason = null;
      return true;
    } catch (caught) {
      this.reason = isNoKeychainService(caught) ? 'no-keychain-service' : 'keychain-refused';
      // A keychain that is there and refuses is worth its reason; a missing service is said once by the caller.
      if (this.reason === 'keychain-refused') {
        info(`The keychain cannot keep the encryption key: ${errorText(caught)}`);
      }
      return false;
    }
  }

  unavailableReason(): UnavailableReason | null {
    return this.reason;
  }

  usePlainText(): void {
    this.plain = true;
  }

  encryptString(text: string): Buffer {
    return this.plain ? Buffer.from(text, 'utf8') : seal(this.currentKey(), text);
  }

  decryptString(bytes: Buffer): string {
    return this.plain ? plainText(bytes) : open(this.currentKey(), bytes);
  }

  private currentKey(): Buffer {
    this.key ??= fetchOrCreateKey(this.vault);
    return this.key;
  }
}

/** The installation's one facility; the credentials module decides its mode at start. */
export const systemEncryption: StringEncryption = new KeychainEncryption();
