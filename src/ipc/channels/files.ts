import { z } from 'zod';
import { pathList } from './bounds.js';

/** A file that entered the pending directory. */
export interface FileRecord {
  /** Base name. */
  filename: string;
  /** Absolute path in the pending directory. */
  filepath: string;
  /** Bytes. */
  size: number;
}

export const filesRequests = {
  'files:select': { args: z.tuple([]) },
  'files:delete': { args: z.tuple([pathList]) },
  'files:list': { args: z.tuple([]) },
};

/** Why the file chooser did not open: its program is not installed, or it failed. */
export type FileChooserProblem = 'notInstalled' | 'failed';

/** Answers to the asking window only. */
export interface FilesEvents {
  'files:added': [file: FileRecord];
  /** Several pending files at once, in the order to list them (the answer to the listing). */
  'files:addedMany': [files: FileRecord[]];
  'files:removed': [filepath: string];
  /** The program that shows the chooser ("zenity", "kdialog", …). */
  'files:chooserFailed': [problem: FileChooserProblem, program: string];
}
