import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from './palette';
import type { ScrollKitOptions, ScrollMetrics } from './scrollKit';
import { useLatest } from './useLatest';

export type { ScrollKitOptions, ScrollMetrics } from './scrollKit';

/** react-native-web sends no momentum events: a scroll has come to rest when no scroll event came for this long. */
const REST_MS = 120;
/** How far the list must be pulled down past its top before letting go refreshes it. */
const PULL_TRIGGER = 60;

/** How far a drag must travel before it is a drag rather than a press. */
const DRAG_SLOP = 10;

/** The scrolling element of a list or scroll view. */
function scrollNodeOf(instance: unknown): HTMLElement | null {
  const holder = instance as { getScrollableNode?: () => unknown } | null;
  const node = holder?.getScrollableNode ? holder.getScrollableNode() : holder;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Scroll props for a list in the browser, where RefreshControl does nothing: our own pull gesture
 * (touch or mouse) at the top of the list, and a "came to rest" signal built from scroll events.
 */
export function useScrollKit({ refreshing = false, onRefresh, onRest }: ScrollKitOptions) {
  const latest = useRef<ScrollMetrics>({ contentHeight: 0, visibleHeight: 0, offset: 0 });
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useLatest({ onRest, onRefresh });
  useEffect(() => () => clearTimeout(restTimer.current), []);

  const restSoon = () => {
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => handlers.current.onRest?.(latest.current), REST_MS);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const e = event.nativeEvent;
    latest.current = {
      contentHeight: e.contentSize.height,
      visibleHeight: e.layoutMeasurement.height,
      offset: e.contentOffset.y,
    };
    restSoon();
  };

  // At the end of the content the browser sends no scroll event for a further wheel turn or drag, where
  // a phone still ends a drag: such a gesture comes to rest like a scroll, once, when it stops.
  const endGestures = useCallback((instance: unknown) => {
    const node = scrollNodeOf(instance);
    if (!node) return;
    const atEnd = () => {
      latest.current = {
        contentHeight: node.scrollHeight,
        visibleHeight: node.clientHeight,
        offset: node.scrollTop,
      };
      return node.scrollHeight - node.clientHeight - node.scrollTop < 1;
    };
    let dragFrom: number | undefined;
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd()) restSoon();
    };
    const dragStart = (y: number) => {
      dragFrom = y;
    };
    const dragEnd = (y: number | undefined) => {
      const from = dragFrom;
      dragFrom = undefined;
      if (from !== undefined && y !== undefined && from - y > DRAG_SLOP && atEnd()) restSoon();
    };
    const onTouchStart = (e: TouchEvent) => dragStart(e.touches[0].clientY);
    const onTouchEnd = (e: TouchEvent) => dragEnd(e.changedTouches[0]?.clientY);
    const onMouseDown = (e: MouseEvent) => dragStart(e.clientY);
    const onMouseUp = (e: MouseEvent) => dragEnd(e.clientY);
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mouseup', onMouseUp);
    };
    // Its helpers read only refs, so one subscription serves the list's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    // A list whose rows hold no control is still reachable with Tab, so the keyboard can scroll it.
    scrollProps: {
      onScroll,
      scrollEventThrottle: 16,
      tabIndex: 0 as const,
      ...(onRest ? { ref: endGestures } : null),
    },
    wrap: (children: ReactNode) =>
      onRefresh ? (
        <PullArea
          refreshing={refreshing}
          atTop={() => latest.current.offset <= 0}
          onPull={() => handlers.current.onRefresh?.()}
        >
          {children}
        </PullArea>
      ) : (
        children
      ),
  };
}

const isField = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null;

function PullArea({
  refreshing,
  atTop,
  onPull,
  children,
}: {
  refreshing: boolean;
  atTop: () => boolean;
  onPull: () => void;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const callbacks = useLatest({ atTop, onPull });

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number) => {
      startY = callbacks.current.atTop() ? y : undefined;
      distance = 0;
      return startY !== undefined;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, PULL_TRIGGER * 1.5));
    };
    const end = () => {
      if (startY !== undefined && distance >= PULL_TRIGGER) callbacks.current.onPull();
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY);
    // A mouse press at the top may be the start of a pull: it must neither select the rows' text nor
    // drag a selection left by an earlier press, or the pull would stop and the next ones do nothing.
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || !begin(e.clientY) || isField(e.target)) return;
      e.preventDefault();
      window.getSelection()?.removeAllRanges();
    };
    const onDragStart = (e: DragEvent) => e.preventDefault();
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY);
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('dragstart', onDragStart);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [callbacks]);

  const showing = refreshing || pull > 0;
  return (
    <View ref={ref} style={styles.fill}>
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          testID={refreshing ? 'refresh-indicator' : undefined}
          style={[
            styles.indicator,
            {
              top: refreshing ? 12 : Math.min(pull, PULL_TRIGGER) - 28,
              opacity: refreshing ? 1 : pull / PULL_TRIGGER,
            },
          ]}
        >
          <ActivityIndicator color={colors.blue} animating={refreshing} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
