import { $request, type Envelope } from '../../service/fetch';
import { serviceHandlers } from '../../service/handlers';
import type { InfoOf, MethodOf, ParamsOf, SignedPath } from '../../service/operations';
import type { Screen } from '../screen';
import { useQueryLibrary } from './library';
import { isOutcomeUnknown, isRefusal, outcomeMatters } from './outcomes';

export interface Sent<P extends SignedPath> {
  onSuccess?: (envelope: Envelope<InfoOf<P>>) => void;
  /** Given, the refusal is the screen's to show; without, it shows in the "提示" prompt. */
  onRefused?: (envelope: Envelope<InfoOf<P>>) => void;
  /**
   * The request went out and no usable answer came: it may have been done. Given, the screen shows
   * the envelope's message (`OUTCOME_UNKNOWN`) itself and asks again for what the action may have
   * changed; without, such an outcome goes where a refusal goes, with that message.
   */
  onUnknown?: (envelope: Envelope<InfoOf<P>>) => void;
}

/**
 * One action on the service (a sign-up, a payment, a removal) as a mutation. Every `send` is one
 * request, and its outcome reaches the screen only while it is open and the session that sent it
 * lasts; `pending` tells whether one is under way.
 */
export function useServiceMutation<P extends SignedPath>(screen: Screen, path: P, method: MethodOf<P>) {
  const { useMutation } = useQueryLibrary();
  const action = outcomeMatters(path);
  const mutation = useMutation<Envelope<InfoOf<P>>, unknown, { params: ParamsOf<P>; own: boolean }>({
    mutationFn: ({ params, own }) => $request(path, method, params, screen, { ownRefusals: own, action }),
  });
  const send = (params: ParamsOf<P>, outcome: Sent<P> = {}) => {
    const { onSuccess, onRefused, onUnknown } = outcome;
    mutation.mutateAsync({ params, own: onRefused !== undefined || onUnknown !== undefined }).then(
      (envelope) => onSuccess?.(envelope),
      (error: unknown) => {
        if (!isRefusal(error)) return;
        const envelope = error.envelope as Envelope<InfoOf<P>>;
        if (action && onUnknown && isOutcomeUnknown(error)) onUnknown(envelope);
        else if (onRefused) onRefused(envelope);
        // Only the unknown outcome was the screen's own: anything else shows in the prompt.
        else if (onUnknown) serviceHandlers().prompt(envelope.msg ?? '');
      },
    );
  };
  return { send, pending: mutation.isPending };
}
