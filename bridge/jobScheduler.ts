import { send } from './core.js';

export const jobSchedulerRequests = {
  /** `cron` is left out when the policy's stored expression applies. */
  startJob: (jobHandle: string, scheduleType: string, cron?: string): void =>
    cron === undefined
      ? send('jobScheduler:startJob', jobHandle, scheduleType)
      : send('jobScheduler:startJob', jobHandle, scheduleType, cron),
  stopJob: (jobHandle: string): void => send('jobScheduler:stopJob', jobHandle),
};

export const jobScheduler = { ...jobSchedulerRequests };
