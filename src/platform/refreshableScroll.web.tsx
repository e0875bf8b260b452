// The browser has no pull-to-refresh for a scrolling view: a downward drag while the view is
// at its top (mouse or finger) reloads it, with a hint that follows the drag.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RefreshableScrollPlatform, RefreshableScrollProps } from './refreshableScroll.types';

/**
 * How far down, in pixels, a drag must end to reload.
 */
const PULL_DISTANCE = 70;

function RefreshableScroll({
  refreshing,
  onRefresh,
  pullEnabled = true,
  animatedRef: _animatedRef,
  ref,
  onScroll,
  children,
  ...scroll
}: RefreshableScrollProps) {
  // A ref, not state: it changes while scrolling and is only read by the gesture handlers, so no
  // render is needed.
  const atTop = useRef(true);
  const start = useRef({ x: 0, y: 0 });
  const [pull, setPull] = useState(0);
  // Mirrors the prop after every render, so a handler that runs mid-drag reads the current value.
  const enabled = useRef(pullEnabled);
  useLayoutEffect(() => {
    enabled.current = pullEnabled;
  });

  const drag = (e: GestureResponderEvent) => ({
    dx: e.nativeEvent.pageX - start.current.x,
    dy: e.nativeEvent.pageY - start.current.y,
  });
  // Runs in the capture phase, so the starting point is noted even when a child takes the touch.
  // Later distances are measured from it.
  const onStart = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    // Taps, drags of the content and scrolling stay with the content; only a pull is taken.
    return false;
  };
  // Takes the drag only when it is clearly downward: 30 down and 10 across passes (30 > 20), 30
  // down and 20 across does not (30 < 40).
  const onMove = (e: GestureResponderEvent) => {
    const { dx, dy } = drag(e);
    return enabled.current && atTop.current && dy > 8 && Math.abs(dy) > Math.abs(dx) * 2;
  };
  // Measures the release itself instead of the last drawn pull. A drag pulled back above the
  // distance reloads nothing.
  const onRelease = (e: GestureResponderEvent) => {
    setPull(0);
    if (enabled.current && drag(e).dy >= PULL_DISTANCE) onRefresh();
  };
  // The caller's handler is taken out of the props and called from here, so both see each event.
  // An offset below 0, from overscroll, still counts as the top.
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
    onScroll?.(e);
  };

  // Capped at 105, so the hint, half as high, stops growing at 52.5. A pull of 70 shows 35.
  const shown = Math.min(pull, PULL_DISTANCE * 1.5);
  return (
    <View
      style={styles.flex}
      onStartShouldSetResponderCapture={onStart}
      onMoveShouldSetResponderCapture={onMove}
      onResponderMove={(e) => setPull(enabled.current ? Math.max(0, drag(e).dy) : 0)}
      onResponderRelease={onRelease}
      onResponderTerminate={() => setPull(0)}
    >
      {(shown > 0 || refreshing) && (
        <View style={[styles.hint, { height: refreshing ? 32 : shown * 0.5 }]}>
          <Text style={styles.hintText} numberOfLines={1}>
            {refreshing
              ? 'Refreshing...'
              : pull >= PULL_DISTANCE
                ? 'Release to refresh'
                : 'Pull to refresh'}
          </Text>
        </View>
      )}
      <ScrollView ref={ref} {...scroll} onScroll={scrolled} scrollEventThrottle={16}>
        {children}
      </ScrollView>
    </View>
  );
}

export const refreshableScroll = {
  RefreshableScroll,
  useAutoScrollRef: () => undefined,
} satisfies RefreshableScrollPlatform;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hint: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  hintText: { fontSize: 13, color: '#4a4a4a', paddingBottom: 4 },
});
