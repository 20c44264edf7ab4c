import { useEffect, useState } from 'react';
import { useLocale, useTranslate } from '../i18n/TranslationProvider.js';
import { nextRunOf, nextRunText } from './nextRunTime.js';

const MINUTE_MS = 60_000;

/** The moment now, renewed every minute so that a run that has passed gives way to the next one. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** "Next upload: Thu 08:30" under the active policy's form; nothing for an expression that never fires. */
export function NextRun({ cron }: { cron: string }) {
  const translate = useTranslate();
  const locale = useLocale();
  const now = useMinuteClock();
  const run = nextRunOf(cron, now);
  if (!run) return null;
  return (
    <p className="schedule-next-run" aria-live="polite">
      {translate('upload_schedule_next_run', { time: nextRunText(run, now, locale) })}
    </p>
  );
}
