import type { MessageKey, MessageValues } from './messages.js';

/**
 * The one way an upload fails: its message is the text shown to the user. It never carries the
 * library's error as its cause, since that holds the request and with it the password.
 */
export class UploadError extends Error {
  override readonly name = 'UploadError';

  /** True when the message is the service's own text (a fault's faultstring), not one built here. */
  readonly fromService: boolean = false;

  /** The HTTP status of an answer that was an HTTP error rather than a result or a fault. */
  declare readonly httpStatus?: number;

  constructor(
    message: string,
    /** The catalogue key the message was looked up by, if it came from the catalogue. */
    readonly key?: MessageKey,
    readonly values?: MessageValues,
  ) {
    super(message);
  }

  /** A failure whose message is the text the service sent, passed on as it stands. */
  static fromService(message: string): UploadError {
    return Object.assign(new UploadError(message), { fromService: true });
  }

  /** A failure of an answer whose HTTP status was no success. */
  static fromHttp(message: string, httpStatus: number): UploadError {
    return Object.assign(new UploadError(message), { httpStatus });
  }
}
