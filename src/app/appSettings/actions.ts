import { createAction } from '@reduxjs/toolkit';
import type { SettingsDocument } from '../../ipc/channels/index.js';
import type { SettingKeyPath } from './keyPath.js';

export const receiveSettings = createAction('RECEIVE_SETTINGS', (settings: SettingsDocument) => ({
  payload: { settings },
}));

export const setSetting = createAction('SET_SETTING', (keyPath: SettingKeyPath, value: unknown) => ({
  payload: { keyPath: [...keyPath] as readonly string[], value },
}));
