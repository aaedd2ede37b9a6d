import { useState, useSyncExternalStore } from 'react';

import { $storage } from '../../service/storage';

const followSession = (redraw: () => void) => {
  const stop = $storage.onChange(redraw);
  return () => void stop();
};
const sessionNow = () => $storage.generation;

/**
 * The session a layer drawn above the navigator (a form dialog) was opened in:
 * `live` is false once that session has ended while the layer shows (a sign-out or another sign-in,
 * here or in another tab). Such a layer answers to nobody: it is no longer drawn and none of its
 * handlers run (its "取消" would run the screen's checks against figures the session's end cleared,
 * and report them over the sign-in screen). `openedIn` tells a handler called outside React (a blur
 * that comes before the redraw) which session opened it.
 */
export function useSessionLayer(visible: boolean): { live: boolean; openedIn: number | undefined } {
  const now = useSyncExternalStore(followSession, sessionNow, sessionNow);
  const [openedIn, setOpenedIn] = useState<number | undefined>(undefined);
  // Noted as the layer opens and forgotten as it closes, so that opening it again starts afresh.
  if (visible && openedIn === undefined) setOpenedIn(now);
  if (!visible && openedIn !== undefined) setOpenedIn(undefined);
  const opened = visible ? (openedIn ?? now) : undefined;
  return { live: visible && opened === now, openedIn: opened };
}
