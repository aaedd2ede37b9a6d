/** Longest a request waits for the frame: a page whose frames are held back (a tab in the background). */
const MOST_WAIT_MS = 100;

/**
 * In a browser the page's one thread both answers a tap and paints its frame. Work begun while a tap is
 * being handled (a screen it opened asking for its figures: signing the request, sending it) delays that
 * frame; begun after the frame has painted, it delays nothing the merchant sees, and the reply, which
 * takes a round trip, comes no later. So: while an input event is being handled, a promise settled once
 * the next frame has painted (the frame, then a task after it); otherwise undefined, and the work runs
 * at once (the app's start, a timer, a reply, a message).
 */
export function untilInputPainted(): Promise<void> | undefined {
  // Only the merchant's own input (a tap, a key): the page's other events (a database's answer, the
  // renderer's own scheduling messages) are what the app's start and its replies run in.
  if (typeof window === 'undefined' || !(window.event instanceof UIEvent)) return undefined;
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, MOST_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
