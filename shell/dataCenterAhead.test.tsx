import { act } from 'react';

import { ok } from '../test/fakeService';
import { flush, renderApp, screen, withFakeClock } from '../test/render';

import { navigationRef } from './root';
import { DATA_CENTER_FIRST } from './screens';

withFakeClock();

// Alone in its file: the data center's code is fetched once per process, and here not before it opens.
it("asks the data center's first chart beside its code, and the screen takes that reply without asking again", async () => {
  const { service } = await renderApp();
  service.always(DATA_CENTER_FIRST.path, ok({ data: { list: [] } }));
  act(() => (navigationRef as unknown as { navigate(name: string): void }).navigate('DataCenter'));
  await flush(1000);
  expect(screen.getByTestId('data-center')).toBeTruthy();
  const charts = service.requests.filter((r) => r.path.startsWith('/data-count/'));
  expect(charts.map((r) => r.url.slice(r.url.indexOf('/data-count/')))).toEqual([
    `${DATA_CENTER_FIRST.path}?`,
  ]);
});
