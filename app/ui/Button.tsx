import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type AccessibilityState,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

/**
 * The shapes a screen's action button takes: `pill` with round ends, `rounded` with small corners
 * (`corner`), `bar` square across the foot of a screen.
 */
export type ButtonLook = 'pill' | 'rounded' | 'bar';

export interface ButtonProps {
  /** The text on the button. */
  title: string;
  /** The name read out, where the text alone would not say what the button does; the text by default. */
  label?: string;
  onPress: () => void;
  /** The fill: screens colour their buttons after their own ground, and fade it for a form not yet filled. */
  color: ColorValue;
  height: number;
  look?: ButtonLook;
  /** The corner radius of a `rounded` button. */
  corner?: number;
  textSize?: number;
  /** Space between the letters of the text, as sign-in spreads its two characters. */
  letterSpacing?: number;
  /** Drawn before the text, as the foot bars' plus and bin are. */
  icon?: ReactNode;
  /** A request the button sent is out: it turns a spinner, takes no press, and says both. */
  busy?: boolean;
  /** The button does nothing: presses are not taken, and it says so. */
  disabled?: boolean;
  /** Where the button stands (margins, width, a dimmed look): its own shape comes from the props above. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function stateOf(busy: boolean | undefined, disabled: boolean | undefined): AccessibilityState | undefined {
  if (busy === undefined && disabled === undefined) return undefined;
  const state: AccessibilityState = {};
  if (busy !== undefined) state.busy = busy;
  // A busy button takes no press until its reply has come.
  if (disabled !== undefined || busy) state.disabled = !!(disabled || busy);
  return state;
}

/** A screen's action button: a filled shape with white text, named by its text unless told otherwise. */
export function Button({
  title,
  label = title,
  onPress,
  color,
  height,
  look = 'pill',
  corner = 4,
  textSize = 16,
  letterSpacing,
  icon,
  busy,
  disabled,
  style,
  testID,
}: ButtonProps) {
  const radius = look === 'pill' ? height / 2 : look === 'rounded' ? corner : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={stateOf(busy, disabled)}
      // The browser reads the busy state from its own attribute only.
      aria-busy={busy}
      disabled={disabled || busy}
      testID={testID}
      style={[
        styles.button,
        { height, backgroundColor: color },
        radius !== undefined && { borderRadius: radius },
        (icon !== undefined || busy) && styles.withIcon,
        style,
      ]}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} style={styles.spinner} testID="button-busy" />
      ) : (
        icon
      )}
      <Text
        style={[
          styles.text,
          { fontSize: textSize, letterSpacing },
          icon !== undefined && !busy && styles.afterIcon,
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  withIcon: { flexDirection: 'row' },
  text: { color: colors.white },
  afterIcon: { marginLeft: 6 },
  spinner: { marginRight: 8 },
});
