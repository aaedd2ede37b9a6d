import { fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hideSplash } from '../platform/splash';
import { render, screen } from '../test/render';

import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../platform/splash', () => ({ keepSplash: jest.fn(), hideSplash: jest.fn() }));

let mockFails = true;
let mockError = () => new Error('drawing failed');
function FirstScreen() {
  if (mockFails) throw mockError();
  return <Text>首页</Text>;
}

describe('an error while drawing', () => {
  const consoleError = console.error;
  beforeEach(() => {
    mockFails = true;
    mockError = () => new Error('drawing failed');
    jest.mocked(hideSplash).mockReset().mockResolvedValue(undefined);
    // React reports every error a boundary catches; here the error is the point.
    console.error = () => undefined;
  });
  afterEach(() => {
    console.error = consoleError;
  });

  it('shows "出错了" and takes the splash screen away, which the first screen never got to do', async () => {
    await render(
      <ErrorBoundary>
        <FirstScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalled();
  });

  it('starts again on "重新开始" and draws the app anew', async () => {
    jest.mocked(hideSplash).mockRejectedValue(new Error('no splash'));
    const onRestart = jest.fn();
    await render(
      <ErrorBoundary onRestart={onRestart}>
        <FirstScreen />
      </ErrorBoundary>,
    );
    mockFails = false;
    await fireEvent.press(screen.getByRole('button', { name: '重新开始' }));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText('出错了')).toBeNull();
  });

  it('says the network failed when a script could not be fetched, and starts again on "重新开始"', async () => {
    mockError = () =>
      Object.assign(new Error('Loading module /_expo/static/js/web/Navigator.js failed.'), {
        name: 'AsyncRequireError',
      });
    await render(
      <ErrorBoundary>
        <FirstScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('网络异常，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('页面遇到了问题，请重新开始。')).toBeNull();
    mockFails = false;
    await fireEvent.press(screen.getByRole('button', { name: '重新开始' }));
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('keeps its own words for any other failure', async () => {
    await render(
      <ErrorBoundary>
        <FirstScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面遇到了问题，请重新开始。')).toBeTruthy();
    expect(screen.queryByText('网络异常，请稍后再试')).toBeNull();
  });
});
