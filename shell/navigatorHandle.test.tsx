import { currentRoute, open, renderApp, withFakeClock } from '../test/render';

import { navigationRef } from './root';

withFakeClock();

describe("the navigator's handle, made before the navigator's code has come", () => {
  it('is not ready and does nothing until the navigator starts, then passes everything on', async () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(navigationRef.getCurrentRoute()).toBeUndefined();
    expect(navigationRef.canGoBack()).toBeUndefined();
    await renderApp();
    expect(navigationRef.isReady()).toBe(true);
    expect(currentRoute()).toBe('Home');
    await open('Receivables');
    expect(navigationRef.canGoBack()).toBe(true);
  });

  it('hands the navigator the listeners added before it started, and drops those taken back', async () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    navigationRef.addListener('state', kept);
    const stop = navigationRef.addListener('state', dropped);
    stop();
    await renderApp();
    await open('Receivables');
    expect(kept).toHaveBeenCalled();
    expect(dropped).not.toHaveBeenCalled();
  });
});
