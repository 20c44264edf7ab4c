import type { LogLevel } from './types.js';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The local date as year-month-day, "2024-03-05". */
const localDate = (now: Date): string =>
  `${now.getFullYear()}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;

/** "[2024-03-05 09:07:03.0042][info]: Application ready", in local time. */
export function defaultFormat(level: LogLevel, message: string, now: Date = new Date()): string {
  const time =
    `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}` +
    `.${pad(now.getMilliseconds(), 4)}`;
  return `[${localDate(now)} ${time}][${level}]: ${message}`;
}

/** Today's log file name, for example 2024-03-05_vardel_log.txt. */
export function logFileName(now: Date = new Date()): string {
  return `${localDate(now)}_vardel_log.txt`;
}
