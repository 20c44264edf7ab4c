import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_UPLOAD_WSDL_URL } from '../globals/index.js';
import { errorCode } from '../util/errors.js';
import { copyFile } from '../util/file.js';
import { FAILURE_KEYS, messageText, type MessageKey } from './messages.js';
import { callUploadByUser } from './soapClient.js';
import { UploadError } from './uploadError.js';
import { uploadResult, type UploadResult } from './uploadResult.js';

function fileFailure(key: MessageKey, pathToFile: string, caught: unknown): UploadError {
  const values = { pathToFile, errCode: errorCode(caught) ?? 'UNKNOWN' };
  return new UploadError(messageText(key, values), key, values);
}

async function readWhole(pathToFile: string): Promise<Buffer> {
  try {
    return await fs.promises.readFile(pathToFile);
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

/** The analysis service's upload endpoint, seen with one user's credentials. */
export class BrastelUploadService {
  readonly account: string;
  readonly username: string;
  // Private so that logging or sending the instance can never carry it along.
  readonly #password: string;
  readonly url: string;

  constructor(account: string, username: string, password: string, url?: string) {
    this.account = account;
    this.username = username;
    this.#password = password;
    this.url = url || DEFAULT_UPLOAD_WSDL_URL;
  }

  /** Uploads one file's contents, `b64filecontents` in standard Base64, under its base name. */
  async upload(filename: string, b64filecontents: string): Promise<UploadResult> {
    const credentials = { account: this.account, username: this.username, password: this.#password };
    const resultCode = await callUploadByUser(this.url, credentials, {
      FileName: filename,
      FileContents: b64filecontents,
    });
    return uploadResult(resultCode);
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
