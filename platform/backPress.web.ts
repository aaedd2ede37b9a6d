import { canFallBack, dispatchBack, takeBack } from './backStack';

const GUARD = 'qorb-back-guard';
const LEAVE_WAIT_MS = 500;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/** True while the browser's Back or Forward is being handled (see `vetoBrowserBack`). */
let moving = false;
let returning: (() => void) | undefined;
let leaving = false;

/** Back from the guard entry to the app's first entry, then `then`. */
function returnToApp(then: () => void = () => undefined): void {
  returning = then;
  window.history.forward();
}

/**
 * Every move through the history passes here before the navigation container sees it. The guard entry
 * never reaches the container: Back there goes to the app first, and leaves the page only when the app
 * has nothing left to close.
 */
function onPop(event: PopStateEvent): void {
  if (returning) {
    const then = returning;
    returning = undefined;
    event.stopImmediatePropagation();
    then();
    return;
  }
  if (isGuard(event.state)) {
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
        if (isGuard(window.history.state)) returnToApp();
      }, LEAVE_WAIT_MS);
    }
    return;
  }
  moving = true;
  setTimeout(() => {
    moving = false;
  }, 0);
}

let prepared = false;

/**
 * The browser's history holds an address for every screen (the navigation container keeps it). Below
 * the app's first entry lies one guard entry, so that Back from the first screen reaches the app
 * before it leaves the page: an open menu, an overlay or the sign-in screen takes it first. Run before
 * the navigation container starts, so that its listener comes after this one; a reload finds its
 * entries and adds none.
 */
export function prepareHistory(): void {
  if (prepared) return;
  prepared = true;
  const state: unknown = window.history.state;
  if (state === null) window.history.replaceState({ [GUARD]: true }, '');
  if (state === null || isGuard(state)) window.history.pushState(null, '');
  window.addEventListener('popstate', onPop);
}

/**
 * A screen about to close under the browser's Back keeps its place when something in front takes the
 * back key first (an open menu, an overlay, a prompt, the sign-in screen): the container then puts
 * the address back.
 */
export function vetoBrowserBack(): boolean {
  return moving && takeBack();
}

/** In the browser the Escape key acts as the back key; Back and Forward are the history's (above). */
export function connectBackKey(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    dispatchBack();
  };
  // Caught on the way down: text inputs stop their key events from bubbling up to the document.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/** A page is never closed by the app: the browser's own tab and window controls do that. */
export function leaveApp(): void {}
