import type { CronSettings } from '../../ipc/channels/index.js';
import { NONE, type SchedulePolicy } from '../../ipc/channels/schedulePolicy.js';
import { setSetting } from '../appSettings/actions.js';
import { getSetting } from '../appSettings/getSetting.js';
import { useBridge } from '../bridgeContext.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { ScheduleSelector } from './ScheduleSelector.js';

const KEY_PATH = ['upload', 'schedule'] as const;

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface SettingsScheduleSelectorProps {
  jobHandle: string;
  label?: string;
}

/**
 * The schedule editor bound to `upload.schedule`: every change is written into the settings at once and
 * restarts or stops the job on the service side.
 */
export function SettingsScheduleSelector({ jobHandle, label }: SettingsScheduleSelectorProps) {
  const dispatch = useAppDispatch();
  const bridge = useBridge();
  const activeSchedule = useAppSelector((state) =>
    asText(getSetting(state.settings, [...KEY_PATH, 'activeSchedule'], NONE)),
  );
  const daily = useAppSelector((state) => asText(getSetting(state.settings, [...KEY_PATH, 'cron', 'daily'])));
  const weekly = useAppSelector((state) =>
    asText(getSetting(state.settings, [...KEY_PATH, 'cron', 'weekly'])),
  );
  const monthly = useAppSelector((state) =>
    asText(getSetting(state.settings, [...KEY_PATH, 'cron', 'monthly'])),
  );
  const interval = useAppSelector((state) =>
    asText(getSetting(state.settings, [...KEY_PATH, 'cron', 'interval'])),
  );
  const crons: CronSettings = { daily, weekly, monthly, interval };

  const selectSchedule = (policy: SchedulePolicy): void => {
    dispatch(setSetting([...KEY_PATH, 'activeSchedule'], policy));
    // The service side takes its stored expression for the policy, which is the one the form shows.
    if (policy === NONE) bridge.jobScheduler.stopJob(jobHandle);
    else bridge.jobScheduler.startJob(jobHandle, policy);
  };
  const changeCron = (policy: keyof CronSettings, cron: string): void => {
    dispatch(setSetting([...KEY_PATH, 'cron', policy], cron));
    bridge.jobScheduler.startJob(jobHandle, policy, cron);
  };

  return (
    <ScheduleSelector
      id={KEY_PATH.join('-')}
      activeSchedule={activeSchedule}
      crons={crons}
      onSelectSchedule={selectSchedule}
      onCronChange={changeCron}
      label={label}
    />
  );
}
