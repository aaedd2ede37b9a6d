import type { Envelope } from '../../service/envelope';
import type { Method, MethodOf, OperationPath } from '../../service/operations';
import type { Params } from '../paging';
import type { State } from '../state';

export type { Envelope };

export interface Ctx {
  state: State;
  /** signed-in user id ("" on the sign-in path) */
  userId: string;
  now: number;
  params: Params;
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>;

export interface Route<M extends Method = Method> {
  method: M;
  /** basic: the unsigned sign-in; user: signed with the session */
  auth: 'basic' | 'user';
  handler: Handler;
}

/** Every operation the app calls, answered with the method it calls it by; nothing else. */
export type RouteTable = { readonly [P in OperationPath]: Route<MethodOf<P>> };
/** The part of the table one module answers. */
export type RoutePart = Partial<RouteTable>;

export const ok = (info: unknown = [], msg = '请求成功'): Envelope => ({ code: 200, msg, info });
/** 1001: bad or missing input; 1002: refused by the business rules */
export const fail = (msg: string, code = 1001): Envelope => ({ code, msg, info: [] });

export const get = (handler: Handler): Route<'GET'> => ({ method: 'GET', auth: 'user', handler });
export const post = (handler: Handler): Route<'POST'> => ({ method: 'POST', auth: 'user', handler });
