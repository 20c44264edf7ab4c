import { createAction } from '@reduxjs/toolkit';
import type { FileRecord } from '../../ipc/channels/index.js';

export const kormelBeginRead = createAction(
  'KORMEL_BEGIN_READ',
  (serialPort: string, keepFiles: boolean) => ({
    payload: { serialPort, keepFiles },
  }),
);

/** The written files' records; the slice does not keep them. */
export const kormelCompletedRead = createAction('KORMEL_COMPLETED_READ', (files: FileRecord[]) => ({
  payload: { files },
}));

export const kormelError = createAction('KORMEL_ERROR', (error: string) => ({ payload: { error } }));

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
