// The per-file sequence against the test service, which answers late so that the pending folder can
// change while a file is under way, as it does when a download lands during an upload.
import fs from 'node:fs';
import path from 'node:path';
import { BrastelUploadService } from '../api/index.js';
import { startAnalysisService, type AnalysisService } from '../../test/support/analysisService.js';
import {
  captureLog,
  CREDENTIALS,
  makeTempDir,
  useTempStorage,
  type LogCapture,
} from '../../test/support/analysisServiceFixtures.js';
import { writeBytesAsNew } from '../util/partialFiles.js';
import { endsTheRun, sendPendingFile } from './sendPendingFile.js';

const { account, username, password } = CREDENTIALS;
const SENT = 'tachograph data as read';

let service: AnalysisService;
let client: BrastelUploadService;
let pending: string;
let log: LogCapture;

beforeAll(async () => {
  useTempStorage();
  service = await startAnalysisService(CREDENTIALS);
  client = new BrastelUploadService(account, username, password, service.wsdlUrl);
});

afterAll(() => service.close());

beforeEach(() => {
  pending = makeTempDir('vardel-pending-');
  service.received.length = 0;
  service.behaveByDefault({ kind: 'delay', ms: 200 });
  log = captureLog();
});

afterEach(() => {
  log.restore();
  fs.rmSync(pending, { recursive: true, force: true });
});

function pendingFile(name: string, contents = SENT): string {
  const file = path.join(pending, name);
  fs.writeFileSync(file, contents);
  return file;
}

/** What a program that writes its files whole and renames them into place does. */
function replaceOutside(file: string, contents: string): void {
  fs.writeFileSync(`${file}.tmp`, contents);
  fs.renameSync(`${file}.tmp`, file);
}

describe('a file that changes while the service considers it', () => {
  it.each<{ case: string; change: (file: string) => Promise<void> | void; left: string | null }>([
    { case: 'left alone', change: () => undefined, left: null },
    {
      case: 'removed, and its name taken by a new download',
      change: async (file) => {
        fs.rmSync(file);
        await writeBytesAsNew(pending, path.basename(file), Buffer.from('a new download'));
      },
      left: 'a new download',
    },
    {
      case: 'replaced by another program with a file of the same size',
      change: (file) => replaceOutside(file, SENT.toUpperCase()),
      left: SENT.toUpperCase(),
    },
    {
      case: 'written over in place',
      change: (file) => fs.appendFileSync(file, ' and more'),
      left: `${SENT} and more`,
    },
    { case: 'removed by someone else', change: (file) => fs.rmSync(file), left: null },
  ])('is deleted after its acceptance only when it is the file sent: $case', async ({ change, left }) => {
    const file = pendingFile('a.ddd');

    const sending = sendPendingFile(client, file, { mode: 'manual', password: 'secret' });
    await service.whenReceived('a.ddd');
    await change(file);
    const sent = await sending;

    expect(sent.result.success).toBe(true);
    expect(service.received.map(({ contents }) => contents.toString())).toEqual([SENT]);
    if (left === null) {
      expect(fs.existsSync(file)).toBe(false);
      expect(sent.replacedBySize).toBeUndefined();
    } else {
      expect(fs.readFileSync(file, 'utf8')).toBe(left);
      expect(sent.replacedBySize).toBe(left.length);
      expect(log.lines()).toContainEqual(
        expect.stringContaining(`Kept ${file} after its upload: another file took its place`),
      );
    }
  });

  it('is copied as it was sent, not as the file now at its place', async () => {
    const file = pendingFile('a.ddd');
    const copies = makeTempDir('vardel-uploaded-');

    const sending = sendPendingFile(client, file, {
      mode: 'manual',
      copyDirectory: copies,
      password: 'secret',
    });
    await service.whenReceived('a.ddd');
    replaceOutside(file, 'a new download');
    await sending;

    expect(fs.readFileSync(path.join(copies, 'a.ddd'), 'utf8')).toBe(SENT);
    fs.rmSync(copies, { recursive: true, force: true });
  });
});

describe('which failures end a run', () => {
  it.each([
    { case: 'a file that cannot be read', arrange: () => path.join(pending, 'gone.ddd'), ends: false },
    {
      case: 'a SOAP fault for the file',
      arrange: () => {
        service.behave('a.ddd', { kind: 'fault', faultstring: 'Bad file' });
        return pendingFile('a.ddd');
      },
      ends: false,
    },
    {
      case: 'an HTTP 503 without a fault',
      arrange: () => {
        service.behave('a.ddd', { kind: 'raw', status: 503, body: '<html>busy</html>' });
        return pendingFile('a.ddd');
      },
      ends: true,
    },
    {
      case: 'an HTTP 413 for the size of the file',
      arrange: () => {
        service.behave('a.ddd', { kind: 'raw', status: 413, body: '<html>too large</html>' });
        return pendingFile('a.ddd');
      },
      ends: false,
    },
    {
      case: 'an HTTP 404 without a fault',
      arrange: () => {
        service.behave('a.ddd', { kind: 'raw', status: 404, body: '<html>not here</html>' });
        return pendingFile('a.ddd');
      },
      ends: true,
    },
    {
      case: 'a dropped connection',
      arrange: () => {
        service.behave('a.ddd', { kind: 'drop' });
        return pendingFile('a.ddd');
      },
      ends: true,
    },
  ])('$case', async ({ arrange, ends }) => {
    const failure: unknown = await sendPendingFile(client, arrange(), {
      mode: 'manual',
      password: 'secret',
    }).catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(Error);
    expect(endsTheRun(failure)).toBe(ends);
  });
});
