import fs from 'node:fs';
import path from 'node:path';
import {
  captureLog,
  makeTempDir,
  useTempStorage,
  type LogCapture,
} from '../../test/support/analysisServiceFixtures.js';
import { copyFile } from './file.js';

let dir: string;
let log: LogCapture;

beforeAll(() => {
  useTempStorage();
});

beforeEach(() => {
  dir = makeTempDir('vardel-copy-');
  log = captureLog();
  fs.writeFileSync(path.join(dir, 'source.ddd'), 'new contents');
});

afterEach(() => {
  log.restore();
  fs.rmSync(dir, { recursive: true, force: true });
});

const source = (): string => path.join(dir, 'source.ddd');
const destination = (): string => path.join(dir, 'destination.ddd');

describe('copyFile', () => {
  it.each([
    { overwrite: undefined, existing: true },
    { overwrite: true, existing: true },
    { overwrite: false, existing: false },
  ])('copies with overwrite $overwrite onto an existing file: $existing', async ({ overwrite, existing }) => {
    if (existing) fs.writeFileSync(destination(), 'old contents that are longer');

    await expect(copyFile(source(), destination(), overwrite)).resolves.toBe(destination());

    expect(fs.readFileSync(destination(), 'utf8')).toBe('new contents');
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toContain(`[info]: Successfully copied file ${source()} to ${destination()}`);
  });

  it.each([
    {
      name: 'the destination exists and overwrite is off',
      code: 'EEXIST',
      removeSource: false,
      overwrite: false,
    },
    { name: 'the source is missing', code: 'ENOENT', removeSource: true, overwrite: false },
    {
      name: 'the source is missing and overwrite is on',
      code: 'ENOENT',
      removeSource: true,
      overwrite: true,
    },
  ])('fails with the error and logs its text when $name', async ({ code, removeSource, overwrite }) => {
    fs.writeFileSync(destination(), 'old');
    if (removeSource) fs.rmSync(source());

    const failure: unknown = await copyFile(source(), destination(), overwrite).catch(
      (caught: unknown) => caught,
    );

    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code });
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toContain(`[error]: Error: ${(failure as Error).message}`);
    expect(fs.readFileSync(destination(), 'utf8')).toBe('old');
    // Nothing half-copied is left beside it.
    expect(fs.readdirSync(dir).sort()).toEqual(
      removeSource ? ['destination.ddd'] : ['destination.ddd', 'source.ddd'],
    );
  });
});
