import type { QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { $request, Unanswered, type Envelope } from '../../service/fetch';
import { serviceHandlers } from '../../service/handlers';
import { METHODS, type InfoOf, type ParamsOf, type SignedPath } from '../../service/operations';
import type { Screen } from '../screen';

import { askAgain } from './changes';
import { operationKey } from './keys';
import { useQueryLibrary } from './library';
import { isOutcomeUnknown, isRefusal, outcomeMatters } from './outcomes';

export interface Sent<P extends SignedPath> {
  /**
   * A promise it returns keeps the send out until it settles: for work the reply starts that a second
   * tap must not start again (a payment app, a countdown, a prompt before the screen is left).
   */
  onSuccess?: (envelope: Envelope<InfoOf<P>>) => unknown;
  /** Given, the refusal is the screen's to show; without, it shows in the "提示" prompt. */
  onRefused?: (envelope: Envelope<InfoOf<P>>) => void;
  /**
   * The request went out and no usable answer came: it may have been done. Given, the screen shows
   * the envelope's message (`OUTCOME_UNKNOWN`) itself; without, such an outcome goes where a refusal
   * goes, with that message. What the action changes is asked again either way.
   */
  onUnknown?: (envelope: Envelope<InfoOf<P>>) => void;
}

/** One cache entry an action's reply updates in place: the load of `path` asked with no parameters. */
type Written<P extends SignedPath> = {
  [Q in SignedPath]: {
    path: Q;
    update: (
      shown: Envelope<InfoOf<Q>> | undefined,
      reply: Envelope<InfoOf<P>>,
      params: ParamsOf<P>,
    ) => Envelope<InfoOf<Q>> | undefined;
  };
}[SignedPath];

/**
 * What an action changes on the service, declared beside it. A refusal changed nothing; an action
 * that went, or may have gone (an unknown outcome, or a reply that came after its screen was
 * closed), asks again the loads that show what it changed.
 */
export interface Changes<P extends SignedPath> {
  /** The loads that show what it changed: asked again once it went or may have gone. */
  asks?: readonly SignedPath[];
  /** The entry its reply brings up to date, written at once; when it may have gone, asked again. */
  writes?: Written<P>;
}

/** The paths to ask again when the action may have gone, its reply unknown. */
const mayHaveChanged = <P extends SignedPath>({ asks = [], writes }: Changes<P>) =>
  writes ? [...asks, writes.path] : asks;

function went<P extends SignedPath>(
  client: QueryClient,
  { asks = [], writes }: Changes<P>,
  reply: Envelope<InfoOf<P>>,
  params: ParamsOf<P>,
) {
  if (writes) {
    client.setQueryData<Envelope<unknown>>(operationKey(writes.path), (shown) =>
      (writes.update as (shown: unknown, reply: unknown, params: unknown) => Envelope<unknown> | undefined)(
        shown,
        reply,
        params,
      ),
    );
  }
  askAgain(asks);
}

/**
 * One action on the service (a sign-up, a payment, a removal) as a mutation, with what it changes
 * (`changes`). Every `send` is one request, and its outcome reaches the screen only while it is open
 * and the session that sent it lasts. A `send` while one is out sends nothing and returns false: the
 * guard is taken in the tap itself, so two taps in one frame, which both come before the screen
 * draws again, send one. `busy` draws that guard.
 */
export function useServiceMutation<P extends SignedPath>(screen: Screen, path: P, changes: Changes<P> = {}) {
  const { useMutation, useQueryClient } = useQueryLibrary();
  const client = useQueryClient();
  const action = outcomeMatters(path);
  const mutation = useMutation<Envelope<InfoOf<P>>, unknown, { params: ParamsOf<P>; own: boolean }>({
    mutationFn: ({ params, own }) =>
      $request(path, METHODS[path], params, screen, { ownRefusals: own, action }),
  });
  const out = useRef(false);
  const [busy, setBusy] = useState(false);

  const send = (params: ParamsOf<P>, outcome: Sent<P> = {}): boolean => {
    if (out.current) return false;
    out.current = true;
    setBusy(true);
    const free = () => {
      out.current = false;
      setBusy(false);
    };
    const { onSuccess, onRefused, onUnknown } = outcome;
    void mutation
      .mutateAsync({ params, own: onRefused !== undefined || onUnknown !== undefined })
      .then(
        (envelope) => {
          went(client, changes, envelope, params);
          return onSuccess?.(envelope);
        },
        (error: unknown) => {
          // The screen went before the reply: whatever it said, the action may have been done.
          if (error instanceof Unanswered && error.wentOut && !screen.isAlive() && action)
            askAgain(mayHaveChanged(changes));
          if (!isRefusal(error)) return;
          const envelope = error.envelope as Envelope<InfoOf<P>>;
          const unknown = action && isOutcomeUnknown(error);
          if (unknown) askAgain(mayHaveChanged(changes));
          if (unknown && onUnknown) onUnknown(envelope);
          else if (onRefused) onRefused(envelope);
          // Only the unknown outcome was the screen's own: anything else shows in the prompt.
          else if (onUnknown) serviceHandlers().prompt(envelope.msg ?? '');
        },
      )
      .finally(free);
    return true;
  };
  return { send, busy };
}
