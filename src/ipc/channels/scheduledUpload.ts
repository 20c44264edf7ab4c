import type { FileRecord } from './files.js';

/** Why the scheduled upload cannot log in: no login is stored, or the service refuses it. */
export type LoginProblem = 'missing' | 'refused';

/** Broadcast to every open window while a scheduled upload runs. Errors travel in their text form. */
export interface ScheduledUploadEvents {
  'scheduledUpload:fileAccepted': [file: FileRecord];
  'scheduledUpload:fileRefused': [file: FileRecord, message: string];
  'scheduledUpload:listError': [error: string];
  /** Once per problem, until it has gone. */
  'scheduledUpload:loginProblem': [problem: LoginProblem];
}
