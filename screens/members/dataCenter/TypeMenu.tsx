import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../app/ui/theme';
import { useCloseOnBack } from '../../../app/ui/useBackHandler';
import { BundledBackground } from '../../../platform/bundledImage';

import { BIG_TYPES, type BigType } from './types';

/** The category menu: a dim layer below the header, the names in a narrow panel at its top right. */
export function TypeMenu({
  top,
  onPick,
  onClose,
}: {
  /** Where the header ends: the header itself stays uncovered. */
  top: number;
  onPick: (item: BigType) => void;
  onClose: () => void;
}) {
  // Shown only while open: the back key closes it first.
  useCloseOnBack(true, onClose);
  return (
    <View style={[styles.mask, { top }]} testID="type-menu">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭类型菜单"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <BundledBackground
        source={require('../../../img/detailmaskbg.png')}
        resizeMode="stretch"
        style={styles.menu}
      >
        {BIG_TYPES.map((item) => (
          <Pressable
            key={item.name}
            accessibilityRole="button"
            accessibilityLabel={`查看${item.name}数据`}
            style={styles.row}
            onPress={() => onPick(item)}
          >
            <Text style={styles.text}>{item.name}</Text>
          </Pressable>
        ))}
      </BundledBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.menuMask },
  menu: { position: 'absolute', top: 0, right: 10, width: 85, paddingTop: 8, paddingBottom: 4 },
  row: { height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text, fontSize: 14 },
});
