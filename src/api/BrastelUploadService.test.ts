import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { UPLOAD_NAMESPACE } from '../globals/index.js';
import { version } from '../metadata/index.js';
import { startAnalysisService, type AnalysisService } from '../../test/support/analysisService.js';
import {
  captureLog,
  CREDENTIALS,
  makeTempDir,
  useTempStorage,
  type LogCapture,
} from '../../test/support/analysisServiceFixtures.js';
import { BrastelUploadService, NOT_A_FILE_CODE } from './BrastelUploadService.js';
import { UploadError } from './uploadError.js';

const { account, username, password } = CREDENTIALS;
const platform = `${process.platform}-${process.arch}`;

let service: AnalysisService;
let client: BrastelUploadService;
let pending: string;
let log: LogCapture;

beforeAll(async () => {
  useTempStorage();
  service = await startAnalysisService({ ...CREDENTIALS, userAgent: `Vardel-${version}-${platform}` });
  client = new BrastelUploadService(account, username, password, service.wsdlUrl);
});

afterAll(() => service.close());

beforeEach(() => {
  pending = makeTempDir('vardel-pending-');
  service.received.length = 0;
  log = captureLog();
});

afterEach(() => {
  log.restore();
  fs.rmSync(pending, { recursive: true, force: true });
});

function pendingFile(name: string, contents: Buffer | string = 'tachograph data'): string {
  const file = path.join(pending, name);
  fs.writeFileSync(file, contents);
  return file;
}

/** The element names of the SOAP header, in document order, and the namespaces bound to "upload". */
function headerOutline(rawRequest: string): { elements: string[]; uploadNamespaces: string[] } {
  const header = /<soap:Header>(.*)<\/soap:Header>/s.exec(rawRequest)?.[1] ?? '';
  return {
    elements: [...header.matchAll(/<([\w:]+)[\s>]/g)].map((match) => match[1] ?? ''),
    uploadNamespaces: [...header.matchAll(/xmlns:upload="([^"]*)"/g)].map((match) => match[1] ?? ''),
  };
}

describe('what an upload sends', () => {
  it('writes both headers in order, prefixed "upload" in the upload namespace', async () => {
    await client.upload('abc.ddd', 'AAEC');

    const [upload] = service.received;
    expect(headerOutline(upload?.rawRequest ?? '')).toEqual({
      elements: [
        'upload:BrastelAuthenticationHeader',
        'upload:Accountname',
        'upload:Username',
        'upload:Password',
        'upload:UploadAgentHeader',
        'upload:AgentName',
        'upload:AgentVersion',
      ],
      uploadNamespaces: [UPLOAD_NAMESPACE, UPLOAD_NAMESPACE],
    });
    expect(upload?.rawRequest).toMatch(/<FileName>abc\.ddd<\/FileName><FileContents>AAEC<\/FileContents>/);
  });

  it('identifies the account, the user, the program and the platform', async () => {
    await client.upload('abc.ddd', 'AAEC');

    expect(service.received[0]).toMatchObject({
      authentication: { Accountname: account, Username: username, Password: password },
      agent: { AgentName: `Vardel-${platform}`, AgentVersion: version },
      userAgent: `Vardel-${version}-${platform}`,
    });
  });

  it('sends the base name and every byte of the file', async () => {
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, byte) => byte));

    await client.uploadFile(pendingFile('abc.ddd', bytes));

    expect(service.received.map(({ fileName }) => fileName)).toEqual(['abc.ddd']);
    expect(service.received[0]?.contents.equals(bytes)).toBe(true);
  });

  it('reads the description once for all its uploads, and a new instance reads it anew', async () => {
    const before = service.wsdlFetches;
    const run = new BrastelUploadService(account, username, password, service.wsdlUrl);

    await run.uploadFile(pendingFile('abc.ddd'));
    await Promise.all([run.uploadFile(pendingFile('def.ddd')), run.upload('ghi.ddd', 'AAEC')]);
    expect(service.wsdlFetches - before).toBe(1);

    await new BrastelUploadService(account, username, password, service.wsdlUrl).upload('jkl.ddd', 'AAEC');
    expect(service.wsdlFetches - before).toBe(2);
    expect(service.received.map(({ fileName }) => fileName).sort()).toEqual([
      'abc.ddd',
      'def.ddd',
      'ghi.ddd',
      'jkl.ddd',
    ]);
  });

  it.each([
    { case: 'another namespace', namespace: 'urn:example:analysis:upload' },
    { case: 'the build namespace', namespace: UPLOAD_NAMESPACE },
  ])('writes the headers in the namespace of the description, $case', async ({ namespace }) => {
    // This service, like a strict one, takes headers in any other namespace for missing ones.
    const other = await startAnalysisService({ ...CREDENTIALS, namespace });
    try {
      const result = await new BrastelUploadService(account, username, password, other.wsdlUrl).upload(
        'abc.ddd',
        'AAEC',
      );

      expect(result).toMatchObject({ resultCode: 0, success: true });
      expect(headerOutline(other.received[0]?.rawRequest ?? '').uploadNamespaces).toEqual([
        namespace,
        namespace,
      ]);
    } finally {
      await other.close();
    }
  });

  it('never lets the password out of the request', async () => {
    const file = pendingFile('secret.ddd');
    service.behave('secret.ddd', { kind: 'refuse', code: 3 });

    const result = await client.uploadFile(file);

    const outside = [
      JSON.stringify(result),
      JSON.stringify(client),
      String(Object.keys(client)),
      ...log.lines(),
    ];
    expect(outside.join('\n')).not.toContain(password);
  });
});

