import type { Params } from '../paging';
import type { State } from '../state';

export interface Envelope {
  code: number;
  msg: string;
  info?: unknown;
}

export interface Ctx {
  state: State;
  /** signed-in user id ("" on the sign-in path) */
  userId: string;
  now: number;
  params: Params;
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>;

export interface Route {
  method: 'GET' | 'POST';
  /** basic: the unsigned sign-in; user: signed with the session */
  auth: 'basic' | 'user';
  handler: Handler;
}

export type RouteTable = Record<string, Route>;

export const ok = (info: unknown = [], msg = '请求成功'): Envelope => ({ code: 200, msg, info });
/** 1001: bad or missing input; 1002: refused by the business rules */
export const fail = (msg: string, code = 1001): Envelope => ({ code, msg, info: [] });

export const get = (handler: Handler): Route => ({ method: 'GET', auth: 'user', handler });
export const post = (handler: Handler): Route => ({ method: 'POST', auth: 'user', handler });
