export {
  Kormel,
  KormelFile,
  MissedKormelFile,
  type DownloadedFile,
  type MissReason,
  type ProgressHandler,
  type SaveFiles,
} from './Kormel.js';
export { KormelError } from './errors.js';
export type { LinkOptions, LinePort, PortSettings } from './link.js';
