import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import type { ScreenOptions } from '../app/navigation/options';
import { options as addBankCardOptions } from '../screens/finance/AddBankCard';
import { flush, render, renderApp, screen, withFakeClock } from '../test/render';

import { laterScreen, preloadScreens, SCREENS } from './screens';
import { STACK_OPTIONS, stackOptionsOf } from './stackOptions';

withFakeClock();

const headerOf = (name: keyof typeof SCREENS): ScreenOptions => {
  const { options } = SCREENS[name];
  return (typeof options === 'function' ? options() : options) ?? {};
};

const DEFERRED = (Object.keys(SCREENS) as (keyof typeof SCREENS)[]).filter(
  (name) => typeof SCREENS[name].options === 'function',
);

const Stack = createNativeStackNavigator();

function First({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('Later')}>
      打开
    </Text>
  );
}

type StackRef = ReturnType<typeof createNavigationContainerRef<{ First: undefined; Later: undefined }>>;

/** A stack of a first screen and the later one, drawn as far as the first screen. */
async function renderStack(later: ReturnType<typeof laterScreen>, navigation?: StackRef) {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={STACK_OPTIONS}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Later" component={later.component} options={stackOptionsOf(later.options)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
}

/** The stack, and the later screen opened from the first by a press. */
async function openLater(later: ReturnType<typeof laterScreen>) {
  await renderStack(later);
  await fireEvent.press(screen.getByText('打开'));
  await flush(1000);
}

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

  it('wait under a header of their own title, then take their own header options once their code is in', async () => {
    const waiting = Object.fromEntries(DEFERRED.map((name) => [name, headerOf(name)]));
    expect(waiting.AddBankCard).toMatchObject({ title: '添加银行卡' });
    preloadScreens();
    await flush();
    expect(headerOf('AddBankCard')).toBe(addBankCardOptions);
    for (const name of DEFERRED) {
      const own = headerOf(name);
      // A screen waits under the navigator's header named as its own, or, drawing its own header, under
      // none of the navigator's.
      if (own.headerShown === false) expect([name, waiting[name].headerShown]).toEqual([name, false]);
      else if (name !== 'Scanner') expect([name, waiting[name].title]).toEqual([name, own.title]);
    }
  });
});

describe('a screen whose code is still on its way', () => {
  let arrive: (module: { default: () => React.JSX.Element }) => void = () => undefined;
  const later = laterScreen('财务中心', () => new Promise((resolve) => (arrive = resolve)), false);

  it('shows its title, back arrow and the loading picture at once, and the arrow closes it', async () => {
    await openLater(later);
    expect(screen.getByRole('heading', { name: '财务中心' })).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush(1000);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('打开')).toBeTruthy();

    // Its code arriving after it closed changes nothing; opened again it shows the screen.
    arrive({ default: () => <Text>财务中心的内容</Text> });
    await flush();
    await fireEvent.press(screen.getByText('打开'));
    await flush(1000);
    expect(screen.getByText('财务中心的内容')).toBeTruthy();
  });
});

describe('a screen that draws its own header bar', () => {
  it('waits under that bar, drawn as the screen will draw it, and its arrow closes the waiting page', async () => {
    const later = laterScreen(
      { drawn: '数据中心', tint: '#fff', line: false },
      () => new Promise<never>(() => undefined),
      false,
    );
    await openLater(later);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The drawn bar's title, not the navigator's heading.
    expect(screen.getByRole('header', { name: '数据中心' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '数据中心' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush(1000);
    expect(screen.getByText('打开')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});

describe('a screen whose code fails to arrive', () => {
  it('says the network failed under its header, and asks again on "重新开始" until the code comes', async () => {
    const load = jest
      .fn<Promise<{ default: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ default: () => <Text>会员管理的内容</Text> });
    await openLater(laterScreen('会员管理', load, false));
    expect(screen.getByText('网络异常，请稍后再试')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '会员管理' })).toBeTruthy();
    expect(screen.queryByText('出错了')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    // Still no network: the same words again, after one more try.
    await fireEvent.press(screen.getByRole('button', { name: '重新开始' }));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('网络异常，请稍后再试')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '重新开始' }));
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('会员管理的内容')).toBeTruthy();
    expect(screen.queryByText('网络异常，请稍后再试')).toBeNull();
  });

  it('is drawn in the same pass as it opens once its code is in memory, with no waiting page between', async () => {
    const later = laterScreen('赠券管理', () =>
      Promise.resolve({ default: () => <Text>赠券管理的内容</Text> }),
    );
    preloadScreens();
    await flush();
    const navigation = createNavigationContainerRef<{ First: undefined; Later: undefined }>();
    await renderStack(later, navigation);
    // One synchronous pass: nothing that waits on a promise or a timer can show its content here.
    act(() => navigation.navigate('Later'));
    expect(screen.getByText('赠券管理的内容')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});

describe('a screen that asks for its first figures beside its code', () => {
  it('asks once as it opens while its code is on its way', async () => {
    const askAhead = jest.fn();
    const waiting = laterScreen('数据中心', () => new Promise<never>(() => undefined), false, askAhead);
    await openLater(waiting);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(askAhead).toHaveBeenCalledTimes(1);
  });

  it('asks nothing ahead once its code is in memory: its own load asks', async () => {
    const askAhead = jest.fn();
    const inMemory = laterScreen(
      '数据中心',
      () => Promise.resolve({ default: () => <Text>数据中心的内容</Text> }),
      true,
      askAhead,
    );
    preloadScreens();
    await flush();
    await openLater(inMemory);
    expect(screen.getByText('数据中心的内容')).toBeTruthy();
    expect(askAhead).not.toHaveBeenCalled();
  });
});
