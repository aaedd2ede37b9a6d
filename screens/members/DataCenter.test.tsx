import { fireEvent, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { ok, refused, type FakeService, type Reply } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  pressBack,
  pressDialog,
  renderApp,
  screen,
  withFakeClock,
} from '../../test/render';

import { chartOption } from './dataCenter/option';

// The chart itself is tested on its own; here it shows what option the screen hands it.
jest.mock('../../app/ui/chart', () => {
  const { View: Host } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    ChartView: ({ option, testID, accessibilityLabel }: any) =>
      createElement(Host, { testID, accessibilityLabel, accessibilityRole: 'image', option }),
  };
});

withFakeClock();

const WEEK = { '12-23': 9, '12-22': 4, '12-21': 7 };
const MONTH = { '12-23': 9, '12-22': 4, '12-21': 7, '12-20': 30 };

const chartReply = (tag: string, extra: object = {}): Reply =>
  ok({
    data: {
      week_data: { ...WEEK, [`${tag}-w`]: 1 },
      month_data: { ...MONTH, [`${tag}-m`]: 2 },
      week_count: `${tag} 20`,
      month_count: `${tag} 50`,
      week_time_str: '2026.12.17-2026.12.23',
      month_time_str: '2026.11.24-2026.12.23',
      ...extra,
    },
  });

const CHART_PATHS = [
  '/data-count/cashier',
  '/data-count/act-scan',
  '/data-count/act-join',
  '/data-count/act-desdroy',
  '/data-count/income-commission',
  '/data-count/out-commission',
  '/data-count/vip',
];

/**
 * Opens the screen with every chart path answering figures tagged by its own name, or with what the
 * test scripts (before the screen's first request goes out).
 */
async function openDataCenter(script?: (service: FakeService) => void) {
  const rendered = await renderApp();
  if (script) script(rendered.service);
  else for (const path of CHART_PATHS) rendered.service.always(path, chartReply(path));
  await open('cusTabNavigator', { screen: 'Home', params: { screen: 'DataCenter' } });
  return rendered;
}

const option = () => screen.getByTestId('chart').props.option;
/** Under the sub-type switch of 活动 and 返佣 the chart goes without its legend, which the switch would cover. */
const underSwitch = (drawn: ReturnType<typeof chartOption>) => ({ ...drawn, legend: { show: false } });
const headerName = () => within(screen.getByTestId('type-switch')).getByText(/.+/).props.children;
/** The background's two colours, top then bottom, as the gradient view got them. */
const colours = () => (screen.getByTestId('data-center').children[0] as any).props.colors;
const gradient = (top: string, bottom: string) => [processColor(top), processColor(bottom)];
const summary = () => {
  const card = within(screen.getByTestId('summary'));
  return {
    title: card.getByText(/^近/).props.children[0],
    range: card.getByText(/^（/).props.children.join(''),
    count: card.getByTestId('summary-count').props.children,
  };
};

async function chooseCategory(name: string) {
  await fireEvent.press(screen.getByTestId('type-switch'));
  await fireEvent.press(within(screen.getByTestId('type-menu')).getByText(name));
  await flush();
}
const pressIn = async (group: string, label: string) => {
  await fireEvent.press(within(screen.getByTestId(group)).getByText(label));
  await flush();
};
const checked = (group: string) =>
  within(screen.getByTestId(group))
    .getAllByRole('radio')
    .filter((segment) => segment.props.accessibilityState?.checked)
    .map((segment) => within(segment).getByText(/.+/).props.children);

