import { createNavigationContainerRef } from '@react-navigation/native';

import { installServiceHandlers } from '../../service/handlers';
import type { Screen } from '../../service/screen';
import { setBackFallback } from '../../platform/backStack';
import { showPrompt } from '../ui/dialogs';
import { navigateTo } from './navigate';
import type { AppNavigation, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** No handler took the back key: close the screen in front, or (on a tab's first screen) leave the app. */
function closeScreenInFront(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** Sign-in opens from the asking screen's own navigator, or from the root when it has none. */
function signInAgain(screen: Screen): void {
  const navigation = screen.navigation as AppNavigation | undefined;
  if (navigation) navigateTo(navigation, 'Login');
  else if (navigationRef.isReady()) navigationRef.navigate('Login');
}

/**
 * Connects the layers below to this shell: the back key's last resort and what the service client
 * asks of it. Run when the app starts, before its first screen; running it again changes nothing.
 */
export function startShell(): void {
  setBackFallback(closeScreenInFront);
  installServiceHandlers({ signInAgain, prompt: showPrompt });
}
