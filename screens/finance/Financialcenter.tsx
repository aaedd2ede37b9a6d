import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServiceQuery } from '../../app/data/useServiceQuery';
import { H, W } from '../../app/metrics';
import { navigateTo } from '../../app/navigation/navigate';
import { colouredHeader, type ScreenOptions } from '../../app/navigation/options';
import type { AppNavigation } from '../../app/navigation/routes';
import { useScreen } from '../../app/screen';
import { OneLine } from '../../app/ui/OneLine';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { BundledBackground, BundledImage } from '../../platform/bundledImage';

export default function Financialcenter() {
  const screen = useScreen();
  // Asked again whenever the balance may have changed (the withdrawal screen closed, a top-up paid).
  const { data } = useServiceQuery(screen, '/finance/balance');
  const balance = data ? shown(data.info?.balance) : '0.00';

  return (
    <View style={styles.fill}>
      <BundledBackground
        source={require('../../img/financialcenterbg.png')}
        resizeMode="cover"
        style={styles.card}
        imageStyle={styles.cardImage}
        testID="balance-card"
      >
        <OneLine shrink centred style={styles.balance} testID="balance">
          {balance}
        </OneLine>
        <View style={styles.captionRow}>
          <BundledImage source={require('../../img/money-bag.png')} style={styles.bag} resizeMode="contain" />
          <Text style={styles.caption}>账户总额(元)</Text>
        </View>
      </BundledBackground>
      <View style={styles.entries}>
        <Entry
          image={require('../../img/setmoney.png')}
          label="充值"
          onPress={() => navigateTo(screen.navigation, 'Recharge')}
        />
        <Entry
          image={require('../../img/getmoney.png')}
          label="提现"
          onPress={() => navigateTo(screen.navigation, 'Putforward')}
        />
      </View>
    </View>
  );
}

function Entry({ image, label, onPress }: { image: number; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.entry} onPress={onPress}>
      <BundledImage source={image} style={styles.entryImage} resizeMode="contain" />
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );
}

function DetailLink() {
  const navigation = useNavigation() as AppNavigation;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="查看财务明细"
      hitSlop={8}
      style={styles.detail}
      onPress={() => navigateTo(navigation, 'FinancialDetail')}
    >
      <Text style={styles.detailText}>明细</Text>
    </Pressable>
  );
}

export const options: ScreenOptions = {
  ...colouredHeader(colors.financeOrange),
  title: '财务中心',
  headerRight: () => <DetailLink />,
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.financeOrange, paddingHorizontal: 15, paddingTop: 10 },
  card: {
    height: H(300),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
  },
  // Given its width, or the browser draws the picture at its own pixel width, cut off at the right.
  cardImage: { width: '100%', borderRadius: 8 },
  balance: { fontSize: 36, fontWeight: 'bold', color: colors.white },
  captionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  bag: { width: W(32), height: W(32), marginRight: 6 },
  caption: { fontSize: 13, color: colors.white },
  entries: { flexDirection: 'row', marginTop: 20 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 50 },
  entryImage: { width: W(44), height: W(44), marginRight: 8 },
  entryLabel: { fontSize: 16, color: colors.white },
  detail: { paddingHorizontal: 15 },
  detailText: { color: colors.white, fontSize: 15 },
});