describe('opening the data center', () => {
  it('asks for the takings, shows "流水" on its colours, and an empty chart until the reply', async () => {
    let held!: ReturnType<FakeService['hold']>;
    const { service } = await openDataCenter((fake) => (held = fake.hold('/data-count/cashier')));
    expect(service.sent('/data-count/cashier')).toHaveLength(1);
    const request = service.last('/data-count/cashier')!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://127.0.0.1:8787/api/data-count/cashier?');

    expect(headerName()).toBe('流水');
    expect(screen.getByText('数据中心')).toBeTruthy();
    expect(colours()).toEqual(gradient('#441192', '#43C3FF'));
    expect(option()).toEqual({});
    expect(summary()).toEqual({ title: '近7天流水', range: '（）', count: '' });
    expect(screen.queryByTestId('small-types')).toBeNull();
    expect(checked('period')).toEqual(['7天']);

    await held.release(chartReply('c'));
    await flush();
    expect(option()).toEqual(chartOption({ ...WEEK, 'c-w': 1 }, '流水'));
    expect(option().xAxis.data).toEqual(['c-w', '12-21', '12-22', '12-23']);
    expect(summary()).toEqual({ title: '近7天流水', range: '（2026.12.17-2026.12.23）', count: 'c 20' });
    expect(screen.getByLabelText('近7天流水走势图')).toBeTruthy();
    // Nothing but the category's own path was asked.
    expect(service.requests.map((r) => r.path).filter((p) => p.startsWith('/data-count'))).toEqual([
      '/data-count/cashier',
    ]);
  });

  it('starts again at "流水" when reopened after leaving from another category', async () => {
    const { service } = await openDataCenter();
    await chooseCategory('会员');
    expect(headerName()).toBe('会员');
    await pressBack();
    expect(currentRoute()).toBe('Home');
    await open('cusTabNavigator', { screen: 'Home', params: { screen: 'DataCenter' } });
    expect(headerName()).toBe('流水');
    expect(service.sent('/data-count/cashier')).toHaveLength(2);
  });
});

describe('categories and sub-types', () => {
  it.each<[string, string | undefined, string, string, string]>([
    ['流水', undefined, '近7天流水', '/data-count/cashier', '流水'],
    ['活动', undefined, '近7天活动浏览量', '/data-count/act-scan', '浏览量'],
    ['活动', '参与量', '近7天活动参与量', '/data-count/act-join', '参与量'],
    ['活动', '核销量', '近7天活动核销量', '/data-count/act-desdroy', '核销量'],
    ['返佣', undefined, '近7天返佣收入', '/data-count/income-commission', '收入'],
    ['返佣', '支出', '近7天返佣支出', '/data-count/out-commission', '支出'],
    ['会员', undefined, '近7天会员开通数量', '/data-count/vip', '会员'],
  ])('%s %s: titled %s, drawn from %s as the series "%s"', async (category, sub, title, path, series) => {
    const { service } = await openDataCenter();
    if (category !== '流水') await chooseCategory(category);
    if (sub) await pressIn('small-types', sub);
    expect(service.sent(path).length).toBeGreaterThanOrEqual(1);
    expect(summary()).toEqual({ title, range: '（2026.12.17-2026.12.23）', count: `${path} 20` });
    const expected = chartOption({ ...WEEK, [`${path}-w`]: 1 }, series);
    expect(option()).toEqual(category === '活动' || category === '返佣' ? underSwitch(expected) : expected);
    expect(screen.getByLabelText(`${title}走势图`)).toBeTruthy();
  });

  it('shows the new name, colours and segments at once, before the reply', async () => {
    const { service } = await openDataCenter((fake) => fake.reply('/data-count/cashier', chartReply('c')));
    service.hold('/data-count/act-scan');

    await chooseCategory('活动');
    expect(service.sent('/data-count/act-scan')).toHaveLength(1);
    expect(screen.queryByTestId('type-menu')).toBeNull();
    expect(headerName()).toBe('活动');
    expect(colours()).toEqual(gradient('#5119A4', '#F68D54'));
    expect(
      within(screen.getByTestId('small-types'))
        .getAllByRole('radio')
        .map((s) => s.props.accessibilityLabel),
    ).toEqual(['查看浏览量', '查看参与量', '查看核销量']);
    expect(checked('small-types')).toEqual(['浏览量']);
    expect(summary().title).toBe('近7天活动浏览量');
    // The takings are not shown under the activity's title while its own figures are on their way.
    expect(summary()).toEqual({ title: '近7天活动浏览量', range: '（）', count: '' });
    expect(option()).toEqual({});

    service.hold('/data-count/act-join');
    await pressIn('small-types', '参与量');
    expect(service.sent('/data-count/act-join')).toHaveLength(1);
    expect(checked('small-types')).toEqual(['参与量']);
    expect(summary().title).toBe('近7天活动参与量');
  });

  it.each([
    ['返佣', '#FDD945', '#FD505C'],
    ['会员', '#48DCD7', '#4D2295'],
    ['贡献', '#48DCD7', '#4D2295'],
    ['流水', '#441192', '#43C3FF'],
  ])('lays "%s" on its own gradient, %s at the top and %s at the bottom', async (name, top, bottom) => {
    const { service } = await openDataCenter();
    // Before any reply: the colours follow the choice, not the figures.
    service.hold(name === '贡献' ? '/data-count/devote' : '/data-count/vip');
    await chooseCategory('活动');
    await chooseCategory(name);
    expect(colours()).toEqual(gradient(top, bottom));
  });

  it('returns to the first sub-type and "7天" when a category is chosen again, once its reply comes', async () => {
    const { service } = await openDataCenter();
    await chooseCategory('返佣');
    await pressIn('small-types', '支出');
    await pressIn('period', '30天');
    expect(summary().title).toBe('近30天返佣支出');

    await chooseCategory('返佣');
    expect(service.sent('/data-count/income-commission')).toHaveLength(2);
    expect(checked('small-types')).toEqual(['收入']);
    expect(checked('period')).toEqual(['7天']);
    expect(summary().title).toBe('近7天返佣收入');
  });

  it('the dim layer closes the menu without asking for anything', async () => {
    const { service } = await openDataCenter();
    const before = service.requests.length;
    await fireEvent.press(screen.getByTestId('type-switch'));
    const menu = screen.getByTestId('type-menu');
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      '关闭类型菜单',
      '查看流水数据',
      '查看活动数据',
      '查看返佣数据',
      '查看会员数据',
      '查看贡献数据',
    ]);
    await fireEvent.press(screen.getByLabelText('关闭类型菜单'));
    expect(screen.queryByTestId('type-menu')).toBeNull();
    expect(service.requests.length).toBe(before);
    expect(headerName()).toBe('流水');
  });

  it('closes an open menu with the back key and nothing else; the next press leaves', async () => {
    const { service } = await openDataCenter();
    const before = service.requests.length;
    await fireEvent.press(screen.getByTestId('type-switch'));
    await pressBack();
    expect(screen.queryByTestId('type-menu')).toBeNull();
    expect(currentRoute()).toBe('DataCenter');
    expect(service.requests.length).toBe(before);
    await pressBack();
    expect(currentRoute()).toBe('Home');
  });
});

