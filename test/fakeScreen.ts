import { createScreen } from '../app/screen';

/** A screen handle with a recording navigator, for testing shared elements without the app around them. */
export function fakeScreen(routes: string[] = ['cusTabNavigator']) {
  const navigation = {
    navigate: jest.fn(),
    popTo: jest.fn(),
    getParent: () => undefined,
    getState: () => ({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }),
  };
  const screen = createScreen(navigation as never);
  return { screen, navigation };
}
