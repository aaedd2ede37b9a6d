import { useEffect, type RefObject } from 'react';

/**
 * Focus inside modal layers on the web. Each open layer (alert, form dialog, loading overlay) is a
 * trap: Tab and Shift-Tab cycle through its controls, focus that lands outside it (a click, a script)
 * is pulled back in, and when it closes focus goes back to the control that had it when it opened. Only
 * the topmost trap acts, so an alert over a form dialog keeps the keys to itself and hands them back.
 */
interface Trap {
  root: RefObject<unknown>;
  opener: Element | null;
}

const traps: Trap[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const elementOf = (ref: RefObject<unknown>) => (ref.current as HTMLElement | null) ?? null;

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Whether focus can go back to this element: still on the page and not in a hidden or inert part. */
const reachable = (el: Element | null): el is HTMLElement =>
  !!el && el.isConnected && el instanceof HTMLElement && !el.closest('[inert], [aria-hidden="true"]');

function focusLayer(root: HTMLElement) {
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  root.focus({ preventScroll: true });
}

function focusInto(root: HTMLElement, start: 'first' | 'layer') {
  const first = start === 'first' ? focusablesIn(root)[0] : undefined;
  if (first) first.focus({ preventScroll: true });
  else focusLayer(root);
}

const top = () => {
  const trap = traps.at(-1);
  const root = trap && elementOf(trap.root);
  return root ? { trap, root } : undefined;
};

function onKeyDown(event: KeyboardEvent) {
  const current = top();
  if (event.key !== 'Tab' || !current) return;
  const { root } = current;
  const list = focusablesIn(root);
  const active = document.activeElement;
  event.preventDefault();
  if (list.length === 0) return focusLayer(root);
  const index = active ? list.indexOf(active as HTMLElement) : -1;
  const next = event.shiftKey
    ? list[index <= 0 ? list.length - 1 : index - 1]
    : list[index < 0 || index === list.length - 1 ? 0 : index + 1];
  next.focus({ preventScroll: true });
}

/** The last control that had focus: a tap may blur it (hiding the keyboard) just before a layer opens. */
let lastFocused: Element | null = null;

function onFocusIn(event: FocusEvent) {
  if (event.target instanceof HTMLElement) lastFocused = event.target;
  const current = top();
  if (!current || current.root.contains(event.target as Node)) return;
  focusInto(current.root, 'first');
}

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

/**
 * While `visible`, the layer drawn by `ref` holds the focus: its first control takes it (`start` "first")
 * or the layer itself does ("layer", for one without controls, such as the loading overlay).
 */
export function useModalFocus(
  visible: boolean,
  ref: RefObject<unknown>,
  start: 'first' | 'layer' = 'first',
  /** Which layer `ref` draws now, when one ref follows whichever layer is in front. */
  layer?: unknown,
): void {
  useEffect(() => {
    if (!visible) return;
    const active = document.activeElement;
    const trap: Trap = { root: ref, opener: active && active !== document.body ? active : lastFocused };
    traps.push(trap);
    // Layers drawn through the portal reach the page one render later than this effect runs.
    let frame = 0;
    let tries = 0;
    const enter = () => {
      const root = elementOf(ref);
      if (root) {
        if (traps.at(-1) === trap && !root.contains(document.activeElement)) focusInto(root, start);
      } else if (tries++ < 10) frame = requestAnimationFrame(enter);
    };
    enter();
    return () => {
      cancelAnimationFrame(frame);
      const index = traps.indexOf(trap);
      const wasTop = index === traps.length - 1;
      if (index >= 0) traps.splice(index, 1);
      if (!wasTop) return;
      const below = top();
      if (reachable(trap.opener) && (!below || below.root.contains(trap.opener)))
        trap.opener.focus({ preventScroll: true });
      else if (below) focusInto(below.root, 'first');
    };
  }, [visible, ref, start, layer]);
}

const MARK = 'data-hidden-inert';

/** Marks every hidden part of the page inert, and lifts that again when it shows. */
function sync() {
  for (const el of document.querySelectorAll('[aria-hidden="true"]:not([inert])')) {
    el.setAttribute('inert', '');
    el.setAttribute(MARK, '');
  }
  for (const el of document.querySelectorAll(`[${MARK}]`)) {
    if (el.getAttribute('aria-hidden') !== 'true') {
      el.removeAttribute('inert');
      el.removeAttribute(MARK);
    }
  }
}

/**
 * The stack navigator keeps the screens under the one in front mounted, hidden from screen readers
 * with `aria-hidden` but still in the Tab order, so Tab would walk through controls no one can see.
 * Making those parts inert takes them out of reach until they show again.
 */
export function keepHiddenOutOfReach(): () => void {
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      sync();
    });
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  sync();
  return () => observer.disconnect();
}
