import { createScreen } from '../app/screen';
import { startShell } from '../shell/root';

/**
 * A screen handle with a recording navigator, for testing shared elements without the app around them.
 * The shell's handlers are installed as the app would at start, so the service's prompts and its
 * sign-in requests reach the real dialogs and this navigator.
 */
export function fakeScreen(routes: string[] = ['cusTabNavigator']) {
  startShell();
  const navigation = {
    navigate: jest.fn(),
    popTo: jest.fn(),
    getParent: () => undefined,
    getState: () => ({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }),
  };
  const screen = createScreen(navigation as never);
  return { screen, navigation };
}
