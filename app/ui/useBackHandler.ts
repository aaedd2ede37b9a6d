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
