/*
 * Runs the product routes against one started service, with two logged-in owners and the ids of
 * their stores. The tests share that service and its records, and what one test creates, renames
 * or deletes stays for the next, so their order matters. The list counts are checked while the
 * seeded records are still untouched, and the second owner must keep exactly two products until
 * the offer tests at the end add more. Most changes go out as multipart forms and are then
 * confirmed by reading the list, the served picture or the public web page again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { itemPicture, PALETTE } from '../src/pictures';
import { auth, DEMO, pathOf, SECOND, sendMultipart, startService } from './helpers';
import type { TestService } from './helpers';

/**
 * Filled in by the before hook, so these are still undefined while the describe bodies run and
 * register tests. Read them inside an it callback only.
 */
let t: TestService;
let demo: string;
let second: string;
let demoStoreId: number;
let secondStoreId: number;

// The steps depend on each other: logging in needs the running service, and reading a store id
// needs that owner's token.
before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
  demoStoreId = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })
  ).json().results[0].id;
  secondStoreId = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(second) })
  ).json().results[0].id;
});
after(async () => {
  await t.close();
});

/**
 * Gives the whole body, because callers need both results and repository_products. It asks the
 * service anew on each call, so it shows the effect of the request before it.
 */
const list = async (key: string) =>
  (await t.inject({ method: 'GET', url: '/api/v1/products-admin/', headers: auth(key) })).json();

/**
 * The values are strings because form parts travel as text. It is a function because the store ids
 * are known only once the before hook has run.
 */
const editorFields = (storeId: number): Record<string, string> => ({
  serial: 'KS-200',
  for_ages: 'Kids',
  for_gender: '',
  for_colour: '',
  description: '<p>Soft &amp; sweet</p>',
  name: 'Gulab Jamun',
  price: '450',
  offer_discount_percentage: '16.70',
  on_offer: 'true',
  offer_name: 'Festive',
  offer_valid_from: '2019-01-01',
  offer_valid_to: '2019-12-31',
  is_active: 'true',
  store: String(storeId),
});

describe('product list', () => {
  it('answers own products in results and repository ones apart', async () => {
    const body = await list(demo);
    assert.equal(body.results.length, 8);
    assert.ok(
      body.results.every(
        (p: { is_repository_product: boolean }) => p.is_repository_product === false,
      ),
    );
    assert.equal(body.repository_products.length, 2);
    assert.ok(
      body.repository_products.every(
        (p: { is_repository_product: boolean }) => p.is_repository_product,
      ),
    );
    const katli = body.results.find((p: { name: string }) => p.name === 'Kaju Katli');
    // Decimals come back as strings with their trailing zeros, so they are compared as text and
    // not as numbers.
    assert.equal(katli.price, '1000.00');
    assert.equal(katli.offer_discount_percentage, '16.67');
    assert.equal(katli.on_offer, true);
    const noPicture = body.results.find((p: { name: string }) => p.name === 'Namkeen Mix');
    assert.equal(noPicture.image, null);
  });

  it("never shows another owner's products", async () => {
    // Ids are compared as well as the store, so a product listed to both owners fails even if its
    // store field looks right.
    const mine = new Set((await list(demo)).results.map((p: { id: number }) => p.id));
    const theirs = await list(second);
    assert.equal(theirs.results.length, 2);
    assert.ok(
      theirs.results.every(
        (p: { id: number; store: number }) => !mine.has(p.id) && p.store === secondStoreId,
      ),
    );
  });
});

