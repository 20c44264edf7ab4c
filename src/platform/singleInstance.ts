// One running instance per user: the first process listens on a local socket in the user data directory
// (a named pipe on Windows); a later process connects, says so, and leaves.
//
// Taking the lock must be atomic even when several starts race (a double click, a desktop session that
// restores the application twice). Binding a socket path is atomic by itself, but a socket file left behind
// by a crashed process blocks the path until someone removes it, and removing it is the dangerous step: a
// process that checked a moment too early would remove the socket that another start has just bound. So
// the check and the removal, and every bind, happen while holding a small lock file beside the socket,
// created exclusively and holding its owner's process id. A lock file whose owner is gone is taken over.
// Named pipes vanish with their process, so on Windows binding alone decides.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { isDiskFull } from '../util/diskFull.js';
import { errorCode } from '../util/errors.js';

const SECOND_INSTANCE_MESSAGE = 'second-instance\n';
// Unix socket paths are limited to about 104 bytes; longer ones go to the temporary directory.
const MAX_SOCKET_PATH = 100;
// A live holder accepts at once even while its event loop is busy: the kernel completes the connection.
const CONNECT_TIMEOUT_MS = 2000;
const LOCK_RETRY_MS = 20;
const LOCK_GIVE_UP_MS = 15_000;
// A lock file younger than this is never taken to be abandoned.
const MIN_ABANDONED_AGE_MS = 1000;
// Far longer than a check and a bind ever take, the connection's time-out included.
const ABANDONED_LOCK_MS = 10_000;

