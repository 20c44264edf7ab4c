// The catalogue of every message between the two sides. Both sides import it, so a wrong name or
// argument fails to compile; the service side also checks the arguments of each request at run time.
import type { z } from 'zod';
import { appRequests, type AppEvents } from './app.js';
import { autoUpdaterRequests, type AutoUpdaterEvents } from './autoUpdater.js';
import { cardReaderRequests, type CardReaderEvents } from './cardReader.js';
import { credentialsRequests, type CredentialsEvents } from './credentials.js';
import { filesRequests, type FilesEvents } from './files.js';
import { jobSchedulerRequests } from './jobScheduler.js';
import { kormelRequests, type KormelEvents } from './kormel.js';
import { registerRequests, type RegisterEvents, type RegisterReplies } from './register.js';
import { rssRequests, type RssEvents } from './rss.js';
import type { ScheduledUploadEvents } from './scheduledUpload.js';
import { serialportRequests, type SerialportEvents } from './serialport.js';
import { settingsRequests, type SettingsReplies } from './settings.js';
import type { StorageEvents } from './storage.js';
import { uploadRequests, type UploadEvents } from './upload.js';
import type { UsbImportEvents } from './usbImport.js';

export type { SettingsDocument, CronSettings } from './settings.js';
export type { FileRecord } from './files.js';
export type { DiskFull, DiskFullWrite } from './storage.js';
export type { CardReadSummary, DeviceManagerError } from './cardReader.js';
export type { CardWarning, CardWarningKind } from '../../tachographCardReaders/types.js';
export type { KormelFailureKind, KormelMissedFile, KormelMissReason } from './kormel.js';
export type { UpdateInfo } from './autoUpdater.js';
export type { FeedItem } from './rss.js';
export type { FileCheck, HistoryEntry, RegisterEntry, RegisterKind, RegisterView } from './register.js';
export type { FileProblem } from '../../register/fileProblem.js';
export { UPLOAD_JOB_HANDLE } from './jobScheduler.js';

export const requests = {
  ...settingsRequests,
  ...appRequests,
  ...credentialsRequests,
  ...filesRequests,
  ...uploadRequests,
  ...autoUpdaterRequests,
  ...cardReaderRequests,
  ...kormelRequests,
  ...serialportRequests,
  ...rssRequests,
  ...jobSchedulerRequests,
  ...registerRequests,
};

export type Requests = typeof requests;
export type RequestName = keyof Requests;
export type RequestArgs<N extends RequestName> = z.infer<Requests[N]['args']>;

/** Requests that complete with a value. */
export type Replies = SettingsReplies & RegisterReplies;
export type ReplyName = keyof Replies;
export type ReplyOf<N extends RequestName> = N extends ReplyName ? Replies[N] : void;

/** Events from the service side: name to argument list. */
export interface Events
  extends
    AppEvents,
    AutoUpdaterEvents,
    CardReaderEvents,
    CredentialsEvents,
    FilesEvents,
    KormelEvents,
    RegisterEvents,
    RssEvents,
    ScheduledUploadEvents,
    SerialportEvents,
    StorageEvents,
    UploadEvents,
    UsbImportEvents {}
export type EventName = keyof Events;
