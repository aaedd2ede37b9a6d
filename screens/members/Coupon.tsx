import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pageOf, usePagedList } from '../../app/data/usePagedList';
import { useServiceMutation } from '../../app/data/useServiceMutation';
import { H, W } from '../../app/metrics';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { showDelayedPrompt, showPrompt } from '../../app/ui/dialogs';
import { FIXED_BOX_MAX_FONT_SCALE } from '../../app/ui/fontScale';
import { FormDialog } from '../../app/ui/FormDialog';
import { isMobileNumber, MOBILE_ERROR } from '../../app/ui/guards';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { BundledBackground } from '../../platform/bundledImage';

import { CustomerMobileInput } from './CustomerMobileInput';

export interface CouponRecord {
  actid?: number | string;
  original_price?: number | string;
  product_name?: unknown;
  endtime?: unknown;
  free_number?: number | string;
}

/** The one figure the app formats: the offer's price, rounded down to whole yuan. */
export function wholeYuan(price: unknown): number | string {
  const value = typeof price === 'string' && price.trim() !== '' ? Number(price) : price;
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : shown(price);
}

export default function Coupon() {
  const screen = useScreen();
  const baseData = usePagedList<CouponRecord>({
    screen,
    path: '/cards',
    page_size: 10,
    pick: (info) => pageOf(info),
  });
  // Gifts made on this visit, by the card's place in the list: the shown count is the service's less these.
  const [given, setGiven] = useState<Record<number, number>>({});
  const [curCoupon, setCurCoupon] = useState<number | undefined>(undefined);
  const [tel, setTel] = useState('');
  // The list is this screen's own: a gift is counted on it here (see `given`), and when it may have
  // gone the list starts again.
  const giveCard = useServiceMutation(screen, '/card/give-card');

  const open = useCallback((index: number) => {
    setCurCoupon(index);
    setTel('');
  }, []);
  const close = () => {
    setCurCoupon(undefined);
    setTel('');
  };

  const _sendCoupon = () => {
    // Nothing more while a gift is out; two taps in one frame give once (see `giveCard`).
    if (curCoupon === undefined || giveCard.busy) return;
    if (!isMobileNumber(tel)) {
      showPrompt(MOBILE_ERROR);
      return;
    }
    const index = curCoupon;
    giveCard.send(
      { phone: tel, actid: baseData.rows[index]?.actid ?? '' },
      {
        onSuccess: () => {
          setGiven((counts) => ({ ...counts, [index]: (counts[index] ?? 0) + 1 }));
          close();
          showDelayedPrompt(screen, '赠送成功');
        },
        onRefused: (res) => showPrompt(res.msg ?? ''),
        // It may have been given: the form closes and the counts start again from the service's.
        onUnknown: ({ msg }) => {
          setGiven({});
          close();
          baseData.reset();
          showDelayedPrompt(screen, msg ?? '');
        },
      },
    );
  };

  return (
    <View style={styles.fill} testID="coupon-screen">
      <PagedList
        list={baseData}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <CouponCard coupon={item} index={index} given={given[index] ?? 0} onGive={open} />
        )}
        style={styles.fill}
      />
      <FormDialog
        title="赠券"
        visible={curCoupon !== undefined}
        busy={giveCard.busy}
        onCancel={close}
        onConfirm={_sendCoupon}
      >
        <CustomerMobileInput testID="coupon-phone" value={tel} onChangeText={setTel} />
      </FormDialog>
    </View>
  );
}

function remaining(freeNumber: unknown, given: number): number | string {
  if (given === 0) return shown(freeNumber);
  return Number(freeNumber) - given;
}

/** Drawn again only when its own count changes. */
const CouponCard = memo(function CouponCard({
  coupon,
  index,
  given,
  onGive,
}: {
  coupon: CouponRecord;
  index: number;
  given: number;
  onGive: (index: number) => void;
}) {
  return (
    <BundledBackground source={require('../../img/couponbg.png')} resizeMode="stretch" style={styles.card}>
      <View style={styles.cardBody} testID="coupon-card">
        <View style={styles.priceArea}>
          <Text style={styles.yen}>¥</Text>
          <Text style={styles.price} testID="coupon-price">
            {wholeYuan(coupon.original_price)}
          </Text>
        </View>
        <View style={styles.infoArea}>
          <Text style={styles.name} numberOfLines={1}>
            {shown(coupon.product_name)}
          </Text>
          <Text style={styles.line}>截止日期：{shown(coupon.endtime)}</Text>
          <Text style={styles.line} testID="coupon-left">
            剩余数量：{remaining(coupon.free_number, given)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`赠送${typeof coupon.product_name === 'string' ? coupon.product_name : '卡券'}`}
          style={styles.giveArea}
          onPress={() => onGive(index)}
        >
          <LinearGradient
            colors={[colors.couponLight, colors.couponRed]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.pill}
          >
            <Text style={styles.pillText} maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}>
              赠送
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
    </BundledBackground>
  );
});

export const options: ScreenOptions = { ...linedHeader, title: '赠券管理' };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.paleGround },
  card: {
    width: W(710),
    // A short window keeps room for the coupon's three lines. (A minimum height would leave the background picture at the smaller one.)
    height: Math.max(H(200), 76),
    alignSelf: 'center',
    marginTop: H(20),
  },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  priceArea: { flex: 50, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  yen: { fontSize: 14, color: colors.couponRed },
  price: { fontSize: 32, fontWeight: 'bold', color: colors.couponRed, marginLeft: 2 },
  infoArea: { flex: 107, paddingLeft: 14, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  line: { fontSize: 12, color: colors.textLight, lineHeight: 18 },
  giveArea: { flex: 42, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pill: { width: 56, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: colors.white, fontSize: 13 },
});
