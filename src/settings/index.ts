export { cloneDefaults, reconcileWithDefaults } from './defaults.js';
export { deepMerge, isRecord } from './merge.js';
export { makeJSON } from './json.js';
export { getSettingsFile, SETTINGS_FILE_NAME } from './location.js';
export {
  RENAME_ATTEMPTS,
  RENAME_RETRY_CODES,
  RENAME_RETRY_DELAY_MS,
  replaceSettingsFile,
  type ReplaceFileSystem,
  type ReplaceIo,
} from './replace.js';
export {
  readSettings,
  resetSettingsCache,
  waitForSettingsWrites,
  writeSettings,
  type SettingsCompletion,
} from './store.js';
export {
  getActiveUploadScheduleType,
  getBrastelUploadURL,
  getCardReaderAutoRead,
  getCloseToTray,
  getCopyFilesToUploadedDirectory,
  getDriverCardFileExtension,
  getImportFilesFromUSB,
  getLanguageLocale,
  getUploadedFilesDirectory,
  getUploadScheduleCron,
  getVUFileExtension,
} from './selectors.js';
export type { SettingsDocument } from '../ipc/channels/index.js';
