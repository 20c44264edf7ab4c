// The table of running jobs, keyed by job handle. A stopped job keeps its entry without a job, so the
// table tells a handle that was stopped from one that was never started.
import { error, info } from '../log/index.js';
import { createCronJob, type RunningJob } from './cronRunner.js';

export const scheduledJobs = new Map<string, RunningJob | undefined>();

/**
 * (Re)starts the job under `key`. An expression that the runner rejects throws to the caller after the
 * previous job has been stopped; its entry then stays in the table, stopped.
 */
export function restartJob(key: string, cron: string, onTick: () => void, onStop?: () => void): void {
  scheduledJobs.get(key)?.stop();
  info(`Restarting job ${key} with cron ${cron}`);
  const job = createCronJob(cron, onTick, onStop);
  scheduledJobs.set(key, job);
  info(`Next run ${job.nextRun()}`);
}

export function stopJob(key: string): void {
  const job = scheduledJobs.get(key);
  if (!job) {
    if (scheduledJobs.has(key)) info(`Job with key ${key} is already stopped`);
    else error(`Job with key ${key} does not exist`);
    return;
  }
  info(`Stopping job ${key}`);
  job.stop();
  scheduledJobs.set(key, undefined);
}
