export type LogLevel = 'info' | 'warning' | 'error';

export interface LogListener {
  log(level: LogLevel, line: string): void;
}

export type LogFormatter = (level: LogLevel, message: string) => string;
