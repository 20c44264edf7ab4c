import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleScenario, runChild } from '../../test/support/childScript.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-guards-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the process guards', () => {
  it('log what a timer, a stream, a device event or a forgotten promise throws, and the process goes on', async () => {
    const script = await bundleScenario('uncaughtFailures', dir);
    const run = await runChild(process.execPath, [script], { ...process.env, VARDEL_TEST_USER_DATA: dir });
    expect(run.code).toBe(0);
    const log = JSON.parse(run.stdout.slice(run.stdout.indexOf('FILE:') + 5)) as string;
    const lines = log.trim().split('\n');
    expect(lines).toEqual([
      expect.stringMatching(/\[error\]: Uncaught exception: RangeError: from a timer\\n +at /),
      expect.stringMatching(/\[error\]: Uncaught exception: TypeError: from a stream callback\\n +at /),
      expect.stringMatching(/\[error\]: Uncaught exception: Error: from a device event\\n +at /),
      expect.stringMatching(/\[error\]: Unhandled promise rejection: Error: nobody waited for this\\n +at /),
    ]);
  });
});
