import { canFallBack, dispatchBack, takeBack } from './backStack';

const GUARD = 'qorb-back-guard';
const LEAVE_WAIT_MS = 500;

/**
 * The browser's history holds an address for every screen (the navigation container keeps it). Below
 * the app's first entry lies one guard entry, so that Back from the first screen reaches the app
 * before it leaves the page: an open menu, an overlay or the sign-in screen takes it first. Run before
 * the navigation container writes its first entry; a reload finds its entries and adds none.
 */
export function prepareHistory(): void {
  const state: unknown = window.history.state;
  if (state !== null && !(state as Record<string, unknown>)[GUARD]) return;
  if (state === null) window.history.replaceState({ [GUARD]: true }, '');
  window.history.pushState(null, '');
}

/** True while the browser's Back or Forward is being handled (see `vetoBrowserBack`). */
let moving = false;

/**
 * A screen about to close under the browser's Back keeps its place when something in front takes the
 * back key first (an open menu, an overlay, a prompt, the sign-in screen): the container then puts
 * the address back.
 */
export function vetoBrowserBack(): boolean {
  return moving && takeBack();
}

/**
 * In the browser the Escape key acts as the back key, and the Back button moves through the screens'
 * addresses (the navigation container answers it). At the guard entry below the first screen, Back
 * goes to the app first, and leaves the page only when the app has nothing left to close.
 */
export function connectBackKey(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    dispatchBack();
  };
  let afterReturn: (() => void) | undefined;
  let returning = false;
  let leaving = false;
  const returnToApp = (then?: () => void) => {
    returning = true;
    afterReturn = then;
    window.history.forward();
  };
  // Caught before the navigation container's own listener, which must not see the guard entry.
  const onPop = (event: PopStateEvent) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      const then = afterReturn;
      afterReturn = undefined;
      then?.();
      return;
    }
    if ((event.state as Record<string, unknown> | null)?.[GUARD]) {
      event.stopImmediatePropagation();
      if (leaving) return;
      if (takeBack()) returnToApp();
      else if (canFallBack()) returnToApp(dispatchBack);
      else {
        leaving = true;
        window.history.back();
        // With no page before this one the browser stays here: back to the app's entry.
        setTimeout(() => {
          leaving = false;
          if ((window.history.state as Record<string, unknown> | null)?.[GUARD]) returnToApp();
        }, LEAVE_WAIT_MS);
      }
      return;
    }
    moving = true;
    setTimeout(() => {
      moving = false;
    }, 0);
  };
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('popstate', onPop, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('popstate', onPop, true);
  };
}
