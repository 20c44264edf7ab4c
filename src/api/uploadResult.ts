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

// The canonical text of an integer, as a service writes its result: "0", "12", "-2". A library that
// reads "0 refused", "0.9", "+0" or "0x0" as a number would take each for an acceptance.
const RESULT_TEXT = /^(?:0|-?[1-9]\d*)$/;

/**
 * The result code of a reply, or undefined when the reply holds no single integer there. The reply is
 * parsed with RESULT_AS_TEXT, so the code arrives as the text the service wrote.
 */
export function readResultCode(reply: unknown): number | undefined {
  if (typeof reply !== 'object' || reply === null || !('UploadByUserResult' in reply)) return undefined;
  const value = reply.UploadByUserResult;
  if (typeof value !== 'string' || !RESULT_TEXT.test(value)) return undefined;
  const code = Number(value);
  return Number.isSafeInteger(code) ? code : undefined;
}

/** The parser's record of an element: its `object` is what the element's value is built in. */
interface ParsedElement {
  object?: unknown;
}

// node-soap's default keys: an element with attributes holds them, and its text beside them.
const ATTRIBUTES_KEY = 'attributes';
const VALUE_KEY = '$value';

/** Text beside child elements makes no result at all. */
const mixedContent = (): object => ({ mixedContent: true });

/** The element's text so far with `text` added; called for each piece of text the parser finds. */
function keptText(text: string, element: ParsedElement): unknown {
  const before = element.object;
  if (typeof before === 'string') return before + text;
  if (typeof before !== 'object' || before === null) return mixedContent();
  const fields = before as Record<string, unknown>;
  const children = Object.keys(fields).filter((key) => key !== ATTRIBUTES_KEY && key !== VALUE_KEY);
  if (children.length > 0) return mixedContent();
  const value = fields[VALUE_KEY];
  if (value === undefined) return text;
  return typeof value === 'string' ? value + text : mixedContent();
}

/**
 * Deserializers for node-soap that keep the text of numeric and text elements as it came, in one
 * piece even where a comment splits it, so that readResultCode sees what the service wrote.
 */
export const RESULT_AS_TEXT = Object.fromEntries(
  ['int', 'integer', 'short', 'long', 'double', 'float', 'decimal', 'string'].map((type) => [type, keptText]),
);
