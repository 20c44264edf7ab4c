// How much one request from the page may carry. Each figure is generous for what a person or the page
// can mean (a whole pending folder in one upload, a long path, a long address) and far below what would
// keep the service side busy: a request over its bound is refused before anything acts on it.
// Plain numbers, so that the page guard can use them without the schema library.

/** The JSON text of one request (name and arguments), measured before it is parsed. */
export const MAX_REQUEST_CHARS = 8 * 1024 * 1024;
/** A path: PATH_MAX on Linux; Windows and macOS allow less. */
export const MAX_PATH_LENGTH = 4096;
/** Paths in one request: a pending folder far fuller than any seen, in one selection. */
export const MAX_PATHS = 50_000;
/** A web address, as browsers and servers commonly take one. */
export const MAX_ADDRESS_LENGTH = 2048;
/** Names of things: a card reader, a serial port, a file extension, a job handle, a service key. */
export const MAX_NAME_LENGTH = 256;
/** One field of the login: account, user name, password. */
export const MAX_LOGIN_FIELD_LENGTH = 1024;
/** The stored credential text: the JSON text of the three login fields, room left for escapes. */
export const MAX_CREDENTIAL_TEXT_LENGTH = 32 * 1024;
/** A settings file is well under a kilobyte; one of this size is something else. */
export const MAX_SETTINGS_BYTES = 1024 * 1024;
/** The document nests four levels deep; this leaves room for whatever a hand edit adds. */
export const MAX_SETTINGS_DEPTH = 32;
/** A cron expression: six short fields. */
export const MAX_CRON_LENGTH = 256;
