import type { QueryClient, QueryKey } from '@tanstack/react-query';

// The app's keys are a path and plain parameters, written the same way by the one load that asks them.
const hashKey = (key: QueryKey) => JSON.stringify(key);

/** When each guarded load was last asked, and for how long that keeps a change from asking again. */
const guards = new WeakMap<QueryClient, Map<string, Asked>>();

const guardsOf = (client: QueryClient) => {
  let held = guards.get(client);
  if (!held) guards.set(client, (held = new Map()));
  return held;
};

interface Asked {
  at: number;
  span: number;
}

/** Records an ask; what it returns takes that ask back. */
export function asked(client: QueryClient, key: QueryKey, span: number): () => void {
  const held = guardsOf(client);
  const hash = hashKey(key);
  const ask: Asked = { at: Date.now(), span };
  held.set(hash, ask);
  // Only this very ask: a later one of the same load keeps its guard.
  return () => {
    if (held.get(hash) === ask) held.delete(hash);
  };
}

/** Whether a change may ask this load again now. */
export function mayAskAgain(client: QueryClient, key: QueryKey): boolean {
  const last = guardsOf(client).get(hashKey(key));
  return !last || Date.now() - last.at >= last.span;
}
