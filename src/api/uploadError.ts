import type { MessageKey, MessageValues } from './messages.js';

/**
 * The one way an upload fails: its message is the text shown to the user. It never carries the
 * library's error as its cause, since that holds the request and with it the password.
 */
export class UploadError extends Error {
  override readonly name = 'UploadError';

  constructor(
    message: string,
    /** The catalogue key the message was looked up by, if it came from the catalogue. */
    readonly key?: MessageKey,
    readonly values?: MessageValues,
  ) {
    super(message);
  }
}
