// The scheduled upload: at each tick of the upload job, subject to the one throttle, every file waiting
// in the pending directory goes to the analysis service with the stored login. Each outcome is
// broadcast. A refused file stays for the next run, and so does a file whose failure is its own (a SOAP
// fault answering it, a file that cannot be read, an entry that cannot even be looked at, such as a
// link into a loop): the run goes on with the next one, and its one notice names each. A failure of the
// service as a whole ends the run. Only the file that the service accepted is ever deleted.
import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import {
  BrastelUploadService,
  FAILURE_KEYS,
  UploadError,
  uploadCopyDirectory,
  uploadUrl,
} from '../api/index.js';
import { CREDENTIALS_ACCOUNT, CREDENTIALS_SERVICE } from '../ipc/channels/credentialPair.js';
import type { BrastelCredentials } from '../ipc/channels/credentials.js';
import type { FileRecord } from '../ipc/channels/files.js';
import type { ScheduledRunSummary } from '../ipc/channels/scheduledUpload.js';
import { createTranslator } from '../loc/index.js';
import { error, info } from '../log/index.js';
import { broadcast } from '../main/broadcast.js';
import { credentialStore, type CredentialStore } from '../main/credentialStore.js';
import { serviceTranslate } from '../main/locale.js';
import { failureText } from '../main/passwordMask.js';
import { endsTheRun, sendPendingFile, type Sent } from '../main/sendPendingFile.js';
import { uploadExclusively } from '../main/uploadGuard.js';
import { errorCode, errorText } from '../util/errors.js';
import { isPartialFile } from '../util/partialFiles.js';
import { pendingFiles } from '../util/paths.js';
import { isLoginRefusal, loginNotice } from './loginNotice.js';
import { UPLOAD_JOB_HANDLE } from './policies.js';
import { restartJob, stopJob as stopScheduledJob } from './scheduler.js';
import { throttle } from './throttle.js';

/** However often the job ticks, runs start at most about once in this window. */
export const UPLOAD_THROTTLE_MS = 900_000;

// Log lines are English whatever the service side's language, so catalogue texts are worded again.
const english = createTranslator('en');

const storedLogin = z.object({ account: z.string(), username: z.string(), password: z.string() });

// JSON.parse quotes its input in its message, and this input holds the password.
function parseLogin(text: string): BrastelCredentials {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError('The stored credentials are not JSON text');
  }
  const parsed = storedLogin.safeParse(value);
  if (!parsed.success)
    throw new TypeError('The stored credentials are not an account, user name and password');
  return parsed.data;
}

function loggedFailure(failure: unknown, password: string): string {
  if (failure instanceof UploadError && failure.key) return english.translate(failure.key, failure.values);
  return failureText(failure, password);
}

/** Where a pending entry was: a link that leads nowhere is still there; a file removed meanwhile is not. */
async function stillThere(filepath: string): Promise<boolean> {
  try {
    await fs.lstat(filepath);
    return true;
  } catch {
    return false;
  }
}

/**
 * The pending files to send, and the entries that can never be read (a link that leads nowhere or into
 * a loop), each with why: those are passed by and reported with the run, never tried.
 */
async function pendingRecords(
  directory: string,
  entries: string[],
): Promise<{ records: FileRecord[]; unreadable: ScheduledRunSummary['failed'] }> {
  const records: FileRecord[] = [];
  const unreadable: ScheduledRunSummary['failed'] = [];
  for (const filename of entries) {
    const filepath = path.join(directory, filename);
    if (isPartialFile(filename)) {
      info(`${filepath} is still being written, skipping`);
      continue;
    }
    try {
      const stats = await fs.stat(filepath);
      if (!stats.isFile()) {
        info(`${filepath} is not a file, skipping`);
        continue;
      }
      records.push({ filepath, filename, size: stats.size });
    } catch (caught) {
      if (errorCode(caught) === 'ENOENT' && !(await stillThere(filepath))) {
        info(`${filepath} is no longer pending, skipping`);
        continue;
      }
      error(`Error getting stats for file ${filepath}: ${errorText(caught)}`);
      const values = { pathToFile: filepath, errCode: errorCode(caught) ?? 'UNKNOWN' };
      unreadable.push({ filename, message: serviceTranslate(FAILURE_KEYS.couldNotRead, values) });
    }
  }
  return { records, unreadable };
}

// A file listed at the start of the run may be gone by the time the run reaches it: the user removed
// it, or a manual upload delivered it meanwhile. That is no failure of this run.
async function stillPending(filepath: string): Promise<boolean> {
  try {
    await fs.stat(filepath);
    return true;
  } catch (caught) {
    return errorCode(caught) !== 'ENOENT';
  }
}

