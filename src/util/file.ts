import fs from 'node:fs';
import { error, info } from '../log/index.js';
import { errorText } from './errors.js';

/**
 * Copies one file and completes with the destination path. Without overwrite the copy fails when the
 * destination exists, so a file that is already there is never touched.
 */
export async function copyFile(source: string, destination: string, overwrite = true): Promise<string> {
  const mode = overwrite ? 0 : fs.constants.COPYFILE_EXCL;
  try {
    await fs.promises.copyFile(source, destination, mode);
  } catch (caught) {
    error(errorText(caught));
    throw caught;
  }
  info(`Successfully copied file ${source} to ${destination}`);
  return destination;
}
