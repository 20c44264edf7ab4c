export { UPLOAD_JOB_HANDLE } from '../ipc/channels/jobScheduler.js';

/** The scheduling policies, as `upload.schedule.activeSchedule` stores them. */
export const DAILY = 'daily';
export const WEEKLY = 'weekly';
export const MONTHLY = 'monthly';
export const INTERVAL = 'interval';
export const NONE = 'none';

export const SCHEDULE_POLICIES = [NONE, DAILY, WEEKLY, MONTHLY, INTERVAL] as const;
export type SchedulePolicy = (typeof SCHEDULE_POLICIES)[number];
