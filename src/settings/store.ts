// The service side's settings: read once from the file, then served from memory; every change is
// written through one queue so that the file always ends up holding the latest document.
import fs from 'node:fs';
import type { SettingsDocument } from '../ipc/channels/index.js';
import { error, info } from '../log/index.js';
import { isDiskFull } from '../util/diskFull.js';
import { errorCode, errorText } from '../util/errors.js';
import { cloneDefaults, reconcileWithDefaults } from './defaults.js';
import { makeJSON } from './json.js';
import { forgetSettingsFile, getSettingsFile, SETTINGS_FILE_NAME } from './location.js';
import { replaceSettingsFile } from './replace.js';
import { isUnusable, readStoredDocument, setAside } from './settingsFile.js';

/** Told nothing when the write has reached the file, or why it has not. */
export type SettingsCompletion = (failure?: Error) => void;

let cachedSettings: SettingsDocument | undefined;
let writeQueue: Promise<void> = Promise.resolve();

const asError = (caught: unknown): Error => (caught instanceof Error ? caught : new Error(String(caught)));

function createFromDefaults(file: string): SettingsDocument {
  info('No settings file found, creating new from defaults');
  return writeDefaults(file);
}

function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // What cannot be removed is found by the next read, which sets it aside.
  }
}

function writeDefaults(file: string): SettingsDocument {
  const defaults = cloneDefaults();
  try {
    // Nothing else knows this file yet, so the temporary-file dance buys nothing here.
    fs.writeFileSync(file, makeJSON(defaults), 'utf8');
  } catch (caught) {
    error(`Could not create settings ${file} ${errorText(caught)}`);
    // A write cut short (a full disk) would leave a file that is not JSON, to be taken for a damaged one at
    // the next read; without it the next read finds no file and tries the defaults again.
    if (isDiskFull(caught)) removeQuietly(file);
    return defaults;
  }
  cachedSettings = defaults;
  return defaults;
}

/**
 * A file that can never be the settings would otherwise be overwritten by the next change without a word.
 * It is kept under a dated name for the user or support to look at, and the application goes on from the
 * defaults, written in its place.
 */
function replaceUnusable(file: string, reason: unknown): SettingsDocument {
  let aside: string;
  try {
    aside = setAside(file);
  } catch (caught) {
    error(
      `Could not read settings ${file} ${errorText(reason)}; it could not be kept aside ` +
        `(${errorText(caught)}), so the defaults are used without replacing it`,
    );
    return cloneDefaults();
  }
  error(`Could not read settings ${file} ${errorText(reason)}; kept it as ${aside} and wrote the defaults`);
  return writeDefaults(file);
}

function loadSettings(file: string): SettingsDocument {
  let stored: Record<string, unknown>;
  try {
    stored = readStoredDocument(file);
  } catch (caught) {
    if (errorCode(caught) === 'ENOENT') return createFromDefaults(file);
    if (isUnusable(caught)) return replaceUnusable(file, caught);
    // Not cached and not rewritten: a file that cannot be read now may be readable at the next start.
    error(`Could not read settings ${file} ${errorText(caught)}`);
    return cloneDefaults();
  }
  const reconciled = reconcileWithDefaults(stored);
  // Writing back gives the file every key added to the defaults since it was last written.
  writeSettings(reconciled);
  return reconciled;
}

/** The current document. Callers share it and must not change it. */
export function readSettings(): SettingsDocument {
  if (cachedSettings) return cachedSettings;
  let file: string;
  try {
    file = getSettingsFile();
  } catch (caught) {
    // Start-up goes on with the defaults; the next read tries again.
    error(`Could not create the settings directory ${errorText(caught)}`);
    return cloneDefaults();
  }
  return loadSettings(file);
}

async function replaceFile(json: string): Promise<Error | undefined> {
  let file = SETTINGS_FILE_NAME;
  try {
    file = getSettingsFile();
    await replaceSettingsFile(file, json);
    return undefined;
  } catch (caught) {
    error(`Could not write settings ${file} ${errorText(caught)}`);
    return asError(caught);
  }
}

async function writeInTurn(json: string, completion: SettingsCompletion | undefined): Promise<void> {
  const failure = await replaceFile(json);
  if (failure) completion?.(failure);
  else completion?.();
}

/**
 * Makes the document current at once and queues its write behind the writes before it, so that a slow
 * earlier write can never land last and bring stale settings back.
 */
export function writeSettings(document: SettingsDocument, completion?: SettingsCompletion): void {
  let json: string;
  try {
    // Serialised now: later changes to the caller's object do not reach the file.
    json = makeJSON(document);
  } catch (caught) {
    completion?.(asError(caught));
    return;
  }
  cachedSettings = document;
  writeQueue = writeQueue
    .then(() => writeInTurn(json, completion))
    // A completion that throws must not stall the writes queued behind it.
    .catch((caught: unknown) => error(`Settings write completion failed: ${errorText(caught)}`));
}

/** Settles when every write queued so far has finished. */
export function waitForSettingsWrites(): Promise<void> {
  return writeQueue;
}

/** Forgets the cached document and the file's path; for tests, which run many starts in one process. */
export function resetSettingsCache(): void {
  cachedSettings = undefined;
  forgetSettingsFile();
}
