import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useLatest } from '../../app/ui/useLatest';

/**
 * Runs when the screen loses focus. The overlay and the form dialog cover the whole window from
 * above the navigator, so a screen that is sent to sign in again (a reply that ends the session)
 * takes them down rather than leave them over the sign-in screen.
 */
export function useOnBlur(run: () => void): void {
  const latest = useLatest(run);
  useFocusEffect(useCallback(() => () => latest.current(), [latest]));
}
