/*
 * Checks the work that reads the website's records and pictures ahead of the screens that show
 * them. Tests of that work set up the fake service, run warm, and compare the paths requested,
 * what the query cache then holds, and the picture addresses that warm returns and passes to
 * prefetch. The client is new for each test while the app store and the prefetch mock are shared,
 * so the mock's calls are cleared and the session is ended between tests. The last two groups
 * cover the choice of pictures and the hook that starts the work.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { dropSession } from '../lib/restart';
import { categoriesKey } from '../queries/categories';
import { createQueryClient } from '../queries/client';
import { dashboardStoreKey } from '../queries/enquiries';
import { galleryKey } from '../queries/gallery';
import { productsKey } from '../queries/products';
import { storeKey } from '../queries/store';
import { storeUpdatesKey } from '../queries/storeUpdates';
import { createAppStore } from '../state/store';
import { signIn } from '../test/platform';
import { providersFor } from '../test/render';
import {
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type SentRequest,
} from '../test/service';
import { FIRST_SCREENFUL, firstPictures, useWarmWebsite, warmWebsite } from './warmWebsite';
import { setOnline } from '../test/connection';

// As the web build gives bundled pictures (an address), and a phone's (an asset number).
jest.mock('../constants/themes', () => ({
  themeImages: [
    { name: 'Elite', image: { uri: '/assets/elite.jpg' } },
    { name: 'Glow', image: { uri: '/assets/glow.jpg' } },
    { name: 'Boss', image: 7 },
  ],
}));
// Jest lifts this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('../platform/connection', () => require('../test/connection').fakeConnection());

const M = 'http://localhost:8787/media/';
const STORE = {
  id: 5,
  theme: 'Glow',
  logo: `${M}logo.jpg`,
  cover_image: `${M}b0.jpg`,
  cover_image1: `${M}b1.jpg`,
  cover_image2: `${M}b2.jpg`,
  cover_image3: `${M}b3.jpg`,
  cover_image4: `${M}b4.jpg`,
};
/**
 * The nulls leave gaps between the owner's pictures. The order expected below is g1, r1, g3: r1
 * comes where image2 is null, and r0 is not asked for.
 */
const GALLERY = {
  id: 4,
  image1: `${M}g1.jpg`,
  image2: null,
  image3: `${M}g3.jpg`,
  image4: null,
  image5: null,
  image6: null,
  repository_gallery_image: [
    { id: 70, gallary_image: `${M}r0.jpg` },
    { id: 71, gallary_image: `${M}r1.jpg` },
  ],
};
const product = (id: number) => ({
  id,
  name: `Item ${id}`,
  price: '10.00',
  image: `${M}p${id}.jpg`,
  is_repository_product: false,
});
const PRODUCTS = {
  results: Array.from({ length: 200 }, (_, i) => product(i + 1)),
  repository_products: [],
};

/**
 * Keys are paths as pathOf gives them, with the query for the categories. A test makes one read
 * fail by setting its path to undefined, which service answers with a 500.
 */
const LISTS: Record<string, object> = {
  'api/v1/stores/': { results: [STORE] },
  'api/v1/store-gallery-admin/': { results: [GALLERY] },
  'api/v1/products-admin/': PRODUCTS,
  'api/v1/user-store-updates/': {
    results: [{ id: 3, message: 'Open on Sunday', created: '2024-01-07T12:35:00Z' }],
  },
  'api/v1/category/?limit=200': {
    count: 1,
    results: [{ id: 1, name: 'Bakery', category_slug: 'bakery', category_type: 'products' }],
  },
};

// The most requests the service had under way at once.
let mostAtOnce = 0;
function service(lists: Record<string, object | undefined> = LISTS) {
  let going = 0;
  mostAtOnce = 0;
  return fakeService(async (req) => {
    going += 1;
    mostAtOnce = Math.max(mostAtOnce, going);
    // Yielding while the request still counts as going lets an overlapping one show: two together
    // would raise mostAtOnce to 2.
    await Promise.resolve();
    going -= 1;
    const body = lists[pathOf(req)];
    return body ? { body } : { status: 500, text: '<html>down</html>' };
  });
}
const reads = (sent: SentRequest[]) => sent.map(pathOf).sort();
const ALL_READS = Object.keys(LISTS).sort();

let client: QueryClient;
const store = createAppStore();
const prefetch = jest.fn((_uri: string) => Promise.resolve(true));
const warm = (onlyMissing = false) =>
  warmWebsite(client, store.dispatch, { prefetch, onlyMissing });

