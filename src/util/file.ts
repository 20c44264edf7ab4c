import fs from 'node:fs';
import { error, info } from '../log/index.js';
import { errorText } from './errors.js';
import { placeWhenComplete } from './partialFiles.js';

/**
 * Copies one file and completes with the destination path. With overwrite the copy is written beside
 * the destination and renamed over it once complete, so a failed copy never leaves half a file or
 * spoils the one that was there. Without overwrite the copy fails when the destination exists, so a
 * file that is already there is never touched.
 */
export async function copyFile(source: string, destination: string, overwrite = true): Promise<string> {
  try {
    if (overwrite) {
      await placeWhenComplete(destination, (temporary) =>
        fs.promises.copyFile(source, temporary, fs.constants.COPYFILE_EXCL),
      );
    } else await fs.promises.copyFile(source, destination, fs.constants.COPYFILE_EXCL);
  } catch (caught) {
    error(errorText(caught));
    throw caught;
  }
  info(`Successfully copied file ${source} to ${destination}`);
  return destination;
}
