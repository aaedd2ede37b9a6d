// The first segments of every path the service answers on its origin: the API, and the sandbox's
// payment and binding pages, its pictures and its test controls. The sandbox routes by this list, and
// the web app's service worker (scripts/serviceWorker.ts) leaves every path under it to the network,
// so a service address is never answered with the app's page or kept in the app's caches. It imports
// nothing: the worker's build script loads it at build time.

export const SERVICE_ROOTS = ['api', 'files', 'sandbox-pay', 'sandbox-bind', '__sandbox'] as const;

export type ServiceRoot = (typeof SERVICE_ROOTS)[number];

/** The roots that only a process on this machine may use. */
export const LOOPBACK_ROOTS: readonly ServiceRoot[] = ['sandbox-pay', 'sandbox-bind', '__sandbox'];

/** Any path under a service root: `/api`, `/api/main`, `/files/qr/7.png`, not `/apiary`. */
export const SERVICE_PATH = new RegExp(`^/(${SERVICE_ROOTS.join('|')})(/|$)`);

/** The service root that a path lies under, if any. */
export function serviceRoot(pathname: string): ServiceRoot | undefined {
  const match = SERVICE_PATH.exec(pathname);
  return match ? (match[1] as ServiceRoot) : undefined;
}
