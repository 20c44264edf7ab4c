import type { FileRecord } from './files.js';

/** Why the scheduled upload cannot log in: no login is stored, or the service refuses it. */
export type LoginProblem = 'missing' | 'refused';

/** What a scheduled run came to, once it has tried at least one file. */
export interface ScheduledRunSummary {
  uploaded: number;
  /** The files not uploaded, in the order tried, with the text that says why. */
  failed: { filename: string; message: string }[];
}

/** Broadcast to every open window while a scheduled upload runs. Errors travel in their text form. */
export interface ScheduledUploadEvents {
  'scheduledUpload:fileAccepted': [file: FileRecord];
  'scheduledUpload:fileRefused': [file: FileRecord, message: string];
  'scheduledUpload:listError': [error: string];
  /** At the end of a run that tried at least one file. */
  'scheduledUpload:ended': [summary: ScheduledRunSummary];
  /** Once per problem, until it has gone. */
  'scheduledUpload:loginProblem': [problem: LoginProblem];
}
