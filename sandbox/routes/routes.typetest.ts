/*
 * Checked by `tsc --noEmit`, never run: each `@ts-expect-error` marks a table the operation list must
 * refuse. Were the routes typed loosely again, the marker would go unused and the type check would fail.
 */
import type { Envelope } from '../../service/envelope';

import { fail, get, ok, post, type RoutePart, type RouteTable } from './types';

export function tables() {
  // As the modules answer them.
  const answered: RoutePart = { '/main': get(() => ok()), '/finance/gather': post(() => fail('x')) };

  // @ts-expect-error a path the app never calls
  const unknown: RoutePart = { '/finance/refund': post(() => ok()) };
  // @ts-expect-error answered by another method than the app calls it with
  const wrongMethod: RoutePart = { '/main': post(() => ok()) };
  // @ts-expect-error a table that leaves an operation unanswered
  const missing: RouteTable = { '/main': get(() => ok()) };

  // The sandbox writes the one envelope the app reads.
  const written: Envelope = ok({ balance: '1.00' });
  return [answered, unknown, wrongMethod, missing, written];
}
