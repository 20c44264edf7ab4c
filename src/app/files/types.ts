/** 0 not attempted, 1 accepted by the analysis service, -1 failed or refused. */
export type UploadStatus = -1 | 0 | 1;

export const UPLOAD_NOT_ATTEMPTED: UploadStatus = 0;
export const UPLOAD_ACCEPTED: UploadStatus = 1;
export const UPLOAD_FAILED: UploadStatus = -1;

/** One pending file as the list shows it, keyed by its path. */
export interface FileListEntry {
  name: string;
  path: string;
  size: number;
  uploadStatus: UploadStatus;
  /** The text of the last failed upload. */
  error: string | null;
  selected: boolean;
  /** An anchor for shift-clicks. */
  lastSelected: boolean;
}

export type FilesState = readonly FileListEntry[];
