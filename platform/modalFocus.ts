import type { RefObject } from 'react';

/**
 * Keeps keyboard focus inside a modal layer while it shows and gives it back to the control that opened
 * it. On the phone the system's own screen reader does this through `accessibilityViewIsModal`, and there
 * is no Tab key, so there is nothing to do here.
 */
export function useModalFocus(
  _visible: boolean,
  _ref: RefObject<unknown>,
  _start?: 'first' | 'layer',
  _layer?: unknown,
): void {}

/** Screens stacked under the one in front stay mounted but hidden; on the phone nothing can reach them. */
export function keepHiddenOutOfReach(): () => void {
  return () => undefined;
}
