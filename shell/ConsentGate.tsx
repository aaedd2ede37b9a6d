import { useEffect, useState, type ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../app/config';
import { Button } from '../app/ui/Button';
import { colors } from '../app/ui/theme';
import { leaveApp } from '../platform/backPress';
import { consent } from '../platform/consent';
import { hideSplash } from '../platform/splash';
import { parseAddress } from '../service/config';

export const CONSENT_TITLE = '用户协议与隐私政策';

/**
 * What the app does with the merchant's data, said before anything of it happens: the dialog is the
 * first thing a fresh install shows, and until "同意" nothing else starts.
 */
function ConsentDialog({ policyUrl, serviceHost }: { policyUrl: string; serviceHost: string }) {
  useEffect(() => {
    // Nothing else is drawn until the answer: the splash screen gives way to the question.
    hideSplash().catch(() => undefined);
  }, []);
  const [agreeing, setAgreeing] = useState(false);
  const openPolicy = () => {
    Linking.openURL(policyUrl).catch(() => undefined);
  };
  const agree = () => {
    setAgreeing(true);
    void consent.agree();
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.card} accessibilityViewIsModal testID="consent-dialog">
        <Text style={styles.title} accessibilityRole="header">
          {CONSENT_TITLE}
        </Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.text}>
            欢迎使用商户助手！在使用前，请您仔细阅读并同意
            <Text
              style={styles.link}
              accessibilityRole="link"
              accessibilityLabel="查看隐私政策"
              onPress={openPolicy}
            >
              《用户协议与隐私政策》
            </Text>
            。我们这样处理您的信息：
          </Text>
          <Text style={styles.item}>
            · 登录信息：您的登录凭据只保存在本机受保护的存储中，退出登录即从本机删除。
          </Text>
          <Text style={styles.item}>
            · 业务数据：收款、订单、会员、提现等数据都来自商户服务（{serviceHost}），本机不保存。
          </Text>
          <Text style={styles.item}>
            · 充值支付：充值时使用微信和支付宝的 SDK，向其提供完成这笔支付所需的订单信息。
          </Text>
          <Text style={styles.item}>· 相机：仅在扫码核销时使用，用于扫描顾客的优惠券二维码。</Text>
          <Text style={[styles.text, styles.last]}>
            点击“同意”即表示您已阅读并同意以上内容；点击“不同意”将退出应用。
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Button
            title="不同意"
            label="不同意，退出应用"
            look="rounded"
            height={42}
            textSize={15}
            color={colors.consentDecline}
            style={styles.button}
            onPress={leaveApp}
          />
          <Button
            title="同意"
            look="rounded"
            height={42}
            textSize={15}
            color={colors.consentGround}
            busy={agreeing}
            style={[styles.button, styles.second]}
            onPress={agree}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Holds the app back until the merchant has agreed to the privacy policy: on a phone's first start
 * (and every start until "同意") the consent dialog, and nothing else; afterwards the app itself. The
 * browser build is agreed from the start and draws the app at once.
 */
export function ConsentGate({ children }: { children: ReactNode }) {
  const [agreed, setAgreed] = useState<boolean | undefined>(() => (consent.agreed() ? true : undefined));
  useEffect(() => {
    if (agreed) return;
    let live = true;
    consent.read().then((known) => live && setAgreed(known));
    consent.whenAgreed().then(() => live && setAgreed(true));
    return () => {
      live = false;
    };
  }, [agreed]);
  if (agreed === undefined) return <View style={styles.fill} />;
  if (!agreed) {
    const { apiBase, privacyPolicyUrl } = config();
    const serviceHost = parseAddress(apiBase)?.host ?? apiBase;
    return <ConsentDialog policyUrl={privacyPolicyUrl} serviceHost={serviceHost} />;
  }
  return children;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: colors.consentGround,
  },
  card: {
    alignSelf: 'stretch',
    maxHeight: '86%',
    borderRadius: 8,
    backgroundColor: colors.white,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, textAlign: 'center' },
  body: { marginTop: 14, flexGrow: 0 },
  bodyContent: { paddingBottom: 4 },
  text: { fontSize: 14, lineHeight: 22, color: colors.textBody },
  item: { fontSize: 14, lineHeight: 22, color: colors.textBody, marginTop: 6 },
  last: { marginTop: 10 },
  link: { color: colors.blue },
  buttons: { flexDirection: 'row', marginTop: 18 },
  button: { flex: 1 },
  second: { marginLeft: 12 },
});
