import { accountRoutes } from './account';
import { businessRoutes } from './business';
import { financeRoutes } from './finance';
import type { Route, RouteTable } from './types';

export const routes: RouteTable = { ...accountRoutes, ...financeRoutes, ...businessRoutes };
/** The table as the server looks a requested path up in it. */
export const routesByPath: Readonly<Record<string, Route | undefined>> = routes;
export { orderView, settle } from './finance';
export type { Envelope, Route } from './types';
