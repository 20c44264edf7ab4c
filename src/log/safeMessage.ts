// Every log line is one line, whatever a message carries. Messages quote what came from outside — a file
// name from a card or a drive, a path or an address from the page, a service's fault text — and such a value
// could otherwise start a forged line with a line break, hide text behind terminal escapes or a NUL, or
// make one line a megabyte long. The log is the one place every message passes, so it is made safe here
// rather than at each of the many call sites.

/** Longer messages keep their start and their end, with the cut in the middle said in so many words. */
export const MAX_MESSAGE_LENGTH = 4000;
// The end of a message usually holds the error text that follows a long path or address.
const KEPT_AT_END = 1000;

// C0 controls (tab and line breaks included), DEL, C1 controls, and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

const escapeControl = (character: string): string =>
  NAMED[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

function cut(message: string): string {
  if (message.length <= MAX_MESSAGE_LENGTH) return message;
  const start = MAX_MESSAGE_LENGTH - KEPT_AT_END;
  const dropped = message.length - MAX_MESSAGE_LENGTH;
  return `${message.slice(0, start)} […${dropped} characters cut…] ${message.slice(-KEPT_AT_END)}`;
}

/** The message as one line of bounded length: control characters escaped, an over-long middle cut out. */
export function safeMessage(message: string): string {
  return cut(message).replace(CONTROL, escapeControl);
}