describe('the period switch', () => {
  it('redraws from the 30-day figures without a request, and a second tap does nothing', async () => {
    const { service } = await openDataCenter();
    await chooseCategory('活动');
    await pressIn('small-types', '核销量');
    const sent = service.requests.length;

    await pressIn('period', '30天');
    expect(service.requests.length).toBe(sent);
    expect(checked('period')).toEqual(['30天']);
    expect(option()).toEqual(
      underSwitch(chartOption({ ...MONTH, '/data-count/act-desdroy-m': 2 }, '核销量')),
    );
    expect(summary()).toEqual({
      title: '近30天活动核销量',
      range: '（2026.11.24-2026.12.23）',
      count: '/data-count/act-desdroy 50',
    });
    const drawn = option();
    await pressIn('period', '30天');
    expect(option()).toBe(drawn);

    await pressIn('period', '7天');
    expect(option()).toEqual(underSwitch(chartOption({ ...WEEK, '/data-count/act-desdroy-w': 1 }, '核销量')));
    expect(service.requests.length).toBe(sent);
  });

  it('goes back to "7天" when a later sub-type reply comes, not before', async () => {
    const { service } = await openDataCenter();
    await chooseCategory('活动');
    await pressIn('period', '30天');
    const held = service.hold('/data-count/act-join');
    await pressIn('small-types', '参与量');
    expect(checked('period')).toEqual(['30天']);
    expect(summary().title).toBe('近30天活动参与量');

    await held.release(chartReply('join'));
    await flush();
    expect(checked('period')).toEqual(['7天']);
    expect(summary()).toEqual({
      title: '近7天活动参与量',
      range: '（2026.12.17-2026.12.23）',
      count: 'join 20',
    });
    expect(option().series[0].name).toBe('参与量');
  });
});

