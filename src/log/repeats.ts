// Lines that something outside can make us write as often as it likes — a page that sends the same
// refused request in a loop, a failing callback that fires on every tick — would fill the disk through
// the log. The first line of a kind is written at once; the ones that follow within the interval are
// counted and written as one line with the count when it ends, so a kind costs at most one line per
// interval however often it comes. Different kinds never hide each other.

export interface FoldedLog {
  /** Logs the message, or counts it when a line of the same kind was written less than an interval ago. */
  (kind: string, message: string): void;
  /** Writes the counts still waiting (before the process ends). */
  flush(): void;
}

interface Fold {
  count: number;
  last: string;
  timer: ReturnType<typeof setTimeout>;
}

export function foldRepeats(write: (message: string) => void, intervalMs = 1000): FoldedLog {
  const folds = new Map<string, Fold>();

  const open = (kind: string): void => {
    const timer = setTimeout(() => close(kind), intervalMs);
    // A pending count must not keep a process alive that has nothing else to do.
    timer.unref?.();
    folds.set(kind, { count: 0, last: '', timer });
  };

  const writeCount = (fold: Fold): void => {
    const times = fold.count === 1 ? 'once more' : `${fold.count} times more`;
    write(`${fold.last} (${times} within ${intervalMs} ms)`);
  };

  // While the kind keeps coming, a new interval starts with the count's line: one line per interval.
  const close = (kind: string): void => {
    const fold = folds.get(kind);
    folds.delete(kind);
    if (!fold || fold.count === 0) return;
    writeCount(fold);
    open(kind);
  };

  const log = (kind: string, message: string): void => {
    const fold = folds.get(kind);
    if (fold) {
      fold.count++;
      fold.last = message;
      return;
    }
    write(message);
    open(kind);
  };
  log.flush = (): void => {
    for (const fold of folds.values()) {
      clearTimeout(fold.timer);
      if (fold.count > 0) writeCount(fold);
    }
    folds.clear();
  };
  return log;
}
