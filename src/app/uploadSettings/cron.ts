// The schedule editor reads and writes the six-field expressions directly: second, minute, hour, day
// of the month, month, day of the week. Each form parses the stored expression to show it and builds
// a whole new one on every change; the second is always 0.

export interface WeekdayMap {
  mon: boolean;
  tue: boolean;
  wed: boolean;
  thu: boolean;
  fri: boolean;
  sat: boolean;
  sun: boolean;
}

export type Weekday = keyof WeekdayMap;

/** Monday first, as the picker shows them and the weekly expression lists them; Sunday is 0. */
export const WEEKDAYS: readonly { day: Weekday; number: number }[] = [
  { day: 'mon', number: 1 },
  { day: 'tue', number: 2 },
  { day: 'wed', number: 3 },
  { day: 'thu', number: 4 },
  { day: 'fri', number: 5 },
  { day: 'sat', number: 6 },
  { day: 'sun', number: 0 },
];

export const NO_WEEKDAYS: WeekdayMap = {
  mon: false,
  tue: false,
  wed: false,
  thu: false,
  fri: false,
  sat: false,
  sun: false,
};

export interface Time {
  hours: number;
  minutes: number;
}

export const dailyCron = (hours: number, minutes: number): string => `0 ${minutes} ${hours} * * *`;

export function weeklyCron(hours: number, minutes: number, weekdays: WeekdayMap): string {
  const days = WEEKDAYS.filter(({ day }) => weekdays[day]).map(({ number }) => number);
  return `0 ${minutes} ${hours} * * ${days.join(',')}`;
}

export const monthlyCron = (hours: number, minutes: number, days: readonly number[]): string =>
  `0 ${minutes} ${hours} ${days.join(',')} * *`;

export function intervalCron(hours: number, minutes: number): string {
  const every = (n: number): string => (n > 0 ? `*/${n}` : '*');
  return `0 ${every(minutes)} ${every(hours)} * * *`;
}

/** Field `n` of the expression, counted from 1; undefined without an expression. */
function field(cron: string, n: number): string | undefined {
  if (cron === '') return undefined;
  return cron.split(' ')[n - 1] ?? '';
}

const decimal = (text: string): number | undefined => {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
};

/** A field's number when it lies within the field's range; a step, a list or a name gives undefined. */
const inRange = (text: string | undefined, low: number, high: number): number | undefined => {
  const value = decimal(text ?? '');
  return value !== undefined && value >= low && value <= high ? value : undefined;
};

/**
 * The numbers a list field names ("1,3,5", "1-5", "*"), in their written order and each once, those
 * outside low..high dropped. A form shows these and writes them back, so what it writes is always a
 * field the runner takes, whatever was stored by hand or by an older version.
 */
function listedNumbers(text: string, low: number, high: number, fold = (n: number) => n): number[] {
  const numbers = text.split(',').flatMap((part) => {
    if (part === '*') return Array.from({ length: high - low + 1 }, (_, index) => low + index);
    const range = /^(\d+)-(\d+)$/.exec(part);
    if (!range) return [decimal(part)];
    const [first, last] = [Number(range[1]), Number(range[2])];
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);
  });
  const kept = numbers.filter((n): n is number => n !== undefined && n >= low && n <= high).map(fold);
  return [...new Set(kept)];
}

/** Hours from field 3 and minutes from field 2; a field that does not hold a valid number gives 0. */
export function timeOf(cron: string, withoutExpression: Time): Time {
  if (cron === '') return withoutExpression;
  return { hours: inRange(field(cron, 3), 0, 23) ?? 0, minutes: inRange(field(cron, 2), 0, 59) ?? 0 };
}

const MONDAY = 1;
// The runner also reads 7 as Sunday.
const sundayAsZero = (day: number): number => (day === 7 ? 0 : day);

/** The checked days of field 6; Monday alone without an expression or without a day it can show. */
export function weekdaysOf(cron: string): WeekdayMap {
  const listed = cron === '' ? [] : listedNumbers(field(cron, 6) ?? '', 0, 7, sundayAsZero);
  const numbers = listed.length > 0 ? listed : [MONDAY];
  return Object.fromEntries(
    WEEKDAYS.map(({ day, number }) => [day, numbers.includes(number)]),
  ) as unknown as WeekdayMap;
}

/** The days of field 4 in their written order, parts it cannot show dropped; day 1 when none is left. */
export function monthDaysOf(cron: string): number[] {
  const listed = cron === '' ? [] : listedNumbers(field(cron, 4) ?? '', 1, 31);
  return listed.length > 0 ? listed : [1];
}

/** The step of field 3 ("*\/2" gives 2); 0 when it has none or there is no expression. */
export function intervalHoursOf(cron: string): number {
  const hours = field(cron, 3);
  const slash = hours?.indexOf('/') ?? -1;
  if (hours === undefined || slash < 0) return 0;
  return decimal(hours.slice(slash + 1)) ?? 0;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM", as the time field shows it. */
export const timeText = ({ hours, minutes }: Time): string => `${twoDigits(hours)}:${twoDigits(minutes)}`;

/**
 * The hours and minutes of a complete "H:MM" or "HH:MM"; undefined while the text is empty or
 * incomplete. The minutes need both digits, so that "13:0" on the way to "13:05" is not a time yet.
 */
export function parseTimeText(text: string): Time | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}
