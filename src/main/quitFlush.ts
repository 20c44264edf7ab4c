// Quitting ends the process, and with it whatever the event loop still had on its way to the disk: the
// queued settings writes and the log lines not yet appended. The last change a user made, and the lines
// that say what happened just before the end, are the ones most worth keeping, so quitting waits for both.
// The wait is bounded: a disk that hangs (a network home, a write that never returns) must not stop the
// application from quitting at all.
import { flushBoundaryLog } from '../log/boundary.js';
import { error, flushLog } from '../log/index.js';
import { waitForSettingsWrites } from '../settings/index.js';

export const QUIT_WAIT_MS = 5000;

// A settings write may log when it finishes, and a completion may queue work: wait until nothing is left.
async function settled(): Promise<void> {
  flushBoundaryLog();
  for (;;) {
    const queue = waitForSettingsWrites();
    await queue;
    await flushLog();
    if (waitForSettingsWrites() === queue) return;
  }
}

/** Resolves once the settings writes and the log are on disk, or after `boundMs`; true if they made it. */
export async function flushBeforeExit(boundMs: number = QUIT_WAIT_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), boundMs);
  });
  const done = await Promise.race([settled().then(() => true as const), timedOut]);
  clearTimeout(timer);
  if (!done)
    error(`Quitting without waiting longer than ${boundMs} ms for the settings and the log to be written`);
  return done;
}
