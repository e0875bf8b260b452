// The store's products: their key, the list as the product listing last loaded it, and the
// reload a saved product asks for, so the listing still in the stack shows it without a pull.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { getAllProductsOutcome, type Product, type ProductList } from '../api/products';
import { useAppDispatch, type AppDispatch } from '../state/store';
import { okOrThrow, RequestFailed } from './client';

export const productsKey = ['products'] as const;

/** Both lists of the store, or a throw: a list without both is not shown over the last one. */
export async function loadProducts(dispatch: AppDispatch): Promise<ProductList> {
  const list = okOrThrow(await dispatch(getAllProductsOutcome()));
  if (!list.complete) throw new RequestFailed({ kind: 'unreadable' });
  return list;
}

/** The cached list; the listing loads it itself (it tells each failure) and keeps it here. */
export function useProducts() {
  const dispatch = useAppDispatch();
  return useQuery({ queryKey: productsKey, queryFn: () => loadProducts(dispatch), enabled: false });
}

export function keepProducts(client: QueryClient, list: ProductList): void {
  client.setQueryData(productsKey, list);
}

/**
 * A product was saved or may have been: a listing that shows the list reads it again (a
 * failure keeps it as it is); otherwise the next listing loads it when it opens.
 */
export function reloadProducts(client: QueryClient, dispatch: AppDispatch): void {
  const shown =
    (client.getQueryCache().find({ queryKey: productsKey })?.getObserversCount() ?? 0) > 0;
  if (!shown) return;
  client
    .fetchQuery({ queryKey: productsKey, queryFn: () => loadProducts(dispatch) })
    .catch(() => {});
}

/** The product of either list with this id; an address brings the id as text. */
export function findProduct(list: ProductList | undefined, id: Product['id']): Product | undefined {
  if (!list) return undefined;
  return [...list.results, ...list.repository_products].find((p) => String(p.id) === String(id));
}

export type ProductLookup =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'found'; product: Product }
  | { status: 'missing' }
  | { status: 'failed' };

/**
 * The product an editor opened by its id (a reload, an address) edits: from the cached list
 * when it holds it, else from the store's list loaded once more. `retry` loads it again.
 */
export function useProductById(id: Product['id'] | undefined): {
  lookup: ProductLookup;
  retry: () => void;
} {
  const client = useQueryClient();
  const dispatch = useAppDispatch();
  const cached = id === undefined ? undefined : findProduct(client.getQueryData(productsKey), id);
  const [attempt, setAttempt] = useState(0);
  // What a load found, for the id and the try it was made for: another one is still loading.
  const [loaded, setLoaded] = useState<{
    id: Product['id'];
    attempt: number;
    lookup: ProductLookup;
  }>();
  const needed = id !== undefined && !cached;

  useEffect(() => {
    if (!needed) return;
    let live = true;
    const done = (lookup: ProductLookup) => {
      if (live) setLoaded({ id, attempt, lookup });
    };
    client
      .fetchQuery({ queryKey: productsKey, queryFn: () => loadProducts(dispatch) })
      .then((list) => {
        const product = findProduct(list, id);
        done(product ? { status: 'found', product } : { status: 'missing' });
      })
      .catch(() => done({ status: 'failed' }));
    return () => {
      live = false;
    };
  }, [client, dispatch, id, needed, attempt]);

  const lookup: ProductLookup =
    id === undefined
      ? { status: 'none' }
      : cached
        ? { status: 'found', product: cached }
        : loaded && loaded.id === id && loaded.attempt === attempt
          ? loaded.lookup
          : { status: 'loading' };
  return { lookup, retry: () => setAttempt((n) => n + 1) };
}
