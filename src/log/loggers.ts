import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { errorText } from '../util/errors.js';
import { defaultFormat } from './format.js';
import { safeMessage } from './safeMessage.js';
import type { LogFormatter, LogLevel, LogListener } from './types.js';

export class Logger {
  private readonly listeners: LogListener[];

  constructor(
    listeners: (LogListener | null | undefined)[],
    private readonly formatter: LogFormatter = defaultFormat,
  ) {
    this.listeners = listeners.filter((listener): listener is LogListener => listener != null);
  }

  log(level: LogLevel, message: string): void {
    const line = this.formatter(level, safeMessage(message));
    for (const listener of this.listeners) listener.log(level, line);
  }
}

const openForAppending = (file: string): Promise<number> => promisify(fs.open)(file, 'a');
const appendFile = promisify(fs.appendFile);
const close = promisify(fs.close);

const reportWriteError = (error: unknown): void => {
  console.error(`Error writing to log: ${errorText(error)}`);
};

function isReadableAndWritable(directory: string): boolean {
  try {
    fs.accessSync(directory, fs.constants.R_OK | fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** Hears how each write of a FileLogger went: for the one notice of a disk without room. */
export interface LogWriteOutcome {
  failed(caught: unknown): void;
  succeeded(): void;
}

/**
 * Appends lines to one file, in call order, without making any caller wait. A failed write (the disk is
 * full, the file was taken away) is reported once on the console and costs the lines of that write only:
 * the file is opened afresh for the next line, so logging comes back by itself once the disk has room.
 */
export class FileLogger implements LogListener {
  private pending: string[] = [];
  // A plain descriptor: it lives as long as the process, which closes it at exit.
  private descriptor: number | undefined;
  private draining: Promise<void> | undefined;

  constructor(
    private readonly filePath: string,
    private readonly outcome?: LogWriteOutcome,
  ) {
    const directory = path.dirname(filePath);
    if (!isReadableAndWritable(directory)) fs.mkdirSync(directory, { recursive: true });
  }

  log(_level: LogLevel, line: string): void {
    this.pending.push(line + os.EOL);
    this.draining ??= this.drain();
  }

  /** Settles once every line handed in so far has been written or reported as lost. */
  async flush(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      // Lines that came while the last write was on its way go out together.
      const text = this.pending.join('');
      this.pending = [];
      await this.append(text);
    }
    this.draining = undefined;
  }

  private async append(text: string): Promise<void> {
    try {
      this.descriptor ??= await openForAppending(this.filePath);
      await appendFile(this.descriptor, text, 'utf8');
      this.outcome?.succeeded();
    } catch (caught) {
      reportWriteError(caught);
      this.outcome?.failed(caught);
      // A descriptor that failed once is not trusted again; the next line reopens the file.
      const broken = this.descriptor;
      this.descriptor = undefined;
      if (broken !== undefined) await close(broken).catch(() => undefined);
      // The logs directory may have been removed while the application ran.
      await fs.promises.mkdir(path.dirname(this.filePath), { recursive: true }).catch(() => undefined);
    }
  }
}

export class ConsoleLogger implements LogListener {
  log(level: LogLevel, line: string): void {
    if (level === 'info') console.log(line);
    else console.error(line);
  }
}
