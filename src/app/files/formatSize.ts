import type { Locale } from '../../loc/index.js';
import { oneDecimal } from '../i18n/formats.js';

const UNITS = ['kB', 'MB', 'GB'] as const;

/**
 * Bytes as the list shows them: in the largest unit of a thousand that keeps the number below 1000,
 * kilobytes at least, with one decimal in the language's form ("1.5 kB", "2.4 MB", "1,0 kB").
 */
export function formatSize(bytes: number, locale: Locale): string {
  let value = bytes / 1000;
  let unit = 0;
  // Compared once rounded, so that 999 960 bytes read "1.0 MB", not "1000.0 kB".
  while (Math.round(value * 10) / 10 >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${oneDecimal(value, locale)} ${UNITS[unit]}`;
}
