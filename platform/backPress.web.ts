import { dispatchBack } from './backStack';

const GUARD = 'qorb-back-guard';
const LEAVE_WAIT_MS = 500;

/**
 * In the browser the Escape key and the Back button act as the back key. One history entry is kept
 * above the page's own so that Back reaches the app first; when the app has nothing left to close,
 * Back leaves the page as it would leave the app on a phone.
 */
export function connectBackKey(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    dispatchBack();
  };
  let leaving = false;
  const onPop = () => {
    if (leaving) return;
    if (dispatchBack()) {
      window.history.pushState({ [GUARD]: true }, '');
    } else {
      leaving = true;
      window.history.back();
      // With no page before this one the browser stays here: keep answering Back.
      setTimeout(() => {
        leaving = false;
        window.history.pushState({ [GUARD]: true }, '');
      }, LEAVE_WAIT_MS);
    }
  };
  if (!window.history.state?.[GUARD]) window.history.pushState({ [GUARD]: true }, '');
  // Caught on the way down: text inputs stop their key events from bubbling up to the document.
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('popstate', onPop);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('popstate', onPop);
  };
}
