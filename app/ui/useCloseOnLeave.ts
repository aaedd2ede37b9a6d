import { useEffect } from 'react';

import { $storage } from '../../service/storage';
import { useScreenNavigation } from '../navigation/screenNavigation';

import { useLatest } from './useLatest';

/**
 * The layers drawn above the navigator (the loading overlay, the form dialogs) belong to the screen
 * that opened them. When that screen loses focus (a reply that ends the session opens sign-in above
 * it) they close as "取消" or the back key would close them, instead of staying over the new screen.
 * A layer of a session that has ended (`openedIn`, see `useSessionLayer`) is not closed this way: the
 * session's end has already taken it down, and its "取消" answers to nobody.
 */
export function useCloseOnLeave(visible: boolean, close: () => void, openedIn?: number): void {
  const navigation = useScreenNavigation();
  const latest = useLatest({ visible, close, openedIn });
  useEffect(
    () =>
      navigation?.addListener('blur', () => {
        const { visible: shows, openedIn: session } = latest.current;
        if (shows && (session === undefined || session === $storage.generation)) latest.current.close();
      }),
    [navigation, latest],
  );
}
