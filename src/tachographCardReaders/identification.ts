// What the card says about its holder: EF Identification decoded, the card's previous download from
// EF Card_Download, and the summary a user is shown after the read.
import type { CardKind } from './layout.js';
import type { CardWarning } from './types.js';

export interface CardIdentification {
  cardNumber: string;
  surname: string;
  firstNames: string;
  /** TimeReal of cardExpiryDate, seconds since 1970 UTC. */
  expiry: number;
}

/** Whose card it was, for the user; dates as YYYY-MM-DD (UTC). */
export interface CardSummary {
  cardType: CardKind;
  holderName: string;
  cardNumber: string;
  expiryDate: string | null;
  /** Whole days from the card's previous download to this one; null when the card records none. */
  daysSincePreviousDownload: number | null;
}

/** IA5 text with its padding (spaces, NULs, 0xFF) trimmed. */
export function ia5(bytes: Buffer): string {
  return String.fromCharCode(...bytes)
    .replace(/[\0\xff]+/g, ' ')
    .trim();
}

/** A Name: one byte naming the ISO/IEC 8859 part, then 35 bytes of text. */
export function decodeName(bytes: Buffer): string {
  if (bytes.length < 1 || bytes[0] === 0) return '';
  const codePage = bytes[0]!;
  const text = bytes.subarray(1);
  let decoded: string;
  try {
    decoded = new TextDecoder(codePage === 1 ? 'iso-8859-1' : `iso-8859-${codePage}`).decode(text);
  } catch {
    decoded = String.fromCharCode(...text);
  }
  return decoded.replace(/[\0\xff]+/g, ' ').trim();
}

export function parseIdentification(kind: CardKind, data: Buffer): CardIdentification | undefined {
  const holder = kind === 'driver' ? 65 : 137;
  if (data.length < holder + 72) return undefined;
  return {
    cardNumber: ia5(data.subarray(1, 17)),
    expiry: data.readUInt32BE(61),
    surname: decodeName(data.subarray(holder, holder + 36)),
    firstNames: decodeName(data.subarray(holder + 36, holder + 72)),
  };
}

const DAY_SECONDS = 86_400;

const isoDate = (seconds: number): string => new Date(seconds * 1000).toISOString().slice(0, 10);

export function cardSummary(
  kind: CardKind,
  identification: CardIdentification | undefined,
  previousDownload: Buffer | undefined,
  at: Date,
): CardSummary {
  // Only a driver card keeps the time of its last download; 0 means it was never downloaded.
  const last = kind === 'driver' && previousDownload?.length === 4 ? previousDownload.readUInt32BE(0) : 0;
  const now = Math.floor(at.getTime() / 1000);
  return {
    cardType: kind,
    holderName: identification ? `${identification.firstNames} ${identification.surname}`.trim() : '',
    cardNumber: identification?.cardNumber ?? '',
    expiryDate: identification && identification.expiry > 0 ? isoDate(identification.expiry) : null,
    daysSincePreviousDownload: last > 0 && last <= now ? Math.floor((now - last) / DAY_SECONDS) : null,
  };
}

const EXPIRY_WARNING_DAYS = 30;

/** The warning for a card that has expired or expires within 30 days, if it is one. */
export function expiryWarning(
  identification: CardIdentification | undefined,
  at: Date,
): CardWarning | undefined {
  if (!identification || identification.expiry === 0) return undefined;
  const left = identification.expiry - at.getTime() / 1000;
  const date = isoDate(identification.expiry);
  if (left < 0) return { kind: 'cardExpired', values: { date }, text: `The card expired on ${date}` };
  if (left < EXPIRY_WARNING_DAYS * DAY_SECONDS) {
    const days = Math.floor(left / DAY_SECONDS);
    const text = `The card expires on ${date}, in ${days} ${days === 1 ? 'day' : 'days'}`;
    return { kind: 'cardExpiresSoon', values: { date, days }, text };
  }
  return undefined;
}
