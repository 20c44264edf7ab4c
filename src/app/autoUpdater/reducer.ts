import { createReducer } from '@reduxjs/toolkit';
import type { UpdateInfo } from '../../ipc/channels/index.js';
import { setAutoUpdaterState } from './actions.js';

export interface AutoUpdaterState {
  /** The last state the service side reported, none before the first report. */
  state: string | null;
  payload: UpdateInfo | null;
}

const INITIAL: AutoUpdaterState = { state: null, payload: null };

export const autoUpdaterReducer = createReducer<AutoUpdaterState>(INITIAL, (builder) => {
  builder.addCase(setAutoUpdaterState, (_current, { payload }) => ({
    state: payload.state,
    payload: payload.payload,
  }));
});