describe('creating and changing products', () => {
  it('creates a product from the editor’s multipart body, picture included', async () => {
    const image = itemPicture('JAMUN', PALETTE[3], 48);
    const res = await sendMultipart(t, 'POST', '/api/v1/products-admin/', demo, {
      ...editorFields(demoStoreId),
      image: { data: image, filename: 'ProductImg.jpg' },
    });
    assert.equal(res.statusCode, 201, res.body);
    const p = res.json();
    assert.equal(p.name, 'Gulab Jamun');
    assert.equal(p.price, '450.00');
    assert.equal(p.offer_discount_percentage, '16.70');
    // Both fields were sent empty, yet they come back differently: the gender stays an empty
    // string while the colour becomes null.
    assert.equal(p.for_gender, '');
    assert.equal(p.for_colour, null);
    assert.equal(p.store, demoStoreId);
    const served = await t.inject({ method: 'GET', url: pathOf(p.image) });
    // Compares raw bytes, so the upload must be served exactly as it was sent; re-encoding the
    // picture would fail here.
    assert.deepEqual(served.rawPayload, image);
    assert.ok((await list(demo)).results.some((x: { id: number }) => x.id === p.id));
  });

  it('takes an empty price and a negative percentage, as the editor may send them', async () => {
    const res = await sendMultipart(t, 'POST', '/api/v1/products-admin/', demo, {
      name: 'Free Sample',
      price: '',
      offer_discount_percentage: '-12.50',
      on_offer: 'false',
      is_active: 'true',
      store: String(demoStoreId),
    });
    assert.equal(res.statusCode, 201, res.body);
    // An empty price means no price and is stored as null, not as 0.00.
    assert.equal(res.json().price, null);
    assert.equal(res.json().offer_discount_percentage, '-12.50');
  });

  it('changes only the fields sent', async () => {
    // Found by its seeded name, which the PATCH below changes; a later test looking for the old
    // name would find nothing.
    const before = (await list(demo)).results.find(
      (p: { name: string }) => p.name === 'Motichoor Ladoo',
    );
    const res = await sendMultipart(t, 'PATCH', `/api/v1/products-admin/${before.id}/`, demo, {
      name: 'Motichoor Ladoo (1 kg)',
      price: '600',
      offer_discount_percentage: '0',
      on_offer: 'false',
      offer_name: '',
      offer_valid_from: '2019-01-01',
      offer_valid_to: '2019-12-31',
      is_active: 'true',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().name, 'Motichoor Ladoo (1 kg)');
    assert.equal(res.json().price, '600.00');
    // Description, serial and image were left out of the form, so they must keep their values. The
    // empty offer_name was sent, which is a change and not an omission.
    assert.equal(res.json().description, before.description);
    assert.equal(res.json().serial, before.serial);
    assert.equal(res.json().image, before.image);
  });

  // The owner can see a repository product in the list but cannot edit it through this route, and
  // the answer is the same as for an id that is not there.
  it('answers "Not found." with 404 for a repository product', async () => {
    const repo = (await list(demo)).repository_products[0];
    const res = await sendMultipart(t, 'PATCH', `/api/v1/products-admin/${repo.id}/`, demo, {
      name: 'Mine now',
    });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { detail: 'Not found.' });
    assert.equal((await list(demo)).repository_products[0].name, repo.name);
  });

  // Apart from the first row, each has a valid name, so the refusal must come from the other
  // field. The limits are tested just past the edge: 31 characters where 30 fit, three decimals
  // where two fit.
  const refused: [string, Record<string, string>][] = [
    ['a missing name', { price: '10' }],
    ['a price with three decimals', { name: 'X', price: '10.125' }],
    ['a price with letters', { name: 'X', price: '10rs' }],
    ['a percentage over 100', { name: 'X', offer_discount_percentage: '150' }],
    ['a percentage that is not a number', { name: 'X', offer_discount_percentage: 'NaN' }],
    ['an offer date in another form', { name: 'X', offer_valid_from: '01-01-2019' }],
    ['a gender outside the list', { name: 'X', for_gender: 'x' }],
    ['an unknown field', { name: 'X', colour_code: '#fff' }],
    ['a serial over 30 characters', { name: 'X', serial: 's'.repeat(31) }],
  ];
  for (const [label, fields] of refused) {
    it(`refuses ${label}`, async () => {
      const before = (await list(demo)).results.length;
      // The store is added here and not in the table, because its id is not yet known when the
      // table is built.
      const res = await sendMultipart(t, 'POST', '/api/v1/products-admin/', demo, {
        store: String(demoStoreId),
        ...fields,
      });
      assert.equal(res.statusCode, 400, res.body);
      // The count must not move, so a refused form leaves no half-made product behind.
      assert.equal((await list(demo)).results.length, before);
    });
  }

  // A form with these same fields is accepted above for the owner's own store, so only the store
  // id can be the cause, and the error is keyed by that field.
  it("refuses a product for another owner's store", async () => {
    const res = await sendMultipart(t, 'POST', '/api/v1/products-admin/', demo, {
      ...editorFields(secondStoreId),
    });
    assert.equal(res.statusCode, 400);
    assert.ok(res.json().store);
    assert.equal((await list(second)).results.length, 2);
  });
});

