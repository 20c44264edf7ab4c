import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { acquireInstanceLock, lockSocketPath, type InstanceLock } from './singleInstance.js';

const describeUnix = process.platform === 'win32' ? describe.skip : describe;

describeUnix('the single-instance lock', () => {
  let dir: string;
  const held: InstanceLock[] = [];
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-lock-'));
  });
  afterEach(() => {
    for (const lock of held.splice(0)) lock.release();
  });

  it('a second taker is refused and the holder hears of it', async () => {
    const socket = lockSocketPath(dir);
    const notices: number[] = [];
    const first = await acquireInstanceLock(socket, () => notices.push(1));
    expect(first).not.toBeNull();
    held.push(first!);
    expect(await acquireInstanceLock(socket, () => undefined)).toBeNull();
    await vi.waitFor(() => expect(notices).toEqual([1]));
  });

  it('takes over a socket left behind by a crashed process', async () => {
    const socket = lockSocketPath(dir);
    // A process killed outright leaves its socket file behind, answering nobody.
    const child = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
    ]);
    await new Promise((resolve) => child.stdout.once('data', resolve));
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    expect(fs.existsSync(socket)).toBe(true);
    const lock = await acquireInstanceLock(socket, () => undefined);
    expect(lock).not.toBeNull();
    held.push(lock!);
  });

  it('keeps over-long socket paths within the limit', () => {
    const deep = path.join(dir, 'x'.repeat(120));
    expect(Buffer.byteLength(lockSocketPath(deep))).toBeLessThanOrEqual(100);
    expect(lockSocketPath(deep)).toBe(lockSocketPath(deep));
  });
});
