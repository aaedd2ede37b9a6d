import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLatest } from './useLatest';
import type { ScrollKitOptions, ScrollMetrics } from './scrollKit';

export type { ScrollKitOptions, ScrollMetrics } from './scrollKit';

/** react-native-web sends no momentum events: a scroll has come to rest when no scroll event came for this long. */
const REST_MS = 120;
/** How far the list must be pulled down past its top before letting go refreshes it. */
const PULL_TRIGGER = 60;

/**
 * Scroll props for a list in the browser, where RefreshControl does nothing: our own pull gesture
 * (touch or mouse) at the top of the list, and a "came to rest" signal built from scroll events.
 */
export function useScrollKit({ refreshing = false, onRefresh, onRest }: ScrollKitOptions) {
  const latest = useRef<ScrollMetrics>({ contentHeight: 0, visibleHeight: 0, offset: 0 });
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useLatest({ onRest, onRefresh });
  useEffect(() => () => clearTimeout(restTimer.current), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const e = event.nativeEvent;
    latest.current = {
      contentHeight: e.contentSize.height,
      visibleHeight: e.layoutMeasurement.height,
      offset: e.contentOffset.y,
    };
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => handlers.current.onRest?.(latest.current), REST_MS);
  };

  return {
    // A list whose rows hold no control is still reachable with Tab, so the keyboard can scroll it.
    scrollProps: { onScroll, scrollEventThrottle: 16, tabIndex: 0 as const },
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
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY);
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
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
          <ActivityIndicator color="#5994ff" animating={refreshing} />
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
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
