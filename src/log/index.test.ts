// The default logger lives for the whole process, so each case loads the log and the paths afresh.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
