import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { usePullRefresh } from '../../app/data/usePullRefresh';
import { useServiceQuery } from '../../app/data/useServiceQuery';
import { useChanged } from '../../app/events';
import { H, W } from '../../app/metrics';
import { navigateTo } from '../../app/navigation/navigate';
import type { ScreenOptions } from '../../app/navigation/options';
import { pictureAddress } from '../../app/picture';
import { useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showConfirm } from '../../app/ui/dialogs';
import { Figure } from '../../app/ui/Figure';
import Ionicons from '../../app/ui/Ionicons';
import { OneLine } from '../../app/ui/OneLine';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { BundledBackground, BundledImage } from '../../platform/bundledImage';
import { useScrollKit } from '../../platform/scrollKit';
import { $storage } from '../../service/fetch';
import type { InfoOf } from '../../service/operations';

type Shown = number | string;

interface Profile {
  nickname: Shown;
  logo: string;
  level: Shown;
  clicknum: Shown;
  engineweight: Shown;
  fansnum: Shown;
  unread_count: Shown;
}

const EMPTY: Profile = {
  nickname: '',
  logo: '',
  level: '',
  clicknum: 0,
  engineweight: 0,
  fansnum: 0,
  unread_count: 0,
};

const profileOf = (info: InfoOf<'/self-center'> | undefined): Profile => {
  const data = info?.data;
  return {
    nickname: shown(data?.nickname),
    logo: pictureAddress(data?.logo) ?? '',
    level: shown(data?.level),
    clicknum: shown(data?.click_num),
    engineweight: shown(data?.engine_weight),
    fansnum: shown(data?.fans_num),
    unread_count: shown(info?.unread_count),
  };
};

type MenuRoute = 'Subaccount' | 'CashAccount' | 'Message' | 'Modifypassword';

interface MenuItem {
  icon: ImageSourcePropType;
  text: string;
  route: MenuRoute;
  /** What lies under the row: a thin line, the thick band, or nothing. */
  below?: 'line' | 'band';
}

const MENU: MenuItem[] = [
  { icon: require('../../img/myitemimg1.png'), text: '子账号管理', route: 'Subaccount', below: 'line' },
  { icon: require('../../img/myitemimg2.png'), text: '提现账号管理', route: 'CashAccount', below: 'band' },
  { icon: require('../../img/myitemimg3.png'), text: '我的消息', route: 'Message', below: 'line' },
  { icon: require('../../img/myitemimg4.png'), text: '修改密码', route: 'Modifypassword' },
];

export default function My() {
  const screen = useScreen();
  const loaded = useServiceQuery(screen, '/self-center');
  const profile = useMemo(() => (loaded.data ? profileOf(loaded.data.info) : EMPTY), [loaded.data]);
  // Until the first reply the level line stays blank rather than read "等级：SVIP" with no level.
  const replied = loaded.data !== undefined;

  // A pull, read notices and a new session each ask again; of loads under way the newest wins and the
  // older is called off. A refusal leaves the page as it was (the service client prompts its message).
  const _getProfile = () => void loaded.reask();
  useChanged('signedIn', _getProfile);

  const { isDownRefresh, onRefresh } = usePullRefresh(screen, _getProfile);
  const { scrollProps, wrap } = useScrollKit({ refreshing: isDownRefresh, onRefresh });

  const _logout = () =>
    showConfirm('确认退出登录？', () => {
      // The in-memory copy forgets the record at once; sign-in opens once the device has forgotten it
      // too, so a reload or a restart right after cannot bring the account back.
      void $storage.remove('loginState').then(() => {
        if (screen.isAlive()) navigateTo(screen.navigation, 'Login');
      });
    });

  const hasUnread = Number(profile.unread_count) > 0;

  return (
    <BundledBackground source={require('../../img/my-bg3.png')} resizeMode="stretch" style={styles.fill}>
      {wrap(
        <ScrollView
          testID="my-scroll"
          style={styles.fill}
          contentContainerStyle={styles.content}
          {...scrollProps}
        >
          <View style={styles.profile}>
            <View style={styles.logo}>
              {profile.logo !== '' && (
                <Image testID="my-logo" source={{ uri: profile.logo }} style={styles.logoImage} />
              )}
            </View>
            <View style={styles.who}>
              <Text style={styles.nickname} numberOfLines={1}>
                {profile.nickname}
              </Text>
              <View style={styles.levelRow}>
                <OneLine style={styles.level} testID="level">
                  {replied ? `等级：SVIP${profile.level}` : ''}
                </OneLine>
                <View style={styles.badge} testID="level-badge">
                  <Text style={styles.badgeText}> 升级 </Text>
                </View>
              </View>
            </View>
          </View>

          <View style={styles.card}>
            <Figure
              look="medium"
              captionTestID="figure-caption"
              value={profile.engineweight}
              caption="引擎权重"
            />
            <Figure look="medium" captionTestID="figure-caption" value={profile.fansnum} caption="粉丝" />
            <Figure
              look="medium"
              captionTestID="figure-caption"
              value={profile.clicknum}
              caption="活动访问量"
            />
          </View>

          <View style={styles.menu}>
            {MENU.map((item) => (
              <View key={item.route}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.text}
                  style={styles.row}
                  onPress={() => navigateTo(screen.navigation, item.route)}
                >
                  <BundledImage source={item.icon} resizeMode="contain" style={styles.rowIcon} />
                  <Text style={styles.rowText}>{item.text}</Text>
                  {item.route === 'Message' && hasUnread && <View testID="unread-dot" style={styles.dot} />}
                  <View style={styles.rowSpacer} />
                  <Ionicons name="chevron-forward" size={18} color={colors.chevron} />
                </Pressable>
                {item.below === 'line' && <View style={styles.line} />}
                {item.below === 'band' && <View style={styles.band} />}
              </View>
            ))}
          </View>

          <Button
            title="退出登录"
            height={44}
            color={colors.buttonRed}
            style={styles.logout}
            onPress={_logout}
          />
        </ScrollView>,
      )}
    </BundledBackground>
  );
}

export const options: ScreenOptions = { headerShown: false };

const LOGO_SIZE = 64;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: W(30), paddingBottom: H(60) },
  profile: { flexDirection: 'row', alignItems: 'center', paddingTop: H(60), paddingBottom: H(40) },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.avatarGround,
    borderWidth: 2,
    borderColor: colors.avatarRing,
  },
  logoImage: { width: '100%', height: '100%' },
  who: { flex: 1, marginLeft: 14 },
  nickname: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  levelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  level: { flexShrink: 1, color: colors.white, fontSize: 13 },
  badge: {
    flexShrink: 0,
    marginLeft: 8,
    borderWidth: 1,
    borderColor: colors.levelOrange,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.white,
  },
  badgeText: { color: colors.levelOrange, fontSize: 11 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: H(36),
  },
  menu: { marginTop: H(30), backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 16 },
  rowIcon: { width: 22, height: 22 },
  rowText: { marginLeft: 12, fontSize: 15, color: colors.text },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: colors.unread,
    marginLeft: 6,
    marginBottom: 8,
  },
  rowSpacer: { flex: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: 50 },
  band: { height: 10, backgroundColor: colors.ground },
  logout: { alignSelf: 'center', marginTop: H(60), width: '80%' },
});
