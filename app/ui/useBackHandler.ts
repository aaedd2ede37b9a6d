import { useEffect, useRef } from 'react';

import { addBackHandler, BackLayer } from '../../platform/backStack';

/** Takes the back key while `active`; the handler returns true when it took the press. */
export function useBackHandler(active: boolean, handler: () => boolean, layer: BackLayer = BackLayer.Screen): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => (active ? addBackHandler(() => latest.current(), layer) : undefined), [active, layer]);
}
