import { scheduledJobs } from '../../jobScheduler/index.js';
import { captureLog, recordingWindow } from '../../../test/support/credentialsHarness.js';
import { FakeShell } from '../../../test/support/fakeShell.js';
import { useSettingsHome } from '../../../test/support/settingsHome.js';
import { dispatchRequest } from '../ipc.js';
import { jobSchedulerModule } from './jobScheduler.js';

const home = useSettingsHome();
let log: ReturnType<typeof captureLog>;
const page = recordingWindow();

const schedule = (activeSchedule: string, cron: Record<string, string> = {}) =>
  home.store(JSON.stringify({ upload: { schedule: { activeSchedule, cron } } }));

async function start(): Promise<void> {
  await jobSchedulerModule.init({
    shell: new FakeShell('linux', { userData: home.userData, documents: home.userData }),
  });
}

const request = (name: 'jobScheduler:startJob' | 'jobScheduler:stopJob', ...args: unknown[]) =>
  dispatchRequest(page.window, name, args);

const lines = () => log.lines.map(({ level, message }) => `${level}: ${message}`);
const running = () => scheduledJobs.get('UPLOAD_JOB') !== undefined;

beforeEach(() => {
  // Nine in the morning of a Monday, local time, so that every next run below is known.
  vi.useFakeTimers({ now: new Date(2027, 2, 1, 9, 0, 0), toFake: ['Date'] });
  log = captureLog();
});

afterEach(() => {
  for (const job of scheduledJobs.values()) job?.stop();
  scheduledJobs.clear();
  log.restore();
  vi.useRealTimers();
});

/** The fire times of the "Next run" lines. */
const nextRuns = (): Date[] =>
  log.lines.flatMap(({ message }) => (message.startsWith('Next run ') ? [new Date(message.slice(9))] : []));

describe('the scheduler module at start', () => {
  it.each<[string, () => void, string[], boolean]>([
    [
      'starts the active daily policy',
      () => schedule('daily'),
      ['info: Restarting job UPLOAD_JOB with cron 0 0 12 * * *'],
      true,
    ],
    [
      'reads the stored interval default with its step of zero as every two hours',
      () => schedule('interval'),
      ['info: Restarting job UPLOAD_JOB with cron 0 */0 */2 * * *'],
      true,
    ],
    ['starts nothing for "none"', () => schedule('none'), [], false],
    [
      'logs a policy without an expression',
      () => schedule('weekly', { weekly: '' }),
      ['error: No cron expression stored for schedule weekly, upload job not started'],
      false,
    ],
    [
      'logs an expression that the runner rejects, and goes on',
      () => schedule('daily', { daily: '61 * * * * *' }),
      [
        'info: Restarting job UPLOAD_JOB with cron 61 * * * * *',
        'error: Could not initialize upload job: Error: Field value (61) is out of range',
      ],
      false,
    ],
  ])('%s', async (_case, arrange, expected, isRunning) => {
    arrange();
    await start();
    expect(lines().filter((line) => !line.startsWith('info: Next run'))).toEqual(expected);
    expect(running()).toBe(isRunning);
  });

  it('logs the next run in local time', async () => {
    schedule('interval');
    await start();
    expect(nextRuns()).toEqual([new Date(2027, 2, 1, 10, 0, 0)]);
  });
});

describe('the start and stop requests', () => {
  beforeEach(async () => {
    schedule('none', { daily: '0 0 12 * * *', weekly: '' });
    await start();
  });

  it('starts the policy with a given expression, or else with the stored one', async () => {
    await request('jobScheduler:startJob', 'UPLOAD_JOB', 'daily', '0 30 8 * * *');
    await request('jobScheduler:startJob', 'UPLOAD_JOB', 'daily');
    expect(lines().filter((line) => !line.startsWith('info: Next run'))).toEqual([
      'info: Received start job ipc message UPLOAD_JOB daily 0 30 8 * * *',
      'info: Restarting job UPLOAD_JOB with cron 0 30 8 * * *',
      'info: Received start job ipc message UPLOAD_JOB daily (stored)',
      'info: Restarting job UPLOAD_JOB with cron 0 0 12 * * *',
    ]);
    expect(nextRuns()).toEqual([new Date(2027, 2, 2, 8, 30), new Date(2027, 2, 1, 12, 0)]);
  });

  it('keeps a running job when the policy has no stored expression', async () => {
    await request('jobScheduler:startJob', 'UPLOAD_JOB', 'daily');
    await request('jobScheduler:startJob', 'UPLOAD_JOB', 'weekly');
    expect(lines().at(-1)).toBe('error: No cron expression for schedule weekly, upload job not started');
    expect(running()).toBe(true);
  });

  it('leaves no job after a rejected expression; stopping then stops the old one again', async () => {
    await request('jobScheduler:startJob', 'UPLOAD_JOB', 'daily');
    await request('jobScheduler:startJob', 'UPLOAD_JOB', 'monthly', '0 0 0 30 2 *');
    expect(lines().at(-1)).toMatch(/^error: Could not start upload job: Error: Something went wrong/);
    await request('jobScheduler:stopJob', 'UPLOAD_JOB');
    expect(lines().at(-1)).toBe('info: Stopping job UPLOAD_JOB');
  });

  it.each<[string, unknown[][], string[]]>([
    [
      'a stop before any start',
      [['jobScheduler:stopJob', 'UPLOAD_JOB']],
      ['info: Received stop job ipc message UPLOAD_JOB', 'error: Job with key UPLOAD_JOB does not exist'],
    ],
    [
      'two stops in a row',
      [
        ['jobScheduler:startJob', 'UPLOAD_JOB', 'daily'],
        ['jobScheduler:stopJob', 'UPLOAD_JOB'],
        ['jobScheduler:stopJob', 'UPLOAD_JOB'],
      ],
      [
        'info: Stopping job UPLOAD_JOB',
        'info: Received stop job ipc message UPLOAD_JOB',
        'info: Job with key UPLOAD_JOB is already stopped',
      ],
    ],
    [
      'another handle',
      [
        ['jobScheduler:startJob', 'OTHER_JOB', 'daily', '0 0 12 * * *'],
        ['jobScheduler:stopJob', 'OTHER_JOB'],
      ],
      [
        'info: Received start job ipc message OTHER_JOB daily 0 0 12 * * *',
        'info: Received stop job ipc message OTHER_JOB',
      ],
    ],
  ])('%s', async (_case, requests, lastLines) => {
    for (const [name, ...args] of requests) {
      await request(name as 'jobScheduler:startJob', ...args);
    }
    expect(lines().slice(-lastLines.length)).toEqual(lastLines);
  });
});
