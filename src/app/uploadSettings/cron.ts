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

/** Hours from field 3 and minutes from field 2; a field that does not parse gives 0. */
export function timeOf(cron: string, withoutExpression: Time): Time {
  if (cron === '') return withoutExpression;
  return { hours: decimal(field(cron, 3) ?? '') ?? 0, minutes: decimal(field(cron, 2) ?? '') ?? 0 };
}

/** The checked days of field 6; Monday alone without an expression. */
export function weekdaysOf(cron: string): WeekdayMap {
  const numbers = field(cron, 6)
    ?.split(',')
    .map((part) => decimal(part)) ?? [1];
  return Object.fromEntries(
    WEEKDAYS.map(({ day, number }) => [day, numbers.includes(number)]),
  ) as unknown as WeekdayMap;
}

/** The days of field 4 in their written order, parts that do not parse dropped; day 1 without an expression. */
export function monthDaysOf(cron: string): number[] {
  const parts = field(cron, 4)?.split(',');
  if (!parts) return [1];
  return parts.map((part) => decimal(part)).filter((day): day is number => day !== undefined);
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

/** The hours and minutes of a complete "HH:MM"; undefined while the field is empty or incomplete. */
export function parseTimeText(text: string): Time | undefined {
  const [hoursText = '', minutesText = ''] = text.split(':');
  if (!/^\d{1,2}$/.test(hoursText) || !/^\d{1,2}$/.test(minutesText)) return undefined;
  const hours = Number(hoursText);
  const minutes = Number(minutesText);
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}
