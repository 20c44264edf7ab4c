import type { UnknownAction } from '@reduxjs/toolkit';
import {
  addFile,
  addFiles,
  clearFileUploadStatus,
  deselectAllFiles,
  removeFile,
  removeFiles,
  selectAllFiles,
  selectFile,
  setFileUploadStatus,
  sortFiles,
  toggleFileSelection,
  type AddedFile,
} from './actions.js';
import { applySelection, deselectAll, selectAll, toggleSelection } from './selection.js';
import { sortedEntries } from './sortOrder.js';
import { UPLOAD_NOT_ATTEMPTED, type FileListEntry, type FilesState, type UploadStatus } from './types.js';

const EMPTY: FilesState = [];

const newEntry = ({ name, path, size }: AddedFile): FileListEntry => ({
  name,
  path,
  size,
  uploadStatus: UPLOAD_NOT_ATTEMPTED,
  error: null,
  selected: false,
  lastSelected: false,
});

/** Adding in one go what ADD_FILE would add one by one: a path added twice ends where its last add put it. */
function addEntries(list: FilesState, added: readonly AddedFile[]): FilesState {
  const incoming = new Map<string, FileListEntry>();
  for (const file of added) {
    incoming.delete(file.path);
    incoming.set(file.path, newEntry(file));
  }
  if (incoming.size === 0) return list;
  return [...list.filter((entry) => !incoming.has(entry.path)), ...incoming.values()];
}

function removeEntries(list: FilesState, paths: readonly string[]): FilesState {
  const gone = new Set(paths);
  const next = list.filter((entry) => !gone.has(entry.path));
  return next.length === list.length ? list : next;
}

function setStatus(list: FilesState, file: string, status: UploadStatus, error?: string | null): FilesState {
  const index = list.findIndex((entry) => entry.path === file);
  const entry = list[index];
  if (!entry) return list;
  const next = [...list];
  next[index] = { ...entry, uploadStatus: status, error: error || null };
  return next;
}

function clearStatuses(list: FilesState): FilesState {
  if (list.every((entry) => entry.uploadStatus === UPLOAD_NOT_ATTEMPTED)) return list;
  return list.map((entry) =>
    entry.uploadStatus === UPLOAD_NOT_ATTEMPTED ? entry : { ...entry, uploadStatus: UPLOAD_NOT_ATTEMPTED },
  );
}

// Written without drafts: the list can hold thousands of entries, and every entry that an action leaves
// alone must stay the same object so that its row is not drawn again.
export function filesReducer(state: FilesState = EMPTY, action: UnknownAction): FilesState {
  if (addFile.match(action)) return addEntries(state, [action.payload]);
  if (addFiles.match(action)) return addEntries(state, action.payload.files);
  if (removeFile.match(action)) return removeEntries(state, [action.payload.path]);
  if (removeFiles.match(action)) return removeEntries(state, action.payload.paths);
  if (selectFile.match(action)) {
    const { file, add, multi } = action.payload;
    return applySelection(state, file, add, multi);
  }
  if (deselectAllFiles.match(action)) return deselectAll(state);
  if (toggleFileSelection.match(action)) return toggleSelection(state, action.payload.file);
  if (selectAllFiles.match(action)) return selectAll(state);
  if (sortFiles.match(action)) return sortedEntries(state, action.payload);
  if (setFileUploadStatus.match(action)) {
    const { file, newStatus, error } = action.payload;
    return setStatus(state, file, newStatus, error);
  }
  if (clearFileUploadStatus.match(action)) return clearStatuses(state);
  return state;
}
