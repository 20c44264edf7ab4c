import { createAction } from '@reduxjs/toolkit';
import type { FileRecord } from '../../ipc/channels/index.js';
import type { SortOrder } from './sortOrder.js';
import { UPLOAD_ACCEPTED, UPLOAD_FAILED, type UploadStatus } from './types.js';

export interface AddedFile {
  name: string;
  path: string;
  size: number;
}

const fromRecord = (record: FileRecord): AddedFile => ({
  name: record.filename,
  path: record.filepath,
  size: record.size,
});

export const addFile = createAction('ADD_FILE', (record: FileRecord) => ({ payload: fromRecord(record) }));

/**
 * Several ADD_FILE in one action, with the same result as adding them one after the other: a pending
 * folder of thousands of files arrives in a few large batches, and each action would otherwise copy the
 * list and draw it again.
 */
export const addFiles = createAction('ADD_FILES', (records: readonly FileRecord[]) => ({
  payload: { files: records.map(fromRecord) },
}));

export const removeFile = createAction('REMOVE_FILE', (path: string) => ({ payload: { path } }));

/** Several REMOVE_FILE in one action, for the same reason as ADD_FILES. */
export const removeFiles = createAction('REMOVE_FILES', (paths: readonly string[]) => ({
  payload: { paths: [...paths] },
}));

/** `add`: the ctrl key was held; `multi`: the shift key was held. */
export const selectFile = createAction(
  'SELECT_FILE',
  (file: string, add: boolean = false, multi: boolean = false) => ({
    payload: { file, add, multi },
  }),
);

export const deselectAllFiles = createAction('DESELECT_ALL_FILES');

/** Ctrl+Space: the entry's selection turns over, the others keep theirs. */
export const toggleFileSelection = createAction('TOGGLE_FILE_SELECTION', (file: string) => ({
  payload: { file },
}));

export const selectAllFiles = createAction('SELECT_ALL_FILES');

/** Puts the list in the order of a column; entries added later are sorted in by the list's view. */
export const sortFiles = createAction('SORT_FILES', (order: SortOrder) => ({ payload: order }));

export const setFileUploadStatus = createAction(
  'SET_FILE_UPLOAD_STATUS',
  (file: string, newStatus: UploadStatus, error?: string | null) => ({ payload: { file, newStatus, error } }),
);

export const fileUploadSuccess = (file: string) => setFileUploadStatus(file, UPLOAD_ACCEPTED);

export const fileUploadFail = (file: string, error: string | null) =>
  setFileUploadStatus(file, UPLOAD_FAILED, error);

export const clearFileUploadStatus = createAction('CLEAR_FILE_UPLOAD_STATUS');
