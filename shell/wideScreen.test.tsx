/**
 * A tablet, an opened foldable or a phone turned on its side (600 units wide or more) shows the
 * phone's column in the middle, at full height; the screens and their design-grid lengths take the
 * column as their window, so the home figures band stays the column's width.
 */
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { W } from '../app/metrics';
import { renderApp, screen, withFakeClock } from '../test/render';

withFakeClock();

const START = Dimensions.get('window');
const windowOf = (width: number, height: number) => ({ width, height, scale: 2.625, fontScale: 1 });
const setWindow = (width: number, height: number) =>
  Dimensions.set({ window: windowOf(width, height), screen: windowOf(width, height) });
afterEach(() => Dimensions.set({ window: START, screen: START }));

const frameWidth = () => StyleSheet.flatten(screen.getByTestId('phone-frame').props.style).width;

describe('a window wider than a phone', () => {
  it.each([
    [1280, 800],
    [800, 1280],
  ])('at %d × %d keeps the phone’s column, and measures against it', async (width, height) => {
    setWindow(width, height);
    await renderApp();
    expect(frameWidth()).toBe(420);
    expect(W(750)).toBe(420);
    screen.getByText('今日收款金额');
  });

  it('follows the tablet turned while the app runs, and a phone-wide window fills it', async () => {
    setWindow(393, 873);
    await renderApp();
    expect(screen.queryByTestId('phone-frame')).toBeNull();
    expect(W(750)).toBe(393);
    await act(async () => setWindow(1280, 800));
    expect(frameWidth()).toBe(420);
    expect(W(750)).toBe(420);
    screen.getByText('今日收款金额');
  });
});
