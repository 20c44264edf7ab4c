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
});

export function kormelReducer(state: KormelState = KORMEL_IDLE): KormelState {
  return state;
}
