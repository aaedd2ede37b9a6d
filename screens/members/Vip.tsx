import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useServiceMutation } from '../../app/data/useServiceMutation';
import { useServiceQuery } from '../../app/data/useServiceQuery';
import { H, W } from '../../app/metrics';
import { navigateTo } from '../../app/navigation/navigate';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { showDelayedPrompt } from '../../app/ui/dialogs';
import { FormDialog } from '../../app/ui/FormDialog';
import Ionicons from '../../app/ui/Ionicons';
import { OneLine } from '../../app/ui/OneLine';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { BundledBackground, BundledImage } from '../../platform/bundledImage';
import type { Envelope } from '../../service/envelope';
import type { InfoOf } from '../../service/operations';

import { CustomerMobileInput } from './CustomerMobileInput';

type Count = number | string;

/** One more than the shown count; a count that is not a number is left as sent. */
const plusOne = (count: Count): Count => {
  const value = Number(count);
  return typeof count === 'string' && count.trim() === ''
    ? count
    : Number.isFinite(value)
      ? value + 1
      : count;
};

const MAIN = '/vip/main';
type MainInfo = InfoOf<typeof MAIN>;

/** The counts' reply with one more on one count; with none yet, both counts start from 0. */
const addedOne = (
  was: Envelope<MainInfo> | undefined,
  count: 'open_vip_num' | 'give_vip_num',
): Envelope<MainInfo> => {
  const counts = was ? was.info?.data : { open_vip_num: 0, give_vip_num: 0 };
  return {
    ...(was ?? { code: 200 }),
    info: { ...was?.info, data: { ...counts, [count]: plusOne(shown(counts?.[count])) } },
  };
};

export default function Vip() {
  const screen = useScreen();
  const { data } = useServiceQuery(screen, MAIN);
  // Until the first reply (and after a refused one) both counts are 0.
  const openedCount: Count = data ? shown(data.info?.data?.open_vip_num) : 0;
  const trialCount: Count = data ? shown(data.info?.data?.give_vip_num) : 0;
  const [isFree, setIsFree] = useState(false);
  const [openPhone, setOpenPhone] = useState('');
  const [trialPhone, setTrialPhone] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  // One more on the count shown now; a load that replies later brings its own counts. When it may
  // have been opened, the counts are asked again.
  const openVip = useServiceMutation(screen, '/vip/open-vip', {
    writes: { path: MAIN, update: (was) => addedOne(was, 'open_vip_num') },
  });
  const giveTrial = useServiceMutation(screen, '/vip/give-exp-vip', {
    writes: { path: MAIN, update: (was) => addedOne(was, 'give_vip_num') },
  });

  const _setModalVisible = (visible: boolean, free = isFree) => {
    setIsFree(free);
    setModalVisible(visible);
  };

  const _setPhone = (text: string) => (isFree ? setTrialPhone(text) : setOpenPhone(text));

  // No check of the number: the service answers whatever was typed. The send's guard keeps a second
  // tap, which would find the input already emptied, from sending a second request with no number;
  // the form takes none of either kind while one is out.
  const _submit = () => {
    if (openVip.busy || giveTrial.busy) return;
    const free = isFree;
    const phone = free ? trialPhone : openPhone;
    setOpenPhone('');
    setTrialPhone('');
    (free ? giveTrial : openVip).send(
      { phone },
      {
        onSuccess: () => {
          setModalVisible(false);
          showDelayedPrompt(screen, '开通成功');
        },
        // It may have been opened: the form closes and the counts show what the service now holds.
        onUnknown: ({ msg }) => {
          setModalVisible(false);
          showDelayedPrompt(screen, msg ?? '');
        },
      },
    );
  };

  return (
    // In a short window the cards keep the height their figures need and the page scrolls.
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <CountCard
        background={require('../../img/vipbg2.png')}
        caption="已开通会员总数"
        count={openedCount}
        testID="open_vip_num"
        onPress={() => navigateTo(screen.navigation, 'OpenVipList')}
      />
      <CountCard
        background={require('../../img/vipbg1.png')}
        caption="已赠送体验会员总数"
        count={trialCount}
        testID="give_vip_num"
        onPress={() => navigateTo(screen.navigation, 'FreeVipList')}
      />
      <View style={styles.actions}>
        <Action
          icon={require('../../img/vipicon_user.png')}
          title="余额开通会员"
          onPress={() => _setModalVisible(true, false)}
        />
        <View style={styles.actionDivider} />
        <Action
          icon={require('../../img/vipicon_hand.png')}
          title="赠送体验会员"
          onPress={() => _setModalVisible(true, true)}
        />
      </View>

      <FormDialog
        title={isFree ? '赠送体验会员' : '余额开通会员'}
        visible={modalVisible}
        busy={openVip.busy || giveTrial.busy}
        onCancel={() => _setModalVisible(false)}
        onConfirm={_submit}
      >
        <CustomerMobileInput
          testID="vip-phone"
          value={isFree ? trialPhone : openPhone}
          onChangeText={_setPhone}
        />
      </FormDialog>
    </ScrollView>
  );
}

function CountCard({
  background,
  caption,
  count,
  onPress,
  testID,
}: {
  background: ImageSourcePropType;
  caption: string;
  count: Count;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption}${count}，查看名单`}
      onPress={onPress}
      style={styles.cardTouch}
    >
      <BundledBackground source={background} resizeMode="cover" style={styles.card}>
        <View style={styles.cardText}>
          <Text style={styles.caption}>{caption}</Text>
          <OneLine shrink style={styles.count} testID={testID}>
            {count}
          </OneLine>
        </View>
        <Ionicons name="chevron-forward" size={22} color={colors.white} />
      </BundledBackground>
    </Pressable>
  );
}

function Action({ icon, title, onPress }: { icon: ImageSourcePropType; title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.action}>
      <BundledImage source={icon} style={styles.actionIcon} />
      <Text style={styles.actionText}>{title}</Text>
    </Pressable>
  );
}

export const options: ScreenOptions = { ...linedHeader, title: '会员管理' };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.vipGround },
  cardTouch: { width: W(690), alignSelf: 'center', marginTop: H(30) },
  page: { paddingBottom: H(30) },
  card: {
    // The caption and the figure, with room around them. (A minimum height would leave the background picture at the smaller one.)
    height: Math.max(H(200), 84),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: W(40),
    borderRadius: 8,
    overflow: 'hidden',
  },
  cardText: { flex: 1, marginRight: 10 },
  caption: { color: colors.white, fontSize: 14, opacity: 0.9 },
  count: { color: colors.white, fontSize: 32, fontWeight: 'bold', marginTop: 6 },
  actions: {
    flexDirection: 'row',
    width: W(690),
    alignSelf: 'center',
    marginTop: H(30),
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: H(30),
  },
  action: { flex: 1, alignItems: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  actionIcon: { width: W(80), height: W(80) },
  actionText: { fontSize: 14, color: colors.text, marginTop: 10 },
});
