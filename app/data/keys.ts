import type { Params } from '../../service/fetch';

/** Marks a paged list's key: the list starts again from its first page when its data is stale. */
export const PAGED = 'paged';

/**
 * The key of one load: the operation's path, then what it was asked with, then the name of a screen
 * that keeps its own copy apart from the other screens' (see `useServiceQuery`'s `apart`).
 */
export const operationKey = (path: string, params: Params = {}, apart?: string): readonly unknown[] =>
  apart === undefined ? [path, params] : [path, params, apart];
