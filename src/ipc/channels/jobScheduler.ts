import { z } from 'zod';

export {
  DAILY,
  INTERVAL,
  MONTHLY,
  NONE,
  UPLOAD_JOB_HANDLE,
  WEEKLY,
  type SchedulePolicy,
} from './schedulePolicy.js';

export const jobSchedulerRequests = {
  /** job handle, schedule policy, cron expression (left out when the policy's stored one applies) */
  'jobScheduler:startJob': { args: z.tuple([z.string(), z.string(), z.string().optional()]) },
  /** job handle */
  'jobScheduler:stopJob': { args: z.tuple([z.string()]) },
};
