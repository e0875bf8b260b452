import { FlatList, RefreshControl } from 'react-native';

import type { RefreshableListProps } from './RefreshableList.types';

/** A list that reloads when pulled down at its top. */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  listRef,
  ...list
}: RefreshableListProps<T>) {
  return (
    <FlatList
      ref={listRef}
      {...list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
