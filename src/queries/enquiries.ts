// The owner's enquiries: one key, and the list as the dashboard has read it, page by page.
// The dashboard keeps it here rather than in its own state, so the list outlives the screen
// and goes with the rest of the cache when a session ends.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

export const enquiriesKey = ['enquiries'] as const;

/**
 * The store the dashboard's header menu last showed, kept apart from the editing screens' store,
 * which each of them loads for itself.
 */
export const dashboardStoreKey = ['dashboardStore'] as const;

/** A new list, or a change of the one held. */
export type ListUpdate<T> = readonly T[] | ((old: readonly T[]) => readonly T[]);

const NONE: readonly never[] = [];

/**
 * The cached enquiry list and its setter. The dashboard reads the pages itself and puts them
 * here; nothing fetches under this key on its own.
 */
export function useEnquiryList<T>(): [readonly T[], (update: ListUpdate<T>) => void] {
  const client = useQueryClient();
  const { data } = useQuery<readonly T[]>({
    queryKey: enquiriesKey,
    queryFn: () => client.getQueryData<readonly T[]>(enquiriesKey) ?? NONE,
    enabled: false,
    staleTime: Infinity,
  });
  const set = useCallback(
    (update: ListUpdate<T>) =>
      client.setQueryData<readonly T[]>(enquiriesKey, (old) =>
        typeof update === 'function' ? update(old ?? NONE) : update,
      ),
    [client],
  );
  return [data ?? NONE, set];
}
