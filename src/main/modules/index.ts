// The module sequence: started in this order once the shell is ready, stopped in the same order.
import { appModule } from './app.js';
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
import { uploadModule } from './upload.js';

export const modules: readonly Module[] = [
  settingsModule,
  cardReaderModule,
  kormelModule,
  jobSchedulerModule,
  importFromUSBModule,
  credentialsModule,
  serialportModule,
  filesModule,
  uploadModule,
  logModule,
  appModule,
];