describe('the result code', () => {
  it.each([
    { code: 0, success: true, status: 'File was successfully uploaded!' },
    { code: 3, success: false, status: 'The uploaded file is corrupt' },
    { code: 4, success: false, status: 'The uploaded file is not a tachograph file' },
    { code: 12, success: false, status: 'The uploaded file exceeds the size limit (3MB)' },
    { code: 16, success: false, status: 'User is not permitted to upload driver card tachograph files' },
    { code: 17, success: false, status: 'User is not permitted to upload vehicle unit tachograph files' },
    { code: 18, success: false, status: 'User is marked as inactive and is not permitted to upload files' },
    { code: 5, success: false, status: 'Upload failed with code 5' },
    { code: -2, success: false, status: 'Upload failed with code -2' },
  ])('$code gives "$status"', async ({ code, success, status }) => {
    const fileName = `code-${code}.ddd`;
    service.behave(fileName, code === 0 ? { kind: 'accept' } : { kind: 'refuse', code });

    await expect(client.upload(fileName, 'AAEC')).resolves.toMatchObject({
      resultCode: code,
      status,
      success,
    });
  });

  it('is a refusal when the service does not know the login', async () => {
    const stranger = new BrastelUploadService(account, username, 'wrong', service.wsdlUrl);

    const result = await stranger.upload('abc.ddd', 'AAEC');

    expect(result).toMatchObject({ success: false, status: 'Upload failed with code 1' });
  });
});

describe('uploadFile', () => {
  it('deletes an accepted file and keeps a refused one', async () => {
    const accepted = pendingFile('accepted.ddd');
    const refused = pendingFile('refused.ddd');
    service.behave('refused.ddd', { kind: 'refuse', code: 12 });

    await expect(client.uploadFile(accepted)).resolves.toMatchObject({ success: true });
    await expect(client.uploadFile(refused)).resolves.toMatchObject({
      success: false,
      status: 'The uploaded file exceeds the size limit (3MB)',
    });

    expect(fs.existsSync(accepted)).toBe(false);
    expect(fs.readFileSync(refused, 'utf8')).toBe('tachograph data');
  });

  it('copies an accepted file into the copy directory, replacing one of its name, and not a refused one', async () => {
    const copies = makeTempDir('vardel-copies-');
    fs.writeFileSync(path.join(copies, 'accepted.ddd'), 'an older upload');
    service.behave('refused.ddd', { kind: 'refuse', code: 4 });

    await client.uploadFile(pendingFile('accepted.ddd'), copies);
    await client.uploadFile(pendingFile('refused.ddd'), copies);

    expect(fs.readdirSync(copies)).toEqual(['accepted.ddd']);
    expect(fs.readFileSync(path.join(copies, 'accepted.ddd'), 'utf8')).toBe('tachograph data');
    expect(fs.readdirSync(pending)).toEqual(['refused.ddd']);
    fs.rmSync(copies, { recursive: true, force: true });
  });

  it("fails with the copy's message and keeps an accepted file that cannot be copied", async () => {
    const file = pendingFile('accepted.ddd');
    const missing = path.join(pending, 'no-such-directory');

    const failure = await client.uploadFile(file, missing).catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(UploadError);
    expect((failure as UploadError).message).toMatch(/^ENOENT: no such file or directory, copyfile/);
    expect(fs.existsSync(file)).toBe(true);
    expect(service.received).toHaveLength(1);
  });

  it('fails when an accepted file cannot be deleted', async () => {
    const file = pendingFile('vanishing.ddd');
    // Gone between the upload and the deletion, as when another program removes it meanwhile.
    const vanishing = await startAnalysisService({ ...CREDENTIALS, onReceived: () => fs.rmSync(file) });

    const failure = await new BrastelUploadService(account, username, password, vanishing.wsdlUrl)
      .uploadFile(file)
      .catch((caught: unknown) => caught);
    await vanishing.close();

    expect(failure).toMatchObject({
      message: `Could not delete file ${file}. Error code: ENOENT`,
      key: 'could_not_delete_file',
      values: { pathToFile: file, errCode: 'ENOENT' },
    });
  });

  it('fails without sending anything when the file cannot be read', async () => {
    const file = path.join(pending, 'missing.ddd');

    const failure = await client.uploadFile(file).catch((caught: unknown) => caught);

    expect(failure).toMatchObject({
      message: `Could not read file ${file}. Error code: ENOENT`,
      key: 'could_not_read_file',
    });
    expect(service.received).toHaveLength(0);
  });

  it.each([
    {
      case: 'a FIFO, without waiting for a writer',
      make: (file: string) => execFileSync('mkfifo', [file]),
      code: NOT_A_FILE_CODE,
    },
    { case: 'a folder', make: (file: string) => fs.mkdirSync(file), code: NOT_A_FILE_CODE },
    {
      case: 'a link, without sending its target',
      make: (file: string) => fs.symlinkSync(pendingFile('target.ddd'), file),
      code: 'ELOOP',
    },
  ])('fails on $case and sends nothing', async ({ make, code }) => {
    const file = path.join(pending, 'odd.ddd');
    make(file);

    const failure = await client.uploadFile(file).catch((caught: unknown) => caught);

    expect(failure).toMatchObject({
      message: `Could not read file ${file}. Error code: ${code}`,
      key: 'could_not_read_file',
    });
    expect(service.received).toHaveLength(0);
  });
});
