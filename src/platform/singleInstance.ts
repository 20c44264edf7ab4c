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
import { errorCode } from '../util/errors.js';

const SECOND_INSTANCE_MESSAGE = 'second-instance\n';
// Unix socket paths are limited to about 104 bytes; longer ones go to the temporary directory.
const MAX_SOCKET_PATH = 100;
// A live holder accepts at once even while its event loop is busy: the kernel completes the connection.
const CONNECT_TIMEOUT_MS = 2000;
const LOCK_RETRY_MS = 20;
const LOCK_GIVE_UP_MS = 15_000;
// A lock file still empty after this long was left by a process that died between creating and writing it.
const EMPTY_LOCK_GRACE_MS = 2000;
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
 * Removes the lock file when its owner is gone; true when it is gone and may be tried for again. The lock
 * is held only while checking and binding, so one older than that was abandoned even if its process id has
 * since been given to another process (after a reboot, say).
 */
function removeIfAbandoned(lockFile: string): boolean {
  const found = readLockFile(lockFile);
  if (!found) return true;
  const ownerGone = found.pid > 0 ? !isAlive(found.pid) : found.age > EMPTY_LOCK_GRACE_MS;
  if (!ownerGone && found.age < ABANDONED_LOCK_MS) return false;
  // Moved aside first, so that of two processes that both found it abandoned only one removes it.
  const claimed = `${lockFile}.${process.pid}.abandoned`;
  try {
    fs.renameSync(lockFile, claimed);
  } catch {
    // Another process moved it first, or it cannot be moved at all (someone else's file): wait for it.
    return !fs.existsSync(lockFile);
  }
  if (readLockFile(claimed)?.pid !== found.pid) {
    // A live owner's fresh lock file was moved by mistake: it goes back unless yet another has appeared.
    try {
      fs.linkSync(claimed, lockFile);
    } catch {
      // Someone holds a newer one; theirs stands.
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
      fs.writeSync(descriptor, String(process.pid));
      fs.closeSync(descriptor);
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
