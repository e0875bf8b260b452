import type { ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import type { AnimatedRef } from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';

export type RefreshableScrollProps = Omit<ScrollViewProps, 'refreshControl'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** False while something else owns the finger (a tile being dragged): no pull then. */
  pullEnabled?: boolean;
  /**
   * A reanimated ref for a sortable list's auto-scroll; the phone then draws an animated
   * scroll view. The browser ignores it.
   */
  animatedRef?: AnimatedRef<Animated.ScrollView>;
  ref?: Ref<ScrollView>;
  children: ReactNode;
};

export interface RefreshableScrollPlatform {
  /** A scrolling view that reloads when pulled down at its top. */
  RefreshableScroll: (props: RefreshableScrollProps) => ReactNode;
  /**
   * The ref a sortable list scrolls the view by: a reanimated ref on the phone, none in the
   * browser (whose list scrolls the page itself), so the browser loads no animation runtime.
   */
  useAutoScrollRef: () => AnimatedRef<Animated.ScrollView> | undefined;
}