describe('replies that cross', () => {
  it('drops a category reply that comes after another category was chosen', async () => {
    const { service } = await openDataCenter();
    const activity = service.hold('/data-count/act-scan');
    const members = service.hold('/data-count/vip');
    await chooseCategory('活动');
    await chooseCategory('会员');

    await activity.release(chartReply('late'));
    await flush();
    expect(headerName()).toBe('会员');
    expect(summary()).toEqual({ title: '近7天会员开通数量', range: '（）', count: '' });
    expect(option()).toEqual({});

    await members.release(chartReply('vip'));
    await flush();
    expect(summary().count).toBe('vip 20');
    expect(option()).toEqual(chartOption({ ...WEEK, 'vip-w': 1 }, '会员'));
  });

  it('drops a sub-type reply that comes after another sub-type was chosen', async () => {
    const { service } = await openDataCenter();
    await chooseCategory('活动');
    const join = service.hold('/data-count/act-join');
    const destroy = service.hold('/data-count/act-desdroy');
    await pressIn('small-types', '参与量');
    await pressIn('small-types', '核销量');

    await destroy.release(chartReply('destroy'));
    await join.release(chartReply('join'));
    await flush();
    expect(checked('small-types')).toEqual(['核销量']);
    expect(summary().count).toBe('destroy 20');
    expect(option().series[0].name).toBe('核销量');
  });

  it('drops a ranking reply that comes after a chart category was chosen', async () => {
    const { service } = await openDataCenter();
    const devote = service.hold('/data-count/devote');
    await chooseCategory('贡献');
    await chooseCategory('流水');
    await devote.release(ok({ data: { week_back_data: [{ nickname: '迟到的店', amount_count: 1 }] } }));
    await flush();
    await chooseCategory('贡献');
    // The second "贡献" load is not answered: the late rows of the first must not be there either.
    expect(screen.queryByText('迟到的店')).toBeNull();
  });
});

describe('the same choice again', () => {
  it('asks again while the first load is still out, and draws the reply of the second', async () => {
    const { service } = await openDataCenter((fake) => fake.reply('/data-count/cashier', chartReply('c')));
    const first = service.hold('/data-count/act-scan');
    const second = service.hold('/data-count/act-scan');
    await chooseCategory('活动');
    await chooseCategory('活动');
    expect(service.sent('/data-count/act-scan')).toHaveLength(2);

    await second.release(chartReply('second'));
    await first.release(chartReply('first'));
    await flush();
    expect(summary().count).toBe('second 20');
  });

  it('asks again after the reply, keeping what it shows until the next one', async () => {
    const { service } = await openDataCenter((fake) => fake.reply('/data-count/cashier', chartReply('c')));
    const again = service.hold('/data-count/cashier');
    await chooseCategory('流水');
    expect(service.sent('/data-count/cashier')).toHaveLength(2);
    expect(summary().count).toBe('c 20');
    await again.release(chartReply('again'));
    await flush();
    expect(summary().count).toBe('again 20');
  });
});

describe('replies that cannot be drawn', () => {
  it.each<[string, unknown]>([
    ['no data at all', null],
    ['figures that are not maps', { week_data: 'x', month_data: 7, week_count: { n: 1 }, week_time_str: 5 }],
    ['data that is a list', []],
  ])('draw an empty chart and show the summary as sent: %s', async (_what, data) => {
    await openDataCenter((fake) => fake.reply('/data-count/cashier', ok(data === null ? null : { data })));
    expect(option().xAxis.data).toEqual([]);
    expect(option().series[0].data).toEqual([]);
    expect(summary().title).toBe('近7天流水');
    await pressIn('period', '30天');
    expect(option().series[0].data).toEqual([]);
  });

  it.each<[string, string[], string, string]>([
    ['会员', [], '/data-count/vip', '近7天会员开通数量'],
    ['活动', ['参与量'], '/data-count/act-join', '近7天活动参与量'],
    ['返佣', ['支出'], '/data-count/out-commission', '近7天返佣支出'],
  ])(
    'after a refused load of %s %j shows the message and no figure of another category',
    async (category, subTypes, path, title) => {
      const { service } = await openDataCenter();
      service.reply(path, refused('统计服务维护中'));
      await chooseCategory(category);
      for (const label of subTypes) await pressIn('small-types', label);
      expect(dialogMessage()).toBe('统计服务维护中');
      await pressDialog('确定');
      expect(headerName()).toBe(category);
      expect(summary()).toEqual({ title, range: '（）', count: '' });
      expect(option()).toEqual({});
      await pressIn('period', '30天');
      expect(summary()).toEqual({ title: title.replace('7', '30'), range: '（）', count: '' });
      expect(option()).toEqual({});
    },
  );

  it('shows a choice its own last figures again when it is chosen back', async () => {
    const { service } = await openDataCenter((fake) => fake.reply('/data-count/cashier', chartReply('c')));
    await chooseCategory('活动');
    expect(summary().count).toBe('');
    // 流水 is asked again; until that reply comes its own last figures show.
    service.hold('/data-count/cashier');
    await chooseCategory('流水');
    expect(summary()).toEqual({ title: '近7天流水', range: '（2026.12.17-2026.12.23）', count: 'c 20' });
    expect(option().series[0].name).toBe('流水');
  });
});

