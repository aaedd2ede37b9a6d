import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/**
 * Keeps the screen from sleeping while `on` (in browsers, through the Wake Lock API where there is
 * one); where the platform cannot, the screen sleeps as it would.
 */
export function useKeepScreenOn(on: boolean): void {
  const tag = useId();
  useEffect(() => {
    if (!on) return;
    const held = activateKeepAwakeAsync(tag).then(
      () => true,
      () => false,
    );
    // Released only once it was taken: a release before that would find nothing and the lock stay.
    return () =>
      void held.then((taken) => (taken ? deactivateKeepAwake(tag).catch(() => undefined) : undefined));
  }, [on, tag]);
}
