import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { H, W } from '../../app/metrics';
import { colouredHeader, type ScreenOptions } from '../../app/navigation/options';
import type { WithdrawalAccountParamList } from '../../app/navigation/routes';
import { pictureAddress } from '../../app/picture';
import { colors } from '../../app/ui/theme';

type Props = StackScreenProps<WithdrawalAccountParamList, 'WechatQRCode'>;

export default function WechatQRCode({ route }: Props) {
  // One image for the screen's whole life, whatever the parameters become later.
  const [imgUri] = useState(() => pictureAddress(route.params?.codeUrl) ?? '');

  return (
    <LinearGradient colors={[colors.receivablesTop, colors.receivablesBottom]} style={styles.fill}>
      <View style={styles.card}>
        {imgUri !== '' && (
          <Image
            testID="bind-qr-image"
            accessibilityRole="image"
            accessibilityLabel="微信绑定二维码"
            source={{ uri: imgUri }}
            resizeMode="stretch"
            style={{ width: W(480), height: H(480) }}
          />
        )}
        <Text style={styles.caption} testID="bind-qr-caption">
          微信扫描此二维码，即可添加成功
        </Text>
      </View>
    </LinearGradient>
  );
}

export const options: ScreenOptions = { ...colouredHeader(colors.receivablesTop), title: '添加微信提现账号' };

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  card: {
    marginTop: 40,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  caption: { color: colors.textDim, fontSize: 14, marginTop: 16 },
});
