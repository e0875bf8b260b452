/*
 * Makes both pull-to-refresh props required and reserves `refreshControl` for the list itself.
 */
import type { FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  refreshing: boolean;
  onRefresh: () => void;
};
