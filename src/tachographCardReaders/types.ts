import type { CardSummary } from './identification.js';

export interface ReaderEvent {
  /** The reader's name as PC/SC gives it. */
  reader: string;
}

export interface CardInsertedEvent extends ReaderEvent {
  /** True for a card that was in the reader when monitoring began. */
  initial: boolean;
}

export interface MonitorErrorEvent {
  error: Error;
}

export interface CardReaderEvents {
  'reader-attached': ReaderEvent;
  'reader-detached': ReaderEvent;
  'card-inserted': CardInsertedEvent;
  'card-removed': ReaderEvent;
  'monitor-error': MonitorErrorEvent;
}

export type CardReaderEventName = keyof CardReaderEvents;

export interface DownloadProgress {
  reader: string;
  /** 0 to 1. */
  fraction: number;
  bytesRead: number;
  totalBytes: number;
}

export interface DownloadOptions {
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * What a warning is about, for the user's text: an EF the card lacks (`efMissing`), data the card
 * reported as damaged (`integrityError`), a download the card did not record (`downloadNotRecorded`),
 * a card past (`cardExpired`) or near (`cardExpiresSoon`) its end of validity.
 */
export type CardWarningKind =
  'efMissing' | 'integrityError' | 'downloadNotRecorded' | 'cardExpired' | 'cardExpiresSoon';

/** A finding beside a complete file: its kind and values for the user, its English text for the log. */
export interface CardWarning {
  kind: CardWarningKind;
  /** `ef` (name and id), `where` ("MF", "DF Tachograph", "DF Tachograph_G2"), `date`, `days`. */
  values: Record<string, string | number>;
  text: string;
}

export interface DownloadResult {
  cardType: 'driver' | 'workshop';
  /** Reported beside the file, which is complete all the same. */
  warnings: CardWarning[];
  /** The card download file. */
  ddd: Buffer;
  /** Whose card it was. */
  summary: CardSummary;
  /** The conventional base name of the file, with the given extension. */
  fileName(extension: string): string;
}
