// A disk that can be filled: a small tmpfs mounted for the test. Mounting needs root on Linux; where it
// is impossible the tests that need it are skipped with the reason, except under CI=1 on a Linux machine
// that runs them as root (as CI does), where it can only mean something is broken.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SmallDisk {
  /** The mounted folder. */
  readonly dir: string;
  /** Takes up every byte that is left, so that the next write that needs room fails with ENOSPC. */
  fill(): void;
  /** Takes every file entry that is left (on a disk mounted with `inodes`): no file or folder can be made. */
  useUpInodes(): void;
  /** Gives back what fill and useUpInodes took. */
  free(): void;
  unmount(): void;
}

const FILLER = '.filler';
const INODE_FILLERS = '.inodes';

function canBeRequired(): boolean {
  return process.env['CI'] === '1' && process.platform === 'linux' && process.getuid?.() === 0;
}

function whyNot(): string | undefined {
  if (process.platform !== 'linux') return `a tmpfs can be mounted only on Linux, not on ${process.platform}`;
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  return undefined;
}

function fillUp(file: string): void {
  const block = Buffer.alloc(64 * 1024, 0x66);
  const descriptor = fs.openSync(file, 'a');
  try {
    for (;;) fs.writeSync(descriptor, block);
  } catch (caught) {
    if ((caught as NodeJS.ErrnoException).code !== 'ENOSPC') throw caught;
  } finally {
    fs.closeSync(descriptor);
  }
  // A write smaller than a block may still find room in the last page: take that too.
  const byte = Buffer.alloc(1);
  const last = fs.openSync(file, 'a');
  try {
    for (;;) fs.writeSync(last, byte);
  } catch (caught) {
    if ((caught as NodeJS.ErrnoException).code !== 'ENOSPC') throw caught;
  } finally {
    fs.closeSync(last);
  }
}

function useUpInodes(folder: string): void {
  fs.mkdirSync(folder, { recursive: true });
  try {
    for (let n = 0; ; n++) fs.closeSync(fs.openSync(path.join(folder, String(n)), 'w'));
  } catch (caught) {
    if ((caught as NodeJS.ErrnoException).code !== 'ENOSPC') throw caught;
  }
}

/** A tmpfs of `sizeKiB` (with room for `inodes` files and folders, when given), or why there is none here. */
export function mountSmallDisk(
  sizeKiB: number,
  { inodes }: { inodes?: number } = {},
): SmallDisk | { unavailable: string } {
  const reason = whyNot();
  if (reason && !canBeRequired()) return { unavailable: reason };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-small-disk-'));
  try {
    const options = [`size=${sizeKiB}k`, 'mode=0755', ...(inodes ? [`nr_inodes=${inodes}`] : [])];
    execFileSync('mount', ['-t', 'tmpfs', '-o', options.join(','), 'tmpfs', dir], {
      stdio: 'pipe',
    });
  } catch (caught) {
    fs.rmSync(dir, { recursive: true, force: true });
    const stderr = (caught as { stderr?: Buffer }).stderr?.toString().trim();
    const unavailable = `the tmpfs could not be mounted: ${stderr || String(caught)}`;
    if (canBeRequired()) throw new Error(unavailable);
    return { unavailable };
  }
  const filler = path.join(dir, FILLER);
  return {
    dir,
    fill: () => fillUp(filler),
    useUpInodes: () => useUpInodes(path.join(dir, INODE_FILLERS)),
    free: () => {
      fs.rmSync(filler, { force: true });
      fs.rmSync(path.join(dir, INODE_FILLERS), { recursive: true, force: true });
    },
    unmount: () => {
      // Lazily, so that a file a test left open cannot keep the mount (and the test run) hanging.
      execFileSync('umount', ['-l', dir], { stdio: 'pipe' });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
