// A local date and time to the minute as the application's language writes it, and back. English is
// written day first ("04/07/2031 09:05"), Swedish year first ("2031-07-04 09:05"), both on the 24-hour
// clock, whatever language the browser itself runs in.
import type { Locale } from '../../loc/index.js';

type DatePart = 'day' | 'month' | 'year';

interface DateForm {
  order: readonly DatePart[];
  separator: string;
}

const FORMS: Readonly<Record<Locale, DateForm>> = {
  en: { order: ['day', 'month', 'year'], separator: '/' },
  sv: { order: ['year', 'month', 'day'], separator: '-' },
};

const two = (value: number): string => String(value).padStart(2, '0');

export function formatDateTime(milliseconds: number, locale: Locale): string {
  const date = new Date(milliseconds);
  const parts: Record<DatePart, string> = {
    day: two(date.getDate()),
    month: two(date.getMonth() + 1),
    year: String(date.getFullYear()).padStart(4, '0'),
  };
  const { order, separator } = FORMS[locale];
  return `${order.map((part) => parts[part]).join(separator)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A calendar date given as "YYYY-MM-DD", written as the language writes dates; any other text as it is. */
export function formatIsoDate(iso: string, locale: Locale): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!match) return iso;
  const parts: Record<DatePart, string> = {
    year: match[1] ?? '',
    month: match[2] ?? '',
    day: match[3] ?? '',
  };
  const { order, separator } = FORMS[locale];
  return order.map((part) => parts[part]).join(separator);
}

/** The local time that the text names, in milliseconds; NaN for a text that names none. */
export function parseDateTime(text: string, locale: Locale): number {
  const { order, separator } = FORMS[locale];
  const match = /^\s*(\d+)(\D)(\d+)(\D)(\d+)\s+(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match || match[2] !== separator || match[4] !== separator) return NaN;
  const written = [match[1], match[3], match[5]] as string[];
  const part = (name: DatePart): string => written[order.indexOf(name)] ?? '';
  if (part('year').length !== 4 || part('month').length > 2 || part('day').length > 2) return NaN;
  const [year, month, day, hours, minutes] = [
    Number(part('year')),
    Number(part('month')),
    Number(part('day')),
    Number(match[6]),
    Number(match[7]),
  ];
  if (hours > 23 || minutes > 59) return NaN;
  const date = new Date(year, month - 1, day, hours, minutes);
  // 31/02 would roll over into March: only a date that exists counts.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return NaN;
  return date.getTime();
}
