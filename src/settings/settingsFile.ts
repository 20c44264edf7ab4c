// Reading the settings file, which a hand edit, another program or a damaged disk may have left in any
// state. What cannot be a settings document at all — not JSON, not an object at its top, far too large or
// too deeply nested — is told apart from a file that merely cannot be read now, because the first kind is
// kept aside and replaced, while the second is left alone for the next start.
import fs from 'node:fs';
import path from 'node:path';
import { isRecord } from './merge.js';

// The same figures bound the document that the page sends.
export { MAX_SETTINGS_BYTES, MAX_SETTINGS_DEPTH } from '../ipc/channels/limits.js';
import { MAX_SETTINGS_BYTES, MAX_SETTINGS_DEPTH } from '../ipc/channels/limits.js';

/** The file holds something that can never be read as the settings. */
export class UnusableSettingsError extends Error {}

// Without O_NONBLOCK, opening a FIFO put in the file's place would wait for a writer for ever.
const READ_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

function readBoundedText(file: string): string {
  const descriptor = fs.openSync(file, READ_FLAGS);
  try {
    const stat = fs.fstatSync(descriptor);
    if (!stat.isFile()) throw new Error('The settings file is not a regular file');
    if (stat.size > MAX_SETTINGS_BYTES) {
      throw new UnusableSettingsError(
        `The file holds ${stat.size} bytes, more than a settings file can (${MAX_SETTINGS_BYTES})`,
      );
    }
    return fs.readFileSync(descriptor, 'utf8');
  } finally {
    fs.closeSync(descriptor);
  }
}

/** How deep values nest, counted without recursion, so that no document can exhaust the stack. */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [current, depth] = next;
    if (typeof current !== 'object' || current === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_SETTINGS_DEPTH) return deepest;
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return deepest;
}

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;

/**
 * The stored document: an object, parsed from UTF-8 text with or without a byte-order mark. Throws
 * UnusableSettingsError (or the parser's SyntaxError) for a file that can never be the settings, and the
 * file system's error for one that cannot be read.
 */
export function readStoredDocument(file: string): Record<string, unknown> {
  // Notepad and other editors on Windows start a UTF-8 file with a byte-order mark.
  const text = readBoundedText(file).replace(/^\uFEFF/, '');
  const stored: unknown = JSON.parse(text);
  if (!isRecord(stored)) {
    throw new UnusableSettingsError(`The file holds ${kindOf(stored)}, not a settings document`);
  }
  if (nestingDepth(stored) > MAX_SETTINGS_DEPTH) {
    throw new UnusableSettingsError(`The document nests deeper than ${MAX_SETTINGS_DEPTH} levels`);
  }
  return stored;
}

export const isUnusable = (caught: unknown): boolean =>
  caught instanceof UnusableSettingsError || caught instanceof SyntaxError;

const pad = (value: number): string => String(value).padStart(2, '0');

/** settings.json becomes settings.unusable-2024-03-05-090703.json beside it (-2, -3… if taken). */
export function setAsideName(file: string, now: Date = new Date()): string {
  const { dir, name, ext } = path.parse(file);
  const stamp =
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}-` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  for (let attempt = 1; ; attempt++) {
    const candidate = path.join(dir, `${name}.unusable-${stamp}${attempt > 1 ? `-${attempt}` : ''}${ext}`);
    if (!fs.existsSync(candidate)) return candidate;
  }
}

/** Moves the file aside under a dated name and answers that name. */
export function setAside(file: string): string {
  const aside = setAsideName(file);
  fs.renameSync(file, aside);
  return aside;
}
