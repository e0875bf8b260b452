/*
 * Wraps the phone's scroll view with the native pull-to-refresh control, choosing the animated or
 * the plain view by whether an animated ref was handed in.
 */
import { RefreshControl, ScrollView } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';

import type { RefreshableScrollPlatform, RefreshableScrollProps } from './refreshableScroll.types';

function RefreshableScroll({
  refreshing,
  onRefresh,
  pullEnabled = true,
  animatedRef,
  ref,
  children,
  ...scroll
}: RefreshableScrollProps) {
  const control = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={pullEnabled} />
  );
  // The animated ref wins: the plain ref is attached only when there is none. A caller should not
  // switch between the two while mounted, as React would then remount the content.
  if (animatedRef)
    return (
      <Animated.ScrollView ref={animatedRef} {...scroll} refreshControl={control}>
        {children}
      </Animated.ScrollView>
    );
  return (
    <ScrollView ref={ref} {...scroll} refreshControl={control}>
      {children}
    </ScrollView>
  );
}

export const refreshableScroll = {
  RefreshableScroll,
  useAutoScrollRef: () => useAnimatedRef<Animated.ScrollView>(),
} satisfies RefreshableScrollPlatform;
