import { render, screen } from '../test/render';

// The settings a phone release build reads when nothing says where the service is.
jest.mock('../app/config', () => {
  const actual = jest.requireActual<typeof import('../app/config')>('../app/config');
  return { ...actual, configResult: actual.readConfig({ release: true }) };
});

describe('a phone release built without the service address', () => {
  it('refuses to start, naming the setting, and sends nothing', async () => {
    const fetchSpy = jest.fn();
    globalThis.fetch = fetchSpy as never;
    const App = jest.requireActual<typeof import('./App')>('./App').default;
    await render(<App />);
    expect(screen.getByText('配置错误')).toBeTruthy();
    expect(screen.getByTestId('config-error').props.children).toMatch(/^EXPO_PUBLIC_API_BASE /);
    expect(screen.queryByText('今日收款金额')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
