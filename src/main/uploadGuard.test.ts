// The guard on its own, with uploads whose end each test decides, so that what a run does while
// another run's upload is still open can be seen without waiting for anything.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Sent } from './sendPendingFile.js';
import { uploadExclusively, uploadsUnderWay } from './uploadGuard.js';

const FILE = path.join(path.sep, 'pending', 'a.ddd');

const result = (resultCode: number, replacedBySize?: number): Sent => ({
  result: {
    resultCode,
    status: `code ${resultCode}`,
    success: resultCode === 0,
    statusKey: 'file_upload_error_code',
  },
  ...(replacedBySize === undefined ? {} : { replacedBySize }),
});

/** An upload that stays open until the test ends it, and that records when it was started. */
function openUpload() {
  let end: (outcome: Sent | Error) => void = () => undefined;
  const settled = new Promise<Sent>((resolve, reject) => {
    end = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
  });
  const upload = vi.fn(() => settled);
  return { upload, end };
}

/** Lets every run that can go on do so. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

afterEach(() => expect(uploadsUnderWay()).toBe(0));

it('gives a run that meets a file being uploaded the acceptance, without a second upload', async () => {
  const [first, second] = [openUpload(), openUpload()];

  const firstRun = uploadExclusively(FILE, first.upload);
  const secondRun = uploadExclusively(FILE, second.upload);
  first.end(result(0));
  second.end(result(9));

  await expect(firstRun).resolves.toEqual(result(0));
  await expect(secondRun).resolves.toEqual(result(0));
  expect(second.upload).not.toHaveBeenCalled();
});

it.each([
  { case: 'refused', outcome: result(4) },
  { case: 'delivered while another file took its place', outcome: result(0, 12) },
  { case: 'failed', outcome: new Error('Upload failed: 500 - Internal Server Error') },
])(
  'lets the waiting run upload a file that the other run $case, once that upload has ended',
  async ({ outcome }) => {
    const [first, second] = [openUpload(), openUpload()];

    const firstRun = uploadExclusively(FILE, first.upload);
    const secondRun = uploadExclusively(FILE, second.upload);
    await settle();
    expect(second.upload).not.toHaveBeenCalled();

    first.end(outcome);
    await firstRun.catch(() => undefined);
    await settle();
    expect(second.upload).toHaveBeenCalledTimes(1);
    second.end(result(0));
    await expect(secondRun).resolves.toEqual(result(0));
  },
);

it('lets several waiting runs upload a refused file one after the other', async () => {
  const uploads = [openUpload(), openUpload(), openUpload()];

  const runs = uploads.map(({ upload }) => uploadExclusively(FILE, upload));
  const started = (): number => uploads.filter(({ upload }) => upload.mock.calls.length > 0).length;
  const counts: number[] = [];
  for (const { end } of uploads) {
    await settle();
    counts.push(started());
    end(result(4));
  }

  await Promise.all(runs);
  expect(counts).toEqual([1, 2, 3]);
});

it.each([
  { case: 'another file', other: path.join(path.sep, 'pending', 'b.ddd'), waits: false },
  {
    case: 'the same file spelt otherwise',
    other: `${path.sep}pending${path.sep}.${path.sep}a.ddd`,
    waits: true,
  },
])('treats $case accordingly', async ({ other, waits }) => {
  const [first, second] = [openUpload(), openUpload()];

  const firstRun = uploadExclusively(FILE, first.upload);
  const secondRun = uploadExclusively(other, second.upload);
  await settle();
  expect(second.upload).toHaveBeenCalledTimes(waits ? 0 : 1);

  first.end(result(4));
  second.end(result(4));
  await Promise.all([firstRun, secondRun]);
});

it('knows a file reached through a linked folder as the file in the folder itself', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-guard-'));
  try {
    const folder = path.join(root, 'pending');
    fs.mkdirSync(folder);
    fs.symlinkSync(folder, path.join(root, 'linked'));
    const [first, second] = [openUpload(), openUpload()];

    const firstRun = uploadExclusively(path.join(folder, 'a.ddd'), first.upload);
    const secondRun = uploadExclusively(path.join(root, 'linked', 'a.ddd'), second.upload);
    await settle();
    expect(second.upload).not.toHaveBeenCalled();

    first.end(result(0));
    await expect(secondRun).resolves.toEqual(result(0));
    await firstRun;
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
