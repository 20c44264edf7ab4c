import { createAction } from '@reduxjs/toolkit';
import type { CardReadSummary, CardWarning, DiskFull } from '../../ipc/channels/index.js';

export const SET_CARD_READERS = 'SET_CARD_READERS';
export const ADD_CARD_READER = 'ADD_CARD_READER';
export const REMOVE_CARD_READER = 'REMOVE_CARD_READER';
export const SELECT_CARD_READER = 'SELECT_CARD_READER';
export const SET_CARD_READER_ERROR = 'SET_CARD_READER_ERROR';
export const SET_CARD_READER_DEVICE_ERROR = 'SET_CARD_READER_DEVICE_ERROR';
export const CARD_READER_BEGIN_READ = 'CARD_READER_BEGIN_READ';
export const CARD_READER_COMPLETED_READ = 'CARD_READER_END_READ';
export const CARD_READER_READ_PROGRESS = 'CARD_READER_PROGRESS';
export const CARD_READER_CARD_INSERTED = 'CARD_READER_CARD_INSERTED';
export const CARD_READER_CARD_REMOVED = 'CARD_READER_CARD_REMOVED';
export const SET_CARD_READER_IS_INITIALIZED = 'SET_CARD_READER_IS_INITIALIZED';

export const setCardReaders = createAction(
  SET_CARD_READERS,
  (cardReaders: string[], error: string | null = null) => ({
    payload: { cardReaders, error },
  }),
);
export const addCardReader = createAction(ADD_CARD_READER, (cardReader: string) => ({
  payload: { cardReader },
}));
export const removeCardReader = createAction(REMOVE_CARD_READER, (cardReader: string) => ({
  payload: { cardReader },
}));
export const selectCardReader = createAction(SELECT_CARD_READER, (cardReader: string) => ({
  payload: { cardReader },
}));
export const setCardReaderError = createAction(
  SET_CARD_READER_ERROR,
  (cardReader: string, error: string, diskFull: DiskFull | null = null) => ({
    payload: { cardReader, error, diskFull },
  }),
);
export const setCardReaderDeviceError = createAction(
  SET_CARD_READER_DEVICE_ERROR,
  (cardReader: string, error: string) => ({ payload: { cardReader, error } }),
);
export const cardReaderBeginRead = createAction(
  CARD_READER_BEGIN_READ,
  (cardReader: string, fileExtension: string) => ({
    payload: { cardReader, fileExtension },
  }),
);
/** `summary`, whose card it was, comes with reads by this version of the service side. */
export const cardReaderCompletedRead = createAction(
  CARD_READER_COMPLETED_READ,
  (
    cardReader: string,
    filename: string,
    filePath: string,
    fileSize: number,
    warnings: CardWarning[] = [],
    summary: CardReadSummary | null = null,
  ) => ({ payload: { cardReader, filename, filePath, fileSize, warnings, summary } }),
);
export const cardReaderProgress = createAction(
  CARD_READER_READ_PROGRESS,
  (cardReader: string, progress: number) => ({
    payload: { cardReader, progress },
  }),
);
export const cardReaderCardInserted = createAction(CARD_READER_CARD_INSERTED, (cardReader: string) => ({
  payload: { cardReader },
}));
export const cardReaderCardRemoved = createAction(CARD_READER_CARD_REMOVED, (cardReader: string) => ({
  payload: { cardReader },
}));
export const setCardReaderIsInitialized = createAction(
  SET_CARD_READER_IS_INITIALIZED,
  (isInitialized: boolean) => ({
    payload: { isInitialized },
  }),
);
