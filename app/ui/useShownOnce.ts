import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * Whether the screen (or the navigator the caller sits in) has stood in front at least once. A screen
 * drawn behind another, as the tabs are behind the sign-in screen, loads its pictures only once it is
 * seen: until then they would take the network from the screen that is.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [seen, setSeen] = useState(focused);
  if (focused && !seen) setSeen(true);
  return seen || focused;
}
