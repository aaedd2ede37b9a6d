import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useServiceMutation } from '../../app/data/useServiceMutation';
import { useSmsCodeButton } from '../../app/data/useSmsCodeButton';
import { navigateTo } from '../../app/navigation/navigate';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { showPrompt } from '../../app/ui/dialogs';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';
import { isMobileNumber, MOBILE_ERROR } from '../../app/ui/guards';
import { colors } from '../../app/ui/theme';

import {
  CODE_ERROR,
  CodeRow,
  FormField,
  FormNote,
  SubmitButton,
  formStyles,
  isFourCharacterCode,
} from './accountForm';

export default function AddBankCard() {
  const screen = useScreen();
  const sms = useSmsCodeButton(screen);
  const [true_name, setTrueName] = useState('');
  const [account_no, setAccountNo] = useState('');
  const [bank_name, setBankName] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // An action, not a load: it runs on every blur, changed or not and also when empty (the service
  // tells what is wrong with it), and a refused lookup leaves the bank found before.
  const lookup = useServiceMutation(screen, '/withdraw/bank-info');
  // What it changes is the accounts' lists, which the accounts screen asks for again on every return
  // to it: asked here as well, they would go twice.
  const bind = useServiceMutation(screen, '/withdraw/bind-bank-account');

  // One lookup out at a time: a blur while one is out looks up again once it is back, with the
  // number as typed then, so the bank shown is that of the last number left.
  const lookAgain = useRef(false);
  const _checkBank = () => {
    const sent = lookup.send(
      { account_no },
      { onSuccess: ({ info }) => setBankName(typeof info?.bank_name === 'string' ? info.bank_name : '') },
    );
    if (!sent) lookAgain.current = true;
  };
  const onLookupBack = useEffectEvent(() => {
    if (!lookAgain.current) return;
    lookAgain.current = false;
    _checkBank();
  });
  useEffect(() => {
    if (!lookup.busy) onLookupBack();
  }, [lookup.busy]);

  const _bindBankCard = () => {
    if (true_name === '') return showPrompt('请将信息填写完整');
    if (account_no === '') return showPrompt('请输入银行卡号');
    if (!isMobileNumber(mobile)) return showPrompt(MOBILE_ERROR);
    if (!isFourCharacterCode(code)) return showPrompt(CODE_ERROR);
    // A second tap while the first is out would bind twice, or report a refusal after the card was bound.
    bind.send(
      { true_name, account_no, mobile, code },
      {
        onSuccess: () => navigateTo(screen.navigation, 'CashAccount', { refresh: true }),
        // It may be bound: the accounts screen lists what the service now holds.
        onUnknown: ({ msg }) => {
          navigateTo(screen.navigation, 'CashAccount', { refresh: true });
          showPrompt(msg ?? '');
        },
      },
    );
  };

  return (
    <DismissKeyboard style={formStyles.body}>
      <FormField placeholder="开户人姓名" value={true_name} onChangeText={setTrueName} />
      <FormField
        testID="card-number"
        placeholder="银行卡账号"
        value={account_no}
        onChangeText={setAccountNo}
        onBlur={_checkBank}
      />
      <FormField
        testID="bank-name"
        placeholder="开户银行 例：中国建设银行"
        value={bank_name}
        editable={false}
        style={styles.readOnly}
      />
      <FormField placeholder="预留手机号" value={mobile} onChangeText={setMobile} />
      <FormNote>* 请填写正确的银行卡信息以保证提现过程顺利进行</FormNote>
      <CodeRow code={code} onChangeCode={setCode} onSubmit={_bindBankCard} sms={sms} />
      <SubmitButton title="确认绑定" busy={bind.busy} onPress={_bindBankCard} />
    </DismissKeyboard>
  );
}

export const options: ScreenOptions = { ...linedHeader, title: '添加银行卡' };

const styles = StyleSheet.create({ readOnly: { color: colors.text } });
