import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PullToRefreshBinding, PullToRefreshOptions } from './pull_to_refresh_types';

// How far the list must be dragged down from its top before a release refreshes.
const PULL_THRESHOLD = 64;
const MAX_PULL = 120;

// The browser still sends a click where a drag ends: a pull that ends over a card must
// not open it (the list stays on screen while it refreshes).
function swallowNextClick(): void {
  if (typeof document === 'undefined') return;
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  document.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => document.removeEventListener('click', stop, { capture: true }), 0);
}

export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefreshBinding {
  const offset = useRef(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPull] = useState(0);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) => offset.current <= 0 && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderMove: (_, g) => setPull(Math.max(0, Math.min(g.dy, MAX_PULL))),
        onPanResponderRelease: (_, g) => {
          setPull(0);
          swallowNextClick();
          if (g.dy >= PULL_THRESHOLD) refresh.current();
        },
        onPanResponderTerminate: () => setPull(0),
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );

  const onScroll = useMemo(
    () => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
    },
    [],
  );

  const shown = refreshing || pull > 0;
  const indicator = shown ? (
    <View style={[styles.indicator, { height: refreshing ? 48 : Math.max(24, pull / 2) }]} testID="pull-indicator">
      <ActivityIndicator color={color} animating={refreshing || pull >= PULL_THRESHOLD} />
    </View>
  ) : null;

  return { refreshControl: undefined, containerProps: responder.panHandlers, onScroll, indicator };
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center' },
});
