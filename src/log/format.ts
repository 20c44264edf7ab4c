import type { LogLevel } from './types.js';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** "[2024-03-05 09:07:03.0042][info]: Application ready", in local time. */
export function defaultFormat(level: LogLevel, message: string, now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  const time =
    `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}` +
    `.${pad(now.getMilliseconds(), 4)}`;
  return `[${date} ${time}][${level}]: ${message}`;
}

/** Today's log file name, for example 2024-03-05_vardel_log.txt. */
export function logFileName(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}_vardel_log.txt`;
}
