/**
 * Edge to edge the app draws under the phone's status and navigation bars and the window is never
 * resized for the keyboard: the app itself keeps its tab bar, screens and dialogs clear of them.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { ok } from '../test/fakeService';
import { flush, open, renderApp, renderAt, screen, withFakeClock } from '../test/render';

withFakeClock();

type Node = ReturnType<typeof screen.getByText>;

const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

function ancestor(node: Node, found: (n: Node) => boolean): Node {
  for (let at: Node | null = node; at; at = at.parent) if (found(at)) return at;
  throw new Error('no such ancestor');
}

/** The content frame of the screen that holds `node`. */
const roomOf = (node: Node) => ancestor(node, (n) => n.props.testID === 'screen-room');
const roomLeft = (node: Node) => styleOf(roomOf(node)).paddingBottom ?? 0;

const tabBar = () =>
  ancestor(
    screen.getAllByRole('tab')[0],
    (n) => typeof styleOf(n).height === 'number' && styleOf(n).height > 40,
  );

async function keyboard(height: number | null) {
  await act(async () => {
    if (height === null) DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    else
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height, screenX: 0, screenY: 640 - height, width: 360 },
      });
  });
}

const INSETS = initialWindowMetrics!.insets;
afterEach(() => {
  Object.assign(INSETS, { top: 0, bottom: 0 });
  // The keyboard is the phone's, not the screen's: a test leaves it hidden for the next.
  DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
});

describe.each([
  ['3-button navigation', 48],
  ['gesture navigation', 24],
])('with %s', (_name, bottom) => {
  beforeEach(() => Object.assign(INSETS, { top: 24, bottom }));

  it('gives the tab bar its own height plus the navigation bar, which the library pads', async () => {
    await renderApp();
    const bar = styleOf(tabBar());
    expect(bar.height).toBe(50 + bottom);
    expect(bar.paddingBottom).toBe(bottom);
  });

  it('ends a stacked screen above the navigation bar, and a tab’s first screen above the tab bar', async () => {
    await renderAt('Putforward', {
      replies: (s) => s.always('/withdraw/withdraw-balance', ok({ balance: '500.00' })),
    });
    expect(roomLeft(screen.getByTestId('price-input'))).toBe(bottom);
    await open('Home');
    expect(roomLeft(screen.getByText('今日收款金额'))).toBe(0);
  });

  it('makes room for the keyboard over the navigation bar, and gives it back when it goes', async () => {
    await renderAt('Putforward');
    const field = () => screen.getByTestId('price-input');
    await keyboard(280);
    expect(roomLeft(field())).toBe(280 + bottom);
    await keyboard(null);
    expect(roomLeft(field())).toBe(bottom);
  });

  it.each([['Modifypassword'], ['Receivables'], ['Recharge'], ['AddBankCard'], ['AddWechat'], ['Scanner']])(
    'lifts the form of %s, its fields and its button, above the keyboard',
    async (route) => {
      await renderAt(route);
      const fields = () => screen.container.queryAll((n: Node) => n.type === 'TextInput');
      expect(fields().length).toBeGreaterThan(0);
      await keyboard(280);
      for (const field of fields()) expect(roomLeft(field)).toBe(280 + bottom);
    },
  );

  it('keeps the sign-in screen’s button above the keyboard on the first start', async () => {
    await renderApp({ session: null });
    const account = () => screen.getByPlaceholderText('请输入账号名称');
    expect(roomLeft(account())).toBe(bottom);
    await keyboard(300);
    expect(roomLeft(account())).toBe(300 + bottom);
    await keyboard(null);
  });

  it('keeps a form dialog between the bars and above the keyboard', async () => {
    await renderAt('Vip');
    await fireEvent.press(screen.getByRole('button', { name: '余额开通会员' }));
    await flush(100);
    const scrim = () => styleOf(screen.getByTestId('form-dialog').parent!);
    expect([scrim().paddingTop, scrim().paddingBottom]).toEqual([24, bottom]);
    await keyboard(280);
    expect([scrim().paddingTop, scrim().paddingBottom]).toEqual([24, 280 + bottom]);
  });
});
