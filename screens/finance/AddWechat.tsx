import { useState } from 'react';

import { useServiceMutation } from '../../app/data/useServiceMutation';
import { useSmsCodeButton } from '../../app/data/useSmsCodeButton';
import { navigateTo } from '../../app/navigation/navigate';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { showPrompt } from '../../app/ui/dialogs';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';

import {
  CODE_ERROR,
  CodeRow,
  FormField,
  FormNote,
  SubmitButton,
  formStyles,
  isFourCharacterCode,
} from './accountForm';

export default function AddWechat() {
  const screen = useScreen();
  const sms = useSmsCodeButton(screen);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  // What it changes is the accounts' lists (once the code is scanned), which the accounts screen asks
  // for again on every return to it: asked here as well, they would go twice.
  const bind = useServiceMutation(screen, '/withdraw/bind-wechat-account');

  const _bindWechat = () => {
    // Only an empty name is refused here: the holder's name is the service's to judge.
    if (name === '') return showPrompt('请填写真实姓名');
    if (!isFourCharacterCode(code)) return showPrompt(CODE_ERROR);
    // A second tap while the first is out would open a second code screen, or a refusal over the first.
    bind.send(
      { name, code },
      {
        onSuccess: ({ info }) => {
          const first: unknown = Array.isArray(info) ? info[0] : undefined;
          navigateTo(screen.navigation, 'WechatQRCode', { codeUrl: typeof first === 'string' ? first : '' });
        },
        // Its binding may have begun, with a code never shown: the accounts screen lists what the
        // service now holds, and a new binding starts from there.
        onUnknown: ({ msg }) => {
          navigateTo(screen.navigation, 'CashAccount');
          showPrompt(msg ?? '');
        },
      },
    );
  };

  return (
    <DismissKeyboard style={formStyles.body}>
      <FormField placeholder="微信绑定真实姓名" value={name} onChangeText={setName} />
      <FormNote>* 请填写与您要绑定的微信账号相匹配的真实姓名</FormNote>
      <CodeRow code={code} onChangeCode={setCode} onSubmit={_bindWechat} sms={sms} />
      <SubmitButton title="下一步" busy={bind.busy} onPress={_bindWechat} />
    </DismissKeyboard>
  );
}

export const options: ScreenOptions = { ...linedHeader, title: '添加微信账户' };
