/*
 * Exercises the store routes, from reading and updating to refusals, creation and the category
 * list, on one started service with two logged-in owners. The hook keeps each owner's store as it
 * was at the start. Those copies supply ids and seeded values, while the current state is fetched
 * again through getStore. Updates go out both as multipart text and as JSON, and changes to the
 * demo store carry over from one test to the next. Refusals are proved by comparing the record
 * before and after the request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auth, DEMO, SECOND, sendMultipart, startService, UNVERIFIED } from './helpers';
import type { TestService } from './helpers';

let t: TestService;
let demo: string;
let second: string;
/**
 * Copies taken before any test writes. They do not follow later updates, so compare against
 * getStore when the present state matters.
 */
let demoStore: Record<string, unknown>;
let secondStore: Record<string, unknown>;

// The service must run before the logins, and each store request needs the token from its login.
before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
  demoStore = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })
  ).json().results[0];
  secondStore = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(second) })
  ).json().results[0];
});
after(async () => {
  await t.close();
});

/**
 * Returns the parsed body and does not look at the status, so a test that cares about the status
 * makes its own request.
 */
const getStore = async (key: string, id: unknown) =>
  (
    await t.inject({ method: 'GET', url: `/api/v1/stores/${String(id)}/`, headers: auth(key) })
  ).json();

/**
 * Returns the response itself, not the body, so callers can check the status too. JSON is needed
 * where a field must be null, since a form part carries only text.
 */
const patchJson = (key: string, id: unknown, payload: Record<string, unknown>) =>
  t.inject({
    method: 'PATCH',
    url: `/api/v1/stores/${String(id)}/`,
    headers: auth(key, { 'Content-Type': 'application/json', Accept: 'application/json' }),
    payload,
  });

describe('the seeded demo store', () => {
  // Reads the copy from the hook, so the updates made by later tests cannot affect it.
  it('carries what the editing screens read', () => {
    const s = demoStore;
    assert.equal(s.business_name, 'Kesar Sweets & Bakery');
    assert.equal(s.website, 'http://localhost:8787/site/kesar-sweets/');
    assert.equal(s.mobile, DEMO.mobile);
    assert.equal(s.business_type, 'products');
    for (const field of [
      'logo',
      'repository_logo_image',
      'cover_image',
      'cover_image1',
      'cover_image2',
    ]) {
      // Pictures come back as absolute urls, with a name of 32 hex digits. The field name is the
      // message, so a failure tells which picture is wrong.
      assert.match(String(s[field]), /^http:\/\/localhost:8787\/media\/[0-9a-f]{32}\.jpg$/, field);
    }
    // An empty banner slot has two forms: null for the picture and an empty string for its tag
    // line.
    assert.equal(s.cover_image3, null);
    assert.equal(s.tag_line3, '');
    assert.equal((s.repository_cover_images as number[]).length, 2);
    // The ids and the urls are separate lists that must have the same length; the removal test
    // below checks that they shrink together.
    assert.equal((s.repository_cover_images_urls as string[]).length, 2);
    assert.equal(typeof s.gallery, 'number');
    assert.deepEqual(s.location, { latitude: 18.5167, longitude: 73.8793 });
    assert.equal(s.establishment_year, '1998-04-01');
    assert.match(String(s.about_us), /<p>/);
  });

  it('is found by id by its owner only', async () => {
    assert.equal((await getStore(demo, demoStore.id)).id, demoStore.id);
    // A raw request is used because the status matters: another owner's store must look like one
    // that does not exist.
    const other = await t.inject({
      method: 'GET',
      url: `/api/v1/stores/${String(demoStore.id)}/`,
      headers: auth(second),
    });
    assert.equal(other.statusCode, 404);
    assert.deepEqual(other.json(), { detail: 'Not found.' });
  });

  it('lists only the token owner’s store', async () => {
    const list = (
      await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(second) })
    ).json();
    assert.equal(list.results.length, 1);
    assert.equal(list.results[0].business_name, 'Green Leaf Yoga Studio');
  });
});

