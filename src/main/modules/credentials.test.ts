import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brastelCredentialText } from '../../ipc/channels/credentials.js';
import { setPathProvider } from '../../util/paths.js';
import { captureLog, recordingWindow } from '../../../test/support/credentialsHarness.js';
import { storeFilePath, writeStore } from '../credentialStore.js';
import { dispatchRequest, hasHandler } from '../ipc.js';
import { KeychainEncryption, type KeyVault } from '../stringEncryption.js';
import { createCredentialsModule, type CredentialsModule } from './credentials.js';

// With a keychain, the same requests run against a real Secret Service in credentials.keychain.test.ts.
const noKeychain: KeyVault = {
  read: () => {
    throw new Error("Couldn't access platform storage: AccessDenied");
  },
  write: () => undefined,
};

const PASSWORD = 'pa55-wörd';
const RECORD = { account: 'acme', username: 'asa', password: PASSWORD };
const TEXT = brastelCredentialText(RECORD.account, RECORD.username, RECORD.password);

let module: CredentialsModule;
let log: ReturnType<typeof captureLog>;
let page: ReturnType<typeof recordingWindow>;

beforeEach(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-credentials-'));
  setPathProvider({ getPath: () => dir });
  log = captureLog();
  page = recordingWindow();
  module = createCredentialsModule(new KeychainEncryption(noKeychain));
  module.init();
});

afterEach(() => {
  module.shutdown();
  log.restore();
});

const get = () => dispatchRequest(page.window, 'credentials:get', ['vardel', 'brastel']);
const set = (text = TEXT) => dispatchRequest(page.window, 'credentials:set', ['vardel', 'brastel', text]);
const messages = () => log.lines.map((line) => `${line.level}: ${line.message}`);

// The reply to a get is the one message that is meant to carry the password to the page.
function expectNoPasswordOutsideReplies(password = PASSWORD): void {
  expect(JSON.stringify(log.lines)).not.toContain(password);
  const others = page.sent.filter(({ event }) => event !== 'credentials:reply');
  expect(JSON.stringify(others)).not.toContain(password);
}

describe('without a keychain', () => {
  it('warns once at start and answers a first get with none and the secure flag false', () => {
    void get();
    void get();
    expect(messages().filter((line) => line.startsWith('warning'))).toEqual([
      'warning: OS-level encryption is unavailable; credentials will be stored without encryption',
    ]);
    expect(page.sent).toEqual([
      { event: 'credentials:reply', args: [null, false] },
      { event: 'credentials:reply', args: [null, false] },
    ]);
  });

  it('stores, confirms and answers the same record, logging the documented lines', () => {
    log.lines.length = 0;
    void set();
    void get();
    expect(page.sent).toEqual([
      { event: 'credentials:saved', args: ['vardel', 'brastel'] },
      { event: 'credentials:reply', args: [RECORD, false] },
    ]);
    expect(messages()).toEqual([
      'info: Setting new password',
      'info: Successfully set new credentials vardel/brastel',
      'info: Getting credentials',
    ]);
    expect(fs.readFileSync(storeFilePath(), 'utf8')).toBe(
      JSON.stringify({ 'vardel:brastel': Buffer.from(TEXT).toString('base64') }),
    );
    expectNoPasswordOutsideReplies();
  });
});

describe('failures', () => {
  it('answers a failed write with the set error and logs it without the password', () => {
    fs.mkdirSync(storeFilePath(), { recursive: true });
    void set();
    const [answer] = page.sent;
    expect(answer).toEqual({
      event: 'credentials:saveFailed',
      args: [expect.stringMatching(/^Error: EISDIR/) as string, 'vardel', 'brastel'],
    });
    expect(messages()).toContainEqual(
      expect.stringMatching(/^error: Failed to set new password vardel\/brastel - Error: EISDIR/),
    );
    expect(messages()).not.toContain('info: Successfully set new credentials vardel/brastel');
    expectNoPasswordOutsideReplies();
  });

  it.each([
    ['not JSON', `password=${PASSWORD}`, /^SyntaxError: The stored credentials are not JSON text$/],
    ['JSON of another shape', JSON.stringify({ account: 'acme', secret: PASSWORD }), /^TypeError: /],
    ['a damaged entry', null, /^Error: The stored credentials are not base64 text$/],
  ])('answers a stored text that is %s with the get error, never quoting it', (_case, text, reason) => {
    if (text === null) writeStore({ 'vardel:brastel': `${PASSWORD}!` });
    else void set(text);
    page.sent.length = 0;
    void get();
    expect(page.sent).toEqual([
      {
        event: 'credentials:getFailed',
        args: [expect.stringMatching(reason) as string, 'vardel', 'brastel'],
      },
    ]);
    expect(messages()).toContainEqual(expect.stringMatching(/^error: Error getting credentials: \w*Error: /));
    expectNoPasswordOutsideReplies();
  });
});

describe('lifecycle', () => {
  it('withdraws both requests at stop, after which nothing answers', () => {
    module.shutdown();
    expect([hasHandler('credentials:get'), hasHandler('credentials:set')]).toEqual([false, false]);
    void set();
    void get();
    expect(page.sent).toEqual([]);
    expect(fs.existsSync(storeFilePath())).toBe(false);
  });
});
