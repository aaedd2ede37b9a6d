import { cleanup } from '@testing-library/react-native';

import { currentRoute, pressBack, renderApp, screen } from '../../test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('cold start', () => {
  it('shows the sign-in screen above the home tab when no session is stored', async () => {
    const { service } = await renderApp({ session: null });
    expect(currentRoute()).toBe('Login');
    expect(screen.getByPlaceholderText('请输入账号名称')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
    // The back key never leaves the sign-in screen.
    expect(await pressBack()).toBe(true);
    expect(currentRoute()).toBe('Login');
  });
});
