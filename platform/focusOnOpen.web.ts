import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The input takes focus as the screen opens. A plain focus would make the browser scroll the input into
 * view while the screen is still sliding in from the side, leaving the page shifted sideways.
 */
export function useFocusOnOpen(ref: RefObject<TextInput | null>): { autoFocus?: boolean } {
  useEffect(() => {
    (ref.current as unknown as HTMLInputElement | null)?.focus({ preventScroll: true });
  }, [ref]);
  return {};
}

/**
 * In the browser a form's first field takes the focus once the screen has opened, so typing starts at
 * once; the phone leaves it to a tap.
 */
export function useFocusInBrowser(ref: RefObject<TextInput | null>): void {
  useFocusOnOpen(ref);
}
