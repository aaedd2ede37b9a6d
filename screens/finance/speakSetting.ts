import { useEffect, useRef, useState } from 'react';

import { secureStore } from '../../platform/secureStore';

/** The device's own record of the "语音播报" switch; apart from the session, so signing out keeps it. */
const KEY = 'speakArrivals';
const OFF = 'off';

/**
 * Whether a seen payment is said aloud: on until the merchant turns it off on this device. `isOn`
 * reads the latest value, for a payment seen between two drawings.
 */
export function useSpeakSetting(): { on: boolean; isOn: () => boolean; set: (on: boolean) => void } {
  const [on, setOn] = useState(true);
  const latest = useRef(true);
  const touched = useRef(false);
  useEffect(() => {
    let live = true;
    secureStore.get(KEY).then(
      (stored) => {
        // A switch turned while the device was read wins over what was read.
        if (!live || touched.current) return;
        latest.current = stored !== OFF;
        setOn(latest.current);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const set = (next: boolean) => {
    touched.current = true;
    latest.current = next;
    setOn(next);
    void (next ? secureStore.remove(KEY) : secureStore.set(KEY, OFF)).catch(() => undefined);
  };
  return { on, isOn: () => latest.current, set };
}
