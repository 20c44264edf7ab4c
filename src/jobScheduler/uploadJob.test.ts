import fs from 'node:fs';
import path from 'node:path';
import { startAnalysisService, type AnalysisService } from '../../test/support/analysisService.js';
import { CREDENTIALS } from '../../test/support/analysisServiceFixtures.js';
import { captureLog, recordingWindow } from '../../test/support/credentialsHarness.js';
import { useSettingsHome } from '../../test/support/settingsHome.js';
import { setWindowSource } from '../main/broadcast.js';
import { senderFor } from '../main/ipc.js';
import { serviceTranslate, setServiceLocale } from '../main/locale.js';
import { uploadFilesHandler } from '../main/modules/upload.js';
import { createCredentialStore, type CredentialStore } from '../main/credentialStore.js';
import { KeychainEncryption } from '../main/stringEncryption.js';
import { uploadsUnderWay } from '../main/uploadGuard.js';
import { pendingFiles } from '../util/paths.js';
import { loginNotice } from './loginNotice.js';
import { uploadPendingFiles } from './uploadJob.js';

const NOT_TACHOGRAPH = 'The uploaded file is not a tachograph file';

const home = useSettingsHome();
let service: AnalysisService;
let log: ReturnType<typeof captureLog>;
let page: ReturnType<typeof recordingWindow>;
let store: CredentialStore;

beforeEach(async () => {
  service = await startAnalysisService(CREDENTIALS);
  home.store(JSON.stringify({ upload: { url: service.wsdlUrl } }));
  page = recordingWindow();
  setWindowSource(() => [page.window]);
  // The credential store as it runs where the keychain is unavailable.
  const encryption = new KeychainEncryption();
  encryption.usePlainText();
  store = createCredentialStore(encryption);
  log = captureLog();
  loginNotice.reset();
});

afterEach(async () => {
  log.restore();
  setWindowSource(() => []);
  await service.close();
  expect(JSON.stringify([log.lines, page.sent])).not.toContain(CREDENTIALS.password);
  expect(uploadsUnderWay()).toBe(0);
});

const storeLogin = (login: object = CREDENTIALS) =>
  store.setStoredCredentials('vardel', 'brastel', JSON.stringify(login));

function pending(...names: string[]): string[] {
  return names.map((name) => {
    const file = path.join(pendingFiles(), name);
    fs.writeFileSync(file, `tachograph data of ${name}`);
    return file;
  });
}

const pendingNames = (): string[] => fs.readdirSync(pendingFiles()).sort();
const record = (filepath: string) => ({ filepath, filename: path.basename(filepath), size: 0 });
const messages = () => log.lines.map(({ level, message }) => `${level}: ${message}`);

