import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { catalogue } from '../../loc/index.js';
import { readSettings, writeSettings } from '../../settings/index.js';
import { pendingFiles } from '../../util/paths.js';
import {
  startAnalysisService,
  type AnalysisService,
  type Behaviour,
} from '../../../test/support/analysisService.js';
import { CREDENTIALS } from '../../../test/support/analysisServiceFixtures.js';
import { captureLog, recordingWindow, type SentEvent } from '../../../test/support/credentialsHarness.js';
import { FakeShell } from '../../../test/support/fakeShell.js';
import { useSettingsHome } from '../../../test/support/settingsHome.js';
import { dispatchRequest, hasHandler } from '../ipc.js';
import { setServiceLocale } from '../locale.js';
import { uploadsUnderWay } from '../uploadGuard.js';
import { PASSWORD_MASK, uploadModule } from './upload.js';

type Login = { account: string; username: string; password: string };
type Page = ReturnType<typeof recordingWindow>;

const NOT_TACHOGRAPH = 'The uploaded file is not a tachograph file';

const home = useSettingsHome();
let service: AnalysisService;
let log: ReturnType<typeof captureLog>;
let pages: Page[];

function openPage(): Page {
  const page = recordingWindow();
  pages.push(page);
  return page;
}

beforeEach(async () => {
  service = await startAnalysisService(CREDENTIALS);
  home.store(JSON.stringify({ upload: { url: service.wsdlUrl } }));
  pages = [];
  log = captureLog();
  await uploadModule.init({
    shell: new FakeShell('linux', { userData: home.userData, documents: home.userData }),
  });
});

afterEach(async () => {
  await uploadModule.shutdown?.();
  log.restore();
  await service.close();
  // Every test, whatever it uploads, keeps the password to the request and leaves no file claimed.
  expect(JSON.stringify([log.lines, pages.map(({ sent }) => sent)])).not.toContain(CREDENTIALS.password);
  expect(uploadsUnderWay()).toBe(0);
});

function pendingFile(name: string): string {
  const file = path.join(pendingFiles(), name);
  fs.writeFileSync(file, `tachograph data of ${name}`);
  return file;
}

const pendingNames = (): string[] => fs.readdirSync(pendingFiles()).sort();
const receivedNames = (): string[] => service.received.map(({ fileName }) => fileName);

async function upload(
  page: Page,
  files: string[],
  { url, login = CREDENTIALS }: { url?: string; login?: Login } = {},
): Promise<void> {
  const args: unknown[] = [files, login.account, login.username, login.password];
  if (url !== undefined) args.push(url);
  await dispatchRequest(page.window, 'upload:files', args);
}

const begun = (files: string[]): SentEvent => ({ event: 'upload:begun', args: [files] });
const accepted = (file: string): SentEvent => ({ event: 'upload:fileAccepted', args: [file] });
const refused = (file: string, message: string): SentEvent => ({
  event: 'upload:fileRefused',
  args: [file, message],
});
const ended: SentEvent = { event: 'upload:ended', args: [] };

function threeFiles(): string[] {
  return ['a.ddd', 'b.ddd', 'c.ddd'].map(pendingFile);
}

describe('a run over three files', () => {
  it.each([
    { code: 4, status: NOT_TACHOGRAPH },
    { code: 12, status: 'The uploaded file exceeds the size limit (3MB)' },
    { code: 5, status: 'Upload failed with code 5' },
  ])('goes on past the second refused with code $code', async ({ code, status }) => {
    const page = openPage();
    const [a = '', b = '', c = ''] = threeFiles();
    service.behave('b.ddd', { kind: 'refuse', code });

    await upload(page, [a, b, c]);

    expect(page.sent).toEqual([begun([a, b, c]), accepted(a), refused(b, status), accepted(c), ended]);
    expect(receivedNames()).toEqual(['a.ddd', 'b.ddd', 'c.ddd']);
    expect(pendingNames()).toEqual(['b.ddd']);
    expect(log.lines).toEqual([]);
  });

  it.each<{ case: string; second: Behaviour | 'gone'; message: (file: string) => string; sent: string[] }>([
    {
      case: 'no longer on disk',
      second: 'gone',
      message: (file) => `Could not read file ${file}. Error code: ENOENT`,
      sent: ['a.ddd'],
    },
    {
      case: 'answered with HTTP 500',
      second: { kind: 'raw', status: 500, body: '<html><body>Oops</body></html>' },
      message: () => 'Upload failed: 500 - Internal Server Error',
      sent: ['a.ddd', 'b.ddd'],
    },
    {
      case: 'answered with a SOAP fault',
      second: { kind: 'fault', faultstring: 'Server was unable to process request.' },
      message: () => 'Server was unable to process request.',
      sent: ['a.ddd', 'b.ddd'],
    },
    {
      case: 'met with a dropped connection',
      second: { kind: 'drop' },
      message: () => 'Upload failed: no answer from the analysis service (ECONNRESET)',
      sent: ['a.ddd', 'b.ddd'],
    },
  ])('ends at the second file $case, ending before refusing it', async ({ second, message, sent }) => {
    const page = openPage();
    const [a = '', b = '', c = ''] = threeFiles();
    if (second === 'gone') fs.rmSync(b);
    else service.behave('b.ddd', second);

    await upload(page, [a, b, c]);

    expect(page.sent).toEqual([begun([a, b, c]), accepted(a), ended, refused(b, message(b))]);
    expect(receivedNames()).toEqual(sent);
    expect(pendingNames()).toEqual(second === 'gone' ? ['c.ddd'] : ['b.ddd', 'c.ddd']);
    expect(log.lines).toEqual([]);
  });
});

