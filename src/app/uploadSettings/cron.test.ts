import {
  dailyCron,
  intervalCron,
  intervalHoursOf,
  monthDaysOf,
  monthlyCron,
  NO_WEEKDAYS,
  parseTimeText,
  timeOf,
  timeText,
  weekdaysOf,
  weeklyCron,
} from './cron.js';

describe('the schedule expressions', () => {
  it.each([
    [dailyCron(7, 5), '0 5 7 * * *'],
    [weeklyCron(8, 30, { ...NO_WEEKDAYS, sun: true, mon: true }), '0 30 8 * * 1,0'],
    [monthlyCron(12, 0, [1, 15, 10]), '0 0 12 1,15,10 * *'],
    [intervalCron(3, 0), '0 * */3 * * *'],
    [intervalCron(0, 20), '0 */20 * * * *'],
  ])('build %s', (built, expected) => expect(built).toBe(expected));

  it.each<[string, ReturnType<typeof timeOf>]>([
    ['0 30 8 * * 1,3,5', { hours: 8, minutes: 30 }],
    ['0 x 7 * * *', { hours: 7, minutes: 0 }],
    ['', { hours: 12, minutes: 0 }],
  ])('read the time of %j', (cron, time) => expect(timeOf(cron, { hours: 12, minutes: 0 })).toEqual(time));

  it.each<[string, string[]]>([
    ['0 0 12 * * 0', ['sun']],
    ['0 30 8 * * 1,3,5', ['mon', 'wed', 'fri']],
    ['', ['mon']],
  ])('read the weekdays of %j', (cron, days) =>
    expect(Object.entries(weekdaysOf(cron)).flatMap(([day, on]) => (on ? [day] : []))).toEqual(days),
  );

  it.each<[string, number[]]>([
    ['0 0 12 1,15 * *', [1, 15]],
    ['0 0 12 20,x,3 * *', [20, 3]],
    ['', [1]],
  ])('read the month days of %j in their order', (cron, days) => expect(monthDaysOf(cron)).toEqual(days));

  it.each<[string, number]>([
    ['0 */0 */2 * * *', 2],
    ['0 * */3 * * *', 3],
    ['0 * 5 * * *', 0],
    ['0 * */x * * *', 0],
    ['', 0],
  ])('read the interval hours of %j', (cron, hours) => expect(intervalHoursOf(cron)).toBe(hours));

  it.each<[string, ReturnType<typeof parseTimeText>]>([
    ['08:30', { hours: 8, minutes: 30 }],
    ['00:00', { hours: 0, minutes: 0 }],
    ['', undefined],
    ['08:', undefined],
    ['25:00', undefined],
  ])('parse the time field %j', (text, time) => expect(parseTimeText(text)).toEqual(time));

  it('writes the time field with two digits each', () =>
    expect(timeText({ hours: 7, minutes: 5 })).toBe('07:05'));
});
