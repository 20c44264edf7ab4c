// The register module: opens the register database, fills it from the pending folder at start (in the
// background: a first start with a full folder takes seconds, and nothing else waits for it), answers
// the window's register and history requests, and once a day says what is overdue or due soon.
//
// The roads and the uploads tell it about files and deliveries through the functions exported here.
// The register is a record only: when it cannot be opened or written, that is logged and every file
// still moves as before; when that is for lack of room on the disk, the user is told once.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FileCheck, HistoryEntry, RegisterKind, RegisterView } from '../../ipc/channels/register.js';
import { error, info, warning } from '../../log/index.js';
import type { RegisterDatabase } from '../../register/database.js';
import { sha256, type DeliveryOutcome, type Register, type RegisteredFile } from '../../register/register.js';
import { getRegisterSettings } from '../../settings/selectors.js';
import { errorCode, errorText } from '../../util/errors.js';
import { onPlacedAsNew } from '../../util/partialFiles.js';
import { basePath, pendingFiles, resolveMyDocumentsPath, resolveUserDataPath } from '../../util/paths.js';
import { productName } from '../../metadata/index.js';
import { showDesktopNotice } from '../../updateFeed/desktopNotice.js';
import { broadcast } from '../broadcast.js';
import { foldedDiskFullNotice } from '../diskFullNotice.js';
import { serviceTranslate } from '../locale.js';
import { handle, removeHandler } from '../ipc.js';
import type { Module } from './types.js';
import { historyCsv } from '../../register/csv.js';

let register: Register | undefined;
let database: RegisterDatabase | undefined;
let opened: Promise<void> = Promise.resolve();
let filled: Promise<void> = Promise.resolve();
let complete = false;
let reminderTimer: NodeJS.Timeout | undefined;
let stopListening: (() => void) | undefined;

const DAY_MS = 86_400_000;

// The register's writes wait on nobody: a full disk is told once, not at every file and delivery.
const diskFull = foldedDiskFullNotice('register');

/** The register's folder, without making it: for the notice of a full disk. */
const registerPlace = (): string => path.join(basePath('userData'), 'register');

/** A failed write of the register: logged by the caller, and told when the disk has no room for it. */
const failedWrite = (failure: unknown): void => diskFull.failed(failure, registerPlace());

async function open(): Promise<void> {
  // libsql is native and large: loaded here, once the window is on its way, not with the service side.
  const [{ openRegisterDatabase }, { Register: RegisterClass }] = await Promise.all([
    import('../../register/database.js'),
    import('../../register/register.js'),
  ]);
  const file = path.join(resolveUserDataPath('register'), 'register.db');
  const opened = openRegisterDatabase(file);
  if (opened.setAside) {
    warning(
      `The register could not be used (${opened.reason ?? 'unknown'}); it was kept as ${opened.setAside} and a new one begun`,
    );
  }
  database = opened.db;
  register = new RegisterClass(opened.db);
  diskFull.succeeded();
}

async function fill(): Promise<void> {
  if (!register) return;
  const { registerFolder } = await import('../../register/scan.js');
  const started = Date.now();
  const result = await registerFolder(register, pendingFiles());
  for (const { name, reason } of result.unreadable) warning(`Could not register ${name}: ${reason}`);
  const pruned = register.prune(getRegisterSettings().historyDays);
  // Read once now, so that the window's first request is answered from memory.
  register.rows(getRegisterSettings());
  info(
    `Registered ${result.registered} pending files (${result.known} already known) in ${Date.now() - started} ms` +
      (pruned > 0 ? `; forgot ${pruned} deliveries older than the kept period` : ''),
  );
}

/**
 * A pending file whose name and bytes the service accepted was left behind by a crash between the
 * record of its acceptance and its deletion; it is removed now rather than sent again. Its bytes are
 * read once more first: only that very file is deleted.
 */
async function removeDelivered(): Promise<void> {
  for (const { name, sha256: digest } of register?.acceptedFiles() ?? []) {
    const file = path.join(pendingFiles(), name);
    try {
      if (sha256(await fs.readFile(file)) !== digest) continue;
      await fs.unlink(file);
      info(`Removed ${file} without sending it: the service accepted this very file before`);
      broadcast('files:removed', file);
    } catch (failure) {
      if (errorCode(failure) !== 'ENOENT')
        warning(`Could not remove the delivered file ${file}: ${errorText(failure)}`);
    }
  }
}

/** One tab's cards or vehicles, and what is overdue or due soon of them all. */
function view(kind: RegisterKind): RegisterView {
  const settings = getRegisterSettings();
  const rows = register?.rows(settings) ?? [];
  let overdue = 0;
  let dueSoon = 0;
  for (const { state } of rows) {
    if (state === 'overdue') overdue++;
    else if (state === 'dueSoon') dueSoon++;
  }
  return {
    entries: rows.filter((entry) => entry.kind === kind),
    overdue,
    dueSoon,
    warningDays: settings.warningDays,
    complete,
  };
}

const today = (): string => new Date().toDateString();

