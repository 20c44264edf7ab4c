export {
  DAILY,
  INTERVAL,
  MONTHLY,
  NONE,
  UPLOAD_JOB_HANDLE,
  WEEKLY,
  type SchedulePolicy,
} from '../ipc/channels/jobScheduler.js';
