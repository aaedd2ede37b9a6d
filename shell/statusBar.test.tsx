import { setStatusBarStyle } from 'expo-status-bar';

import { open, renderApp, withFakeClock } from '../test/render';

import { statusBarStore } from './statusBar';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

withFakeClock();

describe('status bar', () => {
  it('follows the route in focus, and a route that sets nothing keeps what the one before set', async () => {
    await renderApp({ session: null });
    expect(statusBarStore.get()).toEqual({ style: 'light', color: '#000' }); // the sign-in screen
    await open('cusTabNavigator', { screen: 'Home', params: { screen: 'Receivables' } });
    expect(statusBarStore.get()).toEqual({ style: 'light', color: '#97afff' });
    await open('cusTabNavigator', { screen: 'My', params: { screen: 'MsgDetail', params: { id: 1 } } });
    expect(statusBarStore.get()).toEqual({ style: 'light', color: '#97afff' });
    await open('cusTabNavigator', { screen: 'CostList' });
    expect(statusBarStore.get()).toEqual({ style: 'dark', color: '#ecf0f1' });
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark', false);
  });
});
