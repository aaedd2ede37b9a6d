import { useEffect, useState } from 'react';

import { untilInputPainted } from '../../platform/afterInput';

/**
 * Whether a screen's first loads wait: true while the screen was built in answer to a tap (or a key)
 * and the frame answering it is not yet up. Starting a load is work of its own even before anything is
 * sent (the query is made and marked as fetching, and the screen drawn again for it), so a screen a tap
 * opened starts its loads after its first frame rather than in the pass that draws it. Never on a phone,
 * nor for a screen built at the app's start or by a reply.
 */
export function useHeldForFrame(): boolean {
  const [frame] = useState(untilInputPainted);
  const [held, setHeld] = useState(frame !== undefined);
  useEffect(() => {
    if (!frame) return;
    let live = true;
    void frame.then(() => {
      if (live) setHeld(false);
    });
    return () => {
      live = false;
    };
  }, [frame]);
  return held;
}
