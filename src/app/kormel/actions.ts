import { createAction } from '@reduxjs/toolkit';
import type { FileRecord, KormelFailureKind, KormelMissedFile } from '../../ipc/channels/index.js';

export const kormelBeginRead = createAction(
  'KORMEL_BEGIN_READ',
  (serialPort: string, keepFiles: boolean) => ({
    payload: { serialPort, keepFiles },
  }),
);

/** The written files' records, which the slice does not keep, and the files not stored, which it does. */
export const kormelCompletedRead = createAction(
  'KORMEL_COMPLETED_READ',
  (files: FileRecord[], missed: KormelMissedFile[] = []) => ({ payload: { files, missed } }),
);

/** The failure's message, kept for the record, and its kind, from which the dialog words its advice. */
export const kormelError = createAction(
  'KORMEL_ERROR',
  (error: string, kind: KormelFailureKind = 'other') => ({
    payload: { error, kind },
  }),
);

export const kormelReadProgress = createAction('KORMEL_READ_PROGRESS', (percent: number) => ({
  payload: { percent },
}));

export const kormelBeginSetDownloadSettings = createAction(
  'KORMEL_BEGIN_SET_DOWNLOAD_SETTINGS',
  (serialPort: string) => ({ payload: { serialPort } }),
);

export const kormelEndSetDownloadSettings = createAction('KORMEL_END_SET_DOWNLOAD_SETTINGS');

export const kormelBeginSetDateTimeSettings = createAction(
  'KORMEL_BEGIN_SET_DATE_TIME_SETTINGS',
  (serialPort: string) => ({ payload: { serialPort } }),
);

export const kormelEndSetDateTimeSettings = createAction('KORMEL_END_SET_DATE_TIME_SETTINGS');
