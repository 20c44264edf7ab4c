// The real PC/SC stack for tests: pcscd with vsmartcard's virtual reader driver (vpcd). The tests start
// pcscd themselves and stop it by its PID. One pcscd serves the whole machine and vpcd's ports are
// fixed, so test files that use the stack take a lock first and run one after the other.
//
// Others on the machine may run the application while these tests do; so that none of their card
// readers answers the emulator's cards, pcscd runs (as root) in a mount namespace of its own, its socket
// in a private directory, and only clients given PCSCLITE_CSOCK_NAME reach it.
//
// vpcd writes each message's length and body as two TCP segments; with delayed acknowledgements every
// command then costs about 40 ms. A loopback address with quick acknowledgements (root only) brings
// that under a millisecond; without root the tests still run, slowly.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PcscContext, SCARD_STATE_PRESENT } from '../../../src/pcsc/pcsc.js';
import { VPCD_READERS } from './vpcdCard.js';

const PCSCD_CANDIDATES = ['/usr/sbin/pcscd', '/usr/local/sbin/pcscd', '/sbin/pcscd'];
const VPCD_DRIVER = '/usr/lib/pcsc/drivers/serial/libifdvpcd.so';
const QUICK_HOST = '127.0.0.2';
const LOCK = path.join(os.tmpdir(), 'vardel-pcsc-stack.lock');

export interface PcscStack {
  /** Where the emulator connects to vpcd. */
  host: string;
  /** What a child process needs in its environment to reach this pcscd. */
  env: NodeJS.ProcessEnv;
  /** Stops pcscd (when this stack started it), so that PC/SC is unreachable until `restart`. */
  stopService(): Promise<void>;
  startService(): Promise<void>;
  release(): Promise<void>;
}

/** Why the stack cannot run here, or undefined when it can. */
export function pcscUnavailableReason(): string | undefined {
  if (process.platform !== 'linux') return 'the virtual PC/SC reader runs on Linux only';
  if (!PCSCD_CANDIDATES.some((file) => fs.existsSync(file))) return 'pcscd is not installed (Debian: pcscd)';
  if (!fs.existsSync(VPCD_DRIVER)) return 'the vpcd driver is not installed (Debian: vsmartcard-vpcd)';
  return undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a fresh context makes of the service; undefined while it cannot be reached. */
function look<T>(probe: (context: PcscContext) => T): T | undefined {
  let context: PcscContext | undefined;
  try {
    context = PcscContext.establish();
    return probe(context);
  } catch {
    return undefined;
  } finally {
    context?.release();
  }
}

function serviceReady(): boolean {
  const names = look((context) => context.listReaders()) ?? [];
  return VPCD_READERS.every((name) => names.includes(name));
}

/** Waits until PC/SC sees a card in the reader, or sees none. */
export async function waitForCard(reader: string, present = true): Promise<void> {
  await waitUntil(
    () => {
      const state = look((context) =>
        context.listReaders().includes(reader) ? context.statusNow([reader])[0]!.eventState : 0,
      );
      return state !== undefined && ((state & SCARD_STATE_PRESENT) !== 0) === present;
    },
    `${present ? 'a card in' : 'no card in'} ${reader}`,
  );
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function takeLock(): Promise<void> {
  for (;;) {
    try {
      fs.writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
      return;
    } catch {
      const holder = Number(fs.readFileSync(LOCK, 'utf8'));
      if (!holder || !alive(holder)) fs.rmSync(LOCK, { force: true });
      else await sleep(200);
    }
  }
}

function quickAckRoute(): { host: string; added: boolean } {
  try {
    const routes = execFileSync('ip', ['route', 'show', 'table', 'local'], { encoding: 'utf8' });
    if (routes.includes(`local ${QUICK_HOST} `) && routes.includes('quickack'))
      return { host: QUICK_HOST, added: false };
    execFileSync(
      'ip',
      ['route', 'add', 'local', `${QUICK_HOST}/32`, 'dev', 'lo', 'table', 'local', 'quickack', '1'],
      {
        stdio: 'ignore',
      },
    );
    return { host: QUICK_HOST, added: true };
  } catch {
    return { host: '127.0.0.1', added: false };
  }
}

async function waitUntil(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(100);
  }
}

const canUnshare = (): boolean => process.getuid?.() === 0 && fs.existsSync('/usr/bin/unshare');

/** Takes the lock and makes sure pcscd runs with the virtual readers. */
export async function acquirePcscStack(): Promise<PcscStack> {
  const reason = pcscUnavailableReason();
  if (reason) throw new Error(`The PC/SC stack cannot run here: ${reason}`);
  await takeLock();
  const route = quickAckRoute();
  let child: ChildProcess | undefined;
  const pcscd = PCSCD_CANDIDATES.find((file) => fs.existsSync(file))!;
  const privateSocket = canUnshare();
  const socketDir = privateSocket ? fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-pcscd-')) : undefined;
  // Read by the PC/SC client library at its first call in this process.
  const env: NodeJS.ProcessEnv = socketDir ? { PCSCLITE_CSOCK_NAME: path.join(socketDir, 'pcscd.comm') } : {};
  Object.assign(process.env, env);

  const spawnService = (): ChildProcess => {
    if (!socketDir) return spawn(pcscd, ['--foreground'], { stdio: 'ignore' });
    fs.mkdirSync('/run/pcscd', { recursive: true });
    const script = 'mount --bind "$0" /run/pcscd && exec "$1" --foreground';
    return spawn(
      '/usr/bin/unshare',
      ['--mount', '--propagation', 'private', 'sh', '-c', script, socketDir, pcscd],
      {
        stdio: 'ignore',
      },
    );
  };

  const startService = async () => {
    if (serviceReady()) return;
    child = spawnService();
    const started = child;
    await waitUntil(() => started.exitCode === null && serviceReady(), 'pcscd with the virtual readers');
  };
  const stopService = async () => {
    if (!child && serviceReady())
      throw new Error('The running pcscd was not started by the tests; stop it first');
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  };
  try {
    await startService();
  } catch (failure) {
    child?.kill('SIGTERM');
    fs.rmSync(LOCK, { force: true });
    throw failure;
  }
  return {
    host: route.host,
    env,
    startService,
    stopService,
    release: async () => {
      if (child) await stopService();
      if (socketDir) fs.rmSync(socketDir, { recursive: true, force: true });
      if (route.added) {
        try {
          execFileSync('ip', ['route', 'del', 'local', `${QUICK_HOST}/32`, 'dev', 'lo', 'table', 'local'], {
            stdio: 'ignore',
          });
        } catch {
          // Gone already.
        }
      }
      fs.rmSync(LOCK, { force: true });
    },
  };
}
