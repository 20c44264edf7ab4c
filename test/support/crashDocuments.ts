// The documents that the crash-safety writer writes; the test rebuilds them from the counter to check
// that the file holds one of them whole.
import { cloneDefaults, type SettingsDocument } from '../../src/settings/index.js';

export type CrashDocument = SettingsDocument & { crashTest: { counter: number; padding: string } };

// Large enough that a write in place would be caught half done now and then.
const PADDING_LENGTH = 64 * 1024;

export function crashDocument(counter: number): CrashDocument {
  const document = cloneDefaults();
  document.usb.importFilesFromUSB = counter % 2 === 0;
  document.language.locale = counter % 3 === 0 ? 'sv' : 'en';
  const padding = String(counter % 10).repeat(PADDING_LENGTH);
  return { ...document, crashTest: { counter, padding } };
}

export function counterOf(document: unknown): number | undefined {
  const counter = (document as Partial<CrashDocument> | null)?.crashTest?.counter;
  return typeof counter === 'number' ? counter : undefined;
}

/** Printed by the writer once its first write of the run has reached the file. */
export const WRITING_MARK = 'crash-writer: writing';
