import { useEffect, useEffectEvent } from 'react';

import { addBackHandler, BackLayer } from '../../platform/backStack';

/** Takes the back key while `active`; the handler returns true when it took the press. */
export function useBackHandler(
  active: boolean,
  handler: () => boolean,
  layer: BackLayer = BackLayer.Screen,
): void {
  const onBack = useEffectEvent(handler);
  useEffect(() => (active ? addBackHandler(() => onBack(), layer) : undefined), [active, layer]);
}

/**
 * An open menu takes the back key (Escape, the browser's Back, Android's key) to close itself, and
 * nothing else; the next press then leaves the screen.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  useBackHandler(
    open,
    () => {
      close();
      return true;
    },
    BackLayer.Overlay,
  );
}
