import {
  messageText,
  OTHER_RESULT_KEY,
  RESULT_MESSAGE_KEYS,
  type MessageKey,
  type MessageValues,
} from './messages.js';

export interface UploadResult {
  /** The service's `UploadByUserResult`. */
  resultCode: number;
  /** The code's message in the current language at the time of the reply. */
  status: string;
  /** True exactly when the service accepted the file (code 0). */
  success: boolean;
  statusKey: MessageKey;
  statusValues?: MessageValues;
}

function isKnownCode(code: number): code is keyof typeof RESULT_MESSAGE_KEYS {
  return Object.hasOwn(RESULT_MESSAGE_KEYS, code);
}

export function uploadResult(resultCode: number): UploadResult {
  const success = resultCode === 0;
  if (isKnownCode(resultCode)) {
    const statusKey = RESULT_MESSAGE_KEYS[resultCode];
    return { resultCode, status: messageText(statusKey), success, statusKey };
  }
  const statusValues = { resultCode };
  return {
    resultCode,
    status: messageText(OTHER_RESULT_KEY, statusValues),
    success,
    statusKey: OTHER_RESULT_KEY,
    statusValues,
  };
}

/**
 * The result code of a reply, or undefined when the reply has none that can be read. The description
 * types it as an integer, so the library hands over a number; digits in a text are taken as well.
 */
export function readResultCode(reply: unknown): number | undefined {
  if (typeof reply !== 'object' || reply === null || !('UploadByUserResult' in reply)) return undefined;
  const value = reply.UploadByUserResult;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}
