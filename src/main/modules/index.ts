// The module sequence: started in this order once the shell is ready, stopped in the same order.
import { migrationModule } from '../migration/index.js';
import { appModule } from './app.js';
import { autoUpdaterModule } from './autoUpdater.js';
import { cardReaderModule } from './cardReader.js';
import { logModule } from './log.js';
import { credentialsModule } from './credentials.js';
import { filesModule } from './files.js';
import { jobSchedulerModule } from './jobScheduler.js';
import { importFromUSBModule } from './importFromUSB.js';
import { kormelModule } from './kormel.js';
import { serialportModule } from './serialport.js';
import { settingsModule } from './settings.js';
import type { Module } from './types.js';
import { registerModule } from './register.js';
import { rssModule } from './rss.js';
import { uploadModule } from './upload.js';

export const modules: readonly Module[] = [
  settingsModule,
  cardReaderModule,
  kormelModule,
  jobSchedulerModule,
  autoUpdaterModule,
  migrationModule,
  importFromUSBModule,
  credentialsModule,
  serialportModule,
  filesModule,
  uploadModule,
  logModule,
  appModule,
  rssModule,
  registerModule,
];
