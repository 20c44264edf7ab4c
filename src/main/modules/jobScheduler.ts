// The job scheduler's requests, and the upload job started at launch when a schedule is active. It has
// no stop step: the requests stay and a running job keeps running until the process ends.
import { NONE, startJob, stopJob, UPLOAD_JOB_HANDLE } from '../../jobScheduler/index.js';
import { error, info } from '../../log/index.js';
import { getActiveUploadScheduleType, getUploadScheduleCron } from '../../settings/index.js';
import { errorText } from '../../util/errors.js';
import { handle } from '../ipc.js';
import type { Module } from './types.js';

const storedCron = (policy: string): string | undefined => {
  const cron = getUploadScheduleCron(policy);
  return typeof cron === 'string' && cron !== '' ? cron : undefined;
};

function startStoredSchedule(): void {
  try {
    const activeSchedule = getActiveUploadScheduleType();
    if (activeSchedule === undefined || activeSchedule === NONE) return;
    const cron = storedCron(String(activeSchedule));
    if (cron) startJob(cron);
    else error(`No cron expression stored for schedule ${activeSchedule}, upload job not started`);
  } catch (caught) {
    error(`Could not initialize upload job: ${errorText(caught)}`);
  }
}

/** Starts the upload job with the given expression, or else the one stored for the policy. */
export function startJobRequest(jobHandle: string, scheduleType: string, cron?: string): void {
  info(`Received start job ipc message ${jobHandle} ${scheduleType} ${cron ?? '(stored)'}`);
  if (jobHandle !== UPLOAD_JOB_HANDLE) return;
  try {
    const expression = cron ? cron : storedCron(scheduleType);
    // Without an expression the job that runs, if any, keeps running.
    if (expression) startJob(expression);
    else error(`No cron expression for schedule ${scheduleType}, upload job not started`);
  } catch (caught) {
    error(`Could not start upload job: ${errorText(caught)}`);
  }
}

export function stopJobRequest(jobHandle: string): void {
  info(`Received stop job ipc message ${jobHandle}`);
  if (jobHandle === UPLOAD_JOB_HANDLE) stopJob();
}

export const jobSchedulerModule: Module = {
  name: 'jobScheduler',
  init() {
    startStoredSchedule();
    handle('jobScheduler:startJob', (_sender, jobHandle, scheduleType, cron) =>
      startJobRequest(jobHandle, scheduleType, cron),
    );
    handle('jobScheduler:stopJob', (_sender, jobHandle) => stopJobRequest(jobHandle));
  },
};