describe('multipart store updates', () => {
  it('stores texts, numbers, booleans as text, the timings JSON and the location field', async () => {
    // Serialised once and kept, because the same text is sent and then expected back character for
    // character.
    const timings = JSON.stringify({
      wraptime: {
        first: {
          key: 'Mon-Sat',
          value: {
            open: '10:00',
            close: '20:00',
            off: false,
            open1: '00:00',
            close1: '00:00',
            off1: true,
          },
        },
        second: {
          key: 'Sun',
          value: {
            open: '10:00',
            close: '20:00',
            off: true,
            open1: '00:00',
            close1: '00:00',
            off1: true,
          },
        },
      },
    });
    // Everything here is sent as text, and the service converts by field: '1200' becomes the
    // number 1200, 'false' becomes a boolean, and an empty sku_sold becomes null.
    const res = await sendMultipart(t, 'PATCH', `/api/v1/stores/${String(demoStore.id)}/`, demo, {
      business_timings: timings,
      establishment_year: '2001-04-01',
      customers_served: '1200',
      sku_sold: '',
      affordable_pricing: 'false',
      quality_positioning: 'vfm',
      deliver_to_customer: 'true',
      hide_address: 'true',
      address: '14, Main Street',
      land_mark: 'Camp\n        Shree Plaza',
      city: 'Pune Pune',
      state: 'Maharashtra',
      pincode: '411002',
      location: '{"latitude":18.52,"longitude":73.86}',
      about_us: '<p>Fresh &amp; sweet</p>',
    });
    assert.equal(res.statusCode, 200, res.body);
    const s = res.json();
    // The timings stay a JSON string in the answer, whereas the location, also sent as JSON text,
    // comes back as an object.
    assert.equal(s.business_timings, timings);
    assert.equal(s.establishment_year, '2001-04-01');
    assert.equal(s.customers_served, 1200);
    assert.equal(s.sku_sold, null);
    assert.equal(s.affordable_pricing, false);
    assert.equal(s.deliver_to_customer, true);
    assert.equal(s.quality_positioning, 'vfm');
    // The line break and the run of spaces must survive, so trimming or collapsing white space
    // inside this field would break it.
    assert.equal(s.land_mark, 'Camp\n        Shree Plaza');
    assert.deepEqual(s.location, { latitude: 18.52, longitude: 73.86 });
    // Read again with a fresh request, to show that the location was stored and not merely echoed
    // in the PATCH answer.
    assert.deepEqual((await getStore(demo, demoStore.id)).location, {
      latitude: 18.52,
      longitude: 73.86,
    });
  });

  it('takes the per-day timings form and the business type, category and theme', async () => {
    // A second accepted layout, with the days at the top level and no wraptime around them. Days
    // may be missing, as only sun, mon and sat appear, and an extra mon1 entry may stand beside
    // mon.
    const perDay = JSON.stringify({
      sun: { open: '10:00', close: '20:00', off: true },
      mon: { open: '10:00', close: '20:00', off: false },
      mon1: { open: '21:00', close: '23:00', off: false },
      sat: { open: '10:00', close: '14:00', off: false },
    });
    const categories = (
      await t.inject({ method: 'GET', url: '/api/v1/category/?limit=200', headers: auth(demo) })
    ).json().results as { id: number; category_slug: string; category_type: string }[];
    // Looked up by slug so that the slug and the id sent below name the same category; a pair that
    // disagrees is refused, as a case further down shows.
    const bakery = categories.find((c) => c.category_slug === 'bakery');
    assert.ok(bakery);
    const res = await sendMultipart(t, 'PATCH', `/api/v1/stores/${String(demoStore.id)}/`, demo, {
      business_type: 'products',
      business_category: bakery.category_slug,
      store_category: String(bakery.id),
      theme: 'Max',
      business_timings: perDay,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().store_category, bakery.id);
    assert.equal(res.json().business_category, 'bakery');
    assert.equal(res.json().theme, 'Max');
    assert.equal(res.json().business_timings, perDay);
  });

  it('writes the social links and contact details as sent', async () => {
    // The links are deliberately loose: one has a space in it and one has no scheme. Checking them
    // as strict urls would refuse this form.
    const res = await sendMultipart(t, 'PATCH', `/api/v1/stores/${String(demoStore.id)}/`, demo, {
      facebook_page_url: 'https://www.facebook.com/kesar sweets',
      twitter_handle: 'https://www.twitter.com/@kesar',
      instagram_url: 'instagram.com/kesar',
      youtube_url: '',
      google_plus_url: 'https://plus.google.com/+kesar',
      mobile: '9876543210',
      alternate_mobile: '',
      email: 'orders@kesarsweets.in',
      alternate_email: '',
      mobile_visible: 'true',
      alternate_mobile_visible: 'false',
      email_visible: 'true',
      alternate_email_visible: 'false',
      meta_title: 'Kesar',
      meta_description: 'Sweets\nand cakes',
      meta_keywords: 'sweets',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().instagram_url, 'instagram.com/kesar');
    assert.equal(res.json().meta_description, 'Sweets\nand cakes');
    assert.equal(res.json().alternate_mobile, '');
  });

  it('takes a repository product off the store', async () => {
    const products = (
      await t.inject({ method: 'GET', url: '/api/v1/products-admin/', headers: auth(demo) })
    ).json();
    const repo = products.repository_products[0];
    // The field names the product to take off, not the new set of products: sending one id removes
    // that id and leaves the rest.
    const res = await sendMultipart(t, 'PATCH', `/api/v1/stores/${String(demoStore.id)}/`, demo, {
      repository_products: String(repo.id),
    });
    assert.equal(res.statusCode, 200);
    const after = (
      await t.inject({ method: 'GET', url: '/api/v1/products-admin/', headers: auth(demo) })
    ).json();
    assert.ok(!after.repository_products.some((p: { id: number }) => p.id === repo.id));
    // The same form now fails with 400, because the id must be on the store at the time of the
    // request.
    const again = await sendMultipart(t, 'PATCH', `/api/v1/stores/${String(demoStore.id)}/`, demo, {
      repository_products: String(repo.id),
    });
    assert.equal(again.statusCode, 400, 'a product no longer on the store cannot be removed again');
  });
});

describe('JSON store updates', () => {
  it('empties banner slots with null and removes a repository banner', async () => {
    // Read just before the change, since earlier tests have already altered this store and the
    // copy from the hook may be out of date.
    const before = await getStore(demo, demoStore.id);
    // In JSON, null clears the picture and an empty string clears its tag line. Fields not named,
    // such as cover_image, must keep their values.
    const res = await patchJson(demo, demoStore.id, { cover_image2: null, tag_line2: '' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().cover_image2, null);
    assert.equal(res.json().tag_line2, '');
    assert.equal(res.json().cover_image, before.cover_image, 'other slots stay');

    // Taken from the state before the removal. With two banners [a, b], sending b must leave [a],
    // and the url list must drop to one as well.
    const repoId = before.repository_cover_images[1] as number;
    const removed = await patchJson(demo, demoStore.id, {
      repository_cover_images: String(repoId),
    });
    assert.equal(removed.statusCode, 200);
    assert.deepEqual(removed.json().repository_cover_images, [before.repository_cover_images[0]]);
    assert.equal(removed.json().repository_cover_images_urls.length, 1);
  });

  it('refuses a repository banner of another store', async () => {
    // This id exists but belongs to the second store, so the refusal depends on whose banner it is
    // and not on whether it can be found.
    const theirs = (secondStore.repository_cover_images as number[])[0];
    const res = await patchJson(demo, demoStore.id, { repository_cover_images: String(theirs) });
    assert.equal(res.statusCode, 400);
    assert.equal((await getStore(second, secondStore.id)).repository_cover_images.length, 2);
  });
});

describe('refused store updates', () => {
  // Each row is wrong in one way, often just past a limit: 101 characters for a tag line, five
  // digits for a pincode, latitude 123 where 90 is the highest, hour 25 in a time. The slug and id
  // row has two values that could each be right alone but do not belong together.
  const cases: [string, Record<string, unknown>][] = [
    ['an unknown field', { colour: 'red' }],
    ['a read-only field', { website: 'http://evil.example/' }],
    ['a business type outside the list', { business_type: 'both' }],
    ['an unknown theme', { theme: 'Neon' }],
    ['a boolean as a word', { hide_address: 'maybe' }],
    ['a number with letters', { customers_served: '12a' }],
    ['a year that is no date', { establishment_year: '201-04-01' }],
    ['timings that are not JSON', { business_timings: '{wraptime' }],
    [
      'timings with a bad time',
      { business_timings: '{"mon":{"open":"25:00","close":"20:00","off":false}}' },
    ],
    ['a location out of range', { location: '{"latitude":123,"longitude":10}' }],
    ['a location as a plain text', { location: '18.5,73.8' }],
    ['a pincode of five digits', { pincode: '41100' }],
    ['an e-mail without an at sign', { email: 'orders.kesarsweets.in' }],
    ['a mobile number with letters', { mobile: '98765abcde' }],
    ['a tag line over 100 characters', { tag_line: 'x'.repeat(101) }],
    ['a picture as text', { logo: 'http://example.com/logo.jpg' }],
    ['an unknown category id', { store_category: '99999' }],
    ['a category id with SQL in it', { store_category: '1 OR 1=1' }],
    ['a slug and id of two categories', { business_category: 'bakery', store_category: '2' }],
    ['a text where a number belongs', { customers_served: { $gt: 1 } }],
  ];
  for (const [label, payload] of cases) {
    it(`answers 400 for ${label} and changes nothing`, async () => {
      const before = await getStore(demo, demoStore.id);
      // A valid new name travels with the bad field. If the service wrote fields one by one before
      // checking them all, the name would change and the comparison below would fail.
      const res = await patchJson(demo, demoStore.id, {
        business_name: 'Changed Name',
        ...payload,
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(typeof res.json(), 'object');
      // Compares the full record, so a change to any field it returns is caught, not just to the
      // name.
      assert.deepEqual(await getStore(demo, demoStore.id), before);
    });
  }

  it("answers 404 for another owner's store and leaves it alone", async () => {
    const before = await getStore(second, secondStore.id);
    const res = await patchJson(demo, secondStore.id, { business_name: 'Taken over' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { detail: 'Not found.' });
    // The same attempt as a form, because ownership must hold for both kinds of body. The final
    // comparison covers the two attempts together.
    const multipartRes = await sendMultipart(
      t,
      'PATCH',
      `/api/v1/stores/${String(secondStore.id)}/`,
      demo,
      {
        about_us: 'x',
      },
    );
    assert.equal(multipartRes.statusCode, 404);
    assert.deepEqual(await getStore(second, secondStore.id), before);
  });

  // The ids are already encoded for the url, and decoding serves only the test title. Zero,
  // negatives and fractions are refused as well as text, and the last one is too large for a
  // 64-bit integer or an exact JavaScript number.
  for (const id of ['abc', '0', '-1', '1%3BDROP%20TABLE%20stores', '1.5', '99999999999999999999']) {
    it(`answers 400 for the store id ${decodeURIComponent(id)}`, async () => {
      const res = await t.inject({
        method: 'GET',
        url: `/api/v1/stores/${id}/`,
        headers: auth(demo),
      });
      assert.equal(res.statusCode, 400);
      // A malformed id has its own message, unlike the 404 with "Not found." for a well-formed id
      // the owner may not reach.
      assert.deepEqual(res.json(), { detail: 'Invalid id.' });
    });
  }
});

describe('creating a store', () => {
  it('creates one for an owner without a store, with lead 0, and only one', async () => {
    // Signs in step by step: ask for a code, read it from the development route, then trade it for
    // a token. The code must be requested first, or there is none to read.
    await t.inject({
      method: 'POST',
      url: '/api/v1/user-management/get-otp-for-login/',
      payload: { mobile: UNVERIFIED.mobile, user_type: 'client' },
    });
    const otp = (
      await t.inject({ method: 'GET', url: `/dev/last-otp?mobile=${UNVERIFIED.mobile}` })
    ).json().otp;
    const token = (
      await t.inject({
        method: 'POST',
        url: '/api/v1/user-management/verify-otp-get-token/',
        payload: { mobile: UNVERIFIED.mobile, otp, user_type: 'client' },
      })
    ).json().token as string;
    const empty = (
      await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(token) })
    ).json();
    // Shows that the owner starts without a store, which the creation below relies on; otherwise
    // the first POST would be refused like the second.
    assert.deepEqual(empty.results, []);

    const categories = (
      await t.inject({ method: 'GET', url: '/api/v1/category/?limit=200', headers: auth(token) })
    ).json().results as { id: number; category_slug: string; category_type: string }[];
    // A category of type both may be used by a services store, although both is refused as the
    // business type of a store itself.
    const boutique = categories.find((c) => c.category_type === 'both');
    assert.ok(boutique);
    // No name or mobile is sent, yet the new store has both, so the service must fill them in. The
    // same parts are used again for the second attempt.
    const parts = {
      business_type: 'services',
      business_category: boutique.category_slug,
      store_category: String(boutique.id),
      theme: 'Sole',
      lead: '0',
    };
    const created = await sendMultipart(t, 'POST', '/api/v1/stores/', token, parts);
    assert.equal(created.statusCode, 201, created.body);
    const store = created.json();
    assert.equal(store.business_type, 'services');
    assert.equal(store.theme, 'Sole');
    assert.equal(store.business_name, "Kavya's Boutique");
    // The address is built from the name in lower case, with the apostrophe and the space each
    // turned into a hyphen.
    assert.match(store.website, /^http:\/\/localhost:8787\/site\/kavya-s-boutique\/$/);
    assert.equal(store.mobile, UNVERIFIED.mobile);
    assert.equal(typeof store.gallery, 'number');
    assert.equal(typeof store.repository_logo_image, 'string');

    const listed = (
      await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(token) })
    ).json();
    assert.equal(listed.results[0].id, store.id);
    // Nothing in this test asks for a subscription, but the new owner must have one with 30 free
    // days by now.
    const sub = (
      await t.inject({ method: 'GET', url: '/api/v1/subscription-admin/', headers: auth(token) })
    ).json();
    assert.equal(sub.results[0].subscription_type, 'f');
    assert.equal(sub.results[0].free_days_remaining, 30);

    const twice = await sendMultipart(t, 'POST', '/api/v1/stores/', token, parts);
    assert.equal(twice.statusCode, 400);
    // The parts were accepted a moment ago, so no single field is at fault; the error concerns the
    // request as a whole and is reported under non_field_errors.
    assert.ok(twice.json().non_field_errors);
  });

  it('refuses a lead that does not exist', async () => {
    // This owner already has a store, so the answer must name the bad lead even though the
    // creation could be refused for that reason too. Lead 0 is accepted in the test above.
    const res = await sendMultipart(t, 'POST', '/api/v1/stores/', demo, {
      business_type: 'products',
      lead: '42',
    });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json().lead, ['Invalid pk "42" - object does not exist.']);
  });
});

describe('business categories', () => {
  it('has more than 200 of all three types, and ?limit=200 answers 200 of them', async () => {
    const all = (
      await t.inject({ method: 'GET', url: '/api/v1/category/?limit=1000', headers: auth(demo) })
    ).json();
    // Needed for the checks below: with 200 categories or fewer, a page of 200 would not prove
    // that the limit cuts anything off.
    assert.ok(all.count > 200);
    assert.deepEqual(
      new Set(all.results.map((c: { category_type: string }) => c.category_type)),
      new Set(['products', 'services', 'both']),
    );
    const page = await t.inject({
      method: 'GET',
      url: '/api/v1/category/?limit=200',
      headers: auth(demo, { Accept: 'application/json', 'Content-Type': 'application/json' }),
    });
    assert.equal(page.statusCode, 200);
    assert.equal(page.json().results.length, 200);
    // The page must be the first 200 of the longer list in the same order, so the order has to be
    // stable between requests. The next link then starts at offset 200, where this page ends.
    assert.deepEqual(page.json().results, all.results.slice(0, 200));
    assert.equal(page.json().next, 'http://localhost:8787/api/v1/category/?limit=200&offset=200');
    for (const c of page.json().results) {
      // Compares the exact set of keys, so an extra field fails as surely as a missing one.
      // Sorting makes their order irrelevant.
      assert.deepEqual(Object.keys(c).sort(), ['category_slug', 'category_type', 'id', 'name']);
    }
  });

  // A bad limit is refused and not replaced by a default, and that includes 0. Encoding keeps the
  // semicolon inside the value, so the service receives the text whole.
  for (const limit of ['abc', '-5', '0', '1;DROP']) {
    it(`refuses the limit ${limit}`, async () => {
      const res = await t.inject({
        method: 'GET',
        url: `/api/v1/category/?limit=${encodeURIComponent(limit)}`,
        headers: auth(demo),
      });
      assert.equal(res.statusCode, 400);
    });
  }
});
