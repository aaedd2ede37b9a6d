import { useRef, useState } from 'react';

import { $fetch } from '../../service/fetch';
import { useOnBuild, type Screen } from '../screen';
import { showPrompt } from './dialogs';

export const CODE_LABEL = '获取验证码';
export const COUNTDOWN_SECONDS = 90;

/**
 * The SMS verification-code button. The countdown belongs to the screen: closing the dialog that
 * shows the button neither stops nor restarts it; destroying the screen does.
 */
export function useSmsCodeButton(screen: Screen) {
  const [canGetCode, setCanGetCode] = useState(true);
  const [codeText, setCodeText] = useState(CODE_LABEL);
  const [businessPhone, setBusinessPhone] = useState('');
  const free = useRef(true);

  useOnBuild(() => {
    $fetch('/self-center/get-business-mobile', 'GET', {}, screen, (res) =>
      setBusinessPhone(String(res.info?.mobile ?? '')),
    );
  });

  const getCode = () => {
    if (!free.current) return;
    free.current = false;
    setCanGetCode(false);
    $fetch(
      '/withdraw/send-sms-code',
      'GET',
      {},
      screen,
      () => {
        showPrompt('发送成功');
        let counter = COUNTDOWN_SECONDS;
        const stop = screen.setInterval(() => {
          if (counter === 0) {
            stop();
            setCodeText(CODE_LABEL);
            free.current = true;
            setCanGetCode(true);
            return;
          }
          setCodeText(`${counter}s`);
          counter -= 1;
        }, 1000);
      },
      (res) => {
        free.current = true;
        setCanGetCode(true);
        showPrompt(res.msg ?? '');
      },
    );
  };

  return { canGetCode, codeText, businessPhone, getCode };
}
