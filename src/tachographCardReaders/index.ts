// Tachograph card readers: EU driver and workshop card downloads (Gen1, Gen2 v1 and v2) through any
// PC/SC reader, and a checker of the card download files they produce. The procedure is described in
// README.md beside this file.
export { TachographCardReaders } from './TachographCardReaders.js';
export { CardReadError, CARD_READ_ERROR_CODES, isCardReadError, type CardReadErrorCode } from './errors.js';
export type { CardSummary } from './identification.js';
export type {
  CardInsertedEvent,
  CardWarning,
  CardWarningKind,
  CardReaderEventName,
  CardReaderEvents,
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  MonitorErrorEvent,
  ReaderEvent,
} from './types.js';
export {
  readCardFile,
  type CardFileBlock,
  type CardFileCheck,
  type CardFileProblem,
  type CardFileProblemKind,
} from './cardFile.js';
