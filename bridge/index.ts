import type { Locale, Translate } from '../src/loc/index.js';
import { app } from './app.js';
import { autoUpdater } from './autoUpdater.js';
import { cardReader } from './cardReader.js';
import { credentials } from './credentials.js';
import { files } from './files.js';
import { jobScheduler } from './jobScheduler.js';
import { kormel } from './kormel.js';
import { locale } from './locale.js';
import { register } from './register.js';
import { rss } from './rss.js';
import { scheduledUpload } from './scheduledUpload.js';
import { serialport } from './serialport.js';
import { settings } from './settings.js';
import { storage } from './storage.js';
import { announceListening } from './core.js';
import type { ListenerStore } from './types.js';
import { upload } from './upload.js';
import { usbImport } from './usbImport.js';

/**
 * Wires every service-side event to the store. Called once: a second call would make every event act
 * twice. The groups that raise notifications get the page's lookup, so that texts are worded in the
 * page's language when each event arrives; `currentLocale` tells that language, for texts that count.
 */
function registerIPCListeners(store: ListenerStore, translate: Translate, currentLocale: () => Locale): void {
  autoUpdater.registerIPCListeners(store, translate);
  cardReader.registerIPCListeners(store, translate, currentLocale);
  credentials.registerIPCListeners(store);
  kormel.registerIPCListeners(store);
  scheduledUpload.registerIPCListeners(store, translate);
  serialport.registerIPCListeners(store);
  usbImport.registerIPCListeners(store, translate);
  files.registerIPCListeners(store, translate);
  settings.registerIPCListeners();
  storage.registerIPCListeners(store, translate);
  upload.registerIPCListeners(store);
  rss.registerIPCListeners(store);
  app.registerIPCListeners(store, translate);
  register.registerIPCListeners(store, translate);
  announceListening();
}

const vardel = Object.freeze({
  registerIPCListeners,
  autoUpdater,
  cardReader,
  credentials,
  kormel,
  scheduledUpload,
  serialport,
  usbImport,
  files,
  settings,
  upload,
  app,
  rss,
  jobScheduler,
  locale,
  register,
});

export type VardelBridge = typeof vardel;

Object.defineProperty(window, 'vardel', { value: vardel, writable: false, configurable: false });
