import { act, fireEvent, within } from '@testing-library/react-native';

import { drawn } from '../../../test/drawn';
import { ok } from '../../../test/fakeService';
import { flush, open, renderApp, screen, withFakeClock } from '../../../test/render';

withFakeClock();

const labels = () => drawn('RNSVGTSpan').map((t) => t.props.content);

/** The real chart, inside the real screen: the view is laid out as a phone would, then frames run. */
async function openWith(data: unknown) {
  const { service } = await renderApp();
  service.reply('/data-count/cashier', ok({ data }));
  await open('cusTabNavigator', { screen: 'Home', params: { screen: 'DataCenter' } });
  await act(async () => {
    fireEvent(screen.getByTestId('chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 240 } },
    });
  });
  await flush(2000);
}

describe('the data center chart on the phone', () => {
  it('draws the days of the reply, oldest at the left', async () => {
    await openWith({ week_data: { '12-23': 5, '12-22': 9, '12-21': 2 }, week_count: 16 });
    expect(drawn('RNSVGSvgViewAndroid')).toHaveLength(1);
    const days = labels().filter((text) => /^12-/.test(text));
    expect(days).toEqual(['12-21', '12-22', '12-23']);
    await fireEvent.press(screen.getByText('30天'));
    await flush(2000);
    expect(labels().filter((text) => /^12-/.test(text))).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['figures that are not numbers', { week_data: { a: 'x', b: { n: 1 }, c: [1, 2], d: null } }],
    ['a day map that is not a map', { week_data: 'none', week_count: 3 }],
    ['no figures at all', {}],
  ])('draws an empty chart, without breaking, for %s', async (_what, data) => {
    await openWith(data);
    expect(drawn('RNSVGSvgViewAndroid')).toHaveLength(1);
    expect(screen.getByTestId('summary')).toBeTruthy();
  });

  it.each([
    ['流水', '/data-count/cashier', '流水', true],
    ['活动', '/data-count/act-scan', '浏览量', false],
    ['返佣', '/data-count/income-commission', '收入', false],
  ])(
    'draws the legend for %s only where no sub-type switch stands over it',
    async (category, path, series, legend) => {
      const { service } = await renderApp();
      const data = { week_data: { '12-23': 5, '12-22': 9 }, week_count: 14 };
      service.always('/data-count/cashier', ok({ data }));
      service.always(path, ok({ data }));
      await open('cusTabNavigator', { screen: 'Home', params: { screen: 'DataCenter' } });
      await fireEvent.press(screen.getByTestId('type-switch'));
      await fireEvent.press(within(screen.getByTestId('type-menu')).getByText(category));
      await act(async () => {
        fireEvent(screen.getByTestId('chart'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 240 } },
        });
      });
      await flush(2000);
      expect(labels().includes(series)).toBe(legend);
      expect(labels().filter((text) => /^12-/.test(text))).toEqual(['12-22', '12-23']);
    },
  );
});
