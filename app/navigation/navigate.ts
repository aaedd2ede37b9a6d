import type { NavigationAction, NavigationState } from '@react-navigation/native';

import {
  ROOT_ROUTES,
  type AppNavigation,
  type RootRouteName,
  type RouteName,
  type ScreenParamList,
} from './routes';

/** The few untyped operations this module needs; the typed surface is `navigateTo` itself. */
interface AnyNavigation {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  popTo(name: string, params?: object): void;
  getState(): NavigationState | undefined;
  getParent(): AnyNavigation | undefined;
}

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

const isRootRoute = (name: string): name is RootRouteName =>
  (ROOT_ROUTES as readonly string[]).includes(name);

/**
 * The app's one navigate operation:
 * - `Login` / `Modifypassword` open above the tab navigator from anywhere (once: a second request
 *   for an open sign-in screen changes nothing);
 * - `Home` from a root route closes the root routes and selects the home tab at its first screen;
 * - a route already open in the stack in front is gone back to, closing the screens above it;
 * - any other route of that stack opens on top.
 */
export function navigateTo<R extends RouteName>(
  navigation: AppNavigation,
  ...[name, params]: undefined extends ScreenParamList[R]
    ? [name: R, params?: ScreenParamList[R]]
    : [name: R, params: ScreenParamList[R]]
): void {
  const nav = navigation as unknown as AnyNavigation;
  const root = rootOf(nav);
  if (isRootRoute(name)) {
    if (!root.getState()?.routes.some((r) => r.name === name)) root.navigate(name);
    return;
  }
  const state = nav.getState();
  const here = state?.routes[state.index]?.name;
  if (name === 'Home' && here !== undefined && isRootRoute(here)) {
    root.popTo('cusTabNavigator', { screen: 'Home', params: { screen: 'Home', params, pop: true } });
    return;
  }
  if (state?.routes.some((r) => r.name === name)) nav.popTo(name, params);
  else nav.navigate(name, params);
}

/**
 * After a sign-in: the app starts again on the home tab's first screen, with every tab rebuilt from
 * its root. The screens opened before were opened for a session that has ended (another merchant's
 * records, messages, accounts), so none of them may stay on a stack; each tab's first screen is built
 * anew for the new session, and loads its data as it is built or first selected.
 */
export function startAfresh(navigation: AppNavigation, params?: ScreenParamList['Home']): void {
  const root = rootOf(navigation as unknown as AnyNavigation);
  const tabs = root.getState()?.routes.find((r) => r.name === 'cusTabNavigator')?.state;
  // The tabs are replaced beneath the screen in front, before it closes: the old tab screens are gone
  // before the sign-in's refresh events go out, and the new ones (new routes, so new screens) are
  // built for the new session.
  if (tabs?.key !== undefined) {
    // The navigator's reset action, written out: this module is part of sign-in's first script.
    root.dispatch({
      type: 'RESET',
      payload: {
        index: 0,
        routes: [{ name: 'Home', params: { screen: 'Home', params } }, { name: 'CostList' }, { name: 'My' }],
      },
      target: tabs.key,
    });
  }
  root.popTo('cusTabNavigator', { screen: 'Home', params: { screen: 'Home', params, pop: true } });
}

/**
 * A screen opened without the data it shows (a notice without its id, after a reload of its address)
 * gives way to its list: back to it when it is open beneath, else in the screen's place.
 */
export function backToList(navigation: AppNavigation, list: RouteName): void {
  const nav = navigation as unknown as AnyNavigation & { replace(name: string): void };
  if (nav.getState()?.routes.some((r) => r.name === list)) nav.popTo(list);
  else nav.replace(list);
}
