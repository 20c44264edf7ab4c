// The card file's name: C_<YYYYMMDD>_<HHMM>_<FirstInitial>_<Surname>_<CardNumber>.<EXT>, from the
// holder's identification and the local time of the download. Whatever the card holds, the result is
// one base name that every desktop file system accepts: letters (any script), digits and hyphens pass,
// everything else (separators, dots, controls, spaces) becomes "_", and each field has a length cap.
import { createHash } from 'node:crypto';
import type { CardIdentification } from './identification.js';

const MAX_SURNAME = 48;
const MAX_CARD_NUMBER = 16;
const MAX_EXTENSION = 8;

/** A field of the name: NFC, one "_" for each character that is not a letter, mark, digit or hyphen. */
export function nameField(text: string, max: number): string {
  return Array.from(text.normalize('NFC').trim())
    .slice(0, max)
    .map((character) => (/^[\p{L}\p{M}\p{N}-]$/u.test(character) ? character : '_'))
    .join('');
}

function extensionField(extension: string): string {
  const cleaned = extension.replace(/[^A-Za-z0-9]/g, '').slice(0, MAX_EXTENSION);
  return cleaned === '' ? 'DDD' : cleaned;
}

const pad = (value: number): string => String(value).padStart(2, '0');

function stamp(at: Date): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}_${pad(at.getHours())}${pad(at.getMinutes())}`;
}

/**
 * `fallbackId` names a card whose identification could not be read: its serial number from EF ICC, or
 * failing that a digest of the downloaded bytes, so that two such cards never share a name.
 */
export function cardFileName(
  identification: CardIdentification | undefined,
  at: Date,
  extension: string,
  fallbackId: string,
): string {
  const ext = extensionField(extension);
  const cardNumber = identification ? nameField(identification.cardNumber, MAX_CARD_NUMBER) : '';
  if (!identification || cardNumber.replaceAll('_', '') === '') {
    return `C_${stamp(at)}_${nameField(fallbackId, 32) || 'UNKNOWN'}.${ext}`;
  }
  const initial = nameField(Array.from(identification.firstNames.trim())[0] ?? '', 1);
  const surname = nameField(identification.surname, MAX_SURNAME);
  return `C_${stamp(at)}_${initial}_${surname}_${cardNumber}.${ext}`;
}

/** The fallback id: the ICC's extended serial number in hex, or a digest of the file. */
export function fallbackCardId(icc: Buffer | undefined, ddd: Buffer): string {
  if (icc && icc.length >= 9 && icc.subarray(1, 9).some((byte) => byte !== 0 && byte !== 0xff)) {
    return `SN${icc.subarray(1, 9).toString('hex').toUpperCase()}`;
  }
  return `F${createHash('sha256').update(ddd).digest('hex').slice(0, 16).toUpperCase()}`;
}
