// The manual upload: the page sends the listed files with a login, and every file's outcome goes back
// to that window alone. A refusal, or a failure that belongs to the one file (a SOAP fault answering
// it, a file that cannot be read), marks that file and the run goes on; a failure of the service as a
// whole ends the run at that file, and the user starts a new upload for the rest. Each outcome is one
// log line, so that what was delivered when can be told afterwards; the login never reaches the log.
//
// One manual run at a time: a second request while one runs would mix its counts into the first
// one's on the page. It is answered with the busy event, and the page shows the run under way.
import path from 'node:path';
import { BrastelUploadService, FAILURE_KEYS, UploadError, uploadUrl } from '../../api/index.js';
import { createTranslator } from '../../loc/index.js';
import { info } from '../../log/index.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { serviceTranslate } from '../locale.js';
import { failureText } from '../passwordMask.js';
import { logRefusal } from '../../log/boundary.js';
import { checkPendingPath } from '../pendingPath.js';
import { endsTheRun, sendPendingFile, type Sent } from '../sendPendingFile.js';
import { deliveredEarlier, uploadExclusively } from '../uploadGuard.js';
import type { Module } from './types.js';

type Outcome =
  /** `replacedBySize`: another file took the path while this one was sent; it waits. */
  | { kind: 'accepted'; replacedBySize?: number }
  /** Not delivered; the run goes on. */
  | { kind: 'refused'; message: string }
  /** Not delivered; the run ends here. */
  | { kind: 'failed'; message: string };

// Log lines are English whatever the service side's language; texts from the catalogue are worded
// again for the log.
const english = createTranslator('en');

let running = false;

function loggedFailure(failure: unknown, password: string): string {
  if (failure instanceof UploadError && failure.key) return english.translate(failure.key, failure.values);
  return failureText(failure, password);
}

function sentOutcome(file: string, { result, replacedBySize }: Sent): Outcome {
  info(`Manual upload of ${file}: result code ${result.resultCode}`);
  if (!result.success) return { kind: 'refused', message: result.status };
  return replacedBySize === undefined ? { kind: 'accepted' } : { kind: 'accepted', replacedBySize };
}

function failedOutcome(file: string, failure: unknown, password: string): Outcome {
  const message = failureText(failure, password);
  info(`Manual upload of ${file} failed: ${loggedFailure(failure, password)}`);
  return endsTheRun(failure) ? { kind: 'failed', message } : { kind: 'refused', message };
}

async function uploadOne(service: BrastelUploadService, file: string, password: string): Promise<Outcome> {
  const checked = await checkPendingPath(file);
  if (checked.kind === 'refused') {
    logRefusal('upload', `Manual upload refused ${file}: ${checked.reason}`);
    // A path that cannot even be looked at fails as a file that cannot be read, as in the scheduled run.
    const message = checked.code
      ? serviceTranslate(FAILURE_KEYS.couldNotRead, { pathToFile: file, errCode: checked.code })
      : serviceTranslate('file_not_pending', { pathToFile: file });
    return { kind: 'refused', message };
  }
  const { filepath } = checked;
  const earlier = checked.kind === 'gone' ? await deliveredEarlier(filepath) : undefined;
  if (earlier) {
    info(`Manual upload of ${file}: delivered earlier with result code ${earlier.result.resultCode}`);
    return { kind: 'accepted' };
  }
  try {
    return sentOutcome(
      file,
      await uploadExclusively(filepath, () =>
        sendPendingFile(service, filepath, { mode: 'manual', password }),
      ),
    );
  } catch (failure) {
    return failedOutcome(file, failure, password);
  }
}

function report(sender: Sender, file: string, outcome: Exclude<Outcome, { kind: 'failed' }>): void {
  if (outcome.kind === 'refused') {
    sender.send('upload:fileRefused', file, outcome.message);
    return;
  }
  sender.send('upload:fileAccepted', file);
  // The row now shows the delivery; the file that took its place waits, and the list must say so.
  if (outcome.replacedBySize !== undefined) {
    sender.send('files:added', {
      filename: path.basename(file),
      filepath: file,
      size: outcome.replacedBySize,
    });
  }
}

async function run(sender: Sender, files: string[], service: BrastelUploadService, password: string) {
  sender.send('upload:begun', files);
  // With nothing to send the run is over at once; without the end the page would wait for ever.
  if (files.length === 0) sender.send('upload:ended');
  for (const [index, file] of files.entries()) {
    const outcome = await uploadOne(service, file, password);
    if (outcome.kind === 'failed') {
      // The page's listeners take the end before the failed file's mark; keep that order.
      sender.send('upload:ended');
      sender.send('upload:fileRefused', file, outcome.message);
      return;
    }
    report(sender, file, outcome);
    if (index === files.length - 1) sender.send('upload:ended');
  }
}

/**
 * Uploads the files one at a time, in list order, with the given address or else the configured one,
 * unless a manual upload is under way. Never fails: every outcome is an event.
 */
export async function uploadFilesHandler(
  sender: Sender,
  files: string[],
  account: string,
  username: string,
  password: string,
  url?: string,
): Promise<void> {
  if (running) {
    info('Manual upload not started: another manual upload is under way');
    sender.send('upload:busy');
    return;
  }
  running = true;
  try {
    await run(sender, files, new BrastelUploadService(account, username, password, uploadUrl(url)), password);
  } finally {
    running = false;
  }
}

export const uploadModule: Module = {
  name: 'upload',
  init() {
    handle('upload:files', uploadFilesHandler);
  },
  shutdown() {
    removeHandler('upload:files');
  },
};
