import path from 'node:path';
import { errorText } from '../util/errors.js';
import { basePath, resolveUserDataPath } from '../util/paths.js';
import { logFileName } from './format.js';
import { ConsoleLogger, FileLogger, Logger } from './loggers.js';
import type { LogLevel } from './types.js';

export { ConsoleLogger, FileLogger, Logger, type LogWriteOutcome } from './loggers.js';
export { defaultFormat } from './format.js';
export { MAX_MESSAGE_LENGTH, safeMessage } from './safeMessage.js';
export type { LogLevel, LogListener, LogFormatter } from './types.js';

/** The day's log file; the name follows the date of each call. */
export function getDefaultLogFile(): string {
  return path.join(resolveUserDataPath('/logs'), logFileName());
}

let logger: Logger | undefined;
let fileLogger: FileLogger | undefined;
const consoleOnly = new Logger([new ConsoleLogger()]);

/** Hears each write of the log file, with the folder it goes to: see onLogWrites. */
export interface LogWriteListener {
  failed(caught: unknown, folder: string): void;
  succeeded(): void;
}

let writeListener: LogWriteListener | undefined;

/** Tells `listener` how each write of the log file goes (the service side tells the user of a full disk). */
export function onLogWrites(listener: LogWriteListener | undefined): void {
  writeListener = listener;
}

const logFolder = (): string => path.join(basePath('userData'), 'logs');

function tellFailed(caught: unknown): void {
  try {
    writeListener?.failed(caught, logFolder());
  } catch {
    // Logging never fails its caller, nor does what hears it.
  }
}

const outcome = {
  failed: tellFailed,
  succeeded: () => writeListener?.succeeded(),
};

/** The default logger, built on the first line; while the logs directory cannot be made, the console alone. */
function defaultLogger(): Logger {
  if (logger) return logger;
  try {
    fileLogger = new FileLogger(getDefaultLogFile(), outcome);
    logger = new Logger([fileLogger, new ConsoleLogger()]);
    return logger;
  } catch (caught) {
    console.error(`Error writing to log: ${errorText(caught)}`);
    tellFailed(caught);
    return consoleOnly;
  }
}

function write(level: LogLevel, message: string): void {
  try {
    defaultLogger().log(level, message);
  } catch {
    // Logging never fails its caller.
  }
}

/** Settles once every line logged so far has reached the log file (or been reported as lost). */
export function flushLog(): Promise<void> {
  return fileLogger?.flush() ?? Promise.resolve();
}

export const info = (message: string): void => write('info', message);
export const warning = (message: string): void => write('warning', message);
export const error = (message: string): void => write('error', message);
