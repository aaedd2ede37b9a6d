import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser the stack has no swipe-back and nothing else uses the gesture handler: a plain view
 * keeps the library (some 50 KB compressed) out of the page's first scripts.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
