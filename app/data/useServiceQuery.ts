import { $request, type Envelope, type Params, Unanswered } from '../../service/fetch';
import type { InfoOf, MethodOf, ParamsOf, SignedPath } from '../../service/operations';
import type { Screen } from '../screen';
import { operationKey } from './keys';
import { useQueryLibrary } from './library';
import { asked } from './reloadGuard';

export interface ServiceQueryOptions<P extends SignedPath> {
  method: MethodOf<P>;
  params?: ParamsOf<P>;
  /** Wait (false) until the screen has what the load needs; a load that waits asks nothing. */
  enabled?: boolean;
  /** The screen shows refusals its own way (from `error`) instead of the "提示" prompt. */
  ownRefusals?: boolean;
  /** What the first drawing may show already: a reply that came before the screen was built. */
  initialData?: () => Envelope<InfoOf<P>> | undefined;
  /** Asked again on a change at most once in this span, counted from each time it was asked. */
  askedAtMostEvery?: number;
}

/**
 * One load of the service as a query, keyed by its path and what it is asked with: asked when the
 * screen is built (and whenever a change makes it stale), dropped with the screen. `data` is the
 * accepted reply; a refused one leaves what was shown and is shown in the prompt (or by the screen).
 */
export function useServiceQuery<P extends SignedPath>(
  screen: Screen,
  path: P,
  options: ServiceQueryOptions<P>,
) {
  const { method, params = {} as ParamsOf<P>, enabled, ownRefusals, initialData, askedAtMostEvery } = options;
  const { useQuery, useQueryClient } = useQueryLibrary();
  const client = useQueryClient();
  const queryKey = operationKey(path, params as Params);
  const query = useQuery<Envelope<InfoOf<P>>>({
    queryKey,
    queryFn: ({ signal, queryKey, client }) => {
      const takeBack = askedAtMostEvery ? asked(client, queryKey, askedAtMostEvery) : undefined;
      return $request(path, method, params, screen, { signal, ownRefusals }).catch((error: unknown) => {
        // It never went out (no session, so sign-in opened): the guard guards nothing.
        if (error instanceof Unanswered && !error.wentOut) takeBack?.();
        throw error;
      });
    },
    enabled,
    initialData,
    // A first drawing with data from before the screen was built still asks (the transport hands it
    // the same exchange, so nothing goes out twice).
    initialDataUpdatedAt: 0,
  });
  /**
   * Asks again now, even while a load is still under way: that one is called off for this one (the
   * library's own `refetch` would wait on a first load rather than send another).
   */
  const reask = () =>
    void client.cancelQueries({ queryKey, exact: true }).then(() => query.refetch({ cancelRefetch: false }));
  // Added, not spread: the library draws a screen again only for what it reads of the result, and a
  // spread reads it all.
  return Object.assign(query, { reask });
}
