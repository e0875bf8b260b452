// The records and first pictures that Manage Website screens wait for, read ahead of their tap:
// once the dashboard's rows are drawn (at idle) and again as the group opens. What the cache
// holds fresh is not read again, and only a screenful of pictures per screen is fetched.
import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import type { StoreGallery } from '../api/gallery';
import type { ProductList } from '../api/products';
import type { StoreRecord } from '../api/stores';
import { themeImages } from '../constants/themes';
import { whenIdle } from '../lib/idle';
import { currentSession, isCurrentSession, onSessionDrop } from '../lib/restart';
import { connection } from '../platform/connection';
import { fetchCategories } from '../queries/categories';
import { dashboardStoreKey } from '../queries/enquiries';
import { galleryKey, loadGallery } from '../queries/gallery';
import { loadProducts, productsKey } from '../queries/products';
import { loadStore, STORE_FRESH_MS, storeKey } from '../queries/store';
import { loadStoreUpdates, storeUpdatesKey } from '../queries/storeUpdates';
import { useAppDispatch, type AppDispatch } from '../state/store';
import { loadBanners } from './profile/AddBannerImages/banners';
import { storedSelection } from './profile/BusinessType/categories';
import { galleryState } from './profile/gallerySlots';
import { listedProducts } from './catalogue/productTiles';
import { loadedLogo } from './profile/AddLogo';

/** Pictures per screen fetched ahead: what its first screenful shows at 390 x 844. */
export const FIRST_SCREENFUL = { banners: 3, gallery: 6, products: 8 };

interface Records {
  store: StoreRecord | null | undefined;
  gallery?: StoreGallery | null;
  products?: ProductList;
}

/** A bundled picture's address where the platform fetches it (the web); nothing on a phone. */
function bundledAddress(source: ImageSourcePropType): string | undefined {
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return undefined;
}

/**
 * The pictures the picture screens show first, in the order the drawer lists them (Business
 * Type's theme, Logo, Banners, Products, Gallery), each once and at most a screenful each.
 */
export function firstPictures({ store, gallery, products }: Records): string[] {
  const found: (string | null | undefined)[] = [];
  if (store) {
    const theme = themeImages[storedSelection(store, []).themeIndex];
    if (theme) found.push(bundledAddress(theme.image as ImageSourcePropType));
    found.push(loadedLogo(store).uri);
    found.push(
      ...loadBanners(store)
        .slots.map((slot) => slot?.uri)
        .filter(Boolean)
        .slice(0, FIRST_SCREENFUL.banners),
    );
  }
  if (products)
    found.push(
      ...listedProducts(products)
        .slice(0, FIRST_SCREENFUL.products)
        .map((p) => p.image),
    );
  if (gallery)
    found.push(...galleryState(gallery).slots.filter(Boolean).slice(0, FIRST_SCREENFUL.gallery));
  return [...new Set(found.filter((u): u is string => typeof u === 'string' && u !== ''))];
}

/** The store for the screens: the cached one while fresh, the dashboard's if just read, or read. */
async function warmStore(client: QueryClient, dispatch: AppDispatch, staleMs: number) {
  const own = client.getQueryState<StoreRecord | null>(storeKey);
  const fresh = (at: number | undefined) => at !== undefined && Date.now() - at < staleMs;
  if (own?.data !== undefined && !own.isInvalidated && fresh(own.dataUpdatedAt)) return own.data;
  // The dashboard reads the same owner's store list: its record serves while it is fresh.
  const shown = client.getQueryState<StoreRecord>(dashboardStoreKey);
  if (shown?.data?.id !== undefined && Date.now() - shown.dataUpdatedAt < STORE_FRESH_MS) {
    client.setQueryData(storeKey, shown.data, { updatedAt: shown.dataUpdatedAt });
    return shown.data;
  }
  // A new owner's empty list stays out of the cache: the screens tell that themselves. A store
  // that comes after the session ended is its owner's no more.
  const session = currentSession();
  const store = await loadStore(dispatch, 'owner', undefined);
  if (!isCurrentSession(session)) return undefined;
  if (store) client.setQueryData(storeKey, store);
  return store;
}