describe('a run', () => {
  it('over an empty list begins and ends at once', async () => {
    const page = openPage();

    await upload(page, []);

    expect(page.sent).toEqual([begun([]), ended]);
    expect(service.wsdlFetches).toBe(0);
  });

  it('words its refusals in the service side language', async () => {
    const page = openPage();
    const file = pendingFile('a.ddd');
    service.behave('a.ddd', { kind: 'refuse', code: 4 });
    setServiceLocale('sv');
    try {
      await upload(page, [file]);
    } finally {
      setServiceLocale('en');
    }

    expect(page.sent).toEqual([begun([file]), refused(file, catalogue.sv.file_upload_not_tachograph), ended]);
  });

  it('whose description cannot be fetched fails at the first file, logged by the client alone', async () => {
    const page = openPage();
    const [a = '', b = ''] = ['a.ddd', 'b.ddd'].map(pendingFile);

    await upload(page, [a, b], { url: `http://127.0.0.1:${await unusedPort()}/svc/UploadSvc.asmx?WSDL` });

    expect(page.sent).toEqual([begun([a, b]), ended, refused(a, 'Could not connect to the upload service')]);
    expect(log.lines).toEqual([
      { level: 'error', message: expect.stringMatching(/^Failed to create upload client /) as string },
    ]);
    expect(pendingNames()).toEqual(['a.ddd', 'b.ddd']);
  });

  it('masks the password where the service quotes it in a fault', async () => {
    const page = openPage();
    const file = pendingFile('a.ddd');
    const faultstring = `Login ${CREDENTIALS.username}/${CREDENTIALS.password} is locked`;
    service.behave('a.ddd', { kind: 'fault', faultstring });

    await upload(page, [file]);

    expect(page.sent).toContainEqual(
      refused(file, `Login ${CREDENTIALS.username}/${PASSWORD_MASK} is locked`),
    );
    expect(service.received[0]?.authentication?.Password).toBe(CREDENTIALS.password);
  });
});

describe('the upload address', () => {
  let other: AnalysisService;
  beforeEach(async () => {
    other = await startAnalysisService(CREDENTIALS);
  });
  afterEach(() => other.close());

  it.each([
    { case: 'no address', given: () => undefined, used: () => service },
    { case: 'an empty address', given: () => '', used: () => service },
    { case: 'an address', given: () => other.wsdlUrl, used: () => other },
  ])('with $case goes to the configured one unless one is given', async ({ given, used }) => {
    const page = openPage();
    const file = pendingFile('a.ddd');

    await upload(page, [file], { url: given() });

    expect(page.sent).toEqual([begun([file]), accepted(file), ended]);
    expect([service, other].map((each) => each.received.length)).toEqual(
      [service, other].map((each) => (each === used() ? 1 : 0)),
    );
  });

  it('is read from the settings at each request', async () => {
    const page = openPage();
    const [a = '', b = ''] = ['a.ddd', 'b.ddd'].map(pendingFile);

    await upload(page, [a]);
    const settings = readSettings();
    writeSettings({ ...settings, upload: { ...settings.upload, url: other.wsdlUrl } });
    await upload(page, [b]);

    expect([service.received, other.received].map((list) => list.map(({ fileName }) => fileName))).toEqual([
      ['a.ddd'],
      ['b.ddd'],
    ]);
  });
});

