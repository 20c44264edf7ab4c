import { createCronJob, type RunningJob } from './cronRunner.js';
import { throttle } from './throttle.js';
import { UPLOAD_THROTTLE_MS } from './uploadJob.js';

vi.mock('../log/index.js', () => ({ info: () => undefined, error: () => undefined }));

// Local time on a Monday; "1 12:00:00" is the first day at noon.
const at = (when: string): Date => {
  const [day = '1', time = '00:00:00'] = when.split(' ');
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  return new Date(2027, 2, Number(day), h, m, s);
};
const label = (date: Date): string => `${date.getDate()} ${date.toTimeString().slice(0, 8)}`;

type Step =
  | { at: string; start: string }
  | { at: string; stop: true }
  | { at: string; tick: true }
  | { at: string; clockTo: string };

interface Timeline {
  case: string;
  from: string;
  steps: Step[];
  until: string;
  runs: string[];
}

const timelines: Timeline[] = [
  {
    case: 'daily at 12:00 runs once a day, at once',
    from: '1 11:00:00',
    steps: [{ at: '1 11:00:00', start: '0 0 12 * * *' }],
    until: '4 13:00:00',
    runs: ['1 12:00:00', '2 12:00:00', '3 12:00:00', '4 12:00:00'],
  },
  {
    case: 'a tick every minute of the even hours runs every 15 minutes, then once more after the last tick',
    from: '1 23:59:00',
    steps: [{ at: '1 23:59:00', start: '0 * */2 * * *' }],
    until: '2 04:05:00',
    // Hour 0 ticks from 00:00 to 00:59, its last run held to 01:00; hour 2 the same; hour 4 begins.
    runs: [
      ...['2 00:00:00', '2 00:15:00', '2 00:30:00', '2 00:45:00', '2 01:00:00'],
      ...['2 02:00:00', '2 02:15:00', '2 02:30:00', '2 02:45:00', '2 03:00:00'],
      '2 04:00:00',
    ],
  },
  {
    case: 'a run at 12:00, the time edited to 12:05 and the schedule stopped at 12:10 still runs at 12:15',
    from: '1 11:59:00',
    steps: [
      { at: '1 11:59:00', start: '0 0 12 * * *' },
      { at: '1 12:04:00', start: '0 5 12 * * *' },
      { at: '1 12:10:00', stop: true },
    ],
    until: '1 14:00:00',
    runs: ['1 12:00:00', '1 12:15:00'],
  },
  {
    case: 'a clock set back runs the next call at once',
    from: '1 12:00:00',
    steps: [
      { at: '1 12:00:00', tick: true },
      { at: '1 12:01:00', clockTo: '1 11:50:00' },
      { at: '1 11:50:00', tick: true },
      { at: '1 11:55:00', tick: true },
    ],
    until: '1 12:30:00',
    runs: ['1 12:00:00', '1 11:50:00', '1 12:05:00'],
  },
];

afterEach(() => vi.useRealTimers());

describe('the upload throttle', () => {
  it('has a window of 15 minutes', () => expect(UPLOAD_THROTTLE_MS).toBe(900_000));

  it.each(timelines)('$case', ({ from, steps, until, runs }) => {
    vi.useFakeTimers({ now: at(from) });
    const ran: string[] = [];
    const throttled = throttle(() => ran.push(label(new Date())), UPLOAD_THROTTLE_MS);
    let job: RunningJob | undefined;
    for (const step of steps) {
      vi.advanceTimersByTime(at(step.at).getTime() - Date.now());
      if ('start' in step) {
        job?.stop();
        job = createCronJob(step.start, throttled);
      } else if ('stop' in step) job?.stop();
      else if ('tick' in step) throttled();
      else vi.setSystemTime(at(step.clockTo));
    }
    vi.advanceTimersByTime(at(until).getTime() - Date.now());
    job?.stop();

    expect(ran).toEqual(runs);
  });
});
