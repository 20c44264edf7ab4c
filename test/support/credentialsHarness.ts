// Stand-ins for the page side of a credentials request, shared by the in-process tests and the keychain
// scenario that runs in its own D-Bus session.
import type { LogLevel } from '../../src/log/index.js';
import type { ShellWindow } from '../../src/platform/shell.js';

export interface SentEvent {
  event: string;
  args: unknown[];
}

/** A window that only records the events sent to it. */
export function recordingWindow(): { window: ShellWindow; sent: SentEvent[] } {
  const sent: SentEvent[] = [];
  const nothing = (): void => undefined;
  const window: ShellWindow = {
    id: 1,
    setCloseHandler: nothing,
    onReadyToShow: nothing,
    onDidFinishLoad: nothing,
    onClosed: nothing,
    onOpenFailed: nothing,
    isDestroyed: () => false,
    restore: nothing,
    show: nothing,
    focus: nothing,
    setTitle: nothing,
    getTitle: () => 'test',
    reload: nothing,
    close: nothing,
    send: (event, args) => sent.push({ event, args: [...args] }),
  };
  return { window, sent };
}

export interface LogLine {
  level: LogLevel;
  message: string;
}

const LINE = /^\[[^\]]*\]\[(info|warning|error)\]: ([\s\S]*)$/;

/**
 * Collects what the log writes to the console, which is also what goes to the log file, and keeps the
 * console quiet meanwhile. Text that is no log line is collected as an error line, so it cannot hide.
 */
export function captureLog(): { lines: LogLine[]; restore(): void } {
  const lines: LogLine[] = [];
  const original = { log: console.log, error: console.error };
  const collect = (...parts: unknown[]): void => {
    const text = parts.map(String).join(' ');
    const match = LINE.exec(text);
    lines.push(
      match ? { level: match[1] as LogLevel, message: match[2] ?? '' } : { level: 'error', message: text },
    );
  };
  console.log = collect;
  console.error = collect;
  return {
    lines,
    restore() {
      console.log = original.log;
      console.error = original.error;
    },
  };
}
