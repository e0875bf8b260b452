// The browser has no pull-to-refresh for a scrolling view: a downward drag while the view is
// at its top (mouse or finger) reloads it, with a hint that follows the drag. One pull serves
// the browser's lists and scrolling views alike; the phone uses its own RefreshControl.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const PULL_DISTANCE = 70;

type Scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

interface Options {
  refreshing: boolean;
  onRefresh: () => void;
  /** False while something else owns the finger (a tile being dragged): no pull then. */
  enabled?: boolean;
  /** The view's own scroll handler, called from the one the pull gives. */
  onScroll?: Scrolled;
}

/**
 * The pull of a scrolling view: `frame` goes on a view around it, `hint` above it inside that
 * frame, and `onScroll` on the scrolling view.
 */
export function usePullToRefresh({ refreshing, onRefresh, enabled = true, onScroll }: Options) {
  const atTop = useRef(true);
  const start = useRef({ x: 0, y: 0 });
  const [pull, setPull] = useState(0);
  const on = useRef(enabled);
  useLayoutEffect(() => {
    on.current = enabled;
  });

  const drag = (e: GestureResponderEvent) => ({
    dx: e.nativeEvent.pageX - start.current.x,
    dy: e.nativeEvent.pageY - start.current.y,
  });
  const onStart = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    // Taps, drags of the content and scrolling stay with the content; only a pull is taken.
    return false;
  };
  const onMove = (e: GestureResponderEvent) => {
    const { dx, dy } = drag(e);
    return on.current && atTop.current && dy > 8 && Math.abs(dy) > Math.abs(dx) * 2;
  };
  const onRelease = (e: GestureResponderEvent) => {
    setPull(0);
    if (on.current && drag(e).dy >= PULL_DISTANCE) onRefresh();
  };
  const scrolled: Scrolled = (e) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
    onScroll?.(e);
  };

  const shown = Math.min(pull, PULL_DISTANCE * 1.5);
  const hint =
    shown > 0 || refreshing ? (
      <View style={[styles.hint, { height: refreshing ? 32 : shown * 0.5 }]}>
        <Text style={styles.hintText} numberOfLines={1}>
          {refreshing
            ? 'Refreshing...'
            : pull >= PULL_DISTANCE
              ? 'Release to refresh'
              : 'Pull to refresh'}
        </Text>
      </View>
    ) : null;
  return {
    frame: {
      style: styles.flex,
      onStartShouldSetResponderCapture: onStart,
      onMoveShouldSetResponderCapture: onMove,
      onResponderMove: (e: GestureResponderEvent) =>
        setPull(on.current ? Math.max(0, drag(e).dy) : 0),
      onResponderRelease: onRelease,
      onResponderTerminate: () => setPull(0),
    },
    hint,
    onScroll: scrolled,
  };
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hint: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  hintText: { fontSize: 13, color: '#4a4a4a', paddingBottom: 4 },
});
