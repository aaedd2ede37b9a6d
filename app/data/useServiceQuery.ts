import { useEffect, useState } from 'react';

import { untilInputPainted } from '../../platform/afterInput';
import { $request, type Envelope, type Params, Unanswered } from '../../service/fetch';
import { METHODS, type InfoOf, type ParamsOf, type SignedPath } from '../../service/operations';
import type { Screen } from '../screen';

import { useHeldForFrame } from './heldForFrame';
import { operationKey } from './keys';
import { useQueryLibrary } from './library';
import { asked } from './reloadGuard';

/** Counts one screen's asks of a load, so that an ask overtaken by a newer one tells its handler nothing. */
function countAsks() {
  let latest = 0;
  return { next: () => ++latest, isLatest: (ask: number) => ask === latest };
}

export interface ServiceQueryOptions<P extends SignedPath> {
  params?: ParamsOf<P>;
  /** Wait (false) until the screen has what the load needs; a load that waits asks nothing. */
  enabled?: boolean;
  /** What the first drawing may show already: a reply that came before the screen was built. */
  initialData?: () => Envelope<InfoOf<P>> | undefined;
  /** Asked again on a change at most once in this span, counted from each time it was asked. */
  askedAtMostEvery?: number;
  /**
   * The screen's own copy of a load other screens ask too, under this name: another screen's reply
   * never redraws it, and only this screen's asks (or a change to its path) bring it a new one.
   */
  apart?: string;
}

/**
 * One load of the service as a query, asked with the method the operation list gives its path, keyed by its path and what it is asked with: asked when the
 * screen is built (and whenever a change makes it stale). `data` is the accepted reply; a refused one
 * leaves what was shown and is shown in the prompt. A screen that shows other choices of one load in
 * turn finds each choice's last reply kept while the screen is open; what it asked is dropped when it
 * closes. Of two asks under way the newest wins: the older is called off.
 */
export function useServiceQuery<P extends SignedPath>(
  screen: Screen,
  path: P,
  options: ServiceQueryOptions<P> = {},
) {
  const { params = {} as ParamsOf<P>, enabled, initialData, askedAtMostEvery, apart } = options;
  const { useQuery, useQueryClient } = useQueryLibrary();
  const client = useQueryClient();
  const queryKey = operationKey(path, params as Params, apart);
  const held = useHeldForFrame();
  const query = useQuery<Envelope<InfoOf<P>>>({
    queryKey,
    queryFn: ({ signal, queryKey, client }) => {
      const takeBack = askedAtMostEvery ? asked(client, queryKey, askedAtMostEvery) : undefined;
      const ask = () =>
        $request(path, METHODS[path], params, screen, { signal }).catch((error: unknown) => {
          // It never went out (no session, so sign-in opened): the guard guards nothing.
          if (error instanceof Unanswered && !error.wentOut) takeBack?.();
          throw error;
        });
      // A screen a tap opened asks once its first frame is up, not before it.
      const painted = untilInputPainted();
      return painted ? painted.then(ask) : ask();
    },
    enabled: enabled !== false && !held,
    initialData,
    // A first drawing with data from before the screen was built still asks (the transport hands it
    // the same exchange, so nothing goes out twice).
    initialDataUpdatedAt: 0,
  });

  // Every key this screen showed: kept while it is open (an earlier choice comes back with its last
  // reply), dropped as it closes unless another open screen still shows it.
  const [shownKeys] = useState(() => new Map<string, readonly unknown[]>());
  useEffect(() => void shownKeys.set(JSON.stringify(queryKey), queryKey));
  useEffect(() => {
    const keys = shownKeys;
    return () => {
      // After the screen's own observers have let go, in the same turn.
      void Promise.resolve().then(() => {
        for (const key of keys.values()) {
          const entry = client.getQueryCache().find({ queryKey: key, exact: true });
          if (entry && entry.getObserversCount() === 0) client.getQueryCache().remove(entry);
        }
      });
    };
  }, [client, shownKeys]);

  // The newest ask of this screen: an older one, overtaken, tells its handler nothing.
  const [asks] = useState(countAsks);
  /**
   * Asks again now, even while a load is still under way: that one is called off for this one (the
   * library's own `refetch` would wait on a first load rather than send another). Completes with this
   * ask's accepted reply, or undefined when it was refused, called off or overtaken by a newer one.
   */
  const reask = (): Promise<Envelope<InfoOf<P>> | undefined> => {
    const ask = asks.next();
    return client
      .cancelQueries({ queryKey, exact: true })
      .then(() => query.refetch({ cancelRefetch: false }))
      .then((result) =>
        asks.isLatest(ask) && result.isSuccess && !result.isFetching ? result.data : undefined,
      );
  };
  // Added, not spread: the library draws a screen again only for what it reads of the result, and a
  // spread reads it all.
  return Object.defineProperties(Object.assign(query, { reask }), {
    /**
     * How many accepted replies the entry shown has had: a new reply counts even when it brought the
     * same content (the library then keeps the same data object, so a screen cannot tell it by that).
     * Reading it draws the screen again for every reply.
     */
    replyCount: {
      enumerable: true,
      get: () => {
        void query.fetchStatus;
        return client.getQueryCache().find({ queryKey, exact: true })?.state.dataUpdateCount ?? 0;
      },
    },
  }) as typeof query & { reask: typeof reask; readonly replyCount: number };
}
