import { useState } from 'react';

import type { Screen } from '../screen';

/** The pull-to-refresh indicator shows for exactly one second, whether or not the reply has come. */
export const PULL_INDICATOR_MS = 1000;

export function usePullRefresh(screen: Screen, reload: () => void) {
  const [isDownRefresh, setDownRefresh] = useState(false);
  const onRefresh = () => {
    setDownRefresh(true);
    reload();
    screen.setTimeout(() => setDownRefresh(false), PULL_INDICATOR_MS);
  };
  return { isDownRefresh, onRefresh };
}
