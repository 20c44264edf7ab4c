export { DAILY, INTERVAL, MONTHLY, NONE, UPLOAD_JOB_HANDLE, WEEKLY } from './policies.js';
export type { SchedulePolicy } from './policies.js';
export { restartJob, scheduledJobs, stopJob as stopScheduledJob } from './scheduler.js';
export { throttle, type Throttled } from './throttle.js';
export { startJob, stopJob, uploadPendingFiles, UPLOAD_THROTTLE_MS } from './uploadJob.js';
export { withoutZeroSteps } from './cronRunner.js';
