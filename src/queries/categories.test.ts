/*
 * Checks how the category list is read through the query cache, against a fake service that
 * records each request. Every test builds its own query client, so no cached list passes from one
 * to the next, while the app store is shared and only dispatches. The cases follow a list from its
 * paged first read, through its fresh time, to a stale read and a failed one.
 */
import { createAppStore } from '../state/store';
import { signIn } from '../test/platform';
import { fakeService, pathOf, resetFakeService, type FakeAnswer } from '../test/service';
import { CATEGORIES_FRESH_MS, categoriesKey, fetchCategories } from './categories';
import { createQueryClient } from './client';

const BAKERY = { id: 1, name: 'Bakery', category_slug: 'bakery', category_type: 'products' };
const SALON = { id: 2, name: 'Salon', category_slug: 'salon', category_type: 'services' };
const FIRST = 'api/v1/category/?limit=200';
const SECOND = 'api/v1/category/?limit=200&offset=200';

const store = createAppStore();
beforeEach(signIn);
afterEach(resetFakeService);

describe('fetchCategories', () => {
  it('reads every page once, and serves the list from the cache while it is fresh', async () => {
    // The first page names a next address, so the loader asks for offset 200; the second names
    // none, which ends the walk.
    const { sent } = fakeService((req) =>
      pathOf(req) === FIRST
        ? { body: { count: 2, next: `http://localhost:8787/${SECOND}`, results: [BAKERY] } }
        : { body: { count: 2, results: [SALON] } },
    );
    const client = createQueryClient(Infinity);
    expect(await fetchCategories(client, store.dispatch)).toEqual([BAKERY, SALON]);
    expect(await fetchCategories(client, store.dispatch)).toEqual([BAKERY, SALON]);
    expect(sent.map(pathOf)).toEqual([FIRST, SECOND]);
  });

  it('reads a list older than its freshness again', async () => {
    const { sent } = fakeService(() => ({ body: { count: 1, results: [SALON] } }));
    const client = createQueryClient(Infinity);
    // An age of 300,001 ms, one past the five minutes, makes the held list stale, so BAKERY gives
    // way to SALON.
    client.setQueryData(categoriesKey, [BAKERY], {
      updatedAt: Date.now() - CATEGORIES_FRESH_MS - 1,
    });
    expect(await fetchCategories(client, store.dispatch)).toEqual([SALON]);
    expect(sent).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['an HTML error page', { status: 500, text: '<html>down</html>' }],
    ['no connection', { networkError: true }],
  ])('gives nothing after %s, and reads again the next time', async (_, failure) => {
    let answer: FakeAnswer = failure;
    const { sent } = fakeService(() => answer);
    const client = createQueryClient(Infinity);
    expect(await fetchCategories(client, store.dispatch)).toBeUndefined();
    answer = { body: { count: 1, results: [BAKERY] } };
    expect(await fetchCategories(client, store.dispatch)).toEqual([BAKERY]);
    // One request per call: the failure was not retried inside the first, nor kept as a list for
    // the second.
    expect(sent).toHaveLength(2);
  });
});