/** A list the screens read themselves, read ahead unless the cache holds it fresh. */
function warmList<T>(
  client: QueryClient,
  queryKey: readonly string[],
  queryFn: () => Promise<T>,
  staleTime: number,
) {
  return client.fetchQuery({ queryKey, queryFn, staleTime }).catch(() => undefined);
}

// Pictures fetched ahead in this session: each once.
const fetched = new Set<string>();
onSessionDrop(() => fetched.clear());

export type PicturePrefetch = (uri: string) => Promise<unknown>;

const now = () => globalThis.performance?.now?.() ?? Date.now();

/** The performance entry that spans one warm, from its start to its end. */
export const WARM_MEASURE = 'website-warmed';

interface WarmOptions {
  prefetch?: PicturePrefetch;
  /**
   * Reads only what the cache has never held: as the group opens, a tap follows at once, and
   * the screens read their stale records again themselves.
   */
  onlyMissing?: boolean;
}

/**
 * Reads what the picture screens show first into the cache, then fetches their first pictures
 * into the picture cache. Nothing without a connection; a failure leaves the screens to read
 * it themselves, as they would have. Resolves with the pictures it asked for.
 */
export async function warmWebsite(
  client: QueryClient,
  dispatch: AppDispatch,
  options: WarmOptions = {},
): Promise<string[]> {
  const startedAt = now();
  try {
    return await warm(client, dispatch, options);
  } finally {
    try {
      globalThis.performance?.measure?.(WARM_MEASURE, { start: startedAt, end: now() });
    } catch {
      // A platform without user timing has nothing to note it in.
    }
  }
}

async function warm(
  client: QueryClient,
  dispatch: AppDispatch,
  { prefetch = (uri) => Image.prefetch(uri), onlyMissing = false }: WarmOptions,
): Promise<string[]> {
  if (!connection.isOnline()) return [];
  const session = currentSession();
  const staleMs = onlyMissing ? Infinity : STORE_FRESH_MS;
  const store = await warmStore(client, dispatch, staleMs).catch(() => undefined);
  if (!store || !isCurrentSession(session)) return [];
  // One request at a time: the owner's own requests find the link and a connection free.
  const going = () => isCurrentSession(session) && connection.isOnline();
  const gallery = await warmList(client, galleryKey, () => loadGallery(dispatch), staleMs);
  const products = going()
    ? await warmList(client, productsKey, () => loadProducts(dispatch), staleMs)
    : undefined;
  if (going()) await fetchCategories(client, dispatch, onlyMissing ? Infinity : undefined);
  // Post Update lists them: its first frame shows them, and it reads them again behind.
  if (going())
    await warmList(client, storeUpdatesKey, () => loadStoreUpdates(dispatch, client), staleMs);
  if (!going()) return [];
  const asked = firstPictures({ store, gallery, products }).filter((uri) => !fetched.has(uri));
  for (const uri of asked) fetched.add(uri);
  for (const [i, uri] of asked.entries()) {
    if (!going()) {
      // The ones not fetched may be tried ahead again.
      for (const left of asked.slice(i)) fetched.delete(left);
      return asked.slice(0, i);
    }
    // A picture that did not come is fetched by its screen; it may be tried ahead again.
    await prefetch(uri).catch(() => fetched.delete(uri));
  }
  return asked;
}

/** Warms the picture screens at the first idle moment once `rowsShown`; undone on unmount. */
export function useWarmWebsite(rowsShown: boolean): void {
  const client = useQueryClient();
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      rowsShown
        ? whenIdle(() => void warmWebsite(client, dispatch).catch(() => {}), 1000)
        : undefined,
    [rowsShown, client, dispatch],
  );
}
