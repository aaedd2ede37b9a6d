import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useLatest } from './useLatest';

/**
 * The layers drawn above the navigator (the loading overlay, the form dialogs) belong to the screen
 * that opened them. When that screen loses focus (a reply that ends the session opens sign-in above
 * it) they close as "取消" or the back key would close them, instead of staying over the new screen.
 */
export function useCloseOnLeave(visible: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useLatest({ visible, close });
  useEffect(
    () =>
      navigation?.addListener('blur', () => {
        if (latest.current.visible) latest.current.close();
      }),
    [navigation, latest],
  );
}