const rows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({
    logo: `http://img/${tag}${i}.png`,
    nickname: `${tag}${i + 1}`,
    amount_count: `${i}.50`,
  }));

describe('contribution rankings', () => {
  const DEVOTE = {
    week_back_data: rows(5, '周返'),
    month_back_data: rows(2, '月返'),
    week_get_data: rows(4, '周抽'),
    month_get_data: [],
  };

  it('shows the two rankings and no chart, with the first three in orange', async () => {
    const { service } = await openDataCenter();
    service.reply('/data-count/devote', ok({ data: DEVOTE }));
    await chooseCategory('贡献');
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(screen.queryByTestId('period')).toBeNull();
    expect(screen.queryByTestId('summary')).toBeNull();
    expect(screen.getByText('商家返佣TOP10')).toBeTruthy();
    expect(screen.getByText('商家抽佣TOP10')).toBeTruthy();

    const back = screen.getAllByTestId('商家返佣TOP10-row');
    expect(back.map((row) => within(row).getByText(/^周返/).props.children)).toEqual([
      '周返1',
      '周返2',
      '周返3',
      '周返4',
      '周返5',
    ]);
    const colourOf = (row: (typeof back)[number], text: string | RegExp) =>
      StyleSheet.flatten(within(row).getByText(text).props.style).color;
    expect(
      back.map((row, i) => [colourOf(row, String(i + 1)), colourOf(row, /^周返/), colourOf(row, /^¥/)]),
    ).toEqual([
      ['#FF9C46', '#FF9C46', '#FF9C46'],
      ['#FF9C46', '#FF9C46', '#FF9C46'],
      ['#FF9C46', '#FF9C46', '#FF9C46'],
      ['#333', '#333', '#333'],
      ['#333', '#333', '#333'],
    ]);
    expect(within(back[1]).getByText('¥1.50')).toBeTruthy();
    // The address as the URL parser writes it again, which is how a picture gets it.
    expect(within(back[1]).getByTestId('logo').props.source).toEqual({
      uri: 'http://img/%E5%91%A8%E8%BF%941.png',
    });
  });

  it('switches each ranking between 7 and 30 days on its own, without a request', async () => {
    const { service } = await openDataCenter();
    service.reply('/data-count/devote', ok({ data: DEVOTE }));
    await chooseCategory('贡献');
    const sent = service.requests.length;

    await pressIn('商家返佣TOP10-period', '30天');
    expect(
      screen.getAllByTestId('商家返佣TOP10-row').map((r) => within(r).getByText(/^月返/).props.children),
    ).toEqual(['月返1', '月返2']);
    expect(checked('商家返佣TOP10-period')).toEqual(['30天']);
    expect(checked('商家抽佣TOP10-period')).toEqual(['7天']);
    expect(screen.getAllByTestId('商家抽佣TOP10-row')).toHaveLength(4);

    await pressIn('商家抽佣TOP10-period', '30天');
    expect(screen.queryAllByTestId('商家抽佣TOP10-row')).toHaveLength(0);
    expect(screen.getByTestId('商家抽佣TOP10-empty')).toBeTruthy();
    expect(service.requests.length).toBe(sent);

    // A reload puts both back on "7天".
    service.reply('/data-count/devote', ok({ data: DEVOTE }));
    await chooseCategory('贡献');
    expect(checked('商家返佣TOP10-period')).toEqual(['7天']);
    expect(checked('商家抽佣TOP10-period')).toEqual(['7天']);
    expect(screen.getAllByTestId('商家返佣TOP10-row')).toHaveLength(5);
  });

  it('shows empty boxes for rankings that are missing or not lists', async () => {
    const { service } = await openDataCenter();
    service.reply(
      '/data-count/devote',
      ok({ data: { week_back_data: 'none', month_back_data: rows(1, '月返') } }),
    );
    await chooseCategory('贡献');
    expect(screen.getByTestId('商家返佣TOP10-empty')).toBeTruthy();
    expect(screen.getByTestId('商家抽佣TOP10-empty')).toBeTruthy();
    await pressIn('商家返佣TOP10-period', '30天');
    expect(screen.getAllByTestId('商家返佣TOP10-row')).toHaveLength(1);
  });
});
