import { Format } from './format';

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
});
