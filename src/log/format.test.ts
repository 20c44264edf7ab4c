import { defaultFormat, logFileName } from './format.js';

describe('defaultFormat', () => {
  it.each([
    {
      at: new Date(2024, 2, 5, 9, 7, 3, 42),
      level: 'info',
      line: '[2024-03-05 09:07:03.0042][info]: Application ready',
    },
    {
      at: new Date(2024, 2, 5, 9, 7, 3, 5),
      level: 'info',
      line: '[2024-03-05 09:07:03.0005][info]: Application ready',
    },
    {
      at: new Date(2024, 2, 5, 9, 7, 3, 0),
      level: 'warning',
      line: '[2024-03-05 09:07:03.0000][warning]: Application ready',
    },
    {
      at: new Date(2024, 11, 31, 23, 59, 59, 999),
      level: 'error',
      line: '[2024-12-31 23:59:59.0999][error]: Application ready',
    },
    {
      at: new Date(987, 0, 2, 0, 0, 0, 1),
      level: 'info',
      line: '[987-01-02 00:00:00.0001][info]: Application ready',
    },
  ] as const)('formats $at at level $level', ({ at, level, line }) => {
    expect(defaultFormat(level, 'Application ready', at)).toBe(line);
  });

  it('passes the message through untouched', () => {
    const message = 'Could not read settings /x/settings.json SyntaxError: Unexpected token } [0]';
    expect(defaultFormat('error', message, new Date(2024, 0, 1))).toMatch(
      /\]: Could not read settings .* \[0\]$/,
    );
  });
});

describe('logFileName', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05_vardel_log.txt'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31_vardel_log.txt'],
  ])('names the file of %s', (at, name) => {
    expect(logFileName(at)).toBe(name);
  });
});
