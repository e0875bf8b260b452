// The store's products: their key, the list as the product listing last loaded it, and the
// reload a saved product asks for, so the listing still in the stack shows it without a pull.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { firstMessage } from '../api/decode';
import {
  createNewProductOutcome,
  getAllProductsOutcome,
  updateProductOutcome,
  type Product,
  type ProductFields,
  type ProductList,
} from '../api/products';
import { connection } from '../platform/connection';
import { useAppDispatch, type AppDispatch } from '../state/store';
import { okOrThrow, RequestFailed } from './client';
import { outbox, refusedFor, type OutboxEntry, type Sender } from './outbox';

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

/** The product editor's route: a refused kept save comes back in its fields there. */
export const PRODUCT_SCREEN = 'AddProduct';

/**
 * A product save kept in the outbox: the fields sent (never a picture), and the form as the
 * owner left it, which comes back if the service refuses it.
 */
export type KeptProduct =
  | { how: 'create'; fields: ProductFields; store: string; form: object }
  | { how: 'change'; fields: ProductFields; productId: string; form: object };

/** The outbox target of a product save: the product's id, empty for a new one. */
export const productTarget = (product: Pick<Product, 'id'> | undefined) =>
  product ? String(product.id) : '';

export const PRODUCT_NEEDS_CONNECTION =
  'This product is shared with other stores: changing it needs a connection. Your changes stay here: save again once you are online.';
export const PRODUCT_REFUSED = 'Please check the fields and try again.';

export type OfflineProduct = 'kept' | 'picture' | 'shared';

/**
 * A product save made without a connection. A new picture needs one, and so does a shared
 * product, which an own copy replaces in several requests; anything else waits in the outbox.
 * The picture an edited product already has is left out: the service keeps it. Gives
 * undefined while there is a connection.
 */
export function keepProductOffline(save: {
  product: Product | undefined;
  fields: ProductFields;
  storeId: string | undefined;
  form: object;
}): OfflineProduct | undefined {
  if (connection.isOnline()) return undefined;
  const { product, storeId, form } = save;
  const { image, ...fields } = save.fields;
  if (image !== undefined && image !== null && typeof image === 'object') {
    if (!product || product.image !== image.uri) return 'picture';
  }
  if (product?.is_repository_product) return 'shared';
  const target = productTarget(product);
  const payload: KeptProduct = product
    ? { how: 'change', fields, productId: String(product.id), form }
    : { how: 'create', fields, store: storeId ?? '', form };
  // The refused save this one follows is done with.
  const refused = refusedFor(outbox.entries(), 'product', PRODUCT_SCREEN, target);
  if (refused) outbox.cancel(refused.id);
  outbox.add({ kind: 'product', target, payload, screen: PRODUCT_SCREEN });
  return 'kept';
}

/** The name a kept product save shows under. */
export const keptProductName = (entry: OutboxEntry) =>
  String((entry.payload as KeptProduct).fields?.name ?? '');

/**
 * Sends a kept product save with the key made when the owner saved. The service does a key
 * it has seen once, so a try whose answer was lost is sent again as it is; the list is read
 * again either way.
 */
export const sendKeptProduct: Sender = async (entry, { dispatch, client }) => {
  const save = entry.payload as KeptProduct;
  const outcome = await dispatch(
    save.how === 'create'
      ? createNewProductOutcome({ ...save.fields, store: save.store }, entry.id)
      : updateProductOutcome(save.fields, save.productId, entry.id),
  );
  if (outcome.kind !== 'ended') reloadProducts(client, dispatch);
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'sent' };
    case 'refused':
      return {
        kind: 'refused',
        message: firstMessage(outcome.messages) ?? outcome.value.detail ?? PRODUCT_REFUSED,
      };
    case 'ended':
      return { kind: 'ended' };
    default:
      return { kind: 'lost' };
  }
};

outbox.register('product', sendKeptProduct);