/** Tells every window, once a day at most (over restarts too), what is overdue or due soon. */
function remind(): void {
  try {
    if (!register || register.meta('reminded') === today()) return;
    const { overdue, dueSoon } = view('card');
    register.setMeta('reminded', today());
    if (overdue + dueSoon === 0) return;
    info(`Register: ${overdue} overdue, ${dueSoon} due within the warning period`);
    broadcast('register:reminder', overdue, dueSoon);
    void showDesktopNotice(productName, serviceTranslate('register_reminder', { overdue, dueSoon })).then(
      (reason) => reason && info(`No desktop notice of the register's reminder: ${reason}`),
    );
  } catch (failure) {
    error(`Error reading the register for its reminder: ${errorText(failure)}`);
    failedWrite(failure);
  }
}

/** The pending files that fail the check, of those still in the folder under their registered name. */
async function fileChecks(): Promise<FileCheck[]> {
  const present = new Set(await fs.readdir(pendingFiles()).catch(() => [] as string[]));
  return (register?.problems() ?? [])
    .filter(({ name }) => present.has(name))
    .map(({ name, problem }) => ({ filepath: path.join(pendingFiles(), name), problem }));
}

function history(search: string): HistoryEntry[] {
  return register?.history(search.trim()) ?? [];
}

async function exportHistory(search: string): Promise<void> {
  const stamp = new Date().toISOString().slice(0, 10);
  const file = path.join(resolveMyDocumentsPath('Vardel'), `Vardel history ${stamp}.csv`);
  try {
    await fs.writeFile(file, historyCsv(register?.history(search.trim(), Number.MAX_SAFE_INTEGER) ?? []));
    info(`Exported the upload history to ${file}`);
    broadcast('history:exported', { ok: true, path: file });
  } catch (failure) {
    error(`Error exporting the upload history to ${file}: ${errorText(failure)}`);
    broadcast('history:exported', { ok: false, reason: errorText(failure) });
  }
}

/** Settles once the start's registration of the pending folder has ended, however it ended. */
export const registerFilled = (): Promise<void> => filled;

/** Registers a file that has just been placed in the pending folder. */
export async function registerPendingFile(filepath: string): Promise<RegisteredFile | undefined> {
  await opened;
  if (!register) return undefined;
  try {
    const [bytes, stat] = await Promise.all([fs.readFile(filepath), fs.stat(filepath)]);
    const registered = register.registerBytes(path.basename(filepath), bytes, Math.floor(stat.mtimeMs));
    diskFull.succeeded();
    broadcast('register:fileChecked', filepath, registered.identification.problem);
    return registered;
  } catch (failure) {
    warning(`Could not register ${filepath}: ${errorText(failure)}`);
    failedWrite(failure);
    return undefined;
  }
}

/**
 * Records what the service answered for a file. A file that is not registered yet (one put in the
 * folder by another program) is registered first from the bytes sent, so the outcome has its card or
 * vehicle.
 */
export function recordDelivery(outcome: DeliveryOutcome, sent: { bytes: Buffer; modifiedAt: number }): void {
  try {
    if (register?.problemOf(outcome.name, outcome.sha256) === undefined) {
      register?.registerBytes(outcome.name, sent.bytes, sent.modifiedAt);
    }
    register?.recordDelivery(outcome);
    if (register) diskFull.succeeded();
  } catch (failure) {
    error(`Error recording the delivery of ${outcome.name}: ${errorText(failure)}`);
    failedWrite(failure);
  }
}

/** Whether the service already accepted this very file (same name and bytes). */
export function wasAccepted(name: string, sha256: string): boolean {
  try {
    return register?.wasAccepted(name, sha256) ?? false;
  } catch (failure) {
    error(`Error reading the delivery history for ${name}: ${errorText(failure)}`);
    return false;
  }
}

const REQUESTS = ['register:read', 'register:fileChecks', 'history:search', 'history:export'] as const;

export const registerModule: Module = {
  name: 'register',
  init() {
    // The window gets what is registered so far; at a first start with a full folder it says so.
    handle('register:read', async (_sender, kind) => {
      await opened;
      return view(kind);
    });
    handle('register:fileChecks', async () => {
      await filled;
      return fileChecks();
    });
    handle('history:search', async (_sender, search) => {
      await filled;
      return history(search);
    });
    handle('history:export', async (_sender, search) => {
      await filled;
      await exportHistory(search);
    });
    complete = false;
    stopListening = onPlacedAsNew((file) => void registerPendingFile(file.filepath));
    opened = open().catch((failure: unknown) => {
      error(`The register is not available: ${errorText(failure)}`);
      failedWrite(failure);
    });
    filled = opened
      .then(fill)
      .then(removeDelivered)
      .catch((failure: unknown) => {
        error(`Error registering the pending files: ${errorText(failure)}`);
        failedWrite(failure);
      })
      .finally(() => {
        complete = true;
        remind();
        // Checked hourly; remind() itself keeps to once a day.
        reminderTimer = setInterval(remind, DAY_MS / 24);
        reminderTimer.unref();
      });
  },
  async shutdown() {
    for (const name of REQUESTS) removeHandler(name);
    stopListening?.();
    clearInterval(reminderTimer);
    await filled;
    database?.close();
    database = undefined;
    register = undefined;
  },
};
