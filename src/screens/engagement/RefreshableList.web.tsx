// The browser has no pull-to-refresh for a scrolling view: a downward drag while the list is
// at its top (mouse or finger) reloads it, with a hint that follows the drag.
import { useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RefreshableListProps } from './RefreshableList.types';

const PULL_DISTANCE = 70;

export function RefreshableList<T>({
  refreshing,
  onRefresh,
  onScroll,
  listRef,
  ...list
}: RefreshableListProps<T>) {
  const atTop = useRef(true);
  const start = useRef({ x: 0, y: 0 });
  const [pull, setPull] = useState(0);

  const drag = (e: GestureResponderEvent) => ({
    dx: e.nativeEvent.pageX - start.current.x,
    dy: e.nativeEvent.pageY - start.current.y,
  });
  const onStart = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    // Taps and scrolling stay with the list; only a pull is taken over.
    return false;
  };
  const onMove = (e: GestureResponderEvent) => {
    const { dx, dy } = drag(e);
    return atTop.current && dy > 8 && Math.abs(dy) > Math.abs(dx) * 2;
  };
  const onRelease = (e: GestureResponderEvent) => {
    setPull(0);
    if (drag(e).dy >= PULL_DISTANCE) onRefresh();
  };
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
    onScroll?.(e);
  };

  const shown = Math.min(pull, PULL_DISTANCE * 1.5);
  return (
    <View
      style={styles.flex}
      onStartShouldSetResponderCapture={onStart}
      onMoveShouldSetResponderCapture={onMove}
      onResponderMove={(e) => setPull(Math.max(0, drag(e).dy))}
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
      <FlatList ref={listRef} {...list} onScroll={scrolled} scrollEventThrottle={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hint: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  hintText: { fontSize: 13, color: '#4a4a4a', paddingBottom: 4 },
});
