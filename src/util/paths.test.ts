import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BaseDirectory } from '../platform/shell.js';
import {
  basePath,
  pendingFiles,
  resetStorageDirs,
  resolveMyDocumentsPath,
  resolvePath,
  resolveUserDataPath,
  setPathProvider,
  storageDir,
} from './paths.js';

let dir: string;
const base = (name: BaseDirectory): string => path.join(dir, name);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-paths-'));
  setPathProvider({ getPath: base });
  resetStorageDirs();
});

afterEach(() => {
  setPathProvider(undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('basePath', () => {
  it.each(['userData', 'documents'] as const)(
    'fails naming the %s directory when there is no path service',
    (name) => {
      setPathProvider(undefined);
      expect(() => basePath(name)).toThrow(name);
    },
  );
});

describe('resolvePath', () => {
  it('creates the directory with its missing parents', () => {
    const resolved = resolvePath('documents', 'Vardel/files/pending');

    expect(resolved).toBe(path.join(dir, 'documents', 'Vardel', 'files', 'pending'));
    expect(fs.statSync(resolved).isDirectory()).toBe(true);
  });

  it.each(['logs', '/logs', '//logs'])('ignores a leading separator in %j', (name) => {
    expect(resolvePath('userData', name)).toBe(path.join(dir, 'userData', 'logs'));
  });

  it('returns a path that exists unchanged and creates nothing', () => {
    const existing = path.join(dir, 'userData', 'credentials.enc');
    fs.mkdirSync(path.dirname(existing));
    fs.writeFileSync(existing, 'sealed');

    expect(resolvePath('userData', 'credentials.enc')).toBe(existing);
    expect(fs.readFileSync(existing, 'utf8')).toBe('sealed');
    expect(fs.readdirSync(path.dirname(existing))).toEqual(['credentials.enc']);
  });

  it('fails when the directory cannot be created', () => {
    fs.writeFileSync(base('documents'), 'a file in the way');
    expect(() => resolvePath('documents', 'Vardel')).toThrow();
  });

  it('resolves each named base through its own directory', () => {
    expect(resolveUserDataPath('settings')).toBe(path.join(dir, 'userData', 'settings'));
    expect(resolveMyDocumentsPath('Vardel')).toBe(path.join(dir, 'documents', 'Vardel'));
  });
});

describe('storageDir', () => {
  it('resolves once: a second call returns the same path without looking at the disk', () => {
    const first = storageDir('Vardel/files/pending');
    expect(fs.existsSync(first)).toBe(true);
    fs.rmSync(first, { recursive: true });

    expect(storageDir('Vardel/files/pending')).toBe(first);
    expect(fs.existsSync(first)).toBe(false);
  });

  it('puts the pending directory below Documents', () => {
    const pending = pendingFiles();
    expect(pending).toBe(path.join(dir, 'documents', 'Vardel', 'files', 'pending'));
    expect(fs.statSync(pending).isDirectory()).toBe(true);
  });
});
