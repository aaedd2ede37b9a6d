import * as client from '../service/fetch';
import type { Envelope, Method, Params, Screen } from '../service/fetch';

/*
 * The service client with any path and parameters. Its own tests send made-up requests (paths and
 * names the service does not list, odd values) to watch how it builds, signs and dispatches them;
 * the app itself only ever sends the operations the service lists.
 */

type Reply = (envelope: Envelope<any>) => void;

export const $fetch = client.$fetch as unknown as (
  path: string,
  method: Method,
  params: Params,
  screen: Screen,
  onSuccess?: Reply,
  onFailure?: Reply,
) => Promise<boolean>;

export const $fetchAhead = client.$fetchAhead as unknown as (
  path: string,
  params?: Params,
) => Promise<boolean>;

export const $aheadReply = client.$aheadReply as unknown as (
  path: string,
  params?: Params,
) => Envelope<any> | undefined;

export const $fetchLogin = client.$fetchLogin as unknown as (
  path: string,
  method?: Method,
  params?: Params,
) => Promise<Envelope<any>>;
