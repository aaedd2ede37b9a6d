/** The worker the web build writes beside its page (`scripts/serviceWorker.ts`). */
export const WORKER_URL = '/sw.js';

/**
 * Installs the web build's service worker, which keeps the app's own files so that the installed app
 * opens again without the network. Only the built app has one: the dev server serves no worker, and
 * one would keep yesterday's code in front of a fast refresh. It registers once the page has loaded,
 * so that its downloads never compete with the first screen's.
 */
export function registerServiceWorker(production: boolean = process.env.NODE_ENV === 'production'): void {
  if (!production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a worker (a private window, a plain-HTTP host) the app works as before, from the network.
    navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
