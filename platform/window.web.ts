import { Dimensions, Image } from 'react-native';

/** Widest browser window that still counts as a phone; wider ones get the centred phone frame. */
const PHONE_MAX_WIDTH = 500;
const FRAME_WIDTH = 375;
const FRAME_MAX_HEIGHT = 812;

export function phoneFrame(
  width: number,
  height: number,
): { framed: boolean; width: number; height: number } {
  if (width <= PHONE_MAX_WIDTH) return { framed: false, width, height };
  return { framed: true, width: FRAME_WIDTH, height: Math.min(height, FRAME_MAX_HEIGHT) };
}

/** In a browser wider than a phone, the app's window is the phone frame. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = phoneFrame(window.innerWidth, window.innerHeight);
  return { width, height };
}

/** Calls `listener` whenever the browser's window changes size or the page's zoom its density. */
export function onWindowChange(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Whether the page was opened at the address of the app's first screen (the site's root). */
export const startsOnFirstScreen = (): boolean => window.location.pathname === '/';

/** The page's title: the browser's tab, an installed app's window and Back's history menu show it. */
export function setPageTitle(title: string): void {
  document.title = title;
}

/** The address in the address bar, its path and query. */
export const currentAddress = (): string | undefined => window.location.pathname + window.location.search;

/**
 * Starts the download of a picture the first screen will draw (the source its `require` gives, which
 * in the browser's build is the picture's address), ahead of the screen's own code and at the priority
 * of a picture in view; the screen's picture then finds it in the page's memory.
 */
export function fetchPictureAhead(source: number): void {
  const uri = (source as unknown as { uri?: unknown }).uri;
  if (typeof uri !== 'string') return;
  const picture = new window.Image();
  picture.fetchPriority = 'high';
  picture.src = uri;
  // Held for the page's life: a picture nobody holds may be dropped from the page's memory and fetched
  // again when the screen draws it, wherever the host sends it without a cache lifetime.
  picturesAhead.push(picture);
  // The same download, once more in the app's picture view's own record of what has come: the screen
  // then shows the picture in its first drawing, not in a drawing after the picture's load.
  Image.prefetch(uri).catch(() => undefined);
}

const picturesAhead: HTMLImageElement[] = [];
