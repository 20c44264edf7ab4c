// The manual upload: the page sends the listed files with a login, and every file's outcome goes back
// to that window alone. A refusal leaves the file in place and the run goes on; a failure ends the run
// at that file, and the user starts a new upload for the rest. Each outcome is one log line, so that
// what was delivered when can be told afterwards; the login never reaches the log.
import { BrastelUploadService, UploadError, uploadUrl, type UploadResult } from '../../api/index.js';
import { createTranslator } from '../../loc/index.js';
import { error, info } from '../../log/index.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { serviceTranslate } from '../locale.js';
import { failureText } from '../passwordMask.js';
import { checkPendingPath } from '../pendingPath.js';
import { deliveredEarlier, uploadExclusively } from '../uploadGuard.js';
import type { Module } from './types.js';

type Outcome =
  | { kind: 'accepted' }
  /** Not delivered; the run goes on. */
  | { kind: 'refused'; message: string }
  /** Not delivered; the run ends here. */
  | { kind: 'failed'; message: string };

// Log lines are English whatever the service side's language; texts from the catalogue are worded
// again for the log.
const english = createTranslator('en');

function loggedFailure(failure: unknown, password: string): string {
  if (failure instanceof UploadError && failure.key) return english.translate(failure.key, failure.values);
  return failureText(failure, password);
}

function resultOutcome(file: string, result: UploadResult): Outcome {
  info(`Manual upload of ${file}: result code ${result.resultCode}`);
  return result.success ? { kind: 'accepted' } : { kind: 'refused', message: result.status };
}

async function uploadOne(service: BrastelUploadService, file: string, password: string): Promise<Outcome> {
  const checked = await checkPendingPath(file);
  if (checked.kind === 'refused') {
    error(`Manual upload refused ${file}: ${checked.reason}`);
    return { kind: 'refused', message: serviceTranslate('file_not_pending', { pathToFile: file }) };
  }
  const { filepath } = checked;
  const earlier = checked.kind === 'gone' ? await deliveredEarlier(filepath) : undefined;
  if (earlier) {
    info(`Manual upload of ${file}: delivered earlier with result code ${earlier.resultCode}`);
    return { kind: 'accepted' };
  }
  try {
    return resultOutcome(file, await uploadExclusively(filepath, () => service.uploadFile(filepath)));
  } catch (failure) {
    const message = failureText(failure, password);
    info(`Manual upload of ${file} failed: ${loggedFailure(failure, password)}`);
    return { kind: 'failed', message };
  }
}

/**
 * Uploads the files one at a time, in list order, with the given address or else the configured one.
 * Never fails: every outcome is an event.
 */
export async function uploadFilesHandler(
  sender: Sender,
  files: string[],
  account: string,
  username: string,
  password: string,
  url?: string,
): Promise<void> {
  const service = new BrastelUploadService(account, username, password, uploadUrl(url));
  let processed = 0;
  sender.send('upload:begun', files);
  // With nothing to send the run is over at once; without the end the page would wait for ever.
  if (files.length === 0) sender.send('upload:ended');
  for (const file of files) {
    const outcome = await uploadOne(service, file, password);
    if (outcome.kind === 'failed') {
      // The page's listeners take the end before the failed file's mark; keep that order.
      sender.send('upload:ended');
      sender.send('upload:fileRefused', file, outcome.message);
      return;
    }
    if (outcome.kind === 'accepted') sender.send('upload:fileAccepted', file);
    else sender.send('upload:fileRefused', file, outcome.message);
    processed += 1;
    if (processed === files.length) sender.send('upload:ended');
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
