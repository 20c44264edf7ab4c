// When the active schedule next uploads, as the schedule editor shows it under the form. The runner's
// own reading of the expression is used (its time module alone, which has no Node.js parts), so that
// what the editor promises is what the scheduler does.
import { CronTime } from 'cron/dist/time.js';
import { withoutZeroSteps } from '../../ipc/channels/zeroSteps.js';
import type { Locale } from '../../loc/index.js';
import { intlLocale } from '../i18n/formats.js';

/** The next moment after `now` at which the expression fires; undefined when it never does. */
export function nextRunOf(cron: string, now: Date): Date | undefined {
  if (cron.trim() === '') return undefined;
  try {
    return new CronTime(withoutZeroSteps(cron)).getNextDateFrom(now).toJSDate();
  } catch {
    return undefined;
  }
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * "Thu 08:30" within the coming week, with the date beyond it ("Thu 1 Jan 08:30"), in the application's
 * language and always on the 24-hour clock.
 */
export function nextRunText(run: Date, now: Date, locale: Locale): string {
  const withinWeek = run.getTime() - now.getTime() < WEEK_MS - 60_000;
  const day = new Intl.DateTimeFormat(intlLocale(locale), {
    weekday: 'short',
    ...(withinWeek ? {} : { day: 'numeric', month: 'short' }),
  }).format(run);
  const time = new Intl.DateTimeFormat(intlLocale(locale), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(run);
  return `${day} ${time}`;
}
