import { useRef, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** Whether a press began on a text field or inside one (in the browser, where the event names its element). */
function startedInField(event: GestureResponderEvent): boolean {
  const target =
    (event.nativeEvent as { target?: unknown } | undefined)?.target ?? (event as { target?: unknown }).target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(FIELDS) !== null;
}

/**
 * The press handlers of a ground that hides the keyboard when tapped outside the fields. On a phone a
 * field is the touch's responder, so its own tap never reaches the ground; in the browser the click on a
 * field bubbles up to it after the field took the focus, and hiding the keyboard then would take the
 * focus away again (and, on the bank card form, run the card lookup on the click into the field).
 */
export function useDismissKeyboardPress() {
  const inField = useRef(false);
  return {
    onPressIn: (event: GestureResponderEvent) => {
      inField.current = startedInField(event);
    },
    onPress: (event: GestureResponderEvent) => {
      if (inField.current || startedInField(event)) return;
      Keyboard.dismiss();
    },
  };
}

/** A tap anywhere outside the inputs hides the on-screen keyboard. */
export function DismissKeyboard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const press = useDismissKeyboardPress();
  return (
    <Pressable style={[styles.fill, style]} {...press} accessible={false} tabIndex={-1}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
