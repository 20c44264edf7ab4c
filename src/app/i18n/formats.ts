// Numbers, dates and times in the application's language, never the browser's: a Swedish window on an
// English system writes "1,0 kB", and both languages write times on the 24-hour clock.
import type { Locale } from '../../loc/index.js';

/**
 * The formatting locale of each language. English is written the British way, with the day before the
 * month and a 24-hour clock, like the European tachograph data it handles.
 */
const INTL_LOCALES: Readonly<Record<Locale, string>> = { en: 'en-GB', sv: 'sv-SE' };

export const intlLocale = (locale: Locale): string => INTL_LOCALES[locale];

/** A number with exactly one decimal, with the language's decimal sign. */
export function oneDecimal(value: number, locale: Locale): string {
  return new Intl.NumberFormat(intlLocale(locale), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(value);
}
