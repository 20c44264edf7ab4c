// What the upload tests share besides the service itself: credentials, temporary storage and the log.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { MockInstance } from 'vitest';
import { setPathProvider } from '../../src/util/paths.js';

export const CREDENTIALS = {
  account: 'acme-haulage',
  username: 'dispatch',
  password: 'Pw-7q&<x!secret',
} as const;

export function makeTempDir(prefix = 'vardel-upload-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Points the user data and documents directories into a temporary directory. */
export function useTempStorage(): string {
  const dir = makeTempDir('vardel-storage-');
  setPathProvider({ getPath: (base) => path.join(dir, base) });
  return dir;
}

export interface LogCapture {
  /** Every line written to the console since the capture began, formatted as logged. */
  lines(): string[];
  restore(): void;
}

/** The log writes each line to the console as well as to its file; the console is where tests read it. */
export function captureLog(): LogCapture {
  const spies: MockInstance[] = [
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
    vi.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
  return {
    lines: () => spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
