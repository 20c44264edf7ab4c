// The default logger lives for the whole process, so each case loads the log and the paths afresh.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleScenario, runChild } from '../../test/support/childScript.js';
import { MAX_MESSAGE_LENGTH } from './safeMessage.js';

let dir: string;
let userData: string;

async function freshLog(): Promise<typeof import('./index.js')> {
  vi.resetModules();
  const paths = await import('../util/paths.js');
  paths.setPathProvider({ getPath: (base) => path.join(dir, base) });
  return import('./index.js');
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-log-'));
  userData = path.join(dir, 'userData');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the default log', () => {
  it("creates the logs directory and the day's file with the first line, not before", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 42));
    fs.mkdirSync(userData);
    const log = await freshLog();
    const logs = path.join(userData, 'logs');
    expect(fs.existsSync(logs)).toBe(false);

    log.info('Application ready');
    log.warning('Second line');

    const file = path.join(logs, '2024-03-05_vardel_log.txt');
    await vi.waitFor(() =>
      expect(fs.readFileSync(file, 'utf8')).toBe(
        `[2024-03-05 09:07:03.0042][info]: Application ready${os.EOL}` +
          `[2024-03-05 09:07:03.0042][warning]: Second line${os.EOL}`,
      ),
    );
    expect(console.log).toHaveBeenCalledWith('[2024-03-05 09:07:03.0042][info]: Application ready');
    expect(console.error).toHaveBeenCalledWith('[2024-03-05 09:07:03.0042][warning]: Second line');
  });

  it('falls back to the console while the logs directory cannot be made, and tries again on the next line', async () => {
    fs.writeFileSync(userData, 'a file where the user data directory should be');
    const log = await freshLog();

    expect(() => log.error('first')).not.toThrow();
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/\[error\]: first$/));
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Error writing to log: Error: /));

    fs.rmSync(userData);
    log.info('second');

    const logs = path.join(userData, 'logs');
    await vi.waitFor(() => {
      const files = fs.readdirSync(logs);
      expect(files).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d_vardel_log\.txt$/)]);
      expect(fs.readFileSync(path.join(logs, files[0] ?? ''), 'utf8')).toMatch(
        new RegExp(`^\\[.*\\]\\[info\\]: second${os.EOL}$`),
      );
    });
  });

  it('names the log file after the day of each call', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const log = await freshLog();

    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 59));
    const before = log.getDefaultLogFile();
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    const after = log.getDefaultLogFile();

    expect(before).toBe(path.join(userData, 'logs', '2024-03-05_vardel_log.txt'));
    expect(after).toBe(path.join(userData, 'logs', '2024-03-06_vardel_log.txt'));
  });
});

describe.skipIf(process.platform === 'win32')(
  'the default log on a full disk (a real file size limit)',
  () => {
    it('reports each failed write once, keeps trying, and writes again once the disk has room', async () => {
      const script = await bundleScenario('logOnFullDisk', dir);
      fs.mkdirSync(userData);
      // The limit is in blocks of 512 bytes: the first line fits, the long one does not.
      const run = await runChild('sh', ['-c', 'ulimit -f 2 && exec "$0" "$1"', process.execPath, script], {
        ...process.env,
        VARDEL_TEST_USER_DATA: userData,
      });
      expect(run.code).toBe(0);
      expect(run.stderr.trim().split('\n')).toEqual([
        'Error writing to log: Error: EFBIG: file too large, write',
        'Error writing to log: Error: EFBIG: file too large, write',
        'Error writing to log: Error: EFBIG: file too large, write',
      ]);
      const file = JSON.parse(/^FILE:(.*)$/m.exec(run.stdout)?.[1] ?? 'null') as string;
      expect(file.split(os.EOL)).toEqual([
        expect.stringMatching(/\]\[info\]: after the disk had room again$/),
        expect.stringMatching(/\]\[info\]: and the line after it$/),
        '',
      ]);
      // The console had every line, the full disk's included.
      expect(run.stdout).toMatch(/\]\[info\]: while full, two\n/);
    });
  },
);

describe('hostile values in the log file', () => {
  it('keeps one line per call whatever the message holds, and no line longer than the bound', async () => {
    const log = await freshLog();
    const forged = '/pending/a.ddd\n[2024-03-05 09:07:03.0042][info]: Uploaded /pending/a.ddd';
    log.error(`Could not read file ${forged}`);
    log.info(`Refused unknown request ${'\u0000'.repeat(10)}${'n'.repeat(1_000_000)}`);
    log.warning(`Could not upload to ${'h'.repeat(10_000_000)}`);
    log.info('the next line');
    const file = log.getDefaultLogFile();
    await log.flushLog();
    const lines = fs.readFileSync(file, 'utf8').split(os.EOL);
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/\[error\]: Could not read file \/pending\/a\.ddd\\n\[2024-03-05 /);
    expect(lines[1]).toMatch(
      /\[info\]: Refused unknown request (\\u0000){10}n+ \[…\d+ characters cut…\] n+$/,
    );
    expect(lines[3]).toMatch(/\[info\]: the next line$/);
    for (const line of lines) expect(line.length).toBeLessThan(MAX_MESSAGE_LENGTH * 2);
    // eslint-disable-next-line no-control-regex
    expect(lines.join('')).not.toMatch(/[\u0000-\u001f]/);
  });
});
