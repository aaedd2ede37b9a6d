import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictureSource } from '../../app/picture';
import { OneLine } from '../../app/ui/OneLine';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';

/** One customer payment as the service lists it; every figure is shown as sent. */
export interface CashierRecord {
  headimgurl?: unknown;
  phone?: unknown;
  add_time?: unknown;
  all_money?: unknown;
  business_money?: unknown;
}

export const NO_PHONE = '用户暂未绑定手机号';

/** The cashier record row of the records and of the search: avatar, then phone and time, paid, received. */
export const CashierRow = memo(function CashierRow({ record }: { record: CashierRecord }) {
  const phone = shown(record.phone);
  const avatar = pictureSource(record.headimgurl);
  return (
    <View style={styles.row} testID="cashier-row">
      <View style={styles.avatar}>
        {avatar ? <Image source={avatar} style={styles.avatarImage} /> : null}
      </View>
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text style={styles.phone} numberOfLines={1}>
            {phone === '' ? NO_PHONE : phone}
          </Text>
          <OneLine style={styles.time}>{shown(record.add_time)}</OneLine>
        </View>
        <View style={styles.line}>
          <Text style={styles.caption}>消费金额</Text>
          <OneLine style={styles.amount}>{shown(record.all_money)}</OneLine>
        </View>
        <View style={styles.line}>
          <Text style={styles.caption}>实收金额</Text>
          <OneLine style={[styles.amount, styles.received]}>{shown(record.business_money)}</OneLine>
        </View>
      </View>
    </View>
  );
});

const AVATAR = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.white, paddingLeft: 15 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: colors.thumbGround,
    marginTop: 12,
  },
  avatarImage: { width: '100%', height: '100%' },
  lines: {
    flex: 1,
    marginLeft: 12,
    paddingRight: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 2 },
  phone: { flexShrink: 1, fontSize: 15, color: colors.text },
  time: { flexShrink: 1, fontSize: 12, color: colors.caption, marginLeft: 8 },
  caption: { flexShrink: 0, fontSize: 13, color: colors.textSecondary },
  amount: { flexShrink: 1, fontSize: 13, color: colors.text, marginLeft: 8 },
  received: { color: colors.received },
});
