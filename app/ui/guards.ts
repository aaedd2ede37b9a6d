import { useState } from 'react';

/** The merchant's mobile number rule: 11 ASCII digits, "1" then one of 3–8, as typed. */
export const isMobileNumber = (text: string): boolean => /^1[345678][0-9]{9}$/.test(text);

export const MOBILE_ERROR = '请输入正确的手机号';

/**
 * A double-tap guard: `take()` is false while a request is outstanding, else closes the guard.
 * The screen calls `release()` in its success and failure callbacks; a request that never gets a
 * reply leaves the control dead until the screen goes.
 */
export function useBusyFlag() {
  const [flag] = useState(() => ({
    free: true,
    take() {
      if (!this.free) return false;
      this.free = false;
      return true;
    },
    release() {
      this.free = true;
    },
  }));
  return flag;
}
