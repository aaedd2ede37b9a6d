import type { Query, QueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent } from 'react';

import type { SignedPath } from '../../service/operations';

import { PAGED } from './keys';
import { mayAskAgain } from './reloadGuard';

/**
 * Asks the loads of one path again on the screens that show them now, keeping what they show until
 * the reply. A paged list is left to its screen, which starts it again from its first page; so is a
 * load a screen keeps apart (see `useServiceQuery`'s `apart`), which only that screen asks again.
 */
export function refresh(client: QueryClient, path: string): Promise<void> {
  const loads = {
    queryKey: [path],
    predicate: (query: Query) =>
      query.queryKey[1] !== PAGED && query.queryKey.length === 2 && mayAskAgain(client, query.queryKey),
  };
  const quiet = () => undefined;
  // A load still waiting for its first reply is given up for the new one (the library would wait on it).
  return client
    .cancelQueries(loads)
    .then(() => client.invalidateQueries(loads))
    .catch(quiet);
}

/** The query clients on screen: one for the app's life, told of every change. */
const clients = new Set<QueryClient>();

/** The screens that start a load of their own again when its path changed: a paged list, say. */
const restarts = new Map<string, Set<() => void>>();

/** Tells this client of what changes from now on; returns what stops it. */
export function hearChanges(client: QueryClient): () => void {
  clients.add(client);
  return () => {
    clients.delete(client);
  };
}

/**
 * What an action, a payment seen at the counter or notices read changed on the service, by the
 * paths of the loads that show it: each is asked again where it shows now, and a screen that keeps
 * that load itself starts it again.
 */
export function askAgain(paths: readonly SignedPath[]): void {
  for (const path of paths) {
    for (const client of clients) void refresh(client, path);
    for (const restart of [...(restarts.get(path) ?? [])]) restart();
  }
}

/**
 * For a screen that keeps a load itself (a paged list, a load by hand): the handler runs whenever
 * that path is asked again, from the screen's first render until it is destroyed.
 */
export function useAskedAgain(path: SignedPath, handler: () => void): void {
  const onChange = useEffectEvent(handler);
  useEffect(() => {
    let set = restarts.get(path);
    if (!set) restarts.set(path, (set = new Set()));
    const listener = () => onChange();
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, [path]);
}
