import { fireEvent } from '@testing-library/react-native';

import { flush, renderApp, screen, withFakeClock } from '../../test/render';
import { options as addBankCardOptions } from '../../screens/finance/AddBankCard';
import { preloadScreens, SCREENS } from './screens';

withFakeClock();

const headerOf = (name: keyof typeof SCREENS) => {
  const { options } = SCREENS[name];
  return typeof options === 'function' ? options() : options;
};

// In this order: the first case opens a screen whose code nothing has fetched yet.
describe('screens loaded apart from the first bundle', () => {
  it('show their header even when opened before the code was fetched ahead', async () => {
    await renderApp();
    // At once, before the start-up preload has run.
    await fireEvent.press(screen.getByText('我要收款'));
    await flush(1000);
    expect(screen.getByText('生成收款二维码')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '收款' })).toBeTruthy();
  });

  it('take their own header options once their code is in, and none before', async () => {
    expect(headerOf('AddBankCard')).toEqual({ headerShown: false });
    preloadScreens();
    await flush();
    expect(headerOf('AddBankCard')).toBe(addBankCardOptions);
  });
});
