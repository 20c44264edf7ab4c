/** One reader as the card reader panel knows it. */
export interface CardReaderState {
  reading: boolean;
  completed: boolean;
  filename: string | null;
  warnings: readonly string[];
  warningsSeen: boolean;
  error: string | null;
  deviceError: string | null;
  cardInserted: boolean | null;
  progress: number;
}

export const DEFAULT_CARD_READER_STATE: CardReaderState = Object.freeze({
  reading: false,
  completed: false,
  filename: null,
  warnings: [],
  warningsSeen: false,
  error: null,
  deviceError: null,
  cardInserted: null,
  progress: 0,
});

export interface CardReadersState {
  error: string | null;
  /** By reader name, in the order the readers became known. */
  readers: Readonly<Record<string, CardReaderState>>;
  activeCardReader: string | null;
  isInitialized: boolean;
}

const INITIAL: CardReadersState = { error: null, readers: {}, activeCardReader: null, isInitialized: false };

export function cardReadersReducer(state: CardReadersState = INITIAL): CardReadersState {
  return state;
}
