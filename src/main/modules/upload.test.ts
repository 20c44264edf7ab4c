import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { flushBoundaryLog } from '../../log/boundary.js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { OVERSIZED_MESSAGE } from '../../api/soapErrors.js';
import { catalogue } from '../../loc/index.js';
import { readSettings, writeSettings } from '../../settings/index.js';
import { writeBytesAsNew } from '../../util/partialFiles.js';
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
import { PASSWORD_MASK } from '../passwordMask.js';
import { uploadsUnderWay } from '../uploadGuard.js';
import { uploadModule } from './upload.js';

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
  // Each case logs its own refusals, none folded into an earlier case's count.
  flushBoundaryLog();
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

const outcomeLine = (file: string, code: number) => ({
  level: 'info',
  message: `Manual upload of ${file}: result code ${code}`,
});
const failureLine = (file: string, message: string) => ({
  level: 'info',
  message: `Manual upload of ${file} failed: ${message}`,
});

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
    expect(log.lines).toEqual([outcomeLine(a, 0), outcomeLine(b, code), outcomeLine(c, 0)]);
  });

  it.each<{ case: string; second: Behaviour | 'gone'; message: (file: string) => string; sent: string[] }>([
    {
      case: 'no longer on disk',
      second: 'gone',
      message: (file) => `Could not read file ${file}. Error code: ENOENT`,
      sent: ['a.ddd', 'c.ddd'],
    },
    {
      case: 'answered with a SOAP fault',
      second: { kind: 'fault', faultstring: 'Server was unable to process request.' },
      message: () => 'Server was unable to process request.',
      sent: ['a.ddd', 'b.ddd', 'c.ddd'],
    },
  ])('marks the second file $case and goes on', async ({ second, message, sent }) => {
    const page = openPage();
    const [a = '', b = '', c = ''] = threeFiles();
    if (second === 'gone') fs.rmSync(b);
    else service.behave('b.ddd', second);

    await upload(page, [a, b, c]);

    expect(page.sent).toEqual([begun([a, b, c]), accepted(a), refused(b, message(b)), accepted(c), ended]);
    expect(receivedNames()).toEqual(sent);
    expect(pendingNames()).toEqual(second === 'gone' ? [] : ['b.ddd']);
    expect(log.lines).toEqual([outcomeLine(a, 0), failureLine(b, message(b)), outcomeLine(c, 0)]);
  });

  it.each<{ case: string; second: Behaviour; message: string }>([
    {
      case: 'answered with HTTP 500',
      second: { kind: 'raw', status: 500, body: '<html><body>Oops</body></html>' },
      message: 'Upload failed: 500 - Internal Server Error',
    },
    { case: 'met with an answer without end', second: { kind: 'flood' }, message: OVERSIZED_MESSAGE },
    {
      case: 'met with a dropped connection',
      second: { kind: 'drop' },
      message: 'Upload failed: no answer from the analysis service (ECONNRESET)',
    },
  ])('ends at the second file $case, ending before refusing it', async ({ second, message }) => {
    const page = openPage();
    const [a = '', b = '', c = ''] = threeFiles();
    service.behave('b.ddd', second);

    await upload(page, [a, b, c]);

    expect(page.sent).toEqual([begun([a, b, c]), accepted(a), ended, refused(b, message)]);
    expect(receivedNames()).toEqual(['a.ddd', 'b.ddd']);
    expect(pendingNames()).toEqual(['b.ddd', 'c.ddd']);
    expect(log.lines).toEqual([outcomeLine(a, 0), failureLine(b, message)]);
  });

  it('with 25 files that the service always faults among many delivers all the others', async () => {
    const page = openPage();
    const names = Array.from({ length: 100 }, (_, index) => `f${String(index).padStart(3, '0')}.ddd`);
    const files = names.map(pendingFile);
    const faulted = names.filter((_, index) => index % 4 === 1);
    for (const name of faulted) service.behave(name, { kind: 'fault', faultstring: 'Cannot be analysed' });

    await upload(page, files);

    expect(pendingNames()).toEqual(faulted);
    expect(page.sent.filter(({ event }) => event === 'upload:fileAccepted')).toHaveLength(75);
    expect(page.sent.at(-1)).toEqual(ended);
  });
});

