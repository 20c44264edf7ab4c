import { z } from 'zod';
import { MAX_CRON_LENGTH, name } from './bounds.js';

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
  'jobScheduler:startJob': { args: z.tuple([name, name, z.string().max(MAX_CRON_LENGTH).optional()]) },
  /** job handle */
  'jobScheduler:stopJob': { args: z.tuple([name]) },
};
