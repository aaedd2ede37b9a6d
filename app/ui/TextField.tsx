import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FIXED_BOX_MAX_FONT_SCALE } from './fontScale';

/**
 * Every text field of the app. On Android the platform's own look of an input (the theme's underline,
 * and the padding its background brings) is dropped: the field draws only what the screen gives it,
 * with its padding set here or by the screen's own style, so the text sits where the row expects it.
 */
/** What a screen holds of a field it focuses: the platform's input, drawn only through `TextField`. */
export type TextFieldHandle = TextInput;
export type TextFieldProps = TextInputProps & { ref?: Ref<TextFieldHandle> };

export function TextField({ ref, style, ...props }: TextFieldProps) {
  return (
    <TextInput
      ref={ref}
      underlineColorAndroid="transparent"
      // Fields keep the fixed heights of their rows.
      maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
      {...props}
      style={[styles.bare, style]}
    />
  );
}

// `padding` is the least specific of the paddings: a screen's own paddingHorizontal or paddingLeft wins.
const styles = StyleSheet.create({ bare: { padding: 0 } });
