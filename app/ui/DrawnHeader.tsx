import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { H } from '../metrics';

import Ionicons from './Ionicons';
import { colors } from './theme';

/**
 * The header bar that a screen draws itself (instead of the navigator's): `H`(110) high, a back arrow,
 * the bold left-aligned title taking the free width, and the screen's own control at the right.
 */
export function DrawnHeader({
  title,
  right,
  tint = colors.text,
  line = true,
  style,
}: {
  title: string;
  right?: ReactNode;
  /** Colour of the arrow and the title. */
  tint?: string;
  /** The thin grey line at the header's foot. */
  line?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useNavigation();
  return (
    <View style={[styles.bar, { height: H(110) }, line && styles.line, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        style={styles.back}
        onPress={() => navigation.goBack()}
      >
        <Ionicons name="chevron-back" size={24} color={tint} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: tint }]}>
        {title}
      </Text>
      {right}
    </View>
  );
}

/** A text button at the right of a drawn header, in the header's tint ("管理"/"取消", "选择"/"取消"). */
export function HeaderTextButton({
  text,
  label,
  tint = colors.text,
  onPress,
}: {
  text: string;
  /** What a screen reader says the tap does. */
  label: string;
  tint?: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress}>
      <Text style={[styles.action, { color: tint }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  back: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  action: { fontSize: 15 },
});
