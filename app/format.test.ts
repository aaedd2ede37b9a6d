import { Format, localDay } from './format';

describe('Format', () => {
  const morning = new Date(2018, 7, 5, 9, 7, 3, 45);
  const afternoon = new Date(2018, 10, 25, 14, 5, 0, 7);

  it.each([
    ['yyyy-MM-dd', morning, '2018-08-05'],
    ['M/d', morning, '8/5'],
    ['yyyy-MM-dd hh:mm:ss', morning, '2018-08-05 09:07:03'],
    ['yy', morning, '18'],
    ['y', morning, '8'],
    ['MM-MM', morning, '08-MM'],
    ['hh:mm', afternoon, '14:05'],
    ['q', morning, '3'],
    ['qq', new Date(2018, 0, 1), '01'],
    ['S', morning, '45'],
    ['SS', afternoon, '7S'],
    ['ABC / 日期：', morning, 'ABC / 日期：'],
    ['d日', afternoon, '25日'],
  ])('%s → %s', (pattern, date, expected) => {
    expect(Format(date, pattern)).toBe(expected);
  });

  it('runs in China time, where 00:30 is still the previous day in UTC', () => {
    // The same instant, by the clock the tests are pinned to and by UTC.
    const instant = new Date('2026-12-21T16:30:00Z');
    expect(instant.getTimezoneOffset()).toBe(-480);
    expect(localDay(instant)).toBe('2026-12-22');
    expect(instant.toISOString().slice(0, 10)).toBe('2026-12-21');
  });

  it('writes a day from local date parts, so an early morning is not yesterday', () => {
    // 00:30 local time is the previous day in UTC for every zone east of Greenwich.
    const earlyMorning = new Date(2026, 11, 22, 0, 30);
    expect(localDay(earlyMorning)).toBe('2026-12-22');
  });
});
