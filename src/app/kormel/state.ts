import type { UnknownAction } from '@reduxjs/toolkit';
import type { KormelFailureKind, KormelMissedFile } from '../../ipc/channels/index.js';
import {
  kormelBeginRead,
  kormelBeginSetDateTimeSettings,
  kormelBeginSetDownloadSettings,
  kormelCompletedRead,
  kormelEndSetDateTimeSettings,
  kormelEndSetDownloadSettings,
  kormelError,
  kormelReadProgress,
} from './actions.js';

export interface KormelState {
  isReading: boolean;
  isSettingDownloadSettings: boolean;
  isSettingDateTimeSettings: boolean;
  /** The port of the operation in progress. */
  serialPort: string | null;
  /** The keep-files flag of the download in progress. */
  keepFiles: boolean | null;
  /** The message of the last failed operation. */
  error: string | null;
  /** Percent of the running download. */
  progress: number;
  /** A download that left files on the device: how many it stored, and the others with the reason. */
  partialRead: { stored: number; missed: KormelMissedFile[] } | null;
  /** What the last failed operation was, why it failed, and on which port. */
  failure: KormelFailure | null;
  /** The settings operation that completed last, until the next operation begins. */
  succeeded: KormelSettingsOperation | null;
}

export type KormelSettingsOperation = 'downloadSettings' | 'dateTime';
export type KormelOperation = 'read' | KormelSettingsOperation;

export interface KormelFailure {
  operation: KormelOperation;
  kind: KormelFailureKind;
  serialPort: string | null;
}

/** Before any operation, and after every operation has ended. */
export const KORMEL_IDLE: KormelState = Object.freeze({
  isReading: false,
  isSettingDownloadSettings: false,
  isSettingDateTimeSettings: false,
  serialPort: null,
  keepFiles: null,
  error: null,
  progress: 0,
  partialRead: null,
  failure: null,
  succeeded: null,
});

// The failure event does not say which operation failed: the one under way does.
function operationOf(state: KormelState): KormelOperation {
  if (state.isSettingDownloadSettings) return 'downloadSettings';
  if (state.isSettingDateTimeSettings) return 'dateTime';
  return 'read';
}

export const isKormelBusy = (state: KormelState): boolean =>
  state.isReading || state.isSettingDownloadSettings || state.isSettingDateTimeSettings;

// Every beginning and every end starts from the idle state, so nothing of an earlier operation stays.
export function kormelReducer(state: KormelState = KORMEL_IDLE, action: UnknownAction): KormelState {
  if (kormelBeginRead.match(action)) {
    const { serialPort, keepFiles } = action.payload;
    return { ...KORMEL_IDLE, serialPort, keepFiles, isReading: true };
  }
  if (kormelBeginSetDownloadSettings.match(action)) {
    return { ...KORMEL_IDLE, serialPort: action.payload.serialPort, isSettingDownloadSettings: true };
  }
  if (kormelBeginSetDateTimeSettings.match(action)) {
    return { ...KORMEL_IDLE, serialPort: action.payload.serialPort, isSettingDateTimeSettings: true };
  }
  if (kormelCompletedRead.match(action)) {
    const { files, missed } = action.payload;
    return missed.length === 0
      ? KORMEL_IDLE
      : { ...KORMEL_IDLE, partialRead: { stored: files.length, missed } };
  }
  if (kormelEndSetDownloadSettings.match(action)) return { ...KORMEL_IDLE, succeeded: 'downloadSettings' };
  if (kormelEndSetDateTimeSettings.match(action)) return { ...KORMEL_IDLE, succeeded: 'dateTime' };
  if (kormelError.match(action)) {
    const { error, kind } = action.payload;
    const failure = { operation: operationOf(state), kind, serialPort: state.serialPort };
    return { ...KORMEL_IDLE, error, failure };
  }
  if (kormelReadProgress.match(action)) return { ...state, progress: action.payload.percent };
  return state;
}
