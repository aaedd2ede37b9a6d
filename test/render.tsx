import {
  act,
  cleanup,
  render as renderLoose,
  fireEvent,
  screen,
  within,
  type RenderResult,
} from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { DataProvider } from '../app/data/DataProvider';
import { dialogStore } from '../app/ui/dialogs';
import { dispatchBack } from '../platform/backStack';
import { $storage, type LoginState } from '../service/storage';
import App from '../shell/App';
import { navigationRef } from '../shell/root';

import { installFakeService, type FakeService } from './fakeService';

export const SESSION: LoginState = { userid: '1001', password: 's3cret-key', logintoken: 'token-abc' };

export async function signedIn(session: LoginState = SESSION): Promise<void> {
  await $storage.save('loginState', session);
}

export async function signedOut(): Promise<void> {
  await $storage.remove('loginState');
}

/** Lets pending promises and timers due now run. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Every component test renders under StrictMode, as the development build does: effects are set up,
 * torn down and set up again at mount, and a screen must come through that unharmed.
 */
// StrictMode itself is the wrapper: React rehearses the effects only below a StrictMode element placed
// as the root's own child, not below a component that renders one.
export const render = (ui: ReactElement) => renderLoose(ui, { wrapper: StrictMode });

/** Renders a hook as a screen runs it: under StrictMode, below the app's data layer. */
export async function renderHook<R>(hook: () => R): Promise<{ result: { current: R } }> {
  const result = {} as { current: R };
  function Probe() {
    result.current = hook();
    return null;
  }
  await render(
    <DataProvider>
      <Probe />
    </DataProvider>,
  );
  return { result };
}

/** Renders the whole app inside its real navigator, against a fresh fake service. */
export async function renderApp(
  options: {
    session?: LoginState | null;
    /** Scripts the service before the app's first request goes out. */
    script?: (service: FakeService) => void;
  } = {},
): Promise<{
  service: FakeService;
  result: RenderResult;
}> {
  dialogStore.set([]);
  const service = installFakeService();
  options.script?.(service);
  if (options.session === null) await signedOut();
  else await signedIn(options.session ?? SESSION);
  const result = await render(<App />);
  await flush();
  return { service, result };
}

/** Opens a route the way the app would, then settles the transition. */
export async function open(name: string, params?: object): Promise<void> {
  await act(async () => {
    (navigationRef as unknown as { navigate(name: string, params?: object): void }).navigate(name, params);
  });
  await flush(1000);
}

/**
 * The start most screen tests share: the whole app on a fresh fake service, the service given its
 * replies once the app is up, then the screen opened the way the merchant reaches it (`via` the routes
 * on the way, e.g. the My tab first), and checked to be the one in front.
 */
export async function renderAt(
  route: string,
  options: {
    via?: string[];
    params?: object;
    /** Scripts the service before the app's first request goes out. */
    script?: (service: FakeService) => void;
    /** Scripts the service once the app is up, before the screen opens. */
    replies?: (service: FakeService) => void;
  } = {},
): ReturnType<typeof renderApp> {
  const app = await renderApp({ script: options.script });
  options.replies?.(app.service);
  for (const step of options.via ?? []) await open(step);
  await open(route, options.params);
  expect(currentRoute()).toBe(route);
  return app;
}

export async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = dispatchBack();
  });
  await flush(1000);
  return taken;
}

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** Route names of each stack, from the root down to the focused one. */
export function stacks(): string[][] {
  const out: string[][] = [];
  let state = navigationRef.getRootState() as any;
  while (state) {
    out.push(state.routes.map((r: { name: string }) => r.name));
    state = state.routes[state.index]?.state;
  }
  return out;
}

/** The tab in front. */
export function selectedTab(): string {
  const tabs = (navigationRef.getRootState() as any).routes[0].state;
  return tabs.routes[tabs.index].name;
}

/** The dialog on top, as drawn by the app's dialog host. */
const topDialog = () => screen.queryAllByTestId('dialog').at(-1);

/** The message of the top dialog, if one shows, as it is drawn. */
export const dialogMessage = (): string | undefined => {
  const top = topDialog();
  return top ? within(top).getByTestId('dialog-message').props.children : undefined;
};

/** The buttons of the top dialog, in the order they are drawn. */
export const dialogButtons = (): string[] => {
  const top = topDialog();
  return top
    ? within(top)
        .getAllByRole('button')
        .map((b) => within(b).getByText(/.+/).props.children)
    : [];
};

/** Presses a button of the top dialog the way the merchant would: on the drawn dialog. */
export async function pressDialog(text: string): Promise<void> {
  const top = topDialog();
  const button = top && within(top).queryByRole('button', { name: text });
  if (!button) throw new Error(`no dialog button "${text}"`);
  await fireEvent.press(button);
  await flush(1000);
}

export { screen };

/** Fake timers for every test of the file; the renderer is cleaned up before the real clock returns. */
export function withFakeClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });
}

type Element = ReturnType<typeof screen.getByText>;

/**
 * The native scroll view of the list that holds `inside`. Scroll events do not bubble in React Native,
 * so a test fires them on the scroll view itself, as the platform does.
 */
export function scrollViewOf(inside: Element): Element {
  let node: Element | null = inside;
  while (node && node.type !== 'RCTScrollView') node = node.parent;
  if (!node) throw new Error('not inside a scroll view');
  return node;
}
