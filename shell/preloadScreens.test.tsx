import { act } from 'react';

import { options as addBankCardOptions } from '../screens/finance/AddBankCard';
import { flush, renderApp, screen, withFakeClock } from '../test/render';

import { navigationRef } from './root';
import { SCREENS } from './screens';

jest.mock('expo-camera', () => jest.requireActual('../test/fakeCamera').fakeCameraModule());

withFakeClock();

const optionsOf = (name: keyof typeof SCREENS) => {
  const { options } = SCREENS[name];
  return typeof options === 'function' ? options() : options;
};

// Alone in its file: the later screens' code is fetched once per process.
it("asks for the later screens', the data center's and the scanner's code as soon as the first screen is up", async () => {
  expect(optionsOf('AddBankCard')).not.toBe(addBankCardOptions);
  await renderApp();
  await flush(50);
  expect(optionsOf('AddBankCard')).toBe(addBankCardOptions);
  // The data center's own code is in too: opened, it draws in that same pass, with no waiting page.
  act(() => (navigationRef as unknown as { navigate(name: string): void }).navigate('DataCenter'));
  expect(screen.getByTestId('data-center')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  // And the scanner's: its field for a typed code is there at once.
  act(() => (navigationRef as unknown as { navigate(name: string): void }).navigate('Scanner'));
  expect(screen.getByPlaceholderText('请输入券码')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});
