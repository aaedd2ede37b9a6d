import type { NavigationContainerRef, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { navigateTo } from '../app/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '../app/navigation/routes';
import { dialogStore, showPrompt } from '../app/ui/dialogs';
import { prepareHistory } from '../platform/backPress';
import { setBackFallback } from '../platform/backStack';
import { installServiceHandlers } from '../service/handlers';
import type { Screen } from '../service/screen';
import { $storage } from '../service/storage';

/** What the navigator's handle passes on to the navigator once it has started. */
const FORWARDED = [
  'goBack',
  'navigate',
  'navigateDeprecated',
  'reset',
  'setParams',
  'replaceParams',
  'preload',
  'resetRoot',
  'dispatch',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

type Listener = (...args: never[]) => unknown;

/**
 * The navigator's handle, made here rather than by the navigation library, which loads with the
 * navigator: the first script (sign-in, the back key's fallback) asks it about the navigator before that
 * has come. Until the navigator has started it is not ready, knows no route and does nothing; listeners
 * added before then are handed to the navigator as it starts.
 */
function navigatorHandle(): NavigationContainerRefWithCurrent<RootStackParamList> {
  type Navigator = NavigationContainerRef<RootStackParamList>;
  let current: Navigator | null = null;
  const waiting: [event: string, listener: Listener][] = [];
  const call = (navigator: Navigator, name: string, args: unknown[]): unknown =>
    (navigator as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  const removeListener = (event: string, listener: Listener) => {
    const at = waiting.findIndex(([e, l]) => e === event && l === listener);
    if (at >= 0) waiting.splice(at, 1);
    if (current) call(current, 'removeListener', [event, listener]);
  };
  const handle: Record<string, unknown> = {
    isReady: () => current?.isReady() ?? false,
    addListener: (event: string, listener: Listener) => {
      if (current) return call(current, 'addListener', [event, listener]);
      waiting.push([event, listener]);
      return () => removeListener(event, listener);
    },
    removeListener,
  };
  for (const name of FORWARDED)
    handle[name] = (...args: unknown[]) => (current ? call(current, name, args) : undefined);
  Object.defineProperty(handle, 'current', {
    enumerable: true,
    get: () => current,
    set: (navigator: Navigator | null) => {
      current = navigator;
      if (navigator)
        for (const [event, listener] of waiting) call(navigator, 'addListener', [event, listener]);
    },
  });
  return handle as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
}

export const navigationRef = navigatorHandle();

/** No handler took the back key: close the screen in front, or (on a tab's first screen) leave the app. */
const screenToClose = (): boolean => navigationRef.isReady() && navigationRef.canGoBack();

function closeScreenInFront(): boolean {
  if (!screenToClose()) return false;
  navigationRef.goBack();
  return true;
}

/** Sign-in opens from the asking screen's own navigator, or from the root when it has none. */
function signInAgain(screen: Screen): void {
  const navigation = screen.navigation as AppNavigation | undefined;
  if (navigation) navigateTo(navigation, 'Login');
  else if (navigationRef.isReady()) navigationRef.navigate('Login');
}

/** Whether the sign-in screen is open above the tabs. */
const signInShows = (): boolean =>
  navigationRef.isReady() && (navigationRef.getRootState()?.routes ?? []).some((r) => r.name === 'Login');

/** The "确定" of the one open "sign in again" prompt, if one shows. */
let expiredPromptOk: (() => void) | undefined;
const expiredPromptShows = (): boolean =>
  expiredPromptOk !== undefined &&
  dialogStore.get().some((d) => d.buttons.some((b) => b.onPress === expiredPromptOk));

/**
 * A session refused by the service ends every request signed with it, and several of them often come
 * back at once (a screen that loads three lists): the first shows the service's message, and its
 * "确定" opens sign-in; the ones that follow while that prompt or the sign-in screen shows add nothing.
 */
function sessionExpired(screen: Screen, message: string): void {
  if (expiredPromptShows() || signInShows()) return;
  const onOk = () => {
    expiredPromptOk = undefined;
    signInAgain(screen);
  };
  expiredPromptOk = onOk;
  showPrompt(message, onOk);
}

/** Every tab rebuilt from its first screen, with new screens: nothing of the old session stays. */
const FRESH_START = {
  index: 0,
  routes: [
    {
      name: 'cusTabNavigator' as const,
      state: { index: 0, routes: [{ name: 'Home' }, { name: 'CostList' }, { name: 'My' }] },
    },
  ],
};

/**
 * Another tab of the app changed the session record, and this tab's copy has followed (its requests
 * of the old session are already ended): without a record it shows sign-in; with another one it starts
 * again on the home screen for that session, as a sign-in here would.
 */
function followOtherTab(): void {
  if (!navigationRef.isReady()) return;
  // What the old session left open (its prompts, its questions) answers to nobody now.
  dialogStore.set([]);
  expiredPromptOk = undefined;
  if ($storage.peek('loginState')) navigationRef.resetRoot(FRESH_START);
  else if (!signInShows()) navigationRef.navigate('Login');
}

const HANDLERS = { signInAgain, sessionExpired, prompt: showPrompt };

let stopFollowing: (() => void) | undefined;

/**
 * Connects the layers below to this shell: the back key's last resort and what the service client
 * asks of it. Run when the app starts, before its first screen; running it again changes nothing.
 */
export function startShell(): void {
  setBackFallback(closeScreenInFront, screenToClose);
  prepareHistory();
  installServiceHandlers(HANDLERS);
  stopFollowing?.();
  stopFollowing = $storage.onOutsideChange(followOtherTab);
}
