import { accountRoutes } from './account';
import { businessRoutes } from './business';
import { financeRoutes } from './finance';
import type { RouteTable } from './types';

export const routes: RouteTable = { ...accountRoutes, ...financeRoutes, ...businessRoutes };
export { orderView, settle } from './finance';
export type { Envelope, Route } from './types';
