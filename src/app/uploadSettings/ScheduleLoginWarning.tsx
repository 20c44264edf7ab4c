import { NONE } from '../../ipc/channels/schedulePolicy.js';
import { getSetting } from '../appSettings/getSetting.js';
import { Alert } from '../controls/Alert.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppSelector } from '../store/hooks.js';

/**
 * Under the schedule: while a schedule is chosen but the login fields above are not all filled in, the
 * scheduled upload has no login to use, and says so here before a run fails for want of one.
 */
export function ScheduleLoginWarning() {
  const translate = useTranslate();
  const scheduled = useAppSelector(
    (state) => getSetting(state.settings, ['upload', 'schedule', 'activeSchedule'], NONE) !== NONE,
  );
  const incomplete = useAppSelector(
    ({ credentials }) =>
      credentials.account === '' || credentials.username === '' || credentials.password === '',
  );
  if (!scheduled || !incomplete) return null;
  return <Alert type="warning">{translate('upload_schedule_no_login')}</Alert>;
}
