import { useState } from 'react';

import { showPrompt } from './dialogs';

/** The merchant's mobile number rule: 11 ASCII digits, "1" then one of 3–8, as typed. */
export const isMobileNumber = (text: string): boolean => /^1[345678][0-9]{9}$/.test(text);

export const MOBILE_ERROR = '请输入正确的手机号';

/**
 * A double-tap guard: `take()` is false while a request is outstanding, else closes the guard.
 * The screen calls `release()` in its success and failure callbacks (or passes `refused` as the
 * failure callback); a request that gets no reply is reported as failed at the service client's time
 * limit, so the guard always opens again.
 */
export function useBusyFlag() {
  const [flag] = useState(() => {
    let free = true;
    // Plain closures, not methods: each is handed on as a callback on its own.
    const release = () => {
      free = true;
    };
    return {
      get free() {
        return free;
      },
      take: () => {
        if (!free) return false;
        free = false;
        return true;
      },
      release,
      /** The failure callback of most guarded requests: the guard opens and the service's message shows. */
      refused: ({ msg }: { msg?: string }) => {
        release();
        showPrompt(msg ?? '');
      },
    };
  });
  return flag;
}
