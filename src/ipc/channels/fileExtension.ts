// The file extension settings as every reader takes them, apart from the request schemas so that the
// page can use it without bundling the schema library.

/** The extension of card and vehicle unit files unless the settings name another. */
export const DEFAULT_FILE_EXTENSION = 'ddd';

/**
 * The extension a setting names. The settings file may be edited by hand, so a value that is not a
 * text, or an empty text, gives the default instead of failing wherever the extension is used.
 */
export const fileExtensionOrDefault = (setting: unknown): string =>
  typeof setting === 'string' && setting !== '' ? setting : DEFAULT_FILE_EXTENSION;
