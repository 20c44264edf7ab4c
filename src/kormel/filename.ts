// File names for downloaded files, by the patterns in common use:
//   vehicle unit  M_<YYYYMMDD>_<HHMM>_<VRN>_<VIN>.<ext>
//   card          C_<YYYYMMDD>_<HHMM>_<FirstInitial>_<Surname>_<CardNumber>.<ext>
// Every field comes from the device, so each is reduced to letters, digits and hyphens (anything else
// becomes "_") and capped in length: whatever the device sends, the result is one safe base name.
import { FileKind, type FileEntry } from './messages.js';

const FIELD_LIMIT = 40;
const DEFAULT_EXTENSION = 'ddd';

function field(text: string | undefined, limit = FIELD_LIMIT): string {
  return Array.from((text ?? '').normalize('NFC').trim())
    .slice(0, limit)
    .map((character) => (/^[\p{L}\p{N}-]$/u.test(character) ? character : '_'))
    .join('');
}

function extension(text: string): string {
  return /^[a-z0-9]{1,8}$/i.test(text) ? text : DEFAULT_EXTENSION;
}

const pad = (value: number, width: number): string => String(value % 10 ** width).padStart(width, '0');

function stamp(entry: FileEntry): string {
  const date = `${pad(entry.year, 4)}${pad(entry.month, 2)}${pad(entry.day, 2)}`;
  return `${date}_${pad(entry.hours, 2)}${pad(entry.minutes, 2)}`;
}

export function fileName(entry: FileEntry, driverCardExtension: string, vuExtension: string): string {
  if (entry.kind === FileKind.CARD) {
    const [surname, firstNames, cardNumber] = entry.texts;
    const initial = field(firstNames, 1);
    return `C_${stamp(entry)}_${initial}_${field(surname)}_${field(cardNumber)}.${extension(driverCardExtension)}`;
  }
  const [registration, vin] = entry.texts;
  return `M_${stamp(entry)}_${field(registration)}_${field(vin)}.${extension(vuExtension)}`;
}
