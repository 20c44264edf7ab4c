import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { errorText } from '../util/errors.js';
import { defaultFormat } from './format.js';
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
    const line = this.formatter(level, message);
    for (const listener of this.listeners) listener.log(level, line);
  }
}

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

export class FileLogger implements LogListener {
  private readonly stream: fs.WriteStream;

  constructor(filePath: string) {
    const directory = path.dirname(filePath);
    if (!isReadableAndWritable(directory)) fs.mkdirSync(directory, { recursive: true });
    this.stream = fs.createWriteStream(filePath, { flags: 'a' });
    this.stream.on('error', reportWriteError);
  }

  log(_level: LogLevel, line: string): void {
    this.stream.write(line + os.EOL, (error) => {
      if (error) reportWriteError(error);
    });
  }
}

export class ConsoleLogger implements LogListener {
  log(level: LogLevel, line: string): void {
    if (level === 'info') console.log(line);
    else console.error(line);
  }
}
