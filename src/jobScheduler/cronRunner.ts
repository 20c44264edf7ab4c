// The cron runner behind the scheduler: six-field expressions with seconds first, in the machine's
// local time, started on creation.
//
// The runner refuses a step of zero ("*/0"), but the interval policy has always been stored as
// "0 */0 */2 * * *", and refusing it would leave a user who picks the interval without touching the
// hours with no job and no word why. A step of zero is read as no step at all ("*/0" ticks as "*"),
// which is also how the schedule editor shows that expression ("every 2 hours"); every other
// expression reaches the runner exactly as stored.
import type * as Cron from 'cron';
import { loadedWhenFirstUsed } from '../util/library.js';
import { withoutZeroSteps } from '../ipc/channels/zeroSteps.js';

export { withoutZeroSteps };

const cronLibrary = loadedWhenFirstUsed<typeof Cron>('cron');

export interface RunningJob {
  stop(): void;
  /** The next fire time, as an ISO 8601 text in local time. */
  nextRun(): string;
}

/** Creates and starts a job; throws the runner's error for an expression it rejects. */
export function createCronJob(cron: string, onTick: () => void, onStop?: () => void): RunningJob {
  const job = cronLibrary().CronJob.from({
    cronTime: withoutZeroSteps(cron),
    onTick: () => onTick(),
    onComplete: onStop ? () => onStop() : null,
    start: true,
    // Quitting ends the process; a job waiting for its next tick must not hold it up.
    unrefTimeout: true,
  });
  return {
    stop: () => void job.stop(),
    nextRun: () => job.nextDate().toISO() ?? String(job.nextDate()),
  };
}
