/*
 * Replaces a store's products through POST /dev/products and checks the outcome in the owner's
 * product listing. The tests share one service and run in order: the first fills the store with
 * generated products, the second empties it, and the last sends requests that must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auth, DEMO, pathOf, SECOND, startService } from './helpers';
import type { TestService } from './helpers';

let t: TestService;
let demo: string;

before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
});
after(async () => {
  await t.close();
});

interface Listed {
  id: number;
  name: string;
  image: string | null;
  is_repository_product: boolean;
}

/**
 * `query` is appended as it stands, so it must bring its own '?', as in '?limit=1000'. Left out,
 * the list's default page size applies.
 */
const list = async (key: string, query = '') =>
  (
    await t.inject({ method: 'GET', url: `/api/v1/products-admin/${query}`, headers: auth(key) })
  ).json() as { count: number; results: Listed[]; repository_products: Listed[] };

/**
 * No token is sent; the mobile number in the payload picks the store.
 */
const generate = (payload: object) => t.inject({ method: 'POST', url: '/dev/products', payload });

describe('POST /dev/products', () => {
  it('replaces own and repository products by generated ones that reuse the pictures', async () => {
    const res = await generate({ mobile: DEMO.mobile, count: 150, repository: 50 });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), {
      mobile: DEMO.mobile,
      store: res.json().store,
      count: 150,
      repository: 50,
    });
    // Without the limit the page would stop at 100 of the 150 products.
    const body = await list(demo, '?limit=1000');
    assert.equal(body.count, 150);
    assert.equal(body.results.length, 150);
    assert.equal(body.repository_products.length, 50);
    assert.ok(body.repository_products.every((p) => p.is_repository_product));
    assert.ok(!body.results.some((p) => p.name === 'Namkeen Mix'), 'the seed products are gone');
    const shown = body.results.find((p) => p.image !== null);
    assert.ok(shown?.image);
    assert.equal((await t.inject({ method: 'GET', url: pathOf(shown.image) })).statusCode, 200);
    // The list's own page size stays as it was.
    assert.equal((await list(demo)).results.length, 100);
  });

  it('leaves the other owner alone and can empty a store', async () => {
    const second = await t.login(SECOND);
    // Ids are compared instead of a count, since replaced products could be equal in number.
    const theirs = (await list(second)).results.map((p) => p.id);
    assert.equal((await generate({ mobile: DEMO.mobile, count: 0 })).statusCode, 200);
    const body = await list(demo);
    // With `repository` left out and a count of 0, the 50 repository products from the test before
    // go as well.
    assert.deepEqual([body.results.length, body.repository_products.length], [0, 0]);
    assert.deepEqual(
      (await list(second)).results.map((p) => p.id),
      theirs,
    );
  });

  it('refuses a number without a store and counts out of range', async () => {
    assert.equal((await generate({ mobile: '9000000000', count: 5 })).statusCode, 404);
    // 1001 is just above the 1000 that the first test asks for as a page limit, and here it is
    // refused as a count.
    assert.equal((await generate({ mobile: DEMO.mobile, count: 1001 })).statusCode, 400);
    assert.equal((await generate({ mobile: DEMO.mobile })).statusCode, 400);
  });
});