function reportOutcome(record: FileRecord, { result, replacedBySize }: Sent): void {
  if (result.success) {
    broadcast('scheduledUpload:fileAccepted', record);
    info(`Scheduled upload successfully uploaded file: ${record.filepath}`);
    // The file that took the delivered one's place waits, and the list must show it so.
    if (replacedBySize !== undefined) broadcast('files:added', { ...record, size: replacedBySize });
  } else {
    broadcast('scheduledUpload:fileRefused', record, result.status);
    const status = english.translate(result.statusKey, result.statusValues);
    error(`Scheduled upload did not upload file: ${record.filepath}, ${status}`);
  }
}

function connect(store: CredentialStore): { service: BrastelUploadService; password: string } | null {
  const text = store.getStoredCredentials(CREDENTIALS_SERVICE, CREDENTIALS_ACCOUNT);
  if (text === null) {
    error('Scheduled upload job failed, credentials are not set or invalid!');
    loginNotice.tell('missing');
    return null;
  }
  const { account, username, password } = parseLogin(text);
  loginNotice.loggedIn('missing');
  return { service: new BrastelUploadService(account, username, password, uploadUrl()), password };
}

/** Uploads one file and counts its outcome; false when the failure ends the run. */
async function uploadRecord(
  record: FileRecord,
  { service, password }: { service: BrastelUploadService; password: string },
  copyDirectory: string | undefined,
  summary: ScheduledRunSummary,
): Promise<boolean> {
  let sent: Sent;
  try {
    sent = await uploadExclusively(record.filepath, () =>
      sendPendingFile(service, record.filepath, { mode: 'scheduled', copyDirectory, password }),
    );
  } catch (caught) {
    const message = failureText(caught, password);
    error(`Error occurred during scheduled upload: ${loggedFailure(caught, password)}`);
    broadcast('scheduledUpload:fileRefused', record, message);
    summary.failed.push({ filename: record.filename, message });
    return !endsTheRun(caught);
  }
  reportOutcome(record, sent);
  if (sent.result.success) summary.uploaded += 1;
  else summary.failed.push({ filename: record.filename, message: sent.result.status });
  if (isLoginRefusal(sent.result)) loginNotice.tell('refused');
  else if (sent.result.success) loginNotice.loggedIn('refused');
  return true;
}

// One notice for the run rather than one per file: a run over many files would stack its notices
// over the whole window.
async function uploadRecords(
  { records, unreadable }: Awaited<ReturnType<typeof pendingRecords>>,
  login: { service: BrastelUploadService; password: string },
  copyDirectory: string | undefined,
): Promise<void> {
  // The entries that cannot be read are failures of this run like any file's own.
  const summary: ScheduledRunSummary = { uploaded: 0, failed: [...unreadable] };
  try {
    for (const record of records) {
      if (!(await stillPending(record.filepath))) {
        info(`${record.filepath} is no longer pending, skipping`);
        continue;
      }
      if (!(await uploadRecord(record, login, copyDirectory, summary))) return;
    }
  } finally {
    if (summary.uploaded + summary.failed.length > 0) broadcast('scheduledUpload:ended', summary);
  }
}

/** One scheduled run over everything pending. Never fails: every end is logged. */
export async function uploadPendingFiles(store: CredentialStore = credentialStore): Promise<void> {
  info('Running upload job');
  info('---------------------------------------');
  let login: ReturnType<typeof connect>;
  let directory: string;
  try {
    login = connect(store);
    if (!login) return;
    directory = pendingFiles();
  } catch (caught) {
    error(`Scheduled upload failed: ${errorText(caught)}`);
    return;
  }
  let entries: string[];
  try {
    entries = await fs.readdir(directory);
  } catch (caught) {
    broadcast('scheduledUpload:listError', errorText(caught));
    error(`Scheduled upload failed ${errorText(caught)}`);
    return;
  }
  await uploadRecords(await pendingRecords(directory, entries), login, uploadCopyDirectory());
}

// One throttle for the life of the process: its memory of the last run is what holds the floor, and
// the schedule editor restarts the job on every edit.
const throttledUpload = throttle(() => {
  uploadPendingFiles().catch((caught: unknown) => error(`Scheduled upload failed: ${errorText(caught)}`));
}, UPLOAD_THROTTLE_MS);

/** (Re)starts the upload job; throws for an expression that the cron runner rejects. */
export function startJob(cron: string): void {
  restartJob(UPLOAD_JOB_HANDLE, cron, throttledUpload);
}

export function stopJob(): void {
  stopScheduledJob(UPLOAD_JOB_HANDLE);
}
