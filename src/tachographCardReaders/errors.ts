/**
 * Why a card read failed. Every failure of `download` is a `CardReadError`; its `code` is one of these.
 */
export const CARD_READ_ERROR_CODES = [
  /** The caller's abort signal fired. */
  'ABORTED',
  /** The card left the reader during the read. */
  'CARD_REMOVED',
  /** The reader holds no card. */
  'NO_CARD',
  /** The reader is not attached (any more), or the PC/SC service went away. */
  'READER_UNAVAILABLE',
  /** Another program holds the card, or a read on this reader is already running. */
  'CARD_BUSY',
  /** The card has no tachograph application. */
  'NOT_A_TACHOGRAPH_CARD',
  /** A tachograph card of a type this library does not download (control or company card). */
  'UNSUPPORTED_CARD_TYPE',
  /** The card answered a command with a status word the procedure cannot continue after. */
  'UNEXPECTED_STATUS',
  /** The library was closed while the read was running. */
  'CLOSED',
  /** Any other failure of the PC/SC service. */
  'PCSC_FAILURE',
] as const;

export type CardReadErrorCode = (typeof CARD_READ_ERROR_CODES)[number];

export class CardReadError extends Error {
  override readonly name = 'CardReadError';
  constructor(
    readonly code: CardReadErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const isCardReadError = (error: unknown): error is CardReadError => error instanceof CardReadError;
