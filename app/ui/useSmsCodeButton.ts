import { useRef, useState } from 'react';

import { useServiceMutation } from '../data/useServiceMutation';
import { useServiceQuery } from '../data/useServiceQuery';
import type { Screen } from '../screen';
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
  const mobile = useServiceQuery(screen, '/self-center/get-business-mobile', { method: 'GET' });
  const businessPhone = mobile.data ? String(mobile.data.info?.mobile ?? '') : '';
  const sendCode = useServiceMutation(screen, '/withdraw/send-sms-code', 'GET');
  // Shut in the tap itself, and held through the countdown, which the mutation knows nothing of.
  const free = useRef(true);

  const getCode = () => {
    if (!free.current) return;
    free.current = false;
    setCanGetCode(false);
    sendCode.send(
      {},
      {
        onSuccess: () => {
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
        onRefused: (res) => {
          free.current = true;
          setCanGetCode(true);
          showPrompt(res.msg ?? '');
        },
      },
    );
  };

  return { canGetCode, codeText, businessPhone, getCode };
}
