/**
 * One stack of back-key handlers for the whole app. The newest handler of the highest layer answers
 * first; a handler returns true when it took the press. When none takes it, the fallback runs
 * (close the screen in front, or leave the app).
 */
export enum BackLayer {
  Screen = 0,
  Overlay = 1,
  Dialog = 2,
}

type Handler = () => boolean;
interface Entry {
  layer: BackLayer;
  order: number;
  handler: Handler;
}

let entries: Entry[] = [];
let counter = 0;
let fallback: () => boolean = () => false;
let fallbackPossible: () => boolean = () => false;

export function addBackHandler(handler: Handler, layer: BackLayer = BackLayer.Screen): () => void {
  const entry = { layer, order: counter++, handler };
  entries.push(entry);
  return () => {
    entries = entries.filter((e) => e !== entry);
  };
}

/**
 * What happens when no handler takes the press; returns false when the app should be left. `possible`
 * tells, without doing it, whether it would do anything.
 */
export function setBackFallback(next: () => boolean, possible: () => boolean = () => true): void {
  fallback = next;
  fallbackPossible = possible;
}

/** Offers one back press to the handlers only: true when one of them took it. */
export function takeBack(): boolean {
  const ordered = [...entries].sort((a, b) => b.layer - a.layer || b.order - a.order);
  for (const entry of ordered) if (entry.handler()) return true;
  return false;
}

/** Whether a press that no handler takes would still close something rather than leave the app. */
export const canFallBack = (): boolean => fallbackPossible();

/** Runs one back press through the stack. Returns false when the press should leave the app. */
export function dispatchBack(): boolean {
  return takeBack() || fallback();
}
