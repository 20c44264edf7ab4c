import { clearFileUploadStatus, removeFiles } from '../files/actions.js';
import { UPLOAD_ACCEPTED, type FileListEntry, type FilesState } from '../files/types.js';
import { showModal, toggleModal } from '../modal/actions.js';
import { LOGIN_MODAL, UPLOAD_PROGRESS_MODAL } from '../modal/dialogIds.js';
import { pushNotification } from '../notification/actions.js';
import type { AppThunk } from '../store/types.js';
import type { Translate } from '../../loc/index.js';
import { rememberLogin } from './state.js';

/** How long the nothing-to-upload notice stays. */
export const NOTHING_TO_UPLOAD_MS = 5000;

// A delivered file is gone from the pending folder: its row keeps its check mark until the next
// upload starts, and then leaves the list. It is never sent again, nor shown as waiting.
const delivered = (entry: FileListEntry): boolean => entry.uploadStatus === UPLOAD_ACCEPTED;

/**
 * The selected files that wait, or every waiting file when no selected one does (the selection may
 * hold only rows delivered by the last run), in list order.
 */
export function filesToUpload(files: FilesState): string[] {
  const waiting = files.filter((entry) => !delivered(entry));
  const selected = waiting.filter((entry) => entry.selected);
  return (selected.length > 0 ? selected : waiting).map((entry) => entry.path);
}

/**
 * The Upload files button: the login dialog toggles, unless there is nothing to upload and it is not
 * open; then a notice says so, and no login is asked for nothing. While a manual upload runs, the
 * button shows that run's progress: one run at a time.
 */
export const openLogin =
  (translate: Translate): AppThunk =>
  (dispatch, getState) => {
    const { modal, files, upload } = getState();
    if (upload.isUploading) {
      dispatch(showModal(UPLOAD_PROGRESS_MODAL));
      return;
    }
    if (modal !== LOGIN_MODAL && filesToUpload(files).length === 0) {
      dispatch(pushNotification(translate('nothing_to_upload'), NOTHING_TO_UPLOAD_MS));
      return;
    }
    dispatch(toggleModal(LOGIN_MODAL));
  };

/**
 * Starts a manual upload with the login as the user entered it. The rows of files delivered earlier
 * leave the list and the marks of the last run go, so that every mark on the list belongs to this
 * one. The login is kept in the page for the next time the dialog opens, apart from the stored login
 * that the upload tab shows: only the upload tab's fields store one.
 */
export const submitLogin =
  (account: string, username: string, password: string): AppThunk =>
  (dispatch, getState, bridge) => {
    const { files, upload } = getState();
    if (upload.isUploading) {
      dispatch(showModal(UPLOAD_PROGRESS_MODAL));
      return;
    }
    const paths = filesToUpload(files);
    const gone = files.filter(delivered).map((entry) => entry.path);
    if (gone.length > 0) dispatch(removeFiles(gone));
    dispatch(clearFileUploadStatus());
    dispatch(rememberLogin({ account, username, password }));
    bridge.upload.uploadFiles(paths, account, username, password);
  };
