import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureSource } from '../../app/picture';
import Ionicons from '../../app/ui/Ionicons';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';

/** One bound withdrawal account as the service lists it, with this screen's own cross flag. */
export interface AccountRecord {
  id?: unknown;
  type?: unknown;
  logo?: unknown;
  name?: unknown;
  account_no?: unknown;
  /** The row shows its unbind cross. */
  showCancel?: boolean;
}

/** A white card: the logo in a small circle, the name, a bank card's number under it, and the cross. */
export function AccountRow({
  account,
  kind,
  onCancel,
}: {
  account: AccountRecord;
  kind: 'wechat' | 'bank';
  onCancel: () => void;
}) {
  const logo = pictureSource(account.logo);
  return (
    <View style={styles.card} testID="account-row">
      <View style={styles.logo}>{logo && <Image source={logo} style={styles.logoImage} />}</View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {shown(account.name)}
        </Text>
        {kind === 'bank' && <Text style={styles.number}>{shown(account.account_no)}</Text>}
      </View>
      {account.showCancel && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`解除绑定${shown(account.name)}`}
          hitSlop={8}
          onPress={onCancel}
        >
          <Ionicons name="close-circle" size={24} color={colors.remove} />
        </Pressable>
      )}
    </View>
  );
}

const LOGO = 40;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: 15,
    marginBottom: 10,
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    overflow: 'hidden',
    backgroundColor: colors.imageGround,
  },
  logoImage: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: colors.text },
  number: { fontSize: 13, color: colors.caption, marginTop: 4 },
});
