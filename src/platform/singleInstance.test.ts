import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleScenario, runChild, type ChildRun } from '../../test/support/childScript.js';
import { acquireInstanceLock, lockSocketPath, type InstanceLock } from './singleInstance.js';

const describeUnix = process.platform === 'win32' ? describe.skip : describe;

/** A process killed outright leaves its socket file behind, answering nobody. */
async function leaveCrashedSocket(socket: string): Promise<void> {
  const child = spawn(process.execPath, [
    '-e',
    `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
  ]);
  await new Promise((resolve) => child.stdout.once('data', resolve));
  child.kill('SIGKILL');
  await new Promise((resolve) => child.once('exit', resolve));
}

describeUnix('the single-instance lock', () => {
  let dir: string;
  const held: InstanceLock[] = [];
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-lock-'));
  });
  afterEach(() => {
    for (const lock of held.splice(0)) lock.release();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a second taker is refused and the holder hears of it', async () => {
    const socket = lockSocketPath(dir);
    const notices: number[] = [];
    const first = await acquireInstanceLock(socket, () => notices.push(1));
    expect(first).not.toBeNull();
    held.push(first!);
    expect(await acquireInstanceLock(socket, () => undefined)).toBeNull();
    await vi.waitFor(() => expect(notices).toEqual([1]));
    expect(fs.existsSync(socket)).toBe(true);
  });

  it('takes over a socket left behind by a crashed process', async () => {
    const socket = lockSocketPath(dir);
    await leaveCrashedSocket(socket);
    expect(fs.existsSync(socket)).toBe(true);
    const lock = await acquireInstanceLock(socket, () => undefined);
    expect(lock).not.toBeNull();
    held.push(lock!);
  });

  it.each([
    ['of a process that has died', () => '999999999', 0],
    ['that a process left empty long ago', () => '', 60_000],
    ['whose process id now belongs to another process (after a reboot)', () => String(process.ppid), 60_000],
  ])('takes over a lock file %s', async (_case, owner, ageMs) => {
    const socket = lockSocketPath(dir);
    const lockFile = `${socket}.lock`;
    fs.writeFileSync(lockFile, owner());
    const then = new Date(Date.now() - ageMs);
    fs.utimesSync(lockFile, then, then);
    const lock = await acquireInstanceLock(socket, () => undefined);
    expect(lock).not.toBeNull();
    held.push(lock!);
    expect(fs.existsSync(lockFile)).toBe(false);
  });

  it('never removes the socket of a live holder that is too busy to accept', async () => {
    const socket = lockSocketPath(dir);
    // Listening with a backlog of one and never accepting: the holder's event loop is held by a prompt.
    const child = spawn(process.execPath, [
      '-e',
      `const s=require('net').createServer();s.listen({path:${JSON.stringify(socket)},backlog:0},()=>console.log('up'));` +
        `s.on('connection',()=>{while(true);})`,
    ]);
    try {
      await new Promise((resolve) => child.stdout.once('data', resolve));
      const first = await acquireInstanceLock(socket, () => undefined);
      expect(first).toBeNull();
      const second = await acquireInstanceLock(socket, () => undefined);
      expect(second).toBeNull();
      expect(fs.existsSync(socket)).toBe(true);
    } finally {
      child.kill('SIGKILL');
    }
  });

  it('keeps over-long socket paths within the limit', () => {
    const deep = path.join(dir, 'x'.repeat(120));
    expect(Buffer.byteLength(lockSocketPath(deep))).toBeLessThanOrEqual(100);
    expect(lockSocketPath(deep)).toBe(lockSocketPath(deep));
  });
});

describeUnix('starts racing for the lock', () => {
  const STARTS = 16;
  let dir: string;
  let script: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-lock-race-'));
    script = await bundleScenario('instanceLockRace', dir);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  function race(socket: string): Promise<ChildRun[]> {
    const env = {
      ...process.env,
      VARDEL_TEST_SOCKET: socket,
      VARDEL_TEST_EXPECTED_NOTICES: String(STARTS - 1),
    };
    return Promise.all(Array.from({ length: STARTS }, () => runChild(process.execPath, [script], env)));
  }

  it.each([
    ['with nothing at the path', 1, false],
    ['with nothing at the path, again', 2, false],
    ['with nothing at the path, a third time', 3, false],
    ['after a crash left its socket file', 4, true],
    ['after a crash left its socket file, again', 5, true],
  ])(
    `${STARTS} at once %s: exactly one wins and hears every other, which all leave with status 0`,
    async (_case, round, crashed) => {
      const userData = path.join(dir, `round-${round}`);
      fs.mkdirSync(userData);
      const socket = lockSocketPath(userData);
      if (crashed) await leaveCrashedSocket(socket);
      const runs = await race(socket);
      const outcomes = runs.map((run) => run.stdout.trim());
      expect(outcomes.filter((outcome) => outcome.startsWith('won'))).toEqual([`won\nheard ${STARTS - 1}`]);
      expect(outcomes.filter((outcome) => outcome === 'lost')).toHaveLength(STARTS - 1);
      expect(runs.map((run) => [run.code, run.stderr])).toEqual(runs.map(() => [0, '']));
      expect(fs.readdirSync(userData)).toEqual([]);
    },
    // Sixteen process starts at once take a while on a busy machine.
    60_000,
  );
});
