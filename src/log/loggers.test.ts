import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ConsoleLogger, FileLogger, Logger } from './loggers.js';
import type { LogLevel, LogListener } from './types.js';

class Recorder implements LogListener {
  readonly lines: string[] = [];
  constructor(
    private readonly name: string,
    private readonly order: string[] = [],
  ) {}
  log(level: LogLevel, line: string): void {
    this.order.push(this.name);
    this.lines.push(`${level} ${line}`);
  }
}

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-log-'));
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('Logger', () => {
  it('hands the formatted line to every listener in list order, skipping absent ones', () => {
    const order: string[] = [];
    const first = new Recorder('first', order);
    const second = new Recorder('second', order);
    const logger = new Logger([first, undefined, null, second], (level, message) => `<${level}|${message}>`);

    logger.log('warning', 'Disk nearly full');

    expect(order).toEqual(['first', 'second']);
    expect(first.lines).toEqual(['warning <warning|Disk nearly full>']);
    expect(second.lines).toEqual(first.lines);
  });

  it('formats with the default format unless given another', () => {
    const recorder = new Recorder('only');
    new Logger([recorder]).log('info', 'Application ready');
    expect(recorder.lines[0]).toMatch(
      /^info \[\d+-\d\d-\d\d \d\d:\d\d:\d\d\.\d{4}\]\[info\]: Application ready$/,
    );
  });
});

describe('ConsoleLogger', () => {
  it.each([
    ['info', 'log'],
    ['warning', 'error'],
    ['error', 'error'],
  ] as const)('writes %s lines through console.%s', (level, method) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    new ConsoleLogger().log(level, 'the line');

    const [used, unused] = method === 'log' ? [log, err] : [err, log];
    expect(used).toHaveBeenCalledExactlyOnceWith('the line');
    expect(unused).not.toHaveBeenCalled();
  });
});

describe('FileLogger', () => {
  it('creates the missing directory and appends each line with the platform line ending', async () => {
    const file = path.join(dir, 'user', 'logs', 'today.txt');

    const logger = new FileLogger(file);
    logger.log('info', 'one');
    logger.log('error', 'two');

    await vi.waitFor(() => expect(fs.readFileSync(file, 'utf8')).toBe(`one${os.EOL}two${os.EOL}`));
  });

  it('appends to a file that an earlier start of the same day wrote', async () => {
    const file = path.join(dir, 'today.txt');
    fs.writeFileSync(file, `earlier${os.EOL}`);

    new FileLogger(file).log('info', 'later');

    await vi.waitFor(() => expect(fs.readFileSync(file, 'utf8')).toBe(`earlier${os.EOL}later${os.EOL}`));
  });

  it('lets the console have the line when the file cannot be opened, and reports why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A directory where the file should be: opening it fails whoever runs the test.
    const unopenable = path.join(dir, 'a-directory');
    fs.mkdirSync(unopenable);

    const logger = new Logger(
      [new FileLogger(unopenable), new ConsoleLogger()],
      (_level, message) => message,
    );
    logger.log('info', 'still shown');

    expect(log).toHaveBeenCalledWith('still shown');
    await vi.waitFor(() =>
      expect(err).toHaveBeenCalledWith(expect.stringMatching(/^Error writing to log: \w*Error: /)),
    );
  });

  it('tells how each write went: its failure with the cause, then that it works again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const file = path.join(dir, 'today.txt');
    fs.mkdirSync(file);
    const outcomes: string[] = [];
    const logger = new FileLogger(file, {
      failed: (caught) => outcomes.push(`failed ${(caught as NodeJS.ErrnoException).code ?? '?'}`),
      succeeded: () => outcomes.push('succeeded'),
    });

    logger.log('info', 'lost');
    await logger.flush();
    fs.rmdirSync(file);
    logger.log('info', 'kept');
    await logger.flush();

    expect(outcomes).toEqual(['failed EISDIR', 'succeeded']);
    expect(fs.readFileSync(file, 'utf8')).toBe(`kept${os.EOL}`);
  });
});
