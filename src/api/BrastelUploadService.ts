import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { DEFAULT_UPLOAD_WSDL_URL } from '../globals/index.js';
import { errorCode } from '../util/errors.js';
import { copyFile } from '../util/file.js';
import { FAILURE_KEYS, messageText, type MessageKey } from './messages.js';
import { connectUploadService, type UploadClient } from './soapClient.js';
import { UploadError } from './uploadError.js';
import { uploadResult, type UploadResult } from './uploadResult.js';

function fileFailure(key: MessageKey, pathToFile: string, caught: unknown): UploadError {
  const values = { pathToFile, errCode: errorCode(caught) ?? 'UNKNOWN' };
  return new UploadError(messageText(key, values), key, values);
}

// Without O_NONBLOCK, opening a FIFO waits for a writer and holds one of the few threads that every
// file operation of the process shares; without O_NOFOLLOW a link would send its target. Windows has
// neither flag, nor FIFOs or links of that kind.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0) | (fs.constants.O_NOFOLLOW ?? 0);

/** The code in the read failure of something that is not a regular file: a FIFO, a device, a folder. */
export const NOT_A_FILE_CODE = 'NOT_A_REGULAR_FILE';

const open = promisify(fs.open);
const fstat = promisify(fs.fstat);
const readFd = promisify(fs.readFile);
const close = promisify(fs.close);

// On a descriptor rather than a FileHandle: the handle costs more than the read of a small file.
async function readRegularFile(pathToFile: string): Promise<Buffer> {
  const fd = await open(pathToFile, OPEN_FLAGS);
  try {
    if (!(await fstat(fd)).isFile()) {
      throw Object.assign(new Error(`${pathToFile} is not a regular file`), { code: NOT_A_FILE_CODE });
    }
    return await readFd(fd);
  } finally {
    await close(fd);
  }
}

async function readWhole(pathToFile: string): Promise<Buffer> {
  try {
    return await readRegularFile(pathToFile);
  } catch (caught) {
    throw fileFailure(FAILURE_KEYS.couldNotRead, pathToFile, caught);
  }
}

async function copyInto(pathToFile: string, directory: string): Promise<void> {
  try {
    await copyFile(pathToFile, path.join(directory, path.basename(pathToFile)));
  } catch (caught) {
    throw new UploadError(caught instanceof Error ? caught.message : String(caught));
  }
}

async function remove(pathToFile: string): Promise<void> {
  try {
    await fs.promises.unlink(pathToFile);
  } catch (caught) {
    throw fileFailure(FAILURE_KEYS.couldNotDelete, pathToFile, caught);
  }
}

/**
 * The analysis service's upload endpoint, seen with one user's credentials. Each run creates its own
 * instance, which fetches the service description once and uploads every file of the run on it.
 */
export class BrastelUploadService {
  readonly account: string;
  readonly username: string;
  // Private so that logging or sending the instance can never carry it along.
  readonly #password: string;
  readonly url: string;
  // Built at the first upload and kept for the instance's life, that is for one run; a build that
  // failed is forgotten, so that the next upload tries again.
  #client: Promise<UploadClient> | undefined;

  constructor(account: string, username: string, password: string, url?: string) {
    this.account = account;
    this.username = username;
    this.#password = password;
    this.url = url || DEFAULT_UPLOAD_WSDL_URL;
  }

  /** Uploads one file's contents, `b64filecontents` in standard Base64, under its base name. */
  async upload(filename: string, b64filecontents: string): Promise<UploadResult> {
    const client = await this.#connected();
    const resultCode = await client.uploadByUser({ FileName: filename, FileContents: b64filecontents });
    return uploadResult(resultCode);
  }

  #connected(): Promise<UploadClient> {
    if (!this.#client) {
      const credentials = { account: this.account, username: this.username, password: this.#password };
      const building = connectUploadService(this.url, credentials);
      building.catch(() => {
        if (this.#client === building) this.#client = undefined;
      });
      this.#client = building;
    }
    return this.#client;
  }

  /**
   * Uploads the file and, once the service has accepted it, copies it into `uploadCopyDirectory` when
   * one is given and deletes it. A refused file stays where it is.
   */
  async uploadFile(pathToFile: string, uploadCopyDirectory?: string): Promise<UploadResult> {
    const contents = await readWhole(pathToFile);
    const result = await this.upload(path.basename(pathToFile), contents.toString('base64'));
    if (!result.success) return result;
    if (uploadCopyDirectory) await copyInto(pathToFile, uploadCopyDirectory);
    await remove(pathToFile);
    return result;
  }
}
