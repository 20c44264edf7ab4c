// The per-file sequence of both upload runs: read a pending file, send it, and once the service has
// accepted it, remove it from the pending folder. Sending takes seconds, and meanwhile the name may
// come to hold another file: the user removed the file and a Kormel download, a card read or an
// import took the free name, or a program outside this one wrote there. Deleting by name would then
// throw away a file that was never sent. So the run notes which file it read (device and inode, size
// and modification time, from the open descriptor it read through) and, after the acceptance, deletes
// the file at the path only when it is still that one; otherwise it leaves the path alone, logs why,
// and says so to its caller.
//
// Between the last look at the path and the deletion the roads of this program cannot step in: they
// never store over a name that holds a file, and the sent file holds it until it is deleted. Only a
// program outside could, within the time of one file system call.
//
// Every failure here belongs to the one file (it cannot be read, copied or deleted) and says so
// (`FileFailure`); what the service answers is passed on as the client gives it.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { FAILURE_KEYS, UploadError, type BrastelUploadService, type UploadResult } from '../api/index.js';
import { uploadResult } from '../api/uploadResult.js';
import { identifyFile } from '../register/identify.js';
import { sha256, type DeliveryMode } from '../register/register.js';
import { getRegisterSettings } from '../settings/selectors.js';
import { recordDelivery, wasAccepted } from './modules/register.js';
import { failureText } from './passwordMask.js';
import { diskFullMessage } from '../loc/diskFull.js';
import { fileProblemText, type MessageKey } from '../loc/index.js';
import { error, info } from '../log/index.js';
import { isDiskFull } from '../util/diskFull.js';
import { errorCode, errorText } from '../util/errors.js';
import { placeWhenComplete } from '../util/partialFiles.js';
import { serviceTranslate } from './locale.js';

/** A failure of one file, not of the service: the run goes on with the next file. */
export class FileFailure extends UploadError {}

export interface Sent {
  result: UploadResult;
  /**
   * The size of the file that took the path while the sent one was being uploaded; that file is
   * still pending. Absent when the path was left as the upload found it or the sent file was deleted.
   */
  replacedBySize?: number;
}

interface Identity {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
}

const identityOf = ({ dev, ino, size, mtimeMs }: fs.Stats): Identity => ({ dev, ino, size, mtimeMs });

const sameFile = (a: Identity, b: Identity): boolean =>
  a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

function fileFailure(key: MessageKey, pathToFile: string, caught: unknown): FileFailure {
  const values = { pathToFile, errCode: errorCode(caught) ?? 'UNKNOWN' };
  return new FileFailure(serviceTranslate(key, values), key, values);
}

// Without O_NONBLOCK opening a FIFO waits for a writer; without O_NOFOLLOW a link would send its
// target. Windows has neither flag, nor such FIFOs or links.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0) | (fs.constants.O_NOFOLLOW ?? 0);

const open = promisify(fs.open);
const fstat = promisify(fs.fstat);
const readFd = promisify(fs.readFile);
const close = promisify(fs.close);

async function readThrough(fd: number, pathToFile: string): Promise<{ bytes: Buffer; identity: Identity }> {
  if (!(await fstat(fd)).isFile()) {
    throw Object.assign(new Error(`${pathToFile} is not a regular file`), { code: 'NOT_A_REGULAR_FILE' });
  }
  const bytes = await readFd(fd);
  // Taken after the read, so that the size and time are those of the bytes that go out.
  return { bytes, identity: identityOf(await fstat(fd)) };
}

async function readSent(pathToFile: string): Promise<{ bytes: Buffer; identity: Identity }> {
  try {
    const fd = await open(pathToFile, OPEN_FLAGS);
    try {
      return await readThrough(fd, pathToFile);
    } finally {
      await close(fd);
    }
  } catch (caught) {
    throw fileFailure(FAILURE_KEYS.couldNotRead, pathToFile, caught);
  }
}

// The bytes that were sent, not the file now at the path, which may be another one.
async function copySent(pathToFile: string, bytes: Buffer, directory: string): Promise<void> {
  const destination = path.join(directory, path.basename(pathToFile));
  try {
    await placeWhenComplete(destination, (temporary) =>
      fs.promises.writeFile(temporary, bytes, { flag: 'wx' }),
    );
  } catch (caught) {
    error(errorText(caught));
    if (isDiskFull(caught)) {
      const { key, values } = diskFullMessage({
        write: 'sentCopy',
        folder: directory,
        files: [path.basename(pathToFile)],
      });
      throw new FileFailure(serviceTranslate(key, values), key, values);
    }
    throw new FileFailure(caught instanceof Error ? caught.message : String(caught));
  }
  info(`Successfully copied file ${pathToFile} to ${destination}`);
}

/** Deletes the file at the path if it is the one sent; else completes with what is there now. */
async function removeIfSent(pathToFile: string, sent: Identity): Promise<fs.Stats | undefined> {
  try {
    const now = await fs.promises.lstat(pathToFile);
    if (!sameFile(identityOf(now), sent)) return now;
    await fs.promises.unlink(pathToFile);
    return undefined;
  } catch (caught) {
    // Removed by someone else meanwhile: the sent file is gone, as it should be.
    if (errorCode(caught) === 'ENOENT') return undefined;
    throw fileFailure(FAILURE_KEYS.couldNotDelete, pathToFile, caught);
  }
}

