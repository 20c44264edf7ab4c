// The credential store against the real keychain library: a real gnome-keyring in a private D-Bus session
// with a throwaway home, and a session bus address that leads nowhere. Each run is a process of its own, as
// each start of the application is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brastelCredentialText } from '../ipc/channels/credentials.js';
import { NO_KEYCHAIN_SERVICE } from './modules/credentials.js';
import {
  buildScenario,
  makeHome,
  missingTools,
  runScenario,
  SECRET_SERVICE_TOOLS,
  type ScenarioResult,
} from '../../test/support/keychainSession.js';

const RECORD = { account: 'acme-haulage', username: 'dispatcher', password: 'Tr0ub4dor&3' };
const TEXT = brastelCredentialText(RECORD.account, RECORD.username, RECORD.password);
const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

const missing = missingTools(SECRET_SERVICE_TOOLS);
const skipReason =
  process.platform !== 'linux'
    ? 'the Secret Service exists on Linux only'
    : missing.length > 0 && !process.env.CI
      ? `${missing.join(', ')} not installed (Debian: gnome-keyring, dbus-x11, libsecret-tools); CI always runs it`
      : undefined;

const warnings = (result: ScenarioResult): string[] =>
  result.logs.filter((line) => line.level === 'warning').map((line) => line.message);

function expectNoSecretInLogs(result: ScenarioResult): void {
  expect(JSON.stringify(result.logs)).not.toContain(RECORD.password);
}

let dir: string;
let script: string;
beforeAll(async () => {
  if (process.platform !== 'linux') return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-keychain-'));
  script = await buildScenario(dir);
}, 30_000);
afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

function userDataWith(name: string, fileText: string | null): string {
  const userData = path.join(dir, name);
  fs.mkdirSync(userData, { recursive: true });
  if (fileText !== null) fs.writeFileSync(path.join(userData, 'credentials.enc'), fileText);
  return userData;
}

describe.skipIf(skipReason !== undefined)(
  `secure mode against a real Secret Service${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  () => {
    let first: ScenarioResult;
    let home: string;
    let userData: string;
    beforeAll(async () => {
      if (missing.length > 0) throw new Error(`The keychain tests need ${missing.join(', ')} on the PATH`);
      home = makeHome(dir, 'installation');
      userData = path.join(dir, 'installation-userData');
      first = await runScenario({ script, home, userData, credentialText: TEXT, keychain: 'secret-service' });
    }, 30_000);

    it('answers with the secure flag true before and after storing, without the warning', () => {
      expect(first.sent).toEqual([
        { event: 'credentials:reply', args: [null, true] },
        { event: 'credentials:saved', args: ['vardel', 'brastel'] },
        { event: 'credentials:reply', args: [RECORD, true] },
      ]);
      expect(warnings(first)).toEqual([]);
      expectNoSecretInLogs(first);
    });

    it('keeps only sealed bytes in the file and the key in the Secret Service', () => {
      const file = JSON.parse(first.fileText ?? 'null') as Record<string, string>;
      expect(Object.keys(file)).toEqual(['vardel:brastel']);
      const sealed = Buffer.from(file['vardel:brastel'] ?? '', 'base64');
      expect(sealed).toHaveLength(12 + 16 + Buffer.byteLength(TEXT));
      expect(first.fileText).not.toContain(base64(TEXT));
      for (const secret of [RECORD.password, RECORD.username]) {
        expect(first.fileText).not.toContain(secret);
        expect(sealed.includes(Buffer.from(secret))).toBe(false);
      }
      expect(Buffer.from(first.keychainItem ?? '', 'base64')).toHaveLength(32);
    });

    it('is read back by a second store in the same run and by a later run of the same installation', async () => {
      expect(first.secondStoreRead).toBe(TEXT);
      const later = await runScenario({ script, home, userData, keychain: 'secret-service' });
      expect(later.sent).toEqual([{ event: 'credentials:reply', args: [RECORD, true] }]);
    });

    it.each([
      ['another keychain (another user or machine)', 'elsewhere', null],
      ['the plain-text mode', 'installation', `{"vardel:brastel":"${base64(TEXT)}"}`],
    ])('answers an entry written under %s with the get error', async (_case, homeName, fileText) => {
      const copy = userDataWith(`from-${homeName}`, fileText ?? first.fileText);
      const result = await runScenario({
        script,
        home: makeHome(dir, homeName),
        userData: copy,
        keychain: 'secret-service',
      });
      expect(result.sent).toEqual([
        {
          event: 'credentials:getFailed',
          args: [expect.stringMatching(/^Error: /) as string, 'vardel', 'brastel'],
        },
      ]);
      expect(result.logs.map((line) => line.message)).toContainEqual(
        expect.stringMatching(/^Error getting credentials: Error: /),
      );
      expectNoSecretInLogs(result);
    });
  },
);

describe.skipIf(process.platform !== 'linux')(
  'without a reachable keychain (the real library, no session bus)',
  () => {
    it.each([
      ['a session bus address that leads nowhere', 'none'],
      ['no session bus at all', 'no-bus'],
    ] as const)(
      'with %s: says so in one plain line, stores plain base64 text and answers every get with the secure flag false',
      async (_case, keychain) => {
        const userData = userDataWith(`no-keychain-${keychain}`, null);
        const result = await runScenario({
          script,
          home: makeHome(dir, `no-keychain-${keychain}`),
          userData,
          credentialText: TEXT,
          keychain,
        });
        expect(warnings(result)).toEqual([]);
        // One line about the keychain, without the library's D-Bus noise.
        expect(result.logs.filter((line) => /keychain|encrypt|D-?Bus/i.test(line.message))).toEqual([
          { level: 'info', message: NO_KEYCHAIN_SERVICE },
        ]);
        expect(result.sent).toEqual([
          { event: 'credentials:reply', args: [null, false] },
          { event: 'credentials:saved', args: ['vardel', 'brastel'] },
          { event: 'credentials:reply', args: [RECORD, false] },
        ]);
        expect(result.fileText).toBe(`{"vardel:brastel":"${base64(TEXT)}"}`);
        expect(result.secondStoreRead).toBe(TEXT);
        expectNoSecretInLogs(result);
      },
    );
  },
);
