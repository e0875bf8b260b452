import type { Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** The list itself, for scrolling it. */
  listRef?: Ref<FlatList<T>>;
};
