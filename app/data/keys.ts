import type { Params } from '../../service/fetch';

/** Marks a paged list's key: the list starts again from its first page when its data is stale. */
export const PAGED = 'paged';

/** The key of one load: the operation's path, then what it was asked with. */
export const operationKey = (path: string, params: Params = {}) => [path, params] as const;
