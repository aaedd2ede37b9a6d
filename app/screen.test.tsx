import { NavigationContainer, NavigationContext } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, screen as rendered } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ask } from '../test/anyRequest';
import { fakeScreen } from '../test/fakeScreen';
import { ok, installFakeService } from '../test/fakeService';
import { currentRoute, flush, render, renderApp, signedIn, withFakeClock } from '../test/render';

import { listen } from './events';
import { connectScreenNavigation } from './navigation/screenNavigation';
import { useOnBuild, useOnDestroy, useScreen } from './screen';

// As the app's navigator does when its code loads.
connectScreenNavigation(NavigationContext);

const Stack = createStackNavigator();

function inStack(Component: () => React.ReactNode) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={Component} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
  });

describe('the screen handle under StrictMode', () => {
  afterEach(() => cleanup());

  it('stays alive through the rehearsed unmount: the build load goes out once and its reply lands', async () => {
    const service = installFakeService().always('/x', ok({ value: '42' }));
    await signedIn();
    const built = jest.fn();
    const destroyed = jest.fn();
    function Probe() {
      const screen = useScreen();
      const [value, setValue] = useState('…');
      useOnBuild(() => {
        built();
        ask('/x', 'GET', {}, screen, ({ info }) => setValue(info!.value));
      });
      useOnDestroy(destroyed);
      return <Text>{`${screen.isAlive()} ${value}`}</Text>;
    }
    await render(inStack(Probe));
    await settle();
    expect(built).toHaveBeenCalledTimes(1);
    expect(service.sent('/x')).toHaveLength(1);
    expect(rendered.getByText('true 42')).toBeTruthy();
    expect(destroyed).not.toHaveBeenCalled();

    await cleanup();
    await settle();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('keeps its timers through the rehearsal and stops them when really destroyed', async () => {
    jest.useFakeTimers();
    const ticks = jest.fn();
    let handle: ReturnType<typeof useScreen> | undefined;
    function Probe() {
      const screen = useScreen();
      handle = screen;
      useOnBuild(() => void screen.setInterval(ticks, 100));
      return <Text>probe</Text>;
    }
    await render(inStack(Probe));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(350);
    });
    expect(ticks).toHaveBeenCalledTimes(3);
    await cleanup();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(handle!.isAlive()).toBe(false);
    jest.useRealTimers();
  });
});

describe('screen timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('forget a timeout once it has run, so a long-lived screen does not collect them', () => {
    const { screen } = fakeScreen();
    const run = jest.fn();
    for (let i = 0; i < 50; i++) screen.setTimeout(run, 10);
    jest.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(50);
    // Destroying the screen has nothing left to stop.
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    const clearEvery = jest.spyOn(globalThis, 'clearInterval');
    (screen as unknown as { destroy(): void }).destroy();
    expect(clear).not.toHaveBeenCalled();
    expect(clearEvery).not.toHaveBeenCalled();
  });

  it('stop a timeout stopped by hand or by the screen going, and no run after either', () => {
    const { screen } = fakeScreen();
    const byHand = jest.fn();
    const byScreen = jest.fn();
    const stop = screen.setTimeout(byHand, 10);
    screen.setTimeout(byScreen, 10);
    stop();
    (screen as unknown as { destroy(): void }).destroy();
    jest.advanceTimersByTime(100);
    expect([byHand.mock.calls, byScreen.mock.calls]).toEqual([[], []]);
    expect(screen.setTimeout(byScreen, 10)).toBeInstanceOf(Function);
    jest.advanceTimersByTime(100);
    expect(byScreen).not.toHaveBeenCalled();
  });
});

describe('the sign-in screen under StrictMode', () => {
  withFakeClock();

  it('sends the refresh events when it closes after a sign-in, not as it opens', async () => {
    const heard: string[] = [];
    const stops = (['signedIn'] as const).map((event) => listen(event, () => heard.push(event)));
    const { service } = await renderApp({ session: null });
    await flush(1000);
    expect(currentRoute()).toBe('Login');
    expect(heard).toEqual([]);

    service.reply('/login', ok({ bid: 7, password: 'p', login_token: 't' }));
    await fireEvent.changeText(rendered.getByPlaceholderText('请输入账号名称'), 'demo');
    await fireEvent.changeText(rendered.getByPlaceholderText('请输入密码'), 'demo123');
    await fireEvent.press(rendered.getByText('登录'));
    await flush(1000);
    expect(currentRoute()).toBe('Home');
    expect(heard).toEqual(['signedIn']);
    stops.forEach((stop) => stop());
  });
});
