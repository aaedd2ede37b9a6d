import { notifyManager, type Query, QueryClient } from '@tanstack/react-query';

import { $storage } from '../../service/storage';
import { listen, type Changed } from '../events';
import { PAGED } from './keys';
import { mayAskAgain } from './reloadGuard';

// What a screen shows follows its reply within the same turn: the library's default waits for a timer
// before it tells the screens. A promise, not `queueMicrotask`, which a test's fake clock may replace.
notifyManager.setScheduler((run) => void Promise.resolve().then(run));

/** The loads each kind of change makes stale, by path. */
const STALE_AFTER: Record<Changed, readonly string[]> = {
  // The cashier records start again by their own screen, which also forgets the month it reached.
  signedIn: ['/main'],
  todayFigures: ['/main'],
  balance: ['/finance/balance'],
  // The profile on the My tab loads by hand (see there) and listens itself.
  notices: [],
  // The cashier records start again by their own screen, as after a sign-in.
  payment: ['/main'],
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
  return () => {
    stopSession();
    for (const stop of stops) stop();
  };
}

/**
 * Asks the loads of one path again on the screens that show them now, keeping what they show until
 * the reply. A paged list is left to its screen, which starts it again from its first page.
 */
function refresh(client: QueryClient, path: string): Promise<void> {
  const loads = {
    queryKey: [path],
    predicate: (query: Query) => query.queryKey[1] !== PAGED && mayAskAgain(client, query.queryKey),
  };
  const quiet = () => undefined;
  // A load still waiting for its first reply is given up for the new one (the library would wait on it).
  return client
    .cancelQueries(loads)
    .then(() => client.invalidateQueries(loads))
    .catch(quiet);
}
