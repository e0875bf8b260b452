// The browser's scrolling view that reloads when pulled down at its top.
import { ScrollView, View } from 'react-native';

import { usePullToRefresh } from './pullToRefresh';
import type { RefreshableScrollPlatform, RefreshableScrollProps } from './refreshableScroll.types';

/**
 * `animatedRef` is picked out by name so that it does not reach the ScrollView with the remaining
 * props.
 */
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
  // The caller's `onScroll` goes in here and is called by the pull's own handler, which must see
  // each scroll event to know whether the view is at its top.
  const pull = usePullToRefresh({ refreshing, onRefresh, enabled: pullEnabled, onScroll });
  return (
    <View {...pull.frame}>
      {pull.hint}
      <ScrollView ref={ref} {...scroll} onScroll={pull.onScroll} scrollEventThrottle={16}>
        {children}
      </ScrollView>
    </View>
  );
}

export const refreshableScroll = {
  RefreshableScroll,
  useAutoScrollRef: () => undefined,
} satisfies RefreshableScrollPlatform;
