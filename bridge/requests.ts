// The bridge's requests without its listeners: what the page's deferred actions and views may call.
import type { appRequests } from './app.js';
import type { autoUpdaterRequests } from './autoUpdater.js';
import type { cardReaderRequests } from './cardReader.js';
import type { credentialsRequests } from './credentials.js';
import type { filesRequests } from './files.js';
import type { jobSchedulerRequests } from './jobScheduler.js';
import type { kormelRequests } from './kormel.js';
import type { localeRequests } from './locale.js';
import type { registerRequests } from './register.js';
import type { rssRequests } from './rss.js';
import type { serialportRequests } from './serialport.js';
import type { settingsRequests } from './settings.js';
import type { uploadRequests } from './upload.js';

export interface BridgeRequests {
  autoUpdater: typeof autoUpdaterRequests;
  cardReader: typeof cardReaderRequests;
  credentials: typeof credentialsRequests;
  kormel: typeof kormelRequests;
  serialport: typeof serialportRequests;
  files: typeof filesRequests;
  settings: typeof settingsRequests;
  upload: typeof uploadRequests;
  app: typeof appRequests;
  rss: typeof rssRequests;
  jobScheduler: typeof jobSchedulerRequests;
  locale: typeof localeRequests;
  register: typeof registerRequests;
}