export interface SendOptions {
  mode: DeliveryMode;
  /** Where a copy of each accepted file goes, when the settings name a folder. */
  copyDirectory?: string;
  /** Kept out of the recorded outcome, should a service's fault text repeat it. */
  password: string;
}

/**
 * A file whose very bytes the service accepted before, under its name: a crash between the record of
 * the acceptance and the deletion left it behind. It is removed without being sent again.
 */
async function removeDelivered(pathToFile: string, identity: Identity): Promise<Sent> {
  const replacement = await removeIfSent(pathToFile, identity);
  info(`Removed ${pathToFile} without sending it: the service accepted this very file before`);
  return replacement
    ? { result: ACCEPTED_BEFORE, replacedBySize: replacement.size }
    : { result: ACCEPTED_BEFORE };
}

/** Accepted before, as the history records: what the service answered then, code 0. */
const ACCEPTED_BEFORE: UploadResult = uploadResult(0);

/** A file the check before sending refuses is held back, unless the settings say to send such files. */
function holdBackIfDamaged(pathToFile: string, bytes: Buffer, modifiedAt: number): void {
  const { problem } = identifyFile(bytes, path.basename(pathToFile), modifiedAt);
  if (problem === null) return;
  if (getRegisterSettings().sendFilesFailingCheck) {
    info(`Sending ${pathToFile} although it fails the check before upload: ${problem.text}`);
    return;
  }
  info(`Held back ${pathToFile}: it fails the check before upload: ${problem.text}`);
  // Worded in the window's language; the values keep the English reason for the log.
  const reason = fileProblemText(serviceTranslate, problem);
  throw new FileFailure(serviceTranslate('file_check_failed', { reason }), 'file_check_failed', {
    reason: problem.text,
  });
}

/**
 * Uploads the pending file at `pathToFile` and, once the service has accepted it, copies what was sent
 * into `copyDirectory` when one is given and deletes the file if it is still the one sent. A refused
 * file stays where it is. Every answer is recorded in the history before anything is deleted, so that
 * a crash in between cannot make the file go out twice. Fails with a `FileFailure` for what concerns
 * this file alone (it cannot be read, or fails the check before upload), and with the client's
 * `UploadError` for an answer of the service that is no result.
 */
export async function sendPendingFile(
  service: BrastelUploadService,
  pathToFile: string,
  { mode, copyDirectory, password }: SendOptions,
): Promise<Sent> {
  const { bytes, identity } = await readSent(pathToFile);
  const name = path.basename(pathToFile);
  const file = { name, size: bytes.length, sha256: sha256(bytes), mode };
  const sent = { bytes, modifiedAt: Math.floor(identity.mtimeMs) };
  if (wasAccepted(name, file.sha256)) {
    // Its copy may be what is missing: a full disk kept it from being made after the acceptance.
    if (copyDirectory) await copySent(pathToFile, bytes, copyDirectory);
    return removeDelivered(pathToFile, identity);
  }
  holdBackIfDamaged(pathToFile, bytes, Math.floor(identity.mtimeMs));
  let result: UploadResult;
  try {
    result = await service.upload(name, bytes.toString('base64'));
  } catch (failure) {
    const resultText = failureText(failure, password);
    recordDelivery({ ...file, at: Date.now(), resultCode: null, resultText, accepted: false }, sent);
    throw failure;
  }
  recordDelivery(
    {
      ...file,
      at: Date.now(),
      resultCode: result.resultCode,
      resultText: result.status,
      accepted: result.success,
    },
    sent,
  );
  if (!result.success) return { result };
  if (copyDirectory) await copySent(pathToFile, bytes, copyDirectory);
  const replacement = await removeIfSent(pathToFile, identity);
  if (!replacement) return { result };
  info(
    `Kept ${pathToFile} after its upload: another file took its place while it was being sent ` +
      `(${replacement.size} bytes, modified ${replacement.mtime.toISOString()}), and it has not been sent`,
  );
  return { result, replacedBySize: replacement.size };
}

// The one HTTP error that speaks of the request's body, that is of this file: it is too large.
const PAYLOAD_TOO_LARGE = 413;

/**
 * Whether a failure of `sendPendingFile` ends the run. One that answers this file (a SOAP fault for
 * it, an HTTP 413 for its size, or the file cannot be read, copied or deleted) is marked on the file
 * and the run goes on. Any other (no connection, a name that does not resolve, a time-out, any other
 * HTTP error without a fault, a client that cannot be built, an answer without a result) is the
 * service's as a whole: every further file would fail the same way, so the run ends there.
 */
export function endsTheRun(failure: unknown): boolean {
  if (failure instanceof FileFailure) return false;
  if (!(failure instanceof UploadError)) return true;
  return !failure.fromService && failure.httpStatus !== PAYLOAD_TOO_LARGE;
}
