import { act } from '@testing-library/react-native';

import { untilInputPainted } from '../../platform/afterInput';
import { fakeScreen } from '../../test/fakeScreen';
import { ok, settle, type FakeService } from '../../test/fakeService';
import { renderHook } from '../../test/render';
import { signedInService } from '../../test/signedIn';

import { pageOf, usePagedList } from './usePagedList';
import { useServiceQuery } from './useServiceQuery';

// A screen built in answer to a tap, as the browser sees it: the frame answering the tap is still due.
jest.mock('../../platform/afterInput', () => ({ untilInputPainted: jest.fn(() => undefined) }));
const frameDue = jest.mocked(untilInputPainted);

let service: FakeService;
beforeEach(async () => {
  service = await signedInService();
  service.always('/finance/balance', ok({ balance: '1.00' }));
  service.always('/orders', ok({ data: [], total: 0 }));
  frameDue.mockReset();
  frameDue.mockReturnValue(undefined);
});

/** A frame that paints when the test says so. */
function dueFrame() {
  let paint = () => undefined as void;
  const painted = new Promise<void>((resolve) => (paint = resolve));
  frameDue.mockReturnValue(painted);
  return () => act(async () => paint());
}

function useScreenLoads() {
  const { screen } = fakeScreen();
  return {
    balance: useServiceQuery(screen, '/finance/balance'),
    orders: usePagedList({
      screen,
      path: '/orders',
      page_size: 10,
      params: () => ({ type: '1' }),
      pick: pageOf,
    }),
  };
}

describe('a screen a tap opened', () => {
  it('starts its loads once the frame answering the tap is up, not in the pass that draws it', async () => {
    const paint = dueFrame();
    const { result } = await renderHook(useScreenLoads);
    await act(settle);
    // Nothing asked, nor even marked as under way (which would draw the screen again in that pass).
    expect(service.requests).toHaveLength(0);
    expect(result.current.balance.fetchStatus).toBe('idle');
    await paint();
    await act(settle);
    expect(service.requests.map((r) => r.path).sort()).toEqual(['/finance/balance', '/orders']);
    expect(result.current.balance.data?.info).toEqual({ balance: '1.00' });
    expect(result.current.orders.done).toBe(true);
  });

  it('built any other way (the app’s start, a reply, the phone) asks at once', async () => {
    await renderHook(useScreenLoads);
    await act(settle);
    expect(service.requests.map((r) => r.path).sort()).toEqual(['/finance/balance', '/orders']);
  });
});
