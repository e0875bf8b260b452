// The service's business categories: one list for every owner, read page by page. It changes
// rarely, so a list read a few minutes ago serves Business Type without another read.
import type { QueryClient } from '@tanstack/react-query';

import { getAllBusinessCategories, type BusinessCategory } from '../api/stores';
import type { AppDispatch } from '../state/store';
import { RequestFailed } from './client';

export const categoriesKey = ['categories'] as const;

/** How long a read list serves the screens that show it. */
export const CATEGORIES_FRESH_MS = 5 * 60_000;

/** The whole list; a page that did not come is thrown, as a part of it is not the list. */
export async function loadCategories(dispatch: AppDispatch): Promise<BusinessCategory[]> {
  const list = await dispatch(getAllBusinessCategories());
  if (!list) throw new RequestFailed({ kind: 'unreachable' });
  return list.results;
}

/** The list from the cache while it is fresh, else read again; undefined when it did not come. */
export function fetchCategories(
  client: QueryClient,
  dispatch: AppDispatch,
  staleTime = CATEGORIES_FRESH_MS,
): Promise<BusinessCategory[] | undefined> {
  return client
    .fetchQuery({ queryKey: categoriesKey, queryFn: () => loadCategories(dispatch), staleTime })
    .catch(() => undefined);
}
