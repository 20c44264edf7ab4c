// The last line of defence: an exception that no boundary caught (a timer, a stream or device callback,
// a library's own event) or a promise rejection that nobody handled. Node.js would end the process, and
// with it the window and an upload in progress.
//
// The process goes on. What it keeps on disk stays sound through a failure at any point: every road into
// the pending folder writes under a temporary name and renames when complete, settings and credentials
// are replaced whole, and a file leaves the folder only when the service has accepted it. So what a failed
// callback can leave wrong is the memory of one module (an operation that never reports its end, a device
// marked busy), which the user sees and can undo by quitting; ending the process instead would stop
// everything else too. Each failure is logged with its stack, repeats folded into a count.
import { logUncaught } from '../log/boundary.js';

let installed = false;

export function guardProcess(): void {
  if (installed) return;
  installed = true;
  process.on('uncaughtException', (failure) => logUncaught('Uncaught exception', failure));
  process.on('unhandledRejection', (reason) => logUncaught('Unhandled promise rejection', reason));
  // A console that has gone (the terminal closed, the output piped to a program that ended) must not
  // end the application either; the log file still gets every line.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
}
