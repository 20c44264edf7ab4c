// What an upload failure says, to the page and to the log. The texts this application builds carry
// no password and are passed on untouched. A service's fault text is passed on as the service wrote
// it, except that a service may quote the request there: the password is masked where it stands as a
// token of its own, between blanks, quotes, brackets or punctuation, and never inside a word or a
// path, so that a short password cannot garble the rest of the text.
import { UploadError } from '../api/index.js';

/** What stands in a message where the password was. */
export const PASSWORD_MASK = '********';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function maskPassword(text: string, password: string): string {
  if (password === '') return text;
  const token = new RegExp(
    `(?<=^|[\\s"'“‘(<\\[{])${escapeRegExp(password)}(?=$|[\\s"'”’)>\\]},.;:!?])`,
    'gu',
  );
  return text.replace(token, PASSWORD_MASK);
}

/** The text of a failed upload, the service's own words masked as above. */
export function failureText(failure: unknown, password: string): string {
  if (failure instanceof UploadError) {
    return failure.fromService ? maskPassword(failure.message, password) : failure.message;
  }
  return failure instanceof Error ? failure.message : String(failure);
}
