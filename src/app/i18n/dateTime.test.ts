import { formatDateTime, formatIsoDate, parseDateTime } from './dateTime.js';

describe('the date and time in the application language', () => {
  const moment = new Date(2031, 6, 4, 9, 5).getTime();

  it.each([
    ['en', '04/07/2031 09:05'],
    ['sv', '2031-07-04 09:05'],
  ] as const)('%s writes "%s" and reads it back', (locale, text) => {
    expect(formatDateTime(moment, locale)).toBe(text);
    expect(parseDateTime(text, locale)).toBe(moment);
  });

  it.each([
    ['en', '2031-07-04', '04/07/2031'],
    ['sv', '2031-07-04', '2031-07-04'],
    ['en', 'unknown', 'unknown'],
  ] as const)('%s writes the date %s as %s', (locale, iso, text) => {
    expect(formatIsoDate(iso, locale)).toBe(text);
  });

  it.each([
    ['en', '4/7/2031 9:05', moment],
    ['en', '2031-07-04 09:05', NaN],
    ['sv', '04/07/2031 09:05', NaN],
    ['en', '31/02/2031 09:05', NaN],
    ['en', '04/07/2031 24:00', NaN],
    ['en', '04/07/31 09:05', NaN],
    ['en', '', NaN],
  ] as const)('%s reads %j as %s', (locale, text, expected) => {
    expect(parseDateTime(text, locale)).toBe(expected);
  });
});
