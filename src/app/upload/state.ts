import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import type { BrastelCredentials } from '../../ipc/channels/credentials.js';
import { setBrastelCredentials } from '../credentials/state.js';
import { setFileUploadStatus } from '../files/actions.js';
import { UPLOAD_ACCEPTED } from '../files/types.js';

/** A file of the run that was not delivered, with the text that says why. */
export interface UploadFailure {
  path: string;
  message: string;
}

export interface UploadState {
  isUploading: boolean;
  numFilesTotal: number;
  numFilesProcessed: number;
  /** The files of the running or last run that the service accepted, in the order of their outcomes. */
  delivered: readonly string[];
  /** The files of the running or last run that were not delivered, in the order of their outcomes. */
  failures: readonly UploadFailure[];
  /**
   * The login entered for the last upload, offered again when the login dialog next opens unless the
   * stored login (the credentials slice, which only the upload tab's fields change) has changed since.
   */
  login: BrastelCredentials | null;
}

const INITIAL: UploadState = {
  isUploading: false,
  numFilesTotal: 0,
  numFilesProcessed: 0,
  delivered: [],
  failures: [],
  login: null,
};

export const beginUpload = createAction('BEGIN_UPLOAD', (numFilesTotal: number) => ({
  payload: { numFilesTotal },
}));

export const endUpload = createAction('END_UPLOAD');

export const rememberLogin = createAction('REMEMBER_LOGIN', (login: BrastelCredentials) => ({
  payload: { login },
}));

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

function withOutcome(state: UploadState, outcome: ReturnType<typeof setFileUploadStatus>): UploadState {
  // Never past the total: outcomes of an earlier run still arriving would make the bar and its text
  // disagree, and the end would never read as complete.
  if (state.numFilesProcessed >= state.numFilesTotal) return state;
  const { file, newStatus, error } = outcome.payload;
  const counted = { ...state, numFilesProcessed: state.numFilesProcessed + 1 };
  if (newStatus === UPLOAD_ACCEPTED) return { ...counted, delivered: [...state.delivered, file] };
  return { ...counted, failures: [...state.failures, { path: file, message: error ?? '' }] };
}

export function uploadReducer(state: UploadState = INITIAL, action: UnknownAction): UploadState {
  if (beginUpload.match(action)) {
    return {
      ...state,
      isUploading: true,
      numFilesTotal: action.payload.numFilesTotal,
      numFilesProcessed: 0,
      delivered: [],
      failures: [],
    };
  }
  if (endUpload.match(action)) return state.isUploading ? { ...state, isUploading: false } : state;
  if (rememberLogin.match(action)) return { ...state, login: action.payload.login };
  if (setBrastelCredentials.match(action)) return state.login === null ? state : { ...state, login: null };
  if (setFileUploadStatus.match(action) && isRunOutcome(action)) return withOutcome(state, action);
  return state;
}
