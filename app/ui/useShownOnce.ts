import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore } from 'react';

const NOTHING_TO_WATCH = () => () => undefined;

/**
 * Whether the screen (or the navigator the caller sits in) has stood in front at least once. A screen
 * drawn behind another, as the tabs are behind the sign-in screen, loads its pictures only once it is
 * seen: until then they would take the network from the screen that is.
 *
 * It follows the screen's focus only until then: a screen that follows every change of its focus is
 * drawn again each time another opens over it, in the same pass as that one's first drawing.
 */
export function useShownOnce(): boolean {
  const navigation = useNavigation();
  const [seen, setSeen] = useState(false);
  const watchFocus = useCallback(
    (changed: () => void) => navigation.addListener('focus', changed),
    [navigation],
  );
  const focused = useSyncExternalStore(seen ? NOTHING_TO_WATCH : watchFocus, () =>
    seen ? true : navigation.isFocused(),
  );
  if (focused && !seen) setSeen(true);
  return seen || focused;
}
