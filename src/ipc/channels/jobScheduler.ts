import { z } from 'zod';

/** The handle of the scheduled upload, the same text on both sides. */
export const UPLOAD_JOB_HANDLE = 'UPLOAD_JOB';

/** The scheduling policies, as `upload.schedule.activeSchedule` stores them. */
export const DAILY = 'daily';
export const WEEKLY = 'weekly';
export const MONTHLY = 'monthly';
export const INTERVAL = 'interval';
export const NONE = 'none';

export type SchedulePolicy = typeof NONE | typeof DAILY | typeof WEEKLY | typeof MONTHLY | typeof INTERVAL;

export const jobSchedulerRequests = {
  /** job handle, schedule policy, cron expression (left out when the policy's stored one applies) */
  'jobScheduler:startJob': { args: z.tuple([z.string(), z.string(), z.string().optional()]) },
  /** job handle */
  'jobScheduler:stopJob': { args: z.tuple([z.string()]) },
};
