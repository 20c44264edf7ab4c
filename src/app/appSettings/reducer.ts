import type { UnknownAction } from '@reduxjs/toolkit';
import { receiveSettings, setSetting } from './actions.js';
import { setIn } from './getSetting.js';
import { SETTINGS_PLACEHOLDER, type SettingsState } from './state.js';

// Without drafts, so that the sections a change does not touch stay the very same objects.
export function settingsReducer(
  state: SettingsState = SETTINGS_PLACEHOLDER,
  action: UnknownAction,
): SettingsState {
  if (receiveSettings.match(action)) return action.payload.settings;
  if (setSetting.match(action)) {
    return setIn(state, action.payload.keyPath, action.payload.value) as SettingsState;
  }
  return state;
}
