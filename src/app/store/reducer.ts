import { combineReducers } from '@reduxjs/toolkit';
import { autoUpdaterReducer } from '../autoUpdater/reducer.js';
import { cardReadersReducer } from '../cardReader/state.js';
import { credentialsReducer } from '../credentials/state.js';
import { filesReducer } from '../files/reducer.js';
import { fileChecksReducer } from '../register/fileChecks.js';
import { kormelReducer } from '../kormel/state.js';
import { modalReducer } from '../modal/reducer.js';
import { newsFeedsReducer } from '../newsFeeds/state.js';
import { notificationReducer } from '../notification/reducer.js';
import { serialportsReducer } from '../serialports/state.js';
import { settingsReducer } from '../appSettings/reducer.js';
import { uploadReducer } from '../upload/state.js';

export const rootReducer = combineReducers({
  settings: settingsReducer,
  files: filesReducer,
  fileChecks: fileChecksReducer,
  modal: modalReducer,
  notification: notificationReducer,
  autoUpdater: autoUpdaterReducer,
  cardReaders: cardReadersReducer,
  kormel: kormelReducer,
  serialports: serialportsReducer,
  upload: uploadReducer,
  credentials: credentialsReducer,
  newsFeeds: newsFeedsReducer,
});
