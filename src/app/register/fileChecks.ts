// Which pending files fail the check before upload, by path, apart from the list's entries: a check can
// arrive before the file's row does, and the rows need not change to show it.
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import type { FileCheck, FileProblem } from '../../ipc/channels/index.js';

/** Each problem with its kind and values, worded in the page's language when drawn. */
export type FileChecksState = Readonly<Record<string, FileProblem>>;

/** The checks of every pending file, as the service side has them. */
export const setFileChecks = createAction('SET_FILE_CHECKS', (checks: readonly FileCheck[]) => ({
  payload: { checks: [...checks] },
}));

/** One file's check: its problem, or null for a sound file. */
export const setFileCheck = createAction(
  'SET_FILE_CHECK',
  (filepath: string, problem: FileProblem | null) => ({
    payload: { filepath, problem },
  }),
);

const EMPTY: FileChecksState = {};

export function fileChecksReducer(state: FileChecksState = EMPTY, action: UnknownAction): FileChecksState {
  if (setFileChecks.match(action)) {
    return Object.fromEntries(action.payload.checks.map(({ filepath, problem }) => [filepath, problem]));
  }
  if (setFileCheck.match(action)) {
    const { filepath, problem } = action.payload;
    if (problem === null) {
      if (!Object.hasOwn(state, filepath)) return state;
      return Object.fromEntries(Object.entries(state).filter(([key]) => key !== filepath));
    }
    return state[filepath]?.text === problem.text ? state : { ...state, [filepath]: problem };
  }
  return state;
}