describe('a scheduled run', () => {
  it('uploads every pending file, broadcasts each outcome and leaves only the refused one', async () => {
    storeLogin();
    pending('a.ddd', 'b.ddd', 'c.ddd');
    const folder = path.join(pendingFiles(), 'folder.ddd');
    fs.mkdirSync(folder);
    const [partial = ''] = pending('.d.ddd.partial');
    // The run goes in the order of the listing; the file the service refuses is the second file.
    const skipped = ['folder.ddd', '.d.ddd.partial'];
    const listed = fs.readdirSync(pendingFiles()).filter((name) => !skipped.includes(name));
    const [a = '', b = '', c = ''] = listed.map((name) => path.join(pendingFiles(), name));
    service.behave(path.basename(b), { kind: 'refuse', code: 4 });

    await uploadPendingFiles(store);

    const sizes = (file: string) => ({
      ...record(file),
      size: `tachograph data of ${path.basename(file)}`.length,
    });
    expect(page.sent).toEqual([
      { event: 'scheduledUpload:fileAccepted', args: [sizes(a)] },
      { event: 'scheduledUpload:fileRefused', args: [sizes(b), NOT_TACHOGRAPH] },
      { event: 'scheduledUpload:fileAccepted', args: [sizes(c)] },
      {
        event: 'scheduledUpload:ended',
        args: [{ uploaded: 2, failed: [{ filename: path.basename(b), message: NOT_TACHOGRAPH }] }],
      },
    ]);
    expect(pendingNames()).toEqual([path.basename(b), ...skipped].sort());
    expect(service.received.map(({ fileName }) => fileName)).toEqual(listed);
    expect(service.received[0]?.authentication).toEqual({
      Accountname: CREDENTIALS.account,
      Username: CREDENTIALS.username,
      Password: CREDENTIALS.password,
    });
    expect(messages().slice(0, 2)).toEqual([
      'info: Running upload job',
      'info: ---------------------------------------',
    ]);
    // The two skips come in the order of the listing, before the first upload.
    expect(messages().slice(2, 4).sort()).toEqual(
      [`info: ${folder} is not a file, skipping`, `info: ${partial} is still being written, skipping`].sort(),
    );
    expect(messages().slice(4)).toEqual([
      `info: Scheduled upload successfully uploaded file: ${a}`,
      `error: Scheduled upload did not upload file: ${b}, ${NOT_TACHOGRAPH}`,
      `info: Scheduled upload successfully uploaded file: ${c}`,
    ]);
  });

  it('words the refusal in the language of the service side for the page, and in English for the log', async () => {
    storeLogin();
    const [file = ''] = pending('a.ddd');
    service.behave('a.ddd', { kind: 'refuse', code: 4 });
    setServiceLocale('sv');
    try {
      await uploadPendingFiles(store);
      expect(page.sent[0]?.args[1]).toBe(serviceTranslate('file_upload_not_tachograph'));
    } finally {
      setServiceLocale('en');
    }
    expect(page.sent[0]?.args[1]).not.toBe(NOT_TACHOGRAPH);
    expect(messages().at(-1)).toBe(`error: Scheduled upload did not upload file: ${file}, ${NOT_TACHOGRAPH}`);
  });

  it('marks a file that the service answers with a fault and goes on', async () => {
    storeLogin();
    pending('a.ddd', 'b.ddd', 'c.ddd');
    const [first = '', second = '', third = ''] = fs.readdirSync(pendingFiles());
    service.behave(second, { kind: 'fault', faultstring: `Rejected ${CREDENTIALS.password}` });

    await uploadPendingFiles(store);

    expect(page.sent.map(({ event }) => event)).toEqual([
      'scheduledUpload:fileAccepted',
      'scheduledUpload:fileRefused',
      'scheduledUpload:fileAccepted',
      'scheduledUpload:ended',
    ]);
    const [, refusal] = page.sent[1]?.args ?? [];
    expect(refusal).toContain('********');
    expect(messages()).toContain(`error: Error occurred during scheduled upload: ${String(refusal)}`);
    expect(pendingNames()).toEqual([second]);
    expect(service.received.map(({ fileName }) => fileName)).toEqual([first, second, third]);
  });

  it('ends at a failure of the service; the failed file and the rest wait for the next run', async () => {
    storeLogin();
    pending('a.ddd', 'b.ddd', 'c.ddd');
    const [first = '', second = '', third = ''] = fs.readdirSync(pendingFiles());
    service.behave(second, { kind: 'raw', status: 502, statusText: 'Bad Gateway', body: '<html></html>' });

    await uploadPendingFiles(store);

    expect(page.sent.map(({ event }) => event)).toEqual([
      'scheduledUpload:fileAccepted',
      'scheduledUpload:fileRefused',
      'scheduledUpload:ended',
    ]);
    expect(page.sent.at(-1)?.args).toEqual([
      { uploaded: 1, failed: [{ filename: second, message: 'Upload failed: 502 - Bad Gateway' }] },
    ]);
    expect(messages().at(-1)).toBe(
      'error: Error occurred during scheduled upload: Upload failed: 502 - Bad Gateway',
    );
    expect(pendingNames()).toEqual([second, third].sort());
    expect(service.received.map(({ fileName }) => fileName)).toEqual([first, second]);
  });

  it('reports an entry that it can never read, a link, and sends the files after it, run after run', async () => {
    storeLogin();
    const [outside = ''] = pending('a.ddd');
    const link = path.join(pendingFiles(), 'a-link.ddd');
    fs.renameSync(outside, path.join(home.userData, 'target.ddd'));
    fs.symlinkSync(path.join(home.userData, 'target.ddd'), link);

    for (const names of [['b.ddd', 'c.ddd'], ['d.ddd']]) {
      pending(...names);
      page.sent.length = 0;
      await uploadPendingFiles(store);

      expect(page.sent).toContainEqual({
        event: 'scheduledUpload:fileRefused',
        args: [expect.objectContaining({ filepath: link }), `Could not read file ${link}. Error code: ELOOP`],
      });
      expect(pendingNames()).toEqual(['a-link.ddd']);
    }
    expect(service.received.map(({ fileName }) => fileName).sort()).toEqual(['b.ddd', 'c.ddd', 'd.ddd']);
  });

  it.each<{ case: string; make: (link: string) => void; code: string; manualCode: string }>([
    {
      case: 'a link that leads nowhere',
      make: (link) => fs.symlinkSync(path.join(home.userData, 'gone.ddd'), link),
      code: 'ENOENT',
      // The manual run opens the path without following the link.
      manualCode: 'ELOOP',
    },
    {
      case: 'a link into a loop',
      make: (link) => fs.symlinkSync(link, link),
      code: 'ELOOP',
      manualCode: 'ELOOP',
    },
  ])(
    'reports $case in its notice as failed with the reason, and sends the files beside it, run after run; so does the manual run',
    async ({ make, code, manualCode }) => {
      storeLogin();
      const link = path.join(pendingFiles(), 'a-link.ddd');
      make(link);
      const failed = { filename: 'a-link.ddd', message: `Could not read file ${link}. Error code: ${code}` };

      for (const names of [['b.ddd', 'c.ddd'], ['d.ddd']]) {
        pending(...names);
        page.sent.length = 0;
        await uploadPendingFiles(store);
        expect(page.sent.at(-1)).toEqual({
          event: 'scheduledUpload:ended',
          args: [{ uploaded: names.length, failed: [failed] }],
        });
        expect(pendingNames()).toEqual(['a-link.ddd']);
      }
      // A run with nothing else to send still tells of it.
      page.sent.length = 0;
      await uploadPendingFiles(store);
      expect(page.sent).toEqual([
        { event: 'scheduledUpload:ended', args: [{ uploaded: 0, failed: [failed] }] },
      ]);
      expect(service.received.map(({ fileName }) => fileName).sort()).toEqual(['b.ddd', 'c.ddd', 'd.ddd']);

      const manualPage = recordingWindow();
      const [e = ''] = pending('e.ddd');
      await uploadFilesHandler(
        senderFor(manualPage.window),
        [link, e],
        CREDENTIALS.account,
        CREDENTIALS.username,
        CREDENTIALS.password,
      );
      expect(manualPage.sent).toEqual([
        { event: 'upload:begun', args: [[link, e]] },
        {
          event: 'upload:fileRefused',
          args: [link, `Could not read file ${link}. Error code: ${manualCode}`],
        },
        { event: 'upload:fileAccepted', args: [e] },
        { event: 'upload:ended', args: [] },
      ]);
    },
  );

  it.each<[string, () => void, string]>([
    [
      'no stored login',
      () => undefined,
      'error: Scheduled upload job failed, credentials are not set or invalid!',
    ],
    [
      'a stored text that is no login',
      () => storeLogin({ account: 'acme' }),
      'error: Scheduled upload failed: TypeError: The stored credentials are not an account, user name and password',
    ],
    [
      'a stored text that is not JSON',
      () => store.setStoredCredentials('vardel', 'brastel', `{"password":"${CREDENTIALS.password}"`),
      'error: Scheduled upload failed: SyntaxError: The stored credentials are not JSON text',
    ],
  ])('with %s sends nothing and says why in the log', async (_case, arrange, line) => {
    arrange();
    pending('a.ddd');

    await uploadPendingFiles(store);

    expect(messages()).toEqual([
      'info: Running upload job',
      'info: ---------------------------------------',
      line,
    ]);
    expect(service.received).toEqual([]);
    expect(page.sent.filter(({ event }) => event !== 'scheduledUpload:loginProblem')).toEqual([]);
    expect(pendingNames()).toEqual(['a.ddd']);
  });

  it('tells the page once that no login is stored, however many runs find none', async () => {
    pending('a.ddd');

    for (let run = 0; run < 3; run += 1) await uploadPendingFiles(store);

    expect(page.sent).toEqual([{ event: 'scheduledUpload:loginProblem', args: ['missing'] }]);
    expect(messages().filter((line) => line.includes('credentials are not set'))).toHaveLength(3);
  });

  it('tells the page once that the service refuses the login, and again once it came back', async () => {
    const refusedLogin = { ...CREDENTIALS, password: 'wrong' };
    const notices = () => page.sent.filter(({ event }) => event === 'scheduledUpload:loginProblem');
    storeLogin(refusedLogin);
    pending('a.ddd', 'b.ddd');

    await uploadPendingFiles(store);
    await uploadPendingFiles(store);
    expect(notices()).toEqual([{ event: 'scheduledUpload:loginProblem', args: ['refused'] }]);
    expect(messages()).toContain(
      `error: Scheduled upload did not upload file: ${path.join(pendingFiles(), 'a.ddd')}, Upload failed with code 1`,
    );

    storeLogin();
    await uploadPendingFiles(store);
    storeLogin(refusedLogin);
    pending('c.ddd');
    await uploadPendingFiles(store);
    expect(notices()).toHaveLength(2);
  });

  it('broadcasts a pending directory that cannot be listed', async () => {
    storeLogin();
    fs.rmSync(pendingFiles(), { recursive: true });
    fs.writeFileSync(pendingFiles(), 'not a directory');

    await uploadPendingFiles(store);

    expect(page.sent).toEqual([
      { event: 'scheduledUpload:listError', args: [expect.stringMatching(/^Error: ENOTDIR/)] },
    ]);
    expect(messages().at(-1)).toMatch(/^error: Scheduled upload failed Error: ENOTDIR/);
  });
});

