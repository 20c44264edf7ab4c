// What the two upload runs take from the settings when they set up a BrastelUploadService.
import { DEFAULT_UPLOAD_WSDL_URL } from '../globals/index.js';
import {
  getBrastelUploadURL,
  getCopyFilesToUploadedDirectory,
  getUploadedFilesDirectory,
} from '../settings/index.js';

/** The directory accepted files are copied into, if any; a setting that cannot be read means none. */
export function uploadCopyDirectory(): string | undefined {
  try {
    if (!getCopyFilesToUploadedDirectory()) return undefined;
    return getUploadedFilesDirectory() || undefined;
  } catch {
    return undefined;
  }
}

/** The description address of a run: the one asked for, else the configured one, read now. */
export function uploadUrl(requested?: string): string {
  if (requested) return requested;
  const configured = getBrastelUploadURL();
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_UPLOAD_WSDL_URL;
}
