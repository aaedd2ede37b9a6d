import { notifyManager, QueryClient } from '@tanstack/react-query';

import { $storage } from '../../service/storage';
import { listen, type Changed } from '../events';

import { hearChanges, refresh } from './changes';

// What a screen shows follows its reply within the same turn: the library's default waits for a timer
// before it tells the screens. A promise, not `queueMicrotask`, which a test's fake clock may replace.
notifyManager.setScheduler((run) => void Promise.resolve().then(run));

/**
 * The loads each app event makes stale, by path. What an action changes is declared beside it (see
 * `useServiceMutation` and `askAgain`).
 */
const STALE_AFTER: Record<Changed, readonly string[]> = {
  // The cashier records start again by their own screen, which also forgets the month it reached.
  signedIn: ['/main'],
  todayFigures: ['/main'],
};

/**
 * The app's query client: nothing is asked again by itself (no retries, no reload on focus or on a
 * new connection), nothing is held back while offline, and a screen that opens anew asks anew. What a
 * screen asked is kept while it is open and dropped as it closes (see `useServiceQuery`; a paged list
 * drops each start of it itself), never on a timer of the library's. A reply the same as the last
 * keeps the data object the screens hold, so they are told of a reply by its content or by the
 * handler that asked, never by identity. A refusal is no reason to ask again; neither is a reply
 * nobody is left for.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: Infinity,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Sent whatever the platform says of the connection: an exchange that cannot go out fails at
        // once and says so ("网络异常，请稍后再试"), rather than waiting to go out when the connection
        // returns (a withdrawal, say, long after the merchant gave up on it).
        networkMode: 'always',
      },
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}

/**
 * Ties a client to the session and to the app's change events; returns what unties it. A session
 * that ends (signed out, password changed, another sign-in, here or in another tab) takes what is in
 * flight with it and leaves nothing of what was shown: every query goes back to its first state.
 */
export function connectQueryClient(client: QueryClient): () => void {
  const stopSession = $storage.onChange(() => {
    client.getMutationCache().clear();
    for (const query of client.getQueryCache().getAll()) {
      if (query.getObserversCount() > 0) query.reset();
      else client.getQueryCache().remove(query);
    }
  });
  const stops = (Object.keys(STALE_AFTER) as Changed[]).map((changed) =>
    listen(changed, () => {
      for (const path of STALE_AFTER[changed]) void refresh(client, path);
    }),
  );
  stops.push(hearChanges(client));
  return () => {
    stopSession();
    for (const stop of stops) stop();
  };
}