describe('a scheduled run beside a manual upload', () => {
  const manualPage = recordingWindow();
  const manualUpload = (files: string[]) =>
    uploadFilesHandler(
      senderFor(manualPage.window),
      files,
      CREDENTIALS.account,
      CREDENTIALS.username,
      CREDENTIALS.password,
    );
  // Long enough for a run to reach the file that the other run is uploading and wait there.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 250));

  function holdFirstUpload(name: string): () => void {
    let release: () => void = () => undefined;
    service.behave(name, { kind: 'hold', until: new Promise<void>((resolve) => (release = resolve)) });
    return () => {
      service.behave(name, { kind: 'accept' });
      release();
    };
  }

  beforeEach(() => {
    storeLogin();
    manualPage.sent.length = 0;
  });

  it.each([
    ['the manual upload is sending the file when the scheduled run reaches it', 'manual'],
    ['the scheduled run is sending the file when a manual upload reaches it', 'scheduled'],
  ])('%s: the file goes once, and both runs report it accepted', async (_case, first) => {
    const [file = ''] = pending('a.ddd');
    const release = holdFirstUpload('a.ddd');
    const arrived = service.whenReceived('a.ddd');
    const runs =
      first === 'manual'
        ? [manualUpload([file]), arrived.then(() => uploadPendingFiles(store))]
        : [uploadPendingFiles(store), arrived.then(() => manualUpload([file]))];
    await arrived;
    await settle();
    release();
    await Promise.all(runs);

    expect(service.received.map(({ fileName }) => fileName)).toEqual(['a.ddd']);
    expect(manualPage.sent.map(({ event }) => event)).toEqual([
      'upload:begun',
      'upload:fileAccepted',
      'upload:ended',
    ]);
    expect(page.sent.map(({ event }) => event)).toEqual([
      'scheduledUpload:fileAccepted',
      'scheduledUpload:ended',
    ]);
    expect(pendingNames()).toEqual([]);
  });

  it('skips a listed file that a manual upload delivered before the scheduled run came to it', async () => {
    pending('a.ddd', 'b.ddd');
    const [first = '', second = ''] = fs.readdirSync(pendingFiles());
    const release = holdFirstUpload(first);
    const arrived = service.whenReceived(first);
    const scheduled = uploadPendingFiles(store);
    await arrived;
    await manualUpload([path.join(pendingFiles(), second)]);
    release();
    await scheduled;

    expect(service.received.map(({ fileName }) => fileName)).toEqual([first, second]);
    expect(page.sent.map(({ event }) => event)).toEqual([
      'scheduledUpload:fileAccepted',
      'scheduledUpload:ended',
    ]);
    expect(messages().at(-1)).toBe(
      `info: ${path.join(pendingFiles(), second)} is no longer pending, skipping`,
    );
  });
});

