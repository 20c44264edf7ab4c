// One running instance per user: the first process listens on a local socket in the user data directory
// (a named pipe on Windows); a later process connects, says so, and leaves.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { errorCode } from '../util/errors.js';

const SECOND_INSTANCE_MESSAGE = 'second-instance\n';
// Unix socket paths are limited to about 104 bytes; longer ones go to the temporary directory.
const MAX_SOCKET_PATH = 100;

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

/** Resolves true when the running instance was told; false when nobody answers on the socket. */
function tellRunningInstance(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => socket.end(SECOND_INSTANCE_MESSAGE, () => resolve(true)));
    socket.once('error', () => resolve(false));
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

/**
 * Takes the per-user lock, or tells the holder of it and resolves null. A socket file left behind by a
 * crashed process answers no connection; it is removed and taken over.
 */
export async function acquireInstanceLock(
  socketPath: string,
  onSecondInstance: () => void,
  platform: NodeJS.Platform = process.platform,
): Promise<InstanceLock | null> {
  for (let attempt = 0; attempt < 5; attempt++) {
    if (await tellRunningInstance(socketPath)) return null;
    if (platform !== 'win32') fs.rmSync(socketPath, { force: true });
    try {
      const server = await listen(socketPath, onSecondInstance);
      return {
        release: () => {
          server.close();
          if (platform !== 'win32') fs.rmSync(socketPath, { force: true });
        },
      };
    } catch (failure) {
      // Another process started at the same moment and won the race: ask again.
      if (errorCode(failure) !== 'EADDRINUSE') throw failure;
    }
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}`);
}
