import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { askAgain } from '../../app/data/changes';
import { useServiceMutation } from '../../app/data/useServiceMutation';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showPlainAlert, showPrompt } from '../../app/ui/dialogs';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';
import { PaymentSheetHost, topUpUnavailable } from '../../app/ui/PaymentSheet';
import { colors } from '../../app/ui/theme';
import { BundledImage } from '../../platform/bundledImage';
import { alipay, wechatPay, type AlipayResult, type WeChatPayRequest } from '../../platform/payments';

import { passesAmountTest } from './amount';
import { AmountField, cardStyles, RadioMark } from './parts';

type ChooseType = 'wx' | 'zfb';

const PAY_FAILED = '支付失败，请重新支付';
const PAID = '支付成功！';
const TOP_UP_IN_APP = '网页版不能使用微信或支付宝支付，请在手机App中完成充值';

/** What an Alipay status other than "9000" tells the merchant; compared as a text only. */
const ALIPAY_STATUS = new Map([
  ['8000', '支付结果未知,请查询订单状态'],
  ['4000', '订单支付失败'],
  ['5000', '重复请求'],
  ['6001', '用户中途取消'],
  ['6002', '网络连接出错'],
  ['6004', '支付结果未知,请查询订单状态'],
]);
const OTHER_FAILURE = '其他失败原因';

export default function Recharge() {
  const screen = useScreen();
  const [price, setPrice] = useState('');
  const [chooseType, setChooseType] = useState<ChooseType>('wx');
  // An order moves nothing until it is paid; the payment is the payment app's, told below. Each is
  // out from the tap until the payment app returns, not just while the service is asked.
  const wxCharge = useServiceMutation(screen, '/finance/wx-charge');
  const aliCharge = useServiceMutation(screen, '/finance/ali-charge');

  const paid = () => {
    // The finance center underneath shows the balance from before the payment until it is asked again,
    // whether or not this screen is still open; the movements list the top-up.
    askAgain(['/finance/balance', '/finance/finances']);
    if (!screen.isAlive()) return;
    setPrice('');
    showPrompt(PAID);
  };

  const payFailed = () => {
    if (!screen.isAlive()) return;
    showPrompt(PAY_FAILED);
  };

  const _recharge = () => {
    // Nothing could pay the order here: say so before one is made.
    if (topUpUnavailable()) {
      showPrompt(TOP_UP_IN_APP);
      return;
    }
    // Before the busy flag: a wrong amount is answered even while a charge is under way.
    if (!passesAmountTest(price)) {
      showPrompt('请输入正确的金额');
      return;
    }
    // One top-up at a time, whichever the way of paying; two taps in one frame send one.
    if (wxCharge.busy || aliCharge.busy) return;
    if (chooseType === 'wx') {
      wxCharge.send(
        { price },
        {
          // The refusal shows in the prompt. The payment app's promise keeps the order out until it returns.
          onSuccess: ({ info }) =>
            wechatPay(info as WeChatPayRequest).then((outcome) => {
              if (String(outcome?.errCode) === '0') paid();
            }, payFailed),
        },
      );
      return;
    }
    aliCharge.send(
      { price },
      {
        onSuccess: ({ info }) => {
          const orderText = (Array.isArray(info) ? info[0] : undefined) as string;
          return alipay(orderText).then((results: AlipayResult[]) => {
            const status = Array.isArray(results) ? results[0]?.resultStatus : undefined;
            if (status === '9000') return paid();
            if (!screen.isAlive()) return;
            // A result that says nothing cannot be taken for a payment: the merchant is told it failed
            // and may try again, rather than facing a button that no longer answers.
            if (status === undefined || status === null || status === '') {
              payFailed();
              return;
            }
            showPlainAlert((typeof status === 'string' && ALIPAY_STATUS.get(status)) || OTHER_FAILURE);
          }, payFailed);
        },
      },
    );
  };

  return (
    <DismissKeyboard style={styles.fill}>
      <View style={cardStyles.card}>
        <Text style={cardStyles.heading}>充值金额</Text>
        <AmountField
          value={price}
          onChangeText={setPrice}
          onSubmitEditing={_recharge}
          testID="price-input"
          accessibilityLabel="充值金额"
        />
        <Text style={styles.hint}>请输入充值金额</Text>
        <Method
          image={require('../../img/wx-pay.png')}
          label="微信支付"
          checked={chooseType === 'wx'}
          onPress={() => setChooseType('wx')}
        />
        <Method
          image={require('../../img/zfb-pay.png')}
          label="支付宝支付"
          checked={chooseType === 'zfb'}
          onPress={() => setChooseType('zfb')}
        />
      </View>
      <Button
        title="确认"
        label="确认充值"
        look="rounded"
        corner={6}
        height={46}
        color={colors.payRed}
        style={styles.button}
        onPress={_recharge}
      />
      <PaymentSheetHost />
    </DismissKeyboard>
  );
}

function Method({
  image,
  label,
  checked,
  onPress,
}: {
  image: number;
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`选择${label}`}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.method}
      onPress={onPress}
    >
      <BundledImage source={image} style={styles.methodImage} resizeMode="contain" />
      <Text style={styles.methodLabel}>{label}</Text>
      <RadioMark checked={checked} />
    </Pressable>
  );
}

export const options: ScreenOptions = {
  ...linedHeader,
  title: '充值',
  headerTitleStyle: { fontSize: 17, fontWeight: 'bold' },
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ground, paddingTop: 10 },
  hint: { fontSize: 12, color: colors.caption, marginTop: 10, marginBottom: 6 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dividerLight,
  },
  methodImage: { width: 28, height: 28, marginRight: 12 },
  methodLabel: { flex: 1, fontSize: 15, color: colors.text },
  button: { marginHorizontal: 15, marginTop: 30 },
});
