import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** The input takes focus as the screen opens, so the keyboard comes up at once. */
export function useFocusOnOpen(_ref: RefObject<TextInput | null>): { autoFocus?: boolean } {
  return { autoFocus: true };
}

/**
 * On a phone a form opens with no field focused: the keyboard would come up over the screen before
 * the merchant has seen it. The browser's first field takes the focus instead (see the web file).
 */
export function useFocusInBrowser(_ref: RefObject<TextInput | null>): void {}
