import type { SettingsDocument } from '../ipc/channels/index.js';

/** The document as the settings file holds it: two-blank indentation, no line break at the end. */
export function makeJSON(document: SettingsDocument): string {
  let json: string | undefined;
  try {
    // Typed as text, yet a document from the page with no JSON form (undefined, a function) gives none.
    json = JSON.stringify(document, null, 2);
  } catch {
    // A cycle or a BigInt: reported below as the one failure callers know.
  }
  if (typeof json !== 'string') throw new Error('Invalid settings');
  return json;
}
