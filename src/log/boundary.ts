// The log of what goes wrong at the boundaries: requests refused there, and failures of handlers,
// listeners and callbacks caught there. Each kind folds its repeats (see repeats.ts), so that neither a
// page nor a failing callback can fill the disk through the log.
import { error } from './index.js';
import { foldRepeats } from './repeats.js';

const folded = foldRepeats((message) => error(message));

/** Logs a refusal at the boundary as an error; repeats of the kind fold into a count. */
export function logRefusal(kind: string, message: string): void {
  folded(kind, message);
}

/** An error as one line with its stack, when it has one. */
export function withStack(failure: unknown): string {
  if (failure instanceof Error && failure.stack) {
    // The stack starts with the error's own text form on most engines; keep the kind and message first.
    const text = `${failure.name}: ${failure.message}`;
    return failure.stack.startsWith(text) ? failure.stack : `${text}\n${failure.stack}`;
  }
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return `Error: ${String(failure.message)}`;
  }
  return `Error: ${String(failure)}`;
}

/** Logs a failure caught at a boundary (where it happened is its kind), with its stack. */
export function logCaught(where: string, failure: unknown): void {
  folded(`caught ${where}`, `Error in ${where}: ${withStack(failure)}`);
}

/** Logs a failure that nothing caught ("Uncaught exception"), with its stack. */
export function logUncaught(what: string, failure: unknown): void {
  const text = withStack(failure);
  // Failures from different places are told apart; the same one again and again folds into a count.
  const place = text.split('\n', 3).join('\n');
  folded(`${what} ${place}`, `${what}: ${text}`);
}

/** Runs the listener; what it throws is logged with its stack and goes no further. */
export function runGuarded(where: string, listener: () => void): void {
  try {
    listener();
  } catch (failure) {
    logCaught(where, failure);
  }
}

/** Writes the counts of folded lines still waiting; before the process ends. */
export function flushBoundaryLog(): void {
  folded.flush();
}
