import { $request, type Envelope } from '../../service/fetch';
import type { InfoOf, MethodOf, ParamsOf, SignedPath } from '../../service/operations';
import type { Screen } from '../screen';
import { useQueryLibrary } from './library';
import { isRefusal } from './outcomes';

export interface Sent<P extends SignedPath> {
  onSuccess?: (envelope: Envelope<InfoOf<P>>) => void;
  /** Given, the refusal is the screen's to show; without, it shows in the "提示" prompt. */
  onRefused?: (envelope: Envelope<InfoOf<P>>) => void;
}

/**
 * One action on the service (a sign-up, a payment, a removal) as a mutation. Every `send` is one
 * request, and its outcome reaches the screen only while it is open and the session that sent it
 * lasts; `pending` tells whether one is under way.
 */
export function useServiceMutation<P extends SignedPath>(screen: Screen, path: P, method: MethodOf<P>) {
  const { useMutation } = useQueryLibrary();
  const mutation = useMutation<Envelope<InfoOf<P>>, unknown, { params: ParamsOf<P>; own: boolean }>({
    mutationFn: ({ params, own }) => $request(path, method, params, screen, { ownRefusals: own }),
  });
  const send = (params: ParamsOf<P>, outcome: Sent<P> = {}) => {
    mutation.mutateAsync({ params, own: outcome.onRefused !== undefined }).then(
      (envelope) => outcome.onSuccess?.(envelope),
      (error: unknown) => {
        if (isRefusal(error)) outcome.onRefused?.(error.envelope as Envelope<InfoOf<P>>);
      },
    );
  };
  return { send, pending: mutation.isPending };
}
