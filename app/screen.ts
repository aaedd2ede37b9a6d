import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Screen as ServiceScreen } from '../service/screen';

import type { AppNavigation } from './navigation/routes';
import { useScreenNavigation } from './navigation/screenNavigation';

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
  /** What is still running; a timer leaves the set when it is stopped or a timeout has run. */
  const stops = new Set<() => void>();
  return {
    navigation,
    isAlive: () => alive,
    setTimeout(run, ms) {
      if (!alive) return () => undefined;
      const stop = () => {
        clearTimeout(id);
        stops.delete(stop);
      };
      const id = setTimeout(() => {
        stops.delete(stop);
        if (alive) run();
      }, ms);
      stops.add(stop);
      return stop;
    },
    setInterval(run, ms) {
      if (!alive) return () => undefined;
      const stop = () => {
        clearInterval(id);
        stops.delete(stop);
      };
      const id = setInterval(() => {
        if (alive) run();
      }, ms);
      stops.add(stop);
      return stop;
    },
    destroy() {
      alive = false;
      for (const stop of stops) stop();
      stops.clear();
    },
  };
}

/**
 * Runs `run` when the component really unmounts. React's StrictMode rehearses an unmount right after
 * the first mount (cleanup, then setup again, in one go): the cleanup only books the run for the next
 * microtask, and a setup that follows at once cancels it, so the rehearsal destroys nothing.
 */
export function useOnDestroy(run: () => void): void {
  const onDestroy = useEffectEvent(run);
  const pending = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pending.current) pending.current.cancelled = true;
    pending.current = null;
    return () => {
      const booked = { cancelled: false };
      pending.current = booked;
      void Promise.resolve().then(() => {
        if (!booked.cancelled) onDestroy();
      });
    };
  }, []);
}

/** The calling screen's handle, alive from its first render until it is destroyed. */
export function useScreen(): Screen {
  const navigation = useScreenNavigation();
  if (!navigation) throw new Error('useScreen is called outside any screen');
  const [screen] = useState(() => createScreen(navigation));
  useOnDestroy(() => screen.destroy());
  return screen;
}

/** Runs once, when the screen is built (most screens load their data then), StrictMode or not. */
export function useOnBuild(run: () => void): void {
  const onBuild = useEffectEvent(run);
  const built = useRef(false);
  useEffect(() => {
    if (built.current) return;
    built.current = true;
    onBuild();
  }, []);
}