describe('a file stored under the same name while its upload waits for the service', () => {
  it('stays, unsent and listed as waiting, while the file sent is marked delivered', async () => {
    const page = openPage();
    const file = pendingFile('a.ddd');
    service.behave('a.ddd', { kind: 'delay', ms: 300 });

    const run = upload(page, [file]);
    await service.whenReceived('a.ddd');
    // The user removes the file, and a Kormel download takes the free name.
    fs.rmSync(file);
    await writeBytesAsNew(pendingFiles(), 'a.ddd', Buffer.from('a Kormel download'));
    await run;

    expect(fs.readFileSync(file, 'utf8')).toBe('a Kormel download');
    expect(service.received.map(({ contents }) => contents.toString())).toEqual(['tachograph data of a.ddd']);
    expect(page.sent).toEqual([
      begun([file]),
      accepted(file),
      { event: 'files:added', args: [{ filename: 'a.ddd', filepath: file, size: 17 }] },
      ended,
    ]);
    expect(log.lines).toContainEqual({
      level: 'info',
      message: expect.stringMatching(
        new RegExp(`^Kept ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} after its upload: another file`),
      ) as string,
    });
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
      failureLine(a, 'Could not connect to the upload service'),
    ]);
    expect(pendingNames()).toEqual(['a.ddd', 'b.ddd']);
  });
});

describe('what a run tells of a failure', () => {
  it.each<{ case: string; password: string; behaviour: Behaviour | 'gone'; shown: (file: string) => string }>(
    [
      {
        case: 'the password quoted by the service as a word of its own',
        password: CREDENTIALS.password,
        behaviour: { kind: 'fault', faultstring: `Password ${CREDENTIALS.password} is locked.` },
        shown: () => `Password ${PASSWORD_MASK} is locked.`,
      },
      {
        case: 'the password quoted by the service in quotes',
        password: CREDENTIALS.password,
        behaviour: { kind: 'fault', faultstring: `Login "${CREDENTIALS.password}": locked` },
        shown: () => `Login "${PASSWORD_MASK}": locked`,
      },
      {
        case: 'a short password inside the words of a fault',
        password: 'p',
        behaviour: { kind: 'fault', faultstring: 'Spyne says upload/p-1 is closed' },
        shown: () => 'Spyne says upload/p-1 is closed',
      },
      {
        case: 'a short password inside a path of its own making',
        password: 'a',
        behaviour: 'gone',
        shown: (file) => `Could not read file ${file}. Error code: ENOENT`,
      },
    ],
  )('shows the text as it stands, with $case', async ({ password, behaviour, shown }) => {
    const page = openPage();
    const file = pendingFile('a.ddd');
    if (behaviour === 'gone') fs.rmSync(file);
    else service.behave('a.ddd', behaviour);

    await upload(page, [file], { login: { ...CREDENTIALS, password } });

    expect(page.sent).toEqual([begun([file]), refused(file, shown(file)), ended]);
    expect(log.lines).toEqual([failureLine(file, shown(file))]);
  });
});

