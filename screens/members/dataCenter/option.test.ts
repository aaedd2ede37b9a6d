import { chartOption, chartPoints } from './option';

/** A day map whose members come in exactly this order, as JSON.parse would give a reply. */
const reply = (json: string) => JSON.parse(json) as unknown;

describe('the order of the points, left to right', () => {
  it.each<[string, string, string[]]>([
    ['names that are not numbers: reversed reply order', '{"a":1,"b":2,"c":3}', ['c', 'b', 'a']],
    ['plain integers in order', '{"1":1,"2":2,"3":3}', ['3', '2', '1']],
    ['plain integers in any order', '{"2":1,"3":2,"1":3}', ['3', '2', '1']],
    ['integers first, then the others, all reversed', '{"10":1,"x":2,"2":3}', ['x', '10', '2']],
    ['a leading zero is not a plain integer', '{"01":1,"1":2,"02":3}', ['02', '01', '1']],
    ['nor a sign, a point or a space', '{"-1":1,"1.5":2," 3":3,"4":4}', [' 3', '1.5', '-1', '4']],
    ['zero is one', '{"a":1,"0":2}', ['a', '0']],
    // Past 2^32 - 2 the language keeps reply order for such names: the rule still sorts them.
    [
      'integers too long for an array index',
      '{"99999999999":1,"5000000000":2,"7":3}',
      ['99999999999', '5000000000', '7'],
    ],
    ['dates as the service names them', '{"12-23":1,"12-22":2,"12-21":3}', ['12-21', '12-22', '12-23']],
    ['a list: its indices are the names', '[5,6,7]', ['2', '1', '0']],
  ])('%s', (_case, json, names) => {
    expect(chartPoints(reply(json)).names).toEqual(names);
  });

  it('keeps each value with its name, exactly as sent', () => {
    expect(chartPoints(reply('{"b":"7.50","3":null,"a":{"n":1},"1":0}'))).toEqual({
      names: ['a', 'b', '3', '1'],
      values: [{ n: 1 }, '7.50', null, 0],
    });
  });

  it.each([undefined, null, 0, 12, 'abc', true])('has no points for a map that is %p', (map) => {
    expect(chartPoints(map)).toEqual({ names: [], values: [] });
  });
});

describe('the chart option', () => {
  it('is the data center’s chart, with the labels, the figures and the series name', () => {
    expect(chartOption(reply('{"x":5,"1":"2.50"}'), '流水')).toEqual({
      xAxis: { data: ['x', '1'] },
      series: [
        {
          name: '流水',
          data: [5, '2.50'],
          color: '#42C1E4',
          area: { top: 'rgba(255,255,255,.4)', bottom: 'rgba(255,255,255,0)' },
          smooth: true,
        },
      ],
      textColor: '#fff',
      legend: {},
      tooltip: true,
    });
  });

  it('is made fresh each time: a change to one chart leaves the next untouched', () => {
    const first = chartOption({ a: 1 }, '会员') as any;
    first.series[0].color = 'red';
    first.series[0].area.top = 'red';
    const next = chartOption({ a: 1 }, '会员');
    expect(next.series![0].color).toBe('#42C1E4');
    expect(next.series![0].area!.top).toBe('rgba(255,255,255,.4)');
  });

  it('is an empty chart for a missing map', () => {
    const option = chartOption(undefined, '流水');
    expect(option.xAxis!.data).toEqual([]);
    expect(option.series![0].data).toEqual([]);
    expect(option.series![0].name).toBe('流水');
  });
});
