import type { ReactNode } from 'react';
import type { MessageKey } from '../../loc/index.js';
import type { CronSettings } from '../../ipc/channels/index.js';
import {
  DAILY,
  INTERVAL,
  MONTHLY,
  NONE,
  WEEKLY,
  type SchedulePolicy,
} from '../../ipc/channels/schedulePolicy.js';
import { Checkbox } from '../controls/Checkbox.js';
import { ControlLabel } from '../controls/ControlLabel.js';
import { TabContent } from '../controls/TabContent.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { NextRun } from './NextRun.js';
import { DailySchedule, IntervalSchedule, MonthlySchedule, WeeklySchedule } from './scheduleForms.js';

const POLICIES: readonly { policy: SchedulePolicy; label: MessageKey }[] = [
  { policy: NONE, label: 'none' },
  { policy: DAILY, label: 'daily' },
  { policy: WEEKLY, label: 'weekly' },
  { policy: MONTHLY, label: 'monthly' },
  { policy: INTERVAL, label: 'interval' },
];

export interface ScheduleSelectorProps {
  id: string;
  activeSchedule: string;
  crons: CronSettings;
  onSelectSchedule: (policy: SchedulePolicy) => void;
  onCronChange: (policy: Exclude<SchedulePolicy, 'none'>, cron: string) => void;
  label?: string;
}

/** The policy as five radio buttons, and below them the form of the active policy alone. */
export function ScheduleSelector({
  id,
  activeSchedule,
  crons,
  onSelectSchedule,
  onCronChange,
  label,
}: ScheduleSelectorProps) {
  const translate = useTranslate();
  const forms: Record<string, ReactNode> = {
    [DAILY]: <DailySchedule cron={crons.daily} onChange={(cron) => onCronChange(DAILY, cron)} />,
    [WEEKLY]: <WeeklySchedule cron={crons.weekly} onChange={(cron) => onCronChange(WEEKLY, cron)} />,
    [MONTHLY]: <MonthlySchedule cron={crons.monthly} onChange={(cron) => onCronChange(MONTHLY, cron)} />,
    [INTERVAL]: <IntervalSchedule cron={crons.interval} onChange={(cron) => onCronChange(INTERVAL, cron)} />,
  };
  return (
    <div className="schedule-selector">
      {label !== undefined && <ControlLabel id={id}>{label}</ControlLabel>}
      <div id={id} className="scheduling-policies" role="radiogroup" aria-label={label}>
        {POLICIES.map(({ policy, label: text }) => (
          <Checkbox
            key={policy}
            id={`scheduling-policy-${policy}`}
            type="radio"
            name="scheduling-policy"
            label={translate(text)}
            checked={activeSchedule === policy}
            onCheck={(checked) => {
              if (checked && activeSchedule !== policy) onSelectSchedule(policy);
            }}
          />
        ))}
      </div>
      <TabContent key={activeSchedule} tabs={forms} activeKey={activeSchedule} />
      {activeSchedule in crons && <NextRun cron={crons[activeSchedule as keyof CronSettings]} />}
    </div>
  );
}
