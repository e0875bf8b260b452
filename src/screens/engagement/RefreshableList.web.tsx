// The browser's list that reloads when pulled down at its top: the same pull as the
// scrolling views'.
import { FlatList, View } from 'react-native';

import { usePullToRefresh } from '../../platform/pullToRefresh';
import type { RefreshableListProps } from './RefreshableList.types';

export function RefreshableList<T>({
  refreshing,
  onRefresh,
  onScroll,
  listRef,
  ...list
}: RefreshableListProps<T>) {
  const pull = usePullToRefresh({ refreshing, onRefresh, onScroll });
  return (
    <View {...pull.frame}>
      {pull.hint}
      <FlatList ref={listRef} {...list} onScroll={pull.onScroll} scrollEventThrottle={16} />
    </View>
  );
}