describe('paths from the page', () => {
  const outside = (): string => {
    const file = path.join(home.userData, 'outside.ddd');
    fs.writeFileSync(file, 'not a pending file');
    return file;
  };

  it.each<{ case: string; path: () => string; reason: string }>([
    { case: 'a file outside the pending folder', path: outside, reason: 'not a file in the pending folder' },
    { case: 'a relative path', path: () => 'a.ddd', reason: 'not an absolute path' },
    {
      case: 'a way out of the pending folder',
      path: () => (outside(), path.join(pendingFiles(), '..', '..', '..', 'outside.ddd')),
      reason: 'not a file in the pending folder',
    },
    {
      case: 'a link in the pending folder to a file outside',
      path: () => {
        const link = path.join(pendingFiles(), 'link.ddd');
        fs.symlinkSync(outside(), link);
        return link;
      },
      reason: 'not a file in the pending folder',
    },
    {
      case: 'a file in a folder of the pending folder',
      path: () => {
        fs.mkdirSync(path.join(pendingFiles(), 'sub'));
        return pendingFile(path.join('sub', 'deep.ddd'));
      },
      reason: 'not a file in the pending folder',
    },
    {
      case: 'a FIFO in the pending folder, without waiting for a writer',
      path: () => {
        const fifo = path.join(pendingFiles(), 'fifo.ddd');
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
      reason: 'not a regular file',
    },
    {
      case: 'a folder in the pending folder',
      path: () => {
        fs.mkdirSync(path.join(pendingFiles(), 'folder.ddd'));
        return path.join(pendingFiles(), 'folder.ddd');
      },
      reason: 'not a regular file',
    },
  ])('are refused when naming $case; nothing is read, sent or deleted', async ({ path: make, reason }) => {
    const page = openPage();
    const bad = make();
    const good = pendingFile('good.ddd');
    const before = pendingNames();

    await upload(page, [bad, good]);

    expect(page.sent).toEqual([
      begun([bad, good]),
      refused(bad, `${bad} is not a file in the pending folder`),
      accepted(good),
      ended,
    ]);
    expect(receivedNames()).toEqual(['good.ddd']);
    expect(pendingNames()).toEqual(before.filter((name) => name !== 'good.ddd'));
    expect(fs.existsSync(path.join(home.userData, 'outside.ddd')) || !bad.includes('outside')).toBe(true);
    expect(log.lines).toEqual([
      { level: 'error', message: `Manual upload refused ${bad}: ${reason}` },
      outcomeLine(good, 0),
    ]);
  });

  it('send the bytes of the file itself for a link to another pending file', async () => {
    const page = openPage();
    const target = pendingFile('target.ddd');
    const link = path.join(pendingFiles(), 'link.ddd');
    fs.symlinkSync(target, link);

    await upload(page, [link]);

    expect(page.sent).toEqual([begun([link]), accepted(link), ended]);
    expect(service.received.map(({ fileName }) => fileName)).toEqual(['target.ddd']);
  });
});

describe('a delivered file', () => {
  it('is never sent again, and a later run that names it goes on past it', async () => {
    const page = openPage();
    const [a = '', b = ''] = ['a.ddd', 'b.ddd'].map(pendingFile);

    await upload(page, [a]);
    page.sent.length = 0;
    await upload(page, [a, b]);

    expect(page.sent).toEqual([begun([a, b]), accepted(a), accepted(b), ended]);
    expect(receivedNames()).toEqual(['a.ddd', 'b.ddd']);
    expect(log.lines).toContainEqual({
      level: 'info',
      message: `Manual upload of ${a}: delivered earlier with result code 0`,
    });
  });

  it('is a new file when a file of its name arrives again', async () => {
    const page = openPage();
    const a = pendingFile('a.ddd');

    await upload(page, [a]);
    pendingFile('a.ddd');
    await upload(page, [a]);
    page.sent.length = 0;
    service.behave('a.ddd', { kind: 'refuse', code: 4 });
    pendingFile('a.ddd');
    await upload(page, [a]);
    fs.rmSync(a);
    await upload(page, [a]);

    expect(receivedNames()).toEqual(['a.ddd', 'a.ddd', 'a.ddd']);
    expect(page.sent).toEqual([
      begun([a]),
      refused(a, NOT_TACHOGRAPH),
      ended,
      begun([a]),
      refused(a, `Could not read file ${a}. Error code: ENOENT`),
      ended,
    ]);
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

describe('one manual run at a time', () => {
  it('answers a request during a run with busy alone; the run goes on as if alone', async () => {
    const [first, second] = [openPage(), openPage()];
    const files = threeFiles();
    let release = (): void => undefined;
    service.behave('a.ddd', { kind: 'hold', until: new Promise<void>((resolve) => (release = resolve)) });

    const firstRun = upload(first, files);
    await service.whenReceived('a.ddd');
    await upload(second, files);
    release();
    await firstRun;

    expect(second.sent).toEqual([{ event: 'upload:busy', args: [] }]);
    expect(first.sent).toEqual([begun(files), ...files.map(accepted), ended]);
    expect(receivedNames()).toEqual(['a.ddd', 'b.ddd', 'c.ddd']);
    // Each delivery is logged once.
    expect(log.lines).toEqual([
      { level: 'info', message: 'Manual upload not started: another manual upload is under way' },
      ...files.map((file) => outcomeLine(file, 0)),
    ]);
  });

  it('takes the next request once the run has ended, however it ended', async () => {
    const page = openPage();
    const [a = '', b = ''] = ['a.ddd', 'b.ddd'].map(pendingFile);
    service.behave('a.ddd', { kind: 'drop' });

    await upload(page, [a]);
    page.sent.length = 0;
    await upload(page, [b]);

    expect(page.sent).toEqual([begun([b]), accepted(b), ended]);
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
    { case: 'with a file path as the address', args: [[], 'acme', 'user', 'pw', '/etc/upload.wsdl'] },
    { case: 'with a file: address', args: [[], 'acme', 'user', 'pw', 'file:///etc/upload.wsdl'] },
    { case: 'with a relative address', args: [[], 'acme', 'user', 'pw', 'upload.wsdl'] },
  ])('refuses a request $case', async ({ args }) => {
    const page = openPage();
    await expect(dispatchRequest(page.window, 'upload:files', args)).rejects.toThrow('Refused request');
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