beforeEach(() => {
  signIn();
  client = createQueryClient(Infinity);
  // mockClear forgets the calls but keeps the implementation, so a test that swaps it puts the
  // resolving one back at its end.
  prefetch.mockClear();
  setOnline(true);
});
afterEach(() => {
  resetFakeService();
  // A new session forgets the pictures fetched ahead.
  dropSession();
});

describe('warming the picture screens', () => {
  it('reads their records into the cache and fetches a screenful of pictures each', async () => {
    const { sent } = service();
    const asked = await warm();
    expect(reads(sent)).toEqual(ALL_READS);
    for (const key of [storeKey, galleryKey, productsKey, categoriesKey, storeUpdatesKey])
      expect(client.getQueryData(key)).toBeTruthy();
    expect(asked).toEqual([
      '/assets/glow.jpg',
      `${M}logo.jpg`,
      `${M}b0.jpg`,
      `${M}b1.jpg`,
      `${M}b2.jpg`,
      ...PRODUCTS.results.slice(0, FIRST_SCREENFUL.products).map((p) => p.image),
      `${M}g1.jpg`,
      `${M}r1.jpg`,
      `${M}g3.jpg`,
    ]);
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(asked);
    // One at a time, so that the owner's own requests find a connection free.
    expect(mostAtOnce).toBe(1);
  });

  it('fetches one picture at a time, and stops when the connection goes', async () => {
    service();
    let going = 0;
    let most = 0;
    prefetch.mockImplementation(async (uri) => {
      going += 1;
      most = Math.max(most, going);
      await Promise.resolve();
      going -= 1;
      // The connection goes during the third picture, after the theme and the logo. That picture
      // was already asked for, so it ends the list, and b1 is not started until the next warm.
      if (uri.endsWith('b0.jpg')) setOnline(false);
      return true;
    });
    const asked = await warm();
    expect(most).toBe(1);
    expect(asked.at(-1)).toBe(`${M}b0.jpg`);
    expect(prefetch).toHaveBeenCalledTimes(asked.length);
    // What was not fetched is fetched at the next warm.
    setOnline(true);
    expect(await warm()).toContain(`${M}b1.jpg`);
    prefetch.mockImplementation(() => Promise.resolve(true));
  });

  it('keeps nothing of a session that ended while the store was read', async () => {
    const held = heldAnswer();
    fakeService(() => held.answer);
    const warming = warm();
    // Lets the store request go out first, so that the session ends while its answer is still
    // held.
    await act(async () => {});
    dropSession();
    await act(async () => held.release({ body: { results: [STORE] } }));
    expect(await warming).toEqual([]);
    // getQueryState is undefined only when the key has no entry at all, so this also rules out an
    // entry left behind without data.
    expect(client.getQueryState(storeKey)).toBeUndefined();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it("keeps a new owner's empty store list out of the cache", async () => {
    service({ ...LISTS, 'api/v1/stores/': { results: [] } });
    await warm();
    expect(client.getQueryState(storeKey)).toBeUndefined();
  });

  it('asks for nothing twice while the cache holds it fresh', async () => {
    const { sent } = service();
    await warm();
    const before = sent.length;
    expect(await warm()).toEqual([]);
    expect(sent.length).toBe(before);
    // As many calls as distinct addresses means that no picture was fetched twice over both runs.
    expect(prefetch).toHaveBeenCalledTimes(new Set(prefetch.mock.calls.map(([u]) => u)).size);
  });

  it('as the group opens, reads only what the cache has never held, however old the rest', async () => {
    const { sent } = service();
    const old = { updatedAt: Date.now() - 10 * 60_000 };
    client.setQueryData(storeKey, STORE, old);
    // A null gallery is an answer the cache holds, unlike undefined, so it is not read again.
    client.setQueryData(galleryKey, null, old);
    client.setQueryData(productsKey, { ...PRODUCTS, complete: true }, old);
    const timing = performance as { measure?: unknown };
    const had = timing.measure;
    const measure = jest.fn();
    // The finally puts back whatever was there, even undefined, so a failing warm cannot leave the
    // mock on the shared performance object.
    timing.measure = measure;
    let asked: string[];
    try {
      asked = await warm(true);
    } finally {
      timing.measure = had;
    }
    expect(reads(sent)).toEqual(['api/v1/category/?limit=200', 'api/v1/user-store-updates/']);
    expect(asked).toContain(`${M}p1.jpg`);
    // The journeys wait for this before they arm a fault.
    expect(measure).toHaveBeenCalledWith('website-warmed', expect.anything());
  });

  it("takes the dashboard's store while it is fresh instead of reading it again", async () => {
    const { sent } = service();
    // Set without a time, the entry counts as written now and is fresh; the store must then appear
    // under storeKey with no request for it.
    client.setQueryData(dashboardStoreKey, STORE);
    await warm();
    expect(reads(sent)).toEqual(ALL_READS.filter((p) => p !== 'api/v1/stores/'));
    expect(client.getQueryData(storeKey)).toEqual(STORE);
  });

  it('reads a store kept from an earlier run, as it is not fresh', async () => {
    const { sent } = service();
    client.setQueryData(dashboardStoreKey, STORE, { updatedAt: Date.now() - 31_000 });
    await warm();
    expect(reads(sent)).toContain('api/v1/stores/');
  });

  it.each([
    ['without a connection', () => setOnline(false), LISTS],
    ['when the owner has no store yet', () => {}, { ...LISTS, 'api/v1/stores/': { results: [] } }],
    ['when the store does not load', () => {}, { ...LISTS, 'api/v1/stores/': undefined }],
  ])('fetches no list and no picture %s', async (_, arrange, lists) => {
    const { sent } = service(lists);
    arrange();
    expect(await warm()).toEqual([]);
    // The store's own read is left out of the check, because two of the cases need it to find out
    // that there is no store to work from.
    expect(reads(sent).filter((p) => p !== 'api/v1/stores/')).toEqual([]);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('still fetches the pictures it knows when a list does not load, and reads it again later', async () => {
    const { sent } = service({ ...LISTS, 'api/v1/store-gallery-admin/': undefined });
    const asked = await warm();
    expect(asked).toContain(`${M}logo.jpg`);
    expect(asked).not.toContain(`${M}g1.jpg`);
    const before = sent.length;
    await warm();
    // Only the requests of the second run are compared. The other four reads succeeded and are
    // still fresh, so the gallery is asked for alone.
    expect(reads(sent.slice(before))).toEqual(['api/v1/store-gallery-admin/']);
  });

  it('tries a picture again that did not come', async () => {
    service();
    prefetch.mockImplementation((uri) =>
      uri.endsWith('logo.jpg') ? Promise.reject(new Error('lost')) : Promise.resolve(true),
    );
    await warm();
    await act(async () => {});
    // The failed logo is the one address not remembered as fetched. The first warm also resolved
    // in spite of the rejection, so one lost picture does not stop the others.
    expect(await warm()).toEqual([`${M}logo.jpg`]);
    prefetch.mockImplementation(() => Promise.resolve(true));
  });
});

describe('the pictures of the first screenful', () => {
  // Glow has an address and counts as one picture, while Boss is an asset number with nothing to
  // fetch and gives none. Of the 200 products only a screenful is taken.
  it.each([
    ['a store without pictures: its theme', { store: { id: 1, theme: 'Glow' } }, 1],
    ['a theme bundled on the phone', { store: { id: 1, theme: 'Boss' } }, 0],
    ['no store', { store: null }, 0],
    ['200 products', { store: null, products: PRODUCTS }, FIRST_SCREENFUL.products],
    ['a gallery of own and repository pictures', { store: null, gallery: GALLERY }, 3],
  ])('for %s', (_, records, count) => {
    expect(firstPictures(records as Parameters<typeof firstPictures>[0])).toHaveLength(count);
  });
});

describe('useWarmWebsite', () => {
  it('waits for the rows, then warms at the first idle moment', async () => {
    jest.useFakeTimers();
    try {
      const { sent } = service();
      const wrapper = providersFor(client, store);
      const { rerender } = await renderHook(({ rows }: { rows: boolean }) => useWarmWebsite(rows), {
        wrapper,
        initialProps: { rows: false },
      });
      // Five seconds without rows send nothing, so time alone does not start the work. Once the
      // rows are there, the check before the timers move shows that the start is put off rather
      // than made during the render.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(sent).toEqual([]);
      await rerender({ rows: true });
      expect(sent).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => {});
      // Only the store's path is looked for, since the reads go one after another and later ones
      // may still be under way.
      expect(reads(sent)).toContain('api/v1/stores/');
    } finally {
      jest.useRealTimers();
    }
  });
});
