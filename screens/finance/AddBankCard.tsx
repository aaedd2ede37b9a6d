import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useServiceMutation } from '../../app/data/useServiceMutation';
import { navigateTo } from '../../app/navigation/navigate';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';
import { showPrompt } from '../../app/ui/dialogs';
import { isMobileNumber, MOBILE_ERROR, useBusyFlag } from '../../app/ui/guards';
import { useSmsCodeButton } from '../../app/ui/useSmsCodeButton';
import {
  CODE_ERROR,
  CodeRow,
  FormField,
  FormNote,
  SubmitButton,
  formStyles,
  isFourCharacterCode,
} from './accountForm';
import { colors } from '../../app/ui/theme';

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
  const lookup = useServiceMutation(screen, '/withdraw/bank-info', 'GET');
  const bind = useServiceMutation(screen, '/withdraw/bind-bank-account', 'POST');
  // Shut in the tap itself: a second tap in the same frame comes before the mutation's own state shows.
  const bindBusy = useBusyFlag();

  const _checkBank = () => {
    lookup.send(
      { account_no },
      { onSuccess: ({ info }) => setBankName(typeof info?.bank_name === 'string' ? info.bank_name : '') },
    );
  };

  const _bindBankCard = () => {
    if (true_name === '') return showPrompt('请将信息填写完整');
    if (account_no === '') return showPrompt('请输入银行卡号');
    if (!isMobileNumber(mobile)) return showPrompt(MOBILE_ERROR);
    if (!isFourCharacterCode(code)) return showPrompt(CODE_ERROR);
    // A second tap while the first is out would bind twice, or report a refusal after the card was bound.
    if (!bindBusy.take()) return;
    bind.send(
      { true_name, account_no, mobile, code },
      {
        onSuccess: () => {
          bindBusy.release();
          navigateTo(screen.navigation, 'CashAccount', { refresh: true });
        },
        onRefused: bindBusy.refused,
        // It may be bound: the accounts screen lists what the service now holds.
        onUnknown: ({ msg }) => {
          bindBusy.release();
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
      <SubmitButton title="确认绑定" busy={bind.pending} onPress={_bindBankCard} />
    </DismissKeyboard>
  );
}

export const options: ScreenOptions = { ...linedHeader, title: '添加银行卡' };

const styles = StyleSheet.create({ readOnly: { color: colors.text } });
