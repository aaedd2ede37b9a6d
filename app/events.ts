import { useEffect, useEffectEvent } from 'react';

/** The app-wide refresh events; each goes, with no payload, to the screens listening at that instant. */
export type RefreshEvent = 'refreshHome' | 'refreshCostList' | 'refreshMy' | 'refreshFinancialCenter';

const listeners = new Map<RefreshEvent, Set<() => void>>();

export function emit(event: RefreshEvent): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener();
}

export function listen(event: RefreshEvent, listener: () => void): () => void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Listens from the screen's first render until it is destroyed; the latest handler always runs. */
export function useRefreshEvent(event: RefreshEvent, handler: () => void): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => listen(event, () => onEvent()), [event]);
}
