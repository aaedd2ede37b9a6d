import { useEffect, useEffectEvent } from 'react';

/**
 * What the screens hear of the app itself, told by whoever knows: each goes, with no payload, to
 * whoever listens at that instant; the data layer listens once it has loaded (sign-in, drawn before
 * it, tells too). What an action changes on the service is no event: it is declared beside the
 * action (see `app/data/changes.ts`).
 */
export type Changed =
  /** A merchant has just signed in: the tabs drawn behind sign-in load their data for this session. */
  | 'signedIn'
  /** The merchant asked to see today's figures again (the home tab pressed). */
  | 'todayFigures';

const listeners = new Map<Changed, Set<() => void>>();

export function emit(changed: Changed): void {
  for (const listener of [...(listeners.get(changed) ?? [])]) listener();
}

export function listen(changed: Changed, listener: () => void): () => void {
  let set = listeners.get(changed);
  if (!set) listeners.set(changed, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/**
 * Listens from the screen's first render until it is destroyed; the latest handler always runs. For
 * a screen that loads by hand: the data layer's queries are asked again without it.
 */
export function useChanged(changed: Changed, handler: () => void): void {
  const onChange = useEffectEvent(handler);
  useEffect(() => listen(changed, () => onChange()), [changed]);
}
