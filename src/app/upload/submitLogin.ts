import { setBrastelCredentials } from '../credentials/state.js';
import { clearFileUploadStatus } from '../files/actions.js';
import type { FilesState } from '../files/types.js';
import type { AppThunk } from '../store/types.js';

/** The selected files, or every listed file when none is selected, in list order. */
export function filesToUpload(files: FilesState): string[] {
  const selected = files.filter((entry) => entry.selected);
  return (selected.length > 0 ? selected : files).map((entry) => entry.path);
}

/**
 * Starts a manual upload with the login as the user entered it. The marks of the last run go first, so
 * that every mark on the list belongs to this one. The login is kept in the page for the next time the
 * dialog opens; only the upload tab's fields store it.
 */
export const submitLogin =
  (account: string, username: string, password: string): AppThunk =>
  (dispatch, getState, bridge) => {
    const paths = filesToUpload(getState().files);
    dispatch(clearFileUploadStatus());
    dispatch(setBrastelCredentials({ account, username, password }));
    bridge.upload.uploadFiles(paths, account, username, password);
  };
