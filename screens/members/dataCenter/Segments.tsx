import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../../app/ui/theme';

export interface Segment {
  label: string;
  /** What a tap shows, for screen readers. */
  accessibilityLabel: string;
}

/** White-outlined segments; the selected one on a translucent white ground. */
export function Segments({
  segments,
  selected,
  onPress,
  style,
  testID,
}: {
  segments: readonly Segment[];
  selected: number;
  onPress: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityRole="radiogroup">
      {segments.map((segment, index) => {
        const checked = index === selected;
        return (
          <Pressable
            key={segment.label}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            // react-native-web reads only the aria form of the state.
            aria-checked={checked}
            accessibilityLabel={segment.accessibilityLabel}
            style={[styles.segment, index > 0 && styles.divided, checked && styles.selected]}
            onPress={() => onPress(index)}
          >
            <Text style={styles.label}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export const SELECTED_GROUND = colors.selectedOnColour;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  segment: { paddingHorizontal: 14, height: 28, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: colors.white },
  selected: { backgroundColor: SELECTED_GROUND },
  label: { color: colors.white, fontSize: 13 },
});
