import type { ReactNode } from 'react';
import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface ScrollMetrics {
  contentHeight: number;
  visibleHeight: number;
  offset: number;
}

export interface ScrollKitOptions {
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A scroll came to rest. */
  onRest?: (metrics: ScrollMetrics) => void;
}

const metricsOf = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics => ({
  contentHeight: e.contentSize.height,
  visibleHeight: e.layoutMeasurement.height,
  offset: e.contentOffset.y,
});

/**
 * Scroll props for a list: the platform's pull-down refresh and a "came to rest" signal. On a phone
 * a scroll rests when the drag ends without momentum, or when the momentum ends.
 */
export function useScrollKit({ refreshing = false, onRefresh, onRest }: ScrollKitOptions) {
  return {
    scrollProps: {
      refreshControl: onRefresh ? (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
      ) : undefined,
      onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const velocity = event.nativeEvent.velocity?.y ?? 0;
        if (Math.abs(velocity) < 0.01) onRest?.(metricsOf(event));
      },
      onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => onRest?.(metricsOf(event)),
    },
    wrap: (children: ReactNode) => children,
  };
}