export function lockSocketPath(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  const digest = crypto.createHash('sha256').update(path.resolve(userDataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\vardel-${os.userInfo().username}-${digest}`;
  const inside = path.join(userDataDir, 'vardel.sock');
  return Buffer.byteLength(inside) <= MAX_SOCKET_PATH
    ? inside
    : path.join(os.tmpdir(), `vardel-${digest}.sock`);
}

export interface InstanceLock {
  release(): void;
}

type Answer = 'told' | 'alive' | 'nobody';

/**
 * 'told' when the running instance took the message; 'alive' when a process holds the socket but the
 * connection did not complete (its backlog is full, or it is too slow to accept): it lives and must not be
 * disturbed; 'nobody' when no process listens at the path.
 */
function tellRunningInstance(socketPath: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('alive');
    }, CONNECT_TIMEOUT_MS);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.end(SECOND_INSTANCE_MESSAGE, () => resolve('told'));
    });
    socket.once('error', (failure) => {
      clearTimeout(timer);
      const code = errorCode(failure);
      if (code === 'ECONNREFUSED' || code === 'ENOENT') resolve('nobody');
      else if (code === 'EAGAIN') resolve('alive');
      else reject(failure);
    });
  });
}

function listen(socketPath: string, onSecondInstance: () => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
        if (received.includes('\n')) {
          socket.destroy();
          if (received.startsWith(SECOND_INSTANCE_MESSAGE)) onSecondInstance();
        }
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(failure) === 'EPERM';
  }
}

function readLockFile(lockFile: string): { pid: number; age: number } | null {
  try {
    const pid = Number(fs.readFileSync(lockFile, 'utf8'));
    return { pid: Number.isInteger(pid) ? pid : 0, age: Date.now() - fs.statSync(lockFile).mtimeMs };
  } catch {
    return null;
  }
}

/**
 * A lock file is held only while checking and binding, a few milliseconds. One that has stood for a while
 * and whose process is gone (or that never got a process id) was left by a crash; one that has stood far
 * longer than any check and bind take was left too, even if its process id now names another process (after
 * a reboot, say). A young lock file is never judged: it may be a new holder's that replaced the one read.
 */
function isAbandoned({ pid, age }: { pid: number; age: number }): boolean {
  if (age < MIN_ABANDONED_AGE_MS) return false;
  return pid <= 0 || !isAlive(pid) || age > ABANDONED_LOCK_MS;
}

/** Removes the lock file when it was abandoned; true when it is gone and may be tried for again. */
function removeIfAbandoned(lockFile: string): boolean {
  const found = readLockFile(lockFile);
  if (!found) return true;
  if (!isAbandoned(found)) return false;
  // Moved aside first, so that of two processes that both found it abandoned only one removes it.
  const claimed = `${lockFile}.${process.pid}.abandoned`;
  try {
    fs.renameSync(lockFile, claimed);
  } catch {
    // Another process moved it first, or it cannot be moved at all (someone else's file): wait for it.
    return !fs.existsSync(lockFile);
  }
  const moved = readLockFile(claimed);
  if (moved && !isAbandoned(moved)) {
    // Another claimer was quicker and a new holder's file was moved by mistake: it goes back.
    try {
      fs.linkSync(claimed, lockFile);
    } catch {
      // Yet another holder has appeared meanwhile; theirs stands.
    }
  }
  fs.rmSync(claimed, { force: true });
  return true;
}

/** Holds the lock file beside the socket while `work` runs. */
async function whileHoldingLockFile<T>(socketPath: string, work: () => Promise<T>): Promise<T> {
  const lockFile = `${socketPath}.lock`;
  const deadline = Date.now() + LOCK_GIVE_UP_MS;
  for (;;) {
    try {
      const descriptor = fs.openSync(lockFile, 'wx', 0o600);
      try {
        fs.writeSync(descriptor, String(process.pid));
      } catch (failure) {
        // On a full disk the file alone is the lock: one without a process id is judged by its age.
        if (!isDiskFull(failure)) throw failure;
      } finally {
        fs.closeSync(descriptor);
      }
      break;
    } catch (failure) {
      if (errorCode(failure) !== 'EEXIST') throw failure;
    }
    if (removeIfAbandoned(lockFile)) continue;
    if (Date.now() > deadline) throw new Error(`Could not take the single-instance lock at ${socketPath}`);
    await sleep(LOCK_RETRY_MS);
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lockFile, { force: true });
  }
}

function heldLock(server: net.Server, socketPath: string, platform: NodeJS.Platform): InstanceLock {
  return {
    release: () => {
      // The path goes first: a start that comes while the server closes then finds nothing and binds
      // afresh, instead of seeing a dead socket and having its new one removed by this release.
      if (platform !== 'win32') fs.rmSync(socketPath, { force: true });
      server.close();
    },
  };
}

async function acquireUnix(
  socketPath: string,
  onSecondInstance: () => void,
  platform: NodeJS.Platform,
): Promise<InstanceLock | null> {
  const server = await whileHoldingLockFile(socketPath, async () => {
    if ((await tellRunningInstance(socketPath)) !== 'nobody') return null;
    // Nobody listens: what is left at the path is a crashed process's socket file.
    fs.rmSync(socketPath, { force: true });
    return listen(socketPath, onSecondInstance);
  });
  return server && heldLock(server, socketPath, platform);
}

async function acquireWindows(
  socketPath: string,
  onSecondInstance: () => void,
): Promise<InstanceLock | null> {
  const deadline = Date.now() + LOCK_GIVE_UP_MS;
  while (Date.now() < deadline) {
    try {
      return heldLock(await listen(socketPath, onSecondInstance), socketPath, 'win32');
    } catch (failure) {
      if (errorCode(failure) !== 'EADDRINUSE') throw failure;
    }
    // The pipe's holder may be closing it: ask again until one of the two succeeds.
    if ((await tellRunningInstance(socketPath)) !== 'nobody') return null;
    await sleep(LOCK_RETRY_MS);
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}`);
}

/**
 * Takes the per-user lock, or tells the holder of it and resolves null. A socket file left behind by a
 * crashed process answers no connection; it is removed and taken over. A socket that a live instance
 * answers on is never removed.
 */
export async function acquireInstanceLock(
  socketPath: string,
  onSecondInstance: () => void,
  platform: NodeJS.Platform = process.platform,
): Promise<InstanceLock | null> {
  return platform === 'win32'
    ? acquireWindows(socketPath, onSecondInstance)
    : acquireUnix(socketPath, onSecondInstance, platform);
}