describe('overlapping runs', () => {
  /** Holds the service's answer for the file until the returned release is called. */
  function holdAnswer(fileName: string, answer?: Behaviour & { kind: 'accept' | 'refuse' | 'fault' }) {
    let release = (): void => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    service.behave(fileName, { kind: 'hold', until, ...(answer ? { answer } : {}) });
    return release;
  }

  it('upload each file once, the later run taking the earlier run’s acceptances', async () => {
    const [first, second] = [openPage(), openPage()];
    const files = threeFiles();
    const release = holdAnswer('a.ddd');

    const firstRun = upload(first, files);
    await service.whenReceived('a.ddd');
    const secondRun = upload(second, files);
    release();
    await Promise.all([firstRun, secondRun]);

    expect(receivedNames()).toEqual(['a.ddd', 'b.ddd', 'c.ddd']);
    for (const page of [first, second]) {
      expect(page.sent).toEqual([begun(files), ...files.map(accepted), ended]);
    }
    expect(pendingNames()).toEqual([]);
  });

  it.each([
    {
      case: 'was refused, under a wrong password',
      firstLogin: { ...CREDENTIALS, password: 'wrong' },
      answer: { kind: 'accept' } as const,
      firstEvents: (file: string) => [begun([file]), refused(file, 'Upload failed with code 1'), ended],
    },
    {
      case: 'failed on',
      firstLogin: CREDENTIALS,
      answer: { kind: 'fault', faultstring: 'Try again later' } as const,
      firstEvents: (file: string) => [begun([file]), ended, refused(file, 'Try again later')],
    },
  ])('let the later run send a file that the earlier run $case', async (row) => {
    const [first, second] = [openPage(), openPage()];
    const file = pendingFile('a.ddd');
    const release = holdAnswer('a.ddd', row.answer);

    const firstRun = upload(first, [file], { login: row.firstLogin });
    await service.whenReceived('a.ddd');
    service.behave('a.ddd', { kind: 'accept' });
    const secondRun = upload(second, [file]);
    release();
    await Promise.all([firstRun, secondRun]);

    expect(first.sent).toEqual(row.firstEvents(file));
    expect(second.sent).toEqual([begun([file]), accepted(file), ended]);
    expect(service.received.map(({ authentication }) => authentication?.Password)).toEqual([
      row.firstLogin.password,
      CREDENTIALS.password,
    ]);
    expect(pendingNames()).toEqual([]);
  });

  it('meet on a file however its path is spelt', async () => {
    const [first, second] = [openPage(), openPage()];
    const file = pendingFile('a.ddd');
    const spelt = `${path.dirname(file)}${path.sep}.${path.sep}a.ddd`;
    const release = holdAnswer('a.ddd');

    const firstRun = upload(first, [file]);
    await service.whenReceived('a.ddd');
    const secondRun = upload(second, [spelt]);
    release();
    await Promise.all([firstRun, secondRun]);

    expect(receivedNames()).toEqual(['a.ddd']);
    expect(second.sent).toEqual([begun([spelt]), accepted(spelt), ended]);
  });

  it('do not wait for each other over different files', async () => {
    const [first, second] = [openPage(), openPage()];
    const [a = '', b = ''] = ['a.ddd', 'b.ddd'].map(pendingFile);
    const release = holdAnswer('a.ddd');

    const firstRun = upload(first, [a]);
    await service.whenReceived('a.ddd');
    // Would never complete if the second run waited for the held file.
    await upload(second, [b]);
    release();
    await firstRun;

    expect(second.sent).toEqual([begun([b]), accepted(b), ended]);
    expect(first.sent).toEqual([begun([a]), accepted(a), ended]);
  });
});

describe('the module', () => {
  it('answers the request from its start until its stop', async () => {
    const page = openPage();
    const file = pendingFile('a.ddd');
    expect(hasHandler('upload:files')).toBe(true);

    await uploadModule.shutdown?.();
    await upload(page, [file]);

    expect(hasHandler('upload:files')).toBe(false);
    expect(page.sent).toEqual([]);
    expect(service.received).toEqual([]);
  });

  it.each([
    { case: 'without the password', args: [[], 'acme', 'user'] },
    { case: 'with more than an address', args: [[], 'acme', 'user', 'pw', 'http://x', 'extra'] },
    { case: 'with a path that is no text', args: [[7], 'acme', 'user', 'pw'] },
  ])('refuses a request $case', ({ args }) => {
    const page = openPage();
    expect(() => dispatchRequest(page.window, 'upload:files', args)).toThrow('Malformed arguments');
    expect(page.sent).toEqual([]);
  });
});

async function unusedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
