import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { setFileUploadStatus } from '../files/actions.js';

export interface UploadState {
  isUploading: boolean;
  numFilesTotal: number;
  numFilesProcessed: number;
}

const INITIAL: UploadState = { isUploading: false, numFilesTotal: 0, numFilesProcessed: 0 };

/** How long the progress dialog stays open after the run has ended, so that its end can be read. */
export const UPLOAD_PROGRESS_CLOSE_DELAY_MS = 750;

export const beginUpload = createAction('BEGIN_UPLOAD', (numFilesTotal: number) => ({
  payload: { numFilesTotal },
}));

export const endUpload = createAction('END_UPLOAD');

// A scheduled upload marks the same rows with the same action while a manual run may be going; only
// the manual run's outcomes carry this mark, so that they alone advance its count.
const RUN_OUTCOME = { manualUpload: true } as const;

/** A file-list status change that is also one outcome of the running manual upload. */
export function asRunOutcome<A extends UnknownAction>(action: A): A & { meta: typeof RUN_OUTCOME } {
  return { ...action, meta: RUN_OUTCOME };
}

function isRunOutcome(action: UnknownAction): boolean {
  const meta = (action as { meta?: unknown }).meta;
  return (
    typeof meta === 'object' && meta !== null && (meta as { manualUpload?: unknown }).manualUpload === true
  );
}

export function uploadReducer(state: UploadState = INITIAL, action: UnknownAction): UploadState {
  if (beginUpload.match(action)) {
    return { isUploading: true, numFilesTotal: action.payload.numFilesTotal, numFilesProcessed: 0 };
  }
  if (endUpload.match(action)) return state.isUploading ? { ...state, isUploading: false } : state;
  // Never past the total: outcomes of an earlier run still arriving would make the bar and its text
  // disagree, and "Upload complete!" would never show.
  if (setFileUploadStatus.match(action) && isRunOutcome(action)) {
    return { ...state, numFilesProcessed: Math.min(state.numFilesTotal, state.numFilesProcessed + 1) };
  }
  return state;
}
