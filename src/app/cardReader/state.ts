import type { UnknownAction } from '@reduxjs/toolkit';
import type { CardReadSummary, CardWarning, DiskFull } from '../../ipc/channels/index.js';
import { clearModal, hideModal, showModal } from '../modal/actions.js';
import { CARD_READER_MODAL } from '../modal/dialogIds.js';
import type { AppThunk } from '../store/types.js';
import {
  addCardReader,
  cardReaderBeginRead,
  cardReaderCardInserted,
  cardReaderCardRemoved,
  cardReaderCompletedRead,
  cardReaderProgress,
  removeCardReader,
  selectCardReader,
  setCardReaderDeviceError,
  setCardReaderError,
  setCardReaderIsInitialized,
  setCardReaders,
} from './actions.js';

/** One reader as the card reader panel knows it. */
export interface CardReaderState {
  reading: boolean;
  completed: boolean;
  filename: string | null;
  /** Each with its kind and values, worded in the page's language when drawn. */
  warnings: readonly CardWarning[];
  warningsSeen: boolean;
  error: string | null;
  /** When the read failed because its file found no room: what to say of it. */
  diskFull: DiskFull | null;
  deviceError: string | null;
  cardInserted: boolean | null;
  progress: number;
  /** Whose card the last read was. */
  summary: CardReadSummary | null;
}

export const DEFAULT_CARD_READER_STATE: CardReaderState = Object.freeze({
  reading: false,
  completed: false,
  filename: null,
  warnings: [],
  warningsSeen: false,
  error: null,
  diskFull: null,
  deviceError: null,
  cardInserted: null,
  progress: 0,
  summary: null,
});

export interface CardReadersState {
  error: string | null;
  /** By reader name, in the order the readers became known. */
  readers: Readonly<Record<string, CardReaderState>>;
  activeCardReader: string | null;
  isInitialized: boolean;
}

const INITIAL: CardReadersState = { error: null, readers: {}, activeCardReader: null, isInitialized: false };

// Reader names are the map's keys; a null-prototype copy keeps a name such as "__proto__" an ordinary key.
const copyOf = (readers: CardReadersState['readers']): Record<string, CardReaderState> =>
  Object.assign(Object.create(null) as Record<string, CardReaderState>, readers);

const withReader = (
  readers: CardReadersState['readers'],
  name: string,
  reader: CardReaderState,
): CardReadersState['readers'] => {
  const copy = copyOf(readers);
  copy[name] = reader;
  return copy;
};

const known = (readers: CardReadersState['readers'], name: string): CardReaderState | undefined =>
  Object.hasOwn(readers, name) ? readers[name] : undefined;

/** The new state of one reader for a per-reader action, or undefined for any other action. */
function readerUpdate(previous: CardReaderState, action: UnknownAction): CardReaderState | undefined {
  const fresh = DEFAULT_CARD_READER_STATE;
  if (cardReaderBeginRead.match(action)) return { ...fresh, reading: true };
  if (cardReaderCompletedRead.match(action)) {
    const { filename, warnings, summary } = action.payload;
    return { ...fresh, completed: true, filename, warnings, summary };
  }
  if (cardReaderProgress.match(action)) return { ...fresh, reading: true, progress: action.payload.progress };
  if (setCardReaderError.match(action)) {
    return { ...fresh, error: action.payload.error, diskFull: action.payload.diskFull };
  }
  if (setCardReaderDeviceError.match(action)) return { ...fresh, deviceError: action.payload.error };
  if (cardReaderCardInserted.match(action)) return { ...previous, cardInserted: true };
  if (cardReaderCardRemoved.match(action)) return { ...previous, cardInserted: false };
  return undefined;
}

function markWarningsSeen(state: CardReadersState): CardReadersState {
  let readers = state.readers;
  for (const [name, reader] of Object.entries(state.readers)) {
    if (reader.warnings.length > 0 && !reader.warningsSeen)
      readers = withReader(readers, name, { ...reader, warningsSeen: true });
  }
  return readers === state.readers ? state : { ...state, readers };
}

export function cardReadersReducer(
  state: CardReadersState = INITIAL,
  action: UnknownAction,
): CardReadersState {
  if ((hideModal.match(action) && action.payload.modal === CARD_READER_MODAL) || clearModal.match(action)) {
    return markWarningsSeen(state);
  }
  if (setCardReaderIsInitialized.match(action))
    return { ...state, isInitialized: action.payload.isInitialized };
  if (setCardReaders.match(action)) {
    const { cardReaders, error } = action.payload;
    const readers = copyOf({});
    for (const name of cardReaders) readers[name] = DEFAULT_CARD_READER_STATE;
    return { ...state, readers, error, activeCardReader: cardReaders[0] ?? null };
  }
  if (addCardReader.match(action)) {
    const name = action.payload.cardReader;
    return {
      ...state,
      readers: withReader(state.readers, name, DEFAULT_CARD_READER_STATE),
      activeCardReader: name,
    };
  }
  if (removeCardReader.match(action)) {
    const name = action.payload.cardReader;
    if (!known(state.readers, name)) return state;
    const readers = copyOf(state.readers);
    delete readers[name];
    const active =
      state.activeCardReader === name ? (Object.keys(readers)[0] ?? null) : state.activeCardReader;
    return { ...state, readers, activeCardReader: active };
  }
  if (selectCardReader.match(action)) return { ...state, activeCardReader: action.payload.cardReader };
  const name = (action as { payload?: { cardReader?: unknown } }).payload?.cardReader;
  if (typeof name !== 'string') return state;
  const next = readerUpdate(known(state.readers, name) ?? DEFAULT_CARD_READER_STATE, action);
  if (!next) return state;
  return { ...state, readers: withReader(state.readers, name, next), activeCardReader: name };
}

/**
 * After a completed read: a read with warnings shows them; otherwise another reader's unseen warnings
 * are shown; otherwise the dialog closes, unless a reader is still reading.
 */
export const finishCardRead =
  (
    cardReader: string,
    filename: string,
    filePath: string,
    fileSize: number,
    warnings: CardWarning[] = [],
    summary: CardReadSummary | null = null,
  ): AppThunk =>
  (dispatch, getState) => {
    dispatch(cardReaderCompletedRead(cardReader, filename, filePath, fileSize, warnings, summary));
    if (warnings.length > 0) {
      dispatch(showModal(CARD_READER_MODAL));
      return;
    }
    const readers = Object.entries(getState().cardReaders.readers);
    const unseen = readers.find(([, reader]) => reader.warnings.length > 0 && !reader.warningsSeen);
    if (unseen) {
      dispatch(selectCardReader(unseen[0]));
      return;
    }
    if (!readers.some(([, reader]) => reader.reading)) dispatch(hideModal(CARD_READER_MODAL));
  };
