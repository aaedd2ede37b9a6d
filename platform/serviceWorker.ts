/** A phone app installs no service worker: its code ships inside the app. */
export function registerServiceWorker(): void {}
