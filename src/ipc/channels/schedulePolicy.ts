// The scheduled upload's names, apart from the request schemas so that the page can use them without
// bundling the schema library.

/** The handle of the scheduled upload, the same text on both sides. */
export const UPLOAD_JOB_HANDLE = 'UPLOAD_JOB';

/** The scheduling policies, as `upload.schedule.activeSchedule` stores them. */
export const DAILY = 'daily';
export const WEEKLY = 'weekly';
export const MONTHLY = 'monthly';
export const INTERVAL = 'interval';
export const NONE = 'none';

export type SchedulePolicy = typeof NONE | typeof DAILY | typeof WEEKLY | typeof MONTHLY | typeof INTERVAL;
