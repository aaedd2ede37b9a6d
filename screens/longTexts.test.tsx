/**
 * Service figures and names that are far too long for their place are laid out on one line (shrunk
 * where the platform can, cut otherwise), so they cannot wrap over the controls around them. The
 * boxes themselves are measured in the browser journey; here every such text is named once.
 */
import { act } from '@testing-library/react-native';

import { emit } from '../app/events';
import { ok, type FakeService } from '../test/fakeService';
import { flush, open, renderApp, screen, withFakeClock } from '../test/render';

jest.mock('../app/ui/chart', () => ({ ChartView: () => null }));

withFakeClock();

const FIGURE = '9'.repeat(400);
const NAME = '超长的商户名称'.repeat(300);

/** The home tab is already up: its figures come with the next reload, a second after its first. */
const reloadHome = async () => {
  await flush(1000);
  await act(async () => emit('todayFigures'));
  await flush(0);
};
const reach = (route: string) => () => open(route);

const ROWS: [string, (service: FakeService) => void, () => Promise<void>, string[]][] = [
  [
    'home',
    (s) => s.always('/main', ok({ today_get_count: FIGURE, today_commission_count: FIGURE })),
    reloadHome,
    ['figure-今日收款金额', 'figure-今日返佣收入'],
  ],
  [
    'my page',
    (s) =>
      s.always(
        '/self-center',
        ok({
          data: { nickname: NAME, level: FIGURE, click_num: FIGURE, engine_weight: FIGURE, fans_num: FIGURE },
        }),
      ),
    reach('My'),
    ['level', 'figure-引擎权重', 'figure-粉丝', 'figure-活动访问量'],
  ],
  [
    'cashier records',
    (s) =>
      s.always(
        '/cashiers',
        ok({
          data: {
            cashiers: [],
            real_count: FIGURE,
            order_count: FIGURE,
            qemta_count: FIGURE,
            is_qemta: 1,
            current_page: 1,
            last_page: 1,
          },
        }),
      ),
    reach('CostList'),
    ['figure-实收总额', 'figure-订单总额', 'figure-买断金余额'],
  ],
  [
    'data center',
    (s) =>
      s.always(
        '/data-count/cashier',
        ok({ data: { week_data: {}, month_data: {}, week_count: FIGURE, week_time_str: NAME } }),
      ),
    reach('DataCenter'),
    ['summary-count', 'summary-title'],
  ],
  [
    'finance center',
    (s) => s.always('/finance/balance', ok({ balance: FIGURE })),
    reach('Financialcenter'),
    ['balance'],
  ],
  [
    'withdrawal',
    (s) => s.always('/withdraw/withdraw-balance', ok({ balance: FIGURE })),
    reach('Putforward'),
    ['balance-line'],
  ],
  [
    'membership',
    (s) => s.always('/vip/main', ok({ data: { open_vip_num: FIGURE, give_vip_num: FIGURE } })),
    reach('Vip'),
    ['open_vip_num', 'give_vip_num'],
  ],
];

describe('long service texts', () => {
  it.each(ROWS)('on the %s each long text is laid out on one line', async (_name, script, goThere, ids) => {
    const { service } = await renderApp();
    script(service);
    await goThere();
    for (const id of ids) {
      const text = screen.getByTestId(id, { includeHiddenElements: true });
      expect([id, text.props.numberOfLines]).toEqual([id, 1]);
    }
    expect(screen.getAllByText(new RegExp(FIGURE), { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
  });
});
