import { createAction } from '@reduxjs/toolkit';
import type { UpdateInfo } from '../../ipc/channels/index.js';

/** The updater's states as the service side reports them; anything else counts as unknown. */
export type AutoUpdaterStateName =
  | 'checking-for-update'
  | 'update-available'
  | 'update-not-available'
  | 'update-downloaded'
  | 'auto-update-error';

export const setAutoUpdaterState = createAction(
  'SET_AUTO_UPDATER_STATE',
  (state: string | null, payload: UpdateInfo | null = null) => ({ payload: { state, payload } }),
);
