// A scheduled run overlaps a manual one, and the next scheduled run when it lasts longer than the
// throttle's window (one manual run goes at a time, but nothing cancels or queues the others), yet the
// same file must never go to the service twice at once: it would be analysed twice, and the run that
// finishes second would find the file already deleted and report a failure for a file that was in
// fact delivered.
//
// So a run that comes to a file which another run is uploading waits for that upload to end. When the
// other run delivered the file, the waiting run takes that acceptance as its own outcome and sends
// nothing. When the other run was refused or failed, the file is still in place and the waiting run
// uploads it itself, with its own login, which may be the one that works. A run holds at most one
// file at a time and only while its upload lasts, so runs cannot block each other for good.
//
// A run that reaches a file after another run has finished with it uploads it like any other file,
// exactly as a run started afterwards would, unless that run delivered it: the guard remembers each
// delivery, and a run that finds a delivered file gone (`deliveredEarlier`) reports the delivery
// instead of failing on a file that is in fact where it should be, at the service. A new file under
// the same name is a new file: the memory of a path ends when an upload of it starts again, and a
// delivery after which another file had taken the path (`replacedBySize`) leaves no memory at all.
//
// Files are known by their canonical path (see canonicalPath): the manual run names a file by its
// path with the links resolved, the scheduled run by the pending folder's path as configured, and
// with a Documents folder behind a link these are two spellings of one file.
import type { Sent } from './sendPendingFile.js';
import { canonicalPath } from '../util/canonicalPath.js';

/** The outcome of each upload under way, by file; a failed upload settles with none. */
const underWay = new Map<string, Promise<Sent | undefined>>();

/** The acceptance of each file delivered in this process, by file. */
const delivered = new Map<string, Sent>();

/** Delivered, and the path no longer holds a file that waits. */
const deliveredAndGone = (sent: Sent | undefined): sent is Sent =>
  sent !== undefined && sent.result.success && sent.replacedBySize === undefined;

function start(key: string, upload: () => Promise<Sent>): Promise<Sent> {
  delivered.delete(key);
  const attempt = (async () => upload())();
  const outcome = attempt
    .then(
      (sent) => {
        if (deliveredAndGone(sent)) delivered.set(key, sent);
        return sent;
      },
      () => undefined,
    )
    .finally(() => underWay.delete(key));
  underWay.set(key, outcome);
  return attempt;
}

/**
 * Runs `upload` for the file unless another run is uploading it; see above for what happens then.
 * Completes or fails as `upload` does.
 */
export async function uploadExclusively(filepath: string, upload: () => Promise<Sent>): Promise<Sent> {
  const key = canonicalPath(filepath);
  // Checking and claiming must happen in one turn of the loop, or two waiters woken together could
  // both find the file free.
  for (let busy = underWay.get(key); busy; busy = underWay.get(key)) {
    const outcome = await busy;
    if (deliveredAndGone(outcome)) return outcome;
  }
  return start(key, upload);
}

/**
 * The acceptance of a file that a run delivered and that no upload has been started for since, once
 * any upload of it under way has ended; for a run that finds the file gone.
 */
export async function deliveredEarlier(filepath: string): Promise<Sent | undefined> {
  const key = canonicalPath(filepath);
  for (let busy = underWay.get(key); busy; busy = underWay.get(key)) await busy;
  return delivered.get(key);
}

/** How many files are being uploaded at this moment, over all runs. */
export function uploadsUnderWay(): number {
  return underWay.size;
}