describe('a pending folder reached through a linked Documents folder', () => {
  it('has the manual and the scheduled run meet on a file: it goes once, accepted by both', async () => {
    const root = path.dirname(home.userData);
    fs.mkdirSync(path.join(root, 'real-documents'));
    fs.symlinkSync(path.join(root, 'real-documents'), path.join(root, 'documents'));
    storeLogin();
    const [file = ''] = pending('a.ddd');
    let release = (): void => undefined;
    service.behave('a.ddd', { kind: 'hold', until: new Promise<void>((resolve) => (release = resolve)) });
    const manualPage = recordingWindow();

    const manual = uploadFilesHandler(
      senderFor(manualPage.window),
      [file],
      CREDENTIALS.account,
      CREDENTIALS.username,
      CREDENTIALS.password,
    );
    await service.whenReceived('a.ddd');
    const scheduled = uploadPendingFiles(store);
    await new Promise((resolve) => setTimeout(resolve, 250));
    service.behave('a.ddd', { kind: 'accept' });
    release();
    await Promise.all([manual, scheduled]);

    expect(service.received.map(({ fileName }) => fileName)).toEqual(['a.ddd']);
    expect(manualPage.sent.map(({ event }) => event)).toEqual([
      'upload:begun',
      'upload:fileAccepted',
      'upload:ended',
    ]);
    expect(page.sent).toEqual([
      { event: 'scheduledUpload:fileAccepted', args: [expect.objectContaining({ filepath: file })] },
      { event: 'scheduledUpload:ended', args: [{ uploaded: 1, failed: [] }] },
    ]);
    expect(pendingNames()).toEqual([]);
  });
});
