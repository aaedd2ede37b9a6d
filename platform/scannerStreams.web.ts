import { useLayoutEffect } from 'react';

/**
 * The browser camera view stops the streams it holds when it unmounts, but a stream that the browser
 * hands over only after that (a camera slow to start, the merchant quick to leave) is never stopped, and
 * the camera stays on. Every stream that arrives is therefore given to the views shown at that moment,
 * which stop it when they go; one that arrives while none is shown is stopped at once. Streams asked for
 * while no view is shown (the permission check) pass untouched.
 */
const shown = new Set<Set<MediaStream>>();
let wrapped = false;

const stop = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

function wrapGetUserMedia(): void {
  const media = globalThis.navigator?.mediaDevices;
  if (wrapped || typeof media?.getUserMedia !== 'function') return;
  wrapped = true;
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const forView = shown.size > 0;
    const stream = await original(constraints);
    if (!forView) return stream;
    if (shown.size === 0) stop(stream);
    else for (const held of shown) held.add(stream);
    return stream;
  };
}

/** Call in the camera view: layout effects run before the view's own effect asks for the camera. */
export function useCameraReleasedOnUnmount(): void {
  useLayoutEffect(() => {
    wrapGetUserMedia();
    const held = new Set<MediaStream>();
    shown.add(held);
    return () => {
      shown.delete(held);
      held.forEach(stop);
    };
  }, []);
}
