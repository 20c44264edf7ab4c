import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PathLike } from 'node:fs';
import { RENAME_ATTEMPTS, replaceSettingsFile, type ReplaceIo } from './replace.js';

let dir: string;
let file: string;
let tmp: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-replace-'));
  file = path.join(dir, 'settings.json');
  tmp = `${file}.tmp`;
  fs.writeFileSync(file, '{"old": true}');
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const systemError = (code: string): NodeJS.ErrnoException =>
  Object.assign(new Error(`${code}: refused, rename`), { code });

/** Real file operations, except that the first `failures` renames are refused with `code`. */
function refusingRenames(code: string, failures: number) {
  const waits: number[] = [];
  const rename = vi.fn(async (from: PathLike, to: PathLike) => {
    if (rename.mock.calls.length <= failures) throw systemError(code);
    return fs.promises.rename(from, to);
  });
  const io: ReplaceIo = {
    fs: { open: fs.promises.open, rm: fs.promises.rm, rename },
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  };
  return { io, rename, waits };
}

describe('replaceSettingsFile', () => {
  it('puts the text in place and leaves no temporary file', async () => {
    // Left by a write that was cut short; it must not bleed into the new text.
    fs.writeFileSync(tmp, '{"much": "longer than the new text", "left": "behind"}');

    await replaceSettingsFile(file, '{"new": 1}');

    expect(fs.readFileSync(file, 'utf8')).toBe('{"new": 1}');
    expect(fs.readdirSync(dir)).toEqual(['settings.json']);
  });

  it.each([
    { code: 'EBUSY', failures: 3, waits: [50, 100, 150] },
    { code: 'EPERM', failures: 1, waits: [50] },
    { code: 'EACCES', failures: 9, waits: [50, 100, 150, 200, 250, 300, 350, 400, 450] },
  ])('waits out $failures refusals with $code', async ({ code, failures, waits }) => {
    const refusing = refusingRenames(code, failures);

    await replaceSettingsFile(file, '{"new": 1}', refusing.io);

    expect(refusing.rename).toHaveBeenCalledTimes(failures + 1);
    expect(refusing.waits).toEqual(waits);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"new": 1}');
  });

  it.each([
    {
      code: 'EBUSY',
      failures: Infinity,
      attempts: RENAME_ATTEMPTS,
      waits: [50, 100, 150, 200, 250, 300, 350, 400, 450],
    },
    { code: 'ENOENT', failures: 1, attempts: 1, waits: [] },
    { code: 'EXDEV', failures: 1, attempts: 1, waits: [] },
  ])(
    'gives up on $code after $attempts attempts, removing the temporary file',
    async ({ code, failures, attempts, waits }) => {
      const refusing = refusingRenames(code, failures);

      await expect(replaceSettingsFile(file, '{"new": 1}', refusing.io)).rejects.toMatchObject({ code });

      expect(refusing.rename).toHaveBeenCalledTimes(attempts);
      expect(refusing.waits).toEqual(waits);
      expect(fs.readdirSync(dir)).toEqual(['settings.json']);
      expect(fs.readFileSync(file, 'utf8')).toBe('{"old": true}');
    },
  );

  it('stops before the rename when the text cannot be synced, closing the file', async () => {
    const refusing = refusingRenames('EBUSY', 0);
    const closed = vi.fn();
    const io: ReplaceIo = {
      ...refusing.io,
      fs: {
        ...refusing.io.fs,
        open: async (...args: Parameters<typeof fs.promises.open>) => {
          const handle = await fs.promises.open(...args);
          const close = handle.close.bind(handle);
          return Object.assign(handle, {
            sync: () => Promise.reject(systemError('EIO')),
            close: () => close().then(closed),
          });
        },
      },
    };

    await expect(replaceSettingsFile(file, '{"new": 1}', io)).rejects.toMatchObject({ code: 'EIO' });

    expect(closed).toHaveBeenCalledOnce();
    expect(refusing.rename).not.toHaveBeenCalled();
    expect(fs.readFileSync(file, 'utf8')).toBe('{"old": true}');
  });
});
