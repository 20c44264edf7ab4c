import { MAX_MESSAGE_LENGTH, safeMessage } from './safeMessage.js';

describe('a message from outside in the log', () => {
  it.each([
    [
      'a path with a line break that forges a line',
      'Could not read file /pending/a\n[2024-03-05 09:07:03.0042][info]: Uploaded x.ddd',
      'Could not read file /pending/a\\n[2024-03-05 09:07:03.0042][info]: Uploaded x.ddd',
    ],
    ['a carriage return that overwrites the line on a terminal', 'ok\rforged', 'ok\\rforged'],
    ['NUL bytes', 'name\u0000.ddd', 'name\\u0000.ddd'],
    ['a terminal escape sequence', 'file \u001b[2Jcleared', 'file \\u001b[2Jcleared'],
    ['DEL and a C1 control', 'a\u007fb\u009bc', 'a\\u007fb\\u009bc'],
    ['Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a tab', 'a\tb', 'a\\tb'],
    [
      'an ordinary Windows path and Swedish letters',
      'C:\\Users\\Åsa\\förare.ddd',
      'C:\\Users\\Åsa\\förare.ddd',
    ],
  ])('escapes %s', (_case, message, logged) => {
    expect(safeMessage(message)).toBe(logged);
  });

  it.each([
    ['a 1 MB request name', `Refused unknown request "${'n'.repeat(1_000_000)}"`],
    ['a 10 MB address', `Could not upload to ${'h'.repeat(10_000_000)}: Error: ENOTFOUND`],
  ])('cuts %s in the middle, keeping its start and its end, and says how much was cut', (_case, message) => {
    const logged = safeMessage(message);
    expect(logged.length).toBeLessThan(MAX_MESSAGE_LENGTH + 50);
    const cut = message.length - MAX_MESSAGE_LENGTH;
    expect(logged).toContain(` […${cut} characters cut…] `);
    expect(logged.startsWith(message.slice(0, 100))).toBe(true);
    expect(logged.endsWith(message.slice(-100))).toBe(true);
  });

  it('leaves a message of the longest allowed length whole', () => {
    const message = 'm'.repeat(MAX_MESSAGE_LENGTH);
    expect(safeMessage(message)).toBe(message);
  });
});