describe('deleting products', () => {
  it('answers 204 with no body and the product is gone', async () => {
    const victim = (await list(demo)).results.find((p: { name: string }) => p.name === 'Mawa Cake');
    const res = await t.inject({
      method: 'DELETE',
      url: `/api/v1/products-admin/${victim.id}/`,
      headers: auth(demo),
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');
    assert.ok(!(await list(demo)).results.some((p: { id: number }) => p.id === victim.id));
    // Repeating the delete gives 404 and not a second 204, since the id no longer leads to a
    // record.
    const again = await t.inject({
      method: 'DELETE',
      url: `/api/v1/products-admin/${victim.id}/`,
      headers: auth(demo),
    });
    assert.equal(again.statusCode, 404);
  });

  it("answers 404 for another owner's product and for a repository product, deleting nothing", async () => {
    const theirs = (await list(second)).results[0];
    const repo = (await list(demo)).repository_products[0];
    // Both ids are real, and the answer does not tell the caller whether such a record exists.
    for (const id of [theirs.id, repo.id]) {
      const res = await t.inject({
        method: 'DELETE',
        url: `/api/v1/products-admin/${id}/`,
        headers: auth(demo),
      });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { detail: 'Not found.' });
    }
    assert.equal((await list(second)).results.length, 2);
    assert.equal((await list(demo)).repository_products.length, 2);
  });

  // Malformed ids get 400, unlike well-formed ones that lead nowhere, which get 404. A lenient
  // number conversion would read 0x10 as 16, so this row demands plain decimal digits.
  for (const id of ["1'--", '1 OR 1=1', '..%2F1', '0x10']) {
    it(`answers 400 for the id ${decodeURIComponent(id)}`, async () => {
      // Decoding and then encoding puts every id through one path: ..%2F1 becomes ../1 and then
      // ..%2F1 again, so the slash stays inside the id segment.
      const res = await t.inject({
        method: 'DELETE',
        url: `/api/v1/products-admin/${encodeURIComponent(decodeURIComponent(id))}/`,
        headers: auth(demo),
      });
      assert.equal(res.statusCode, 400);
    });
  }
});

describe('offer percentages', () => {
  // The six places matter: 450 less 11.333333 % is 399.0000015, shown as 399.00, while 11.33 %
  // would leave 399.015. The answered percentage has at least two places, so 100 comes back as
  // 100.00, but longer fractions are not cut.
  const cases: [string, string, string, string][] = [
    // marked, percentage sent, percentage answered, price the website shows
    ['450', '11.333333', '11.333333', '399.00'],
    ['1000', '16.70', '16.70', '833.00'],
    ['999.99', '0.000001', '0.000001', '999.99'],
    ['120', '100', '100.00', '0.00'],
    ['75.50', '33.774834', '33.774834', '50.00'],
  ];
  for (const [price, sent, answered, shown] of cases) {
    it(`keeps ${sent} % of ${price} and shows ₹ ${shown} on the website`, async () => {
      const res = await sendMultipart(t, 'POST', '/api/v1/products-admin/', second, {
        name: `Offer ${price} ${sent}`,
        price,
        offer_discount_percentage: sent,
        on_offer: 'true',
        is_active: 'true',
        store: String(secondStoreId),
      });
      assert.equal(res.statusCode, 201, res.body);
      assert.equal(res.json().offer_discount_percentage, answered);
      const website = (
        await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(second) })
      ).json().results[0].website as string;
      // Requested without a token, as the website is public.
      const page = await t.inject({ method: 'GET', url: pathOf(website) });
      // Each piece after the split begins with a product's heading and runs to the next one, so
      // the price found in it belongs to that product. The closing < makes the whole name match,
      // not just its beginning.
      const card = page.body.split('<h3>').find((c) => c.startsWith(`Offer ${price} ${sent}<`));
      assert.ok(card, 'the product is on the website');
      // The price must follow the struck-out one. The point is escaped because a bare one in a
      // pattern would match any character.
      assert.match(card, new RegExp(`</s> ₹ ${shown.replace('.', '\\.')} <`));
    });
  }

  it('refuses a percentage with more than six places', async () => {
    const res = await sendMultipart(t, 'POST', '/api/v1/products-admin/', second, {
      name: 'Too Fine',
      offer_discount_percentage: '11.3333333',
      store: String(secondStoreId),
    });
    assert.equal(res.statusCode, 400);
    // The whole body is compared, so the seventh decimal place must be the only complaint.
    assert.deepEqual(res.json(), {
      offer_discount_percentage: ['Ensure that there are no more than 6 decimal places.'],
    });
  });
});
