import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** The input takes focus as the screen opens, so the keyboard comes up at once. */
export function useFocusOnOpen(_ref: RefObject<TextInput | null>): { autoFocus?: boolean } {
  return { autoFocus: true };
}
