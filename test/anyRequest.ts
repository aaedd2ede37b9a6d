import * as client from '../service/fetch';
import {
  Refusal,
  type Envelope,
  type Method,
  type Params,
  type RequestOptions,
  type Screen,
} from '../service/fetch';

/*
 * The service client with any path and parameters. Its own tests send made-up requests (paths and
 * names the service does not list, odd values) to watch how it builds, signs and dispatches them;
 * the app itself only ever sends the operations the service lists.
 */

type Reply = (envelope: Envelope<any>) => void;

export const $request = client.$request as unknown as (
  path: string,
  method: Method,
  params: Params,
  screen: Screen,
  options?: RequestOptions,
) => Promise<Envelope<any>>;

/**
 * One request as a test watches it: the accepted reply to `onReply`, a refusal to `onRefused` (the
 * test then shows it itself; without one it goes to the prompt). A request nobody is left for ends
 * quietly.
 */
export function ask(
  path: string,
  method: Method,
  params: Params,
  screen: Screen,
  onReply?: Reply,
  onRefused?: Reply,
  options: RequestOptions = {},
): Promise<void> {
  return $request(path, method, params, screen, { ownRefusals: onRefused !== undefined, ...options }).then(
    (reply) => onReply?.(reply),
    (error: unknown) => {
      if (error instanceof Refusal) onRefused?.(error.envelope);
    },
  );
}

export const $askAhead = client.$askAhead as unknown as (path: string, params?: Params) => Promise<boolean>;

export const $aheadReply = client.$aheadReply as unknown as (
  path: string,
  params?: Params,
) => Envelope<any> | undefined;

export const $signIn = client.$signIn as unknown as (
  path: string,
  method?: Method,
  params?: Params,
) => Promise<Envelope<any>>;
