import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';

import type { Screen as ServiceScreen } from '../service/screen';
import type { AppNavigation } from './navigation/routes';

/**
 * What a screen hands to the shared elements and the service client: its navigator, whether it is
 * still open, and timers that stop when it goes, so nothing ever touches a destroyed screen.
 */
export interface Screen extends ServiceScreen {
  readonly navigation: AppNavigation;
  isAlive(): boolean;
  setTimeout(run: () => void, ms: number): () => void;
  setInterval(run: () => void, ms: number): () => void;
}

export function createScreen(navigation: AppNavigation): Screen & { destroy(): void } {
  let alive = true;
  const stops = new Set<() => void>();
  const own = (stop: () => void) => {
    stops.add(stop);
    return () => {
      stop();
      stops.delete(stop);
    };
  };
  return {
    navigation,
    isAlive: () => alive,
    setTimeout(run, ms) {
      if (!alive) return () => undefined;
      const id = setTimeout(() => {
        stops.delete(stop);
        if (alive) run();
      }, ms);
      const stop = own(() => clearTimeout(id));
      return stop;
    },
    setInterval(run, ms) {
      if (!alive) return () => undefined;
      const id = setInterval(() => {
        if (alive) run();
      }, ms);
      return own(() => clearInterval(id));
    },
    destroy() {
      alive = false;
      for (const stop of stops) stop();
      stops.clear();
    },
  };
}

/** The calling screen's handle, alive from its first render until it is destroyed. */
export function useScreen(): Screen {
  const navigation = useNavigation() as AppNavigation;
  const [screen] = useState(() => createScreen(navigation));
  useEffect(() => () => screen.destroy(), [screen]);
  return screen;
}

/** Runs once, when the screen is built (most screens load their data then). */
export function useOnBuild(run: () => void): void {
  const onBuild = useEffectEvent(run);
  useEffect(() => onBuild(), []);
}
