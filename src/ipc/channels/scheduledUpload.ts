import type { FileRecord } from './files.js';

/** Broadcast to every open window while a scheduled upload runs. Errors travel in their text form. */
export interface ScheduledUploadEvents {
  'scheduledUpload:fileAccepted': [file: FileRecord];
  'scheduledUpload:fileRefused': [file: FileRecord, message: string];
  'scheduledUpload:listError': [error: string];
}
