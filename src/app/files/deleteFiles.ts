import type { AppThunk } from '../store/types.js';

// The service side asks the user first and reports each file it deleted; only those reports change
// the list.

export const deleteSelectedFiles = (): AppThunk => (_dispatch, getState, bridge) => {
  const paths = getState()
    .files.filter((entry) => entry.selected)
    .map((entry) => entry.path);
  if (paths.length > 0) bridge.files.deletePendingFiles(paths);
};

export const deleteAllFiles = (): AppThunk => (_dispatch, getState, bridge) => {
  const paths = getState().files.map((entry) => entry.path);
  if (paths.length > 0) bridge.files.deletePendingFiles(paths);
};
