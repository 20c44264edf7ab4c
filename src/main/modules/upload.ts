// The manual upload: the page sends the listed files with a login, and every file's outcome goes back
// to that window alone. A refusal leaves the file in place and the run goes on; a failure ends the run
// at that file, and the user starts a new upload for the rest.
import { BrastelUploadService, uploadUrl, type UploadResult } from '../../api/index.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { uploadExclusively } from '../uploadGuard.js';
import type { Module } from './types.js';

/** What stands in a message where the password was. */
export const PASSWORD_MASK = '********';

// A fault's text is passed on as the service wrote it, and a service may quote the request there.
function failureMessage(failure: unknown, password: string): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return password === '' ? message : message.replaceAll(password, PASSWORD_MASK);
}

function sendOutcome(sender: Sender, file: string, result: UploadResult): void {
  if (result.success) sender.send('upload:fileAccepted', file);
  else sender.send('upload:fileRefused', file, result.status);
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
    let result: UploadResult;
    try {
      result = await uploadExclusively(file, () => service.uploadFile(file));
    } catch (failure) {
      // The page's listeners take the end before the failed file's mark; keep that order.
      sender.send('upload:ended');
      sender.send('upload:fileRefused', file, failureMessage(failure, password));
      return;
    }
    sendOutcome(sender, file, result);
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
