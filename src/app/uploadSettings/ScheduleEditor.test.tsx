// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { getSetting } from '../appSettings/getSetting.js';
import { SETTINGS_PLACEHOLDER, type SettingsState } from '../appSettings/state.js';
import { loadedDocument } from '../appSettings/testDocument.js';
import { renderWithStore } from '../testSupport.js';
import { SettingsScheduleSelector } from './SettingsScheduleSelector.js';

function draw(activeSchedule = 'none', cron: Record<string, string> = {}, settings?: SettingsState) {
  const document = loadedDocument();
  document.upload.schedule.activeSchedule = activeSchedule;
  Object.assign(document.upload.schedule.cron, cron);
  const drawn = renderWithStore(
    <SettingsScheduleSelector jobHandle="UPLOAD_JOB" label="Upload job schedule" />,
    {
      state: { settings: settings ?? document },
    },
  );
  const stored = (...path: string[]) =>
    getSetting(drawn.store.getState().settings, ['upload', 'schedule', ...path] as never);
  return { ...drawn, stored };
}

const box = (id: string) => document.getElementById(id) as HTMLInputElement;
const checkedWeekdays = () =>
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].filter((id) => box(id).checked);

describe('the schedule editor', () => {
  it('choosing Daily with the defaults stores the policy, shows 12:00 and starts the stored expression', () => {
    const { stored, bridge } = draw();
    fireEvent.click(screen.getByLabelText('Daily'));
    expect(stored('activeSchedule')).toBe('daily');
    expect(box('cron-daily-schedule-input-time').value).toBe('12:00');
    expect(bridge.jobScheduler.startJob).toHaveBeenCalledWith('UPLOAD_JOB', 'daily');
  });

  it('a new daily time stores and sends the whole expression; an incomplete one nothing', () => {
    const { stored, bridge } = draw('daily');
    const time = box('cron-daily-schedule-input-time');
    fireEvent.change(time, { target: { value: '07:05' } });
    expect(stored('cron', 'daily')).toBe('0 5 7 * * *');
    expect(bridge.jobScheduler.startJob).toHaveBeenLastCalledWith('UPLOAD_JOB', 'daily', '0 5 7 * * *');
    fireEvent.change(time, { target: { value: '' } });
    expect(stored('cron', 'daily')).toBe('0 5 7 * * *');
    expect(bridge.jobScheduler.startJob).toHaveBeenCalledTimes(1);
  });

  it('the weekly default shows 12:00 with only Sunday checked', () => {
    draw('weekly');
    expect(box('cron-weekly-schedule-time').value).toBe('12:00');
    expect(checkedWeekdays()).toEqual(['sun']);
  });

  it('a weekly expression shows its days; checking Sunday appends it; the last day stays checked', () => {
    const { stored, bridge } = draw('weekly', { weekly: '0 30 8 * * 1,3,5' });
    expect(box('cron-weekly-schedule-time').value).toBe('08:30');
    expect(checkedWeekdays()).toEqual(['mon', 'wed', 'fri']);
    fireEvent.click(box('sun'));
    expect(stored('cron', 'weekly')).toBe('0 30 8 * * 1,3,5,0');
    for (const day of ['mon', 'wed', 'fri']) fireEvent.click(box(day));
    expect(stored('cron', 'weekly')).toBe('0 30 8 * * 0');
    fireEvent.click(box('sun'));
    expect([stored('cron', 'weekly'), box('sun').checked]).toEqual(['0 30 8 * * 0', true]);
    expect(bridge.jobScheduler.startJob).toHaveBeenCalledTimes(4);
  });

  it('month days keep the order they were checked in, and the last one stays', () => {
    const { stored } = draw('monthly', { monthly: '0 0 12 1,15 * *' });
    fireEvent.click(box('day10'));
    expect(stored('cron', 'monthly')).toBe('0 0 12 1,15,10 * *');
    fireEvent.click(box('day1'));
    expect(stored('cron', 'monthly')).toBe('0 0 12 15,10 * *');
    fireEvent.click(box('day15'));
    fireEvent.click(box('day10'));
    expect([stored('cron', 'monthly'), box('day10').checked]).toEqual(['0 0 12 10 * *', true]);
  });

  it('the interval default shows 2 hours; choosing 3 stores "0 * */3 * * *"', () => {
    const { stored, bridge } = draw('interval');
    const hours = box('interval-hours') as unknown as HTMLSelectElement;
    expect(hours.value).toBe('2');
    fireEvent.change(hours, { target: { value: '3' } });
    expect(stored('cron', 'interval')).toBe('0 * */3 * * *');
    expect(bridge.jobScheduler.startJob).toHaveBeenCalledWith('UPLOAD_JOB', 'interval', '0 * */3 * * *');
  });

  it('choosing None stores it, stops the job and shows no form; the checked button does nothing', () => {
    const { stored, bridge, container } = draw('weekly');
    fireEvent.click(box('scheduling-policy-weekly'));
    expect(bridge.jobScheduler.startJob).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('None'));
    expect(stored('activeSchedule')).toBe('none');
    expect(bridge.jobScheduler.stopJob).toHaveBeenCalledWith('UPLOAD_JOB');
    expect(container.querySelectorAll('.tab-content input')).toHaveLength(0);
  });

  it('switching from weekly to daily and back shows the weekly expression as it was left', () => {
    draw('weekly', { weekly: '0 15 6 * * 2' });
    fireEvent.click(screen.getByLabelText('Daily'));
    fireEvent.click(screen.getByLabelText('Weekly'));
    expect([box('cron-weekly-schedule-time').value, checkedWeekdays()]).toEqual(['06:15', ['tue']]);
  });

  it.each<[string, (drawn: ReturnType<typeof draw>) => unknown, unknown]>([
    ['daily', () => box('cron-daily-schedule-input-time').value, '00:00'],
    ['weekly', () => [box('cron-weekly-schedule-time').value, checkedWeekdays()], ['00:00', ['mon']]],
    ['monthly', () => [box('month-schedule-time').value, box('day1').checked], ['12:00', true]],
    ['interval', () => (box('interval-hours') as unknown as HTMLSelectElement).value, ''],
  ])('before the settings have loaded the %s form shows its fallback', (policy, shown, expected) => {
    const drawn = draw('none', {}, SETTINGS_PLACEHOLDER);
    fireEvent.click(screen.getByLabelText(policy[0]!.toUpperCase() + policy.slice(1)));
    expect(shown(drawn)).toEqual(expected);
  });
});
