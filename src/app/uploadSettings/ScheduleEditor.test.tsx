// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { CronTime } from 'cron/dist/time.js';
import { withoutZeroSteps } from '../../ipc/channels/zeroSteps.js';
import { getSetting } from '../appSettings/getSetting.js';
import { SETTINGS_PLACEHOLDER, type SettingsState } from '../appSettings/state.js';
import { loadedDocument } from '../appSettings/testDocument.js';
import { INPUT_TIMEOUT_MS } from '../controls/TextInput.js';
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

/** Types the whole text into a time field and leaves it, as a person tabbing on would. */
function typeTime(field: HTMLInputElement, text: string): void {
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
}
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
    typeTime(time, '07:05');
    expect(stored('cron', 'daily')).toBe('0 5 7 * * *');
    expect(bridge.jobScheduler.startJob).toHaveBeenLastCalledWith('UPLOAD_JOB', 'daily', '0 5 7 * * *');
    typeTime(time, '');
    expect(stored('cron', 'daily')).toBe('0 5 7 * * *');
    expect(bridge.jobScheduler.startJob).toHaveBeenCalledTimes(1);
    // Left incomplete, the field shows the stored time again.
    expect(time.value).toBe('07:05');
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

// Expressions stored by hand or by older versions, each of which some form once turned into an
// expression with an empty or out-of-range field.
const ODD_EXPRESSIONS = [
  '0 0 12 * * *',
  '0 0 12 * * 1-5',
  '0 0 12 1-3 * *',
  '0 0 12 0,32 * 9',
  '0 0 12 * * 7',
  '0 61 25 * * *',
  '0 */15 */2 * * *',
  '0 0 12',
  '*/5 * * * * *',
  'not a cron',
];

/** Every way each form writes an expression: its time, its first day box, its hours. */
const EDITS: readonly [policy: string, edit: () => void][] = [
  ['daily', () => typeTime(box('cron-daily-schedule-input-time'), '13:00')],
  ['weekly', () => typeTime(box('cron-weekly-schedule-time'), '13:00')],
  ['weekly', () => fireEvent.click(box('wed'))],
  ['monthly', () => typeTime(box('month-schedule-time'), '13:00')],
  ['monthly', () => fireEvent.click(box('day10'))],
  ['interval', () => fireEvent.change(box('interval-hours'), { target: { value: '3' } })],
];

/** Six fields separated by single blanks, that the scheduler's runner takes. */
function isRunnable(cron: string): boolean {
  const fields = cron.split(' ');
  if (fields.length !== 6 || fields.some((part) => part === '')) return false;
  try {
    new CronTime(withoutZeroSteps(cron));
    return true;
  } catch {
    return false;
  }
}

describe('from any stored expression', () => {
  it.each(
    EDITS.flatMap(([policy, edit], index) =>
      ODD_EXPRESSIONS.map((cron) => [policy, index, cron, edit] as const),
    ),
  )('the %s form (edit %i) writes a runnable expression from %j', (policy, _index, cron, edit) => {
    const { stored, bridge } = draw(policy, { [policy]: cron });
    edit();
    const written = stored('cron', policy) as string;
    expect(written).not.toBe(cron);
    expect([written, isRunnable(written)]).toEqual([written, true]);
    expect(bridge.jobScheduler.startJob).toHaveBeenCalledWith('UPLOAD_JOB', policy, written);
  });

  it('the monthly form keeps every day of "*" and the time of "0 0 12 * * *"', () => {
    const { stored } = draw('monthly', { monthly: '0 0 12 * * *' });
    typeTime(box('month-schedule-time'), '13:00');
    const all = Array.from({ length: 31 }, (_, index) => index + 1).join(',');
    expect(stored('cron', 'monthly')).toBe(`0 0 13 ${all} * *`);
  });
});

describe('the time field', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the 24-hour "HH:MM" as text, whatever the browser would make of a time field', () => {
    draw('daily', { daily: '0 5 13 * * *' });
    const time = screen.getByRole('textbox', { name: 'Time' });
    expect(time).toHaveProperty('value', '13:05');
  });

  it('stores a time typed key by key once, when the typing pauses, and not again on leaving', () => {
    vi.useFakeTimers();
    const { stored, bridge } = draw('daily');
    const time = box('cron-daily-schedule-input-time');
    fireEvent.focus(time);
    for (const text of ['', '1', '13', '13:', '13:2', '13:22']) {
      fireEvent.change(time, { target: { value: text } });
      act(() => void vi.advanceTimersByTime(200));
    }
    act(() => void vi.advanceTimersByTime(INPUT_TIMEOUT_MS));
    fireEvent.blur(time);
    expect(stored('cron', 'daily')).toBe('0 22 13 * * *');
    expect(bridge.jobScheduler.startJob).toHaveBeenCalledTimes(1);
  });

  it('stores on Enter without waiting for the pause', () => {
    const { stored } = draw('daily');
    const time = box('cron-daily-schedule-input-time');
    fireEvent.change(time, { target: { value: '8:30' } });
    fireEvent.keyDown(time, { key: 'Enter' });
    expect(stored('cron', 'daily')).toBe('0 30 8 * * *');
  });
});

describe('the next run', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, string>, string]>([
    ['weekly', { weekly: '0 30 8 * * 4' }, 'Next upload: Thu 08:30'],
    ['daily', { daily: '0 0 7 * * *' }, 'Next upload: Wed 07:00'],
    ['monthly', { monthly: '0 0 12 15 * *' }, 'Next upload: Fri 15 Jan 12:00'],
    ['interval', { interval: '0 */0 */2 * * *' }, 'Next upload: Tue 10:00'],
  ])('shows under the %s form', (policy, cron, text) => {
    // A Tuesday, 09:10 local time.
    vi.useFakeTimers({ now: new Date(2026, 11, 29, 9, 10), toFake: ['Date'] });
    draw(policy, cron);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('is not shown without a schedule', () => {
    const { container } = draw('none');
    expect(container.querySelector('.schedule-next-run')).toBeNull();
  });
});
