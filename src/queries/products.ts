// The store's products: their key, the list as the product listing last loaded it, and the
// reload a saved product asks for, so the listing still in the stack shows it without a pull.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { getAllProductsOutcome, type ProductList } from '../api/products';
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
