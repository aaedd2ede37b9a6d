/**
 * On a phone the frame that answers a tap is drawn on its own thread: nothing to wait for.
 * See `afterInput.web.ts`.
 */
export function untilInputPainted(): Promise<void> | undefined {
  return undefined;
}
