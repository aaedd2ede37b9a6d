import { registerServiceWorker, WORKER_URL } from './serviceWorker.web';

type Register = jest.Mock<Promise<unknown>, [string]>;

/** A page with a worker container; `readyState` as the page is when the app's code runs. */
function page(readyState: DocumentReadyState, register: Register) {
  const listeners: (() => void)[] = [];
  Object.assign(globalThis, {
    navigator: { serviceWorker: { register } },
    document: { readyState },
    window: { addEventListener: (_: string, listener: () => void) => listeners.push(listener) },
  });
  return { load: () => listeners.forEach((listener) => listener()) };
}

const saved = {
  navigator: globalThis.navigator,
  document: (globalThis as { document?: unknown }).document,
  window: (globalThis as { window?: unknown }).window,
};
afterEach(() => Object.assign(globalThis, saved));

test.each([
  ['the built app, still loading', true, 'loading', ['before load: none', `after load: ${WORKER_URL}`]],
  ['the built app, loaded', true, 'complete', [`before load: ${WORKER_URL}`, `after load: ${WORKER_URL}`]],
  ['the dev server', false, 'complete', ['before load: none', 'after load: none']],
] as const)('%s', (_, production, readyState, expected) => {
  const register: Register = jest.fn((_url: string) => Promise.resolve({}));
  const { load } = page(readyState, register);
  registerServiceWorker(production);
  const seen = [`before load: ${register.mock.calls.map(([url]) => url).join() || 'none'}`];
  load();
  seen.push(`after load: ${register.mock.calls.map(([url]) => url).join() || 'none'}`);
  expect(seen).toEqual(expected);
});

test('a browser that refuses the worker leaves the app as it was', async () => {
  const register: Register = jest.fn((_url: string) => Promise.reject(new Error('insecure origin')));
  page('complete', register);
  expect(() => registerServiceWorker(true)).not.toThrow();
  await Promise.resolve();
  expect(register).toHaveBeenCalledTimes(1);
});
