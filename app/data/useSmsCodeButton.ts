import { useState } from 'react';

import type { Screen } from '../screen';
import { showPrompt } from '../ui/dialogs';

import { useServiceMutation } from './useServiceMutation';
import { useServiceQuery } from './useServiceQuery';

export const CODE_LABEL = '获取验证码';
export const COUNTDOWN_SECONDS = 90;

/**
 * The SMS verification-code button. The countdown belongs to the screen: closing the dialog that
 * shows the button neither stops nor restarts it; destroying the screen does.
 */
export function useSmsCodeButton(screen: Screen) {
  const [codeText, setCodeText] = useState(CODE_LABEL);
  const mobile = useServiceQuery(screen, '/self-center/get-business-mobile');
  const businessPhone = mobile.data ? String(mobile.data.info?.mobile ?? '') : '';
  // Out from the tap until the countdown ends, which the success's promise holds.
  const sendCode = useServiceMutation(screen, '/withdraw/send-sms-code');

  const getCode = () => {
    sendCode.send(
      {},
      {
        onSuccess: () => {
          showPrompt('发送成功');
          return new Promise<void>((ended) => {
            let counter = COUNTDOWN_SECONDS;
            const stop = screen.setInterval(() => {
              if (counter === 0) {
                stop();
                setCodeText(CODE_LABEL);
                ended();
                return;
              }
              setCodeText(`${counter}s`);
              counter -= 1;
            }, 1000);
          });
        },
        onRefused: (res) => showPrompt(res.msg ?? ''),
      },
    );
  };

  return { canGetCode: !sendCode.busy, codeText, businessPhone, getCode };
}
