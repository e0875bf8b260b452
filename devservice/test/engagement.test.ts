/*
 * Exercises enquiries, store updates and store addresses over HTTP against one service that is
 * started once for the whole run. Two owners sign in first, and their tokens and store ids stay in
 * module variables, so a request made as one owner can be checked against what the other sees. The
 * tests write to the same data and run in order, so some build on earlier ones: a contact number
 * is refused as taken because the test before it stored it. Checks read the result back through
 * the API where a status code alone would not prove that data changed or stayed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auth, DEMO, FORM, formBody, SECOND, sendMultipart, startService } from './helpers';
import type { TestService } from './helpers';

let t: TestService;
let demo: string;
let second: string;
let demoStoreId: number;
let secondStoreId: number;

// The service has to run before a login, and the tokens have to exist before the store lists can
// be asked for. The first store in an owner's list gives the id that later tests post with or
// expect in answers.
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

interface Enquiry {
  id: number;
  customer_name: string;
  customer_mobile: string;
  enquiry_text: string;
  merchant_reply: string;
  date: string;
}

/**
 * Passing an empty string instead of leaving the query out sends no limit at all, which is how the
 * default page size is tested. The status is not checked here, so a refused request shows up in
 * the caller as missing results.
 */
const enquiries = async (
  key: string,
  query = '?limit=1200',
): Promise<{ count: number; results: Enquiry[] }> =>
  (
    await t.inject({
      method: 'GET',
      url: `/api/v1/enquiries-admin/${query}`,
      headers: auth(key, { Accept: 'application/json', 'Content-Type': 'application/json' }),
    })
  ).json();

/**
 * Reads the balance through the API and not from the table, so a test compares what the owner
 * would see before and after a reply.
 */
const smsBalance = async (key: string): Promise<number> =>
  (await t.inject({ method: 'GET', url: '/api/v1/subscription-admin/', headers: auth(key) })).json()
    .results[0].sms_balance;

describe('enquiries', () => {
  it('answers at most the asked 1200 of the 1500, newest first, with zone offsets', async () => {
    const body = await enquiries(demo);
    assert.equal(body.count, 1500);
    assert.equal(body.results.length, 1200);
    // Dates carry different zone offsets, so comparing them as text would give a wrong order.
    // Date.parse turns them into milliseconds first.
    const times = body.results.map((e) => Date.parse(e.date));
    // Equal times are allowed next to each other; a later time after an earlier one fails. The
    // first entry has nothing before it and passes by itself.
    assert.ok(times.every((ms, i) => i === 0 || ms <= times[i - 1]));
    for (const e of body.results)
      assert.match(e.date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    // The last six characters are the offset: "2024-03-05T10:00:00+05:30" gives "+05:30". A set
    // larger than one shows that offsets are kept as stored and not turned into a single zone.
    assert.ok(
      new Set(body.results.map((e) => e.date.slice(-6))).size > 1,
      'more than one zone offset',
    );
    // Bounds in place of an exact number: at least 101 and at most 1099 of the 1200 have a reply,
    // so answered and unanswered enquiries are both well represented on this page.
    const answered = body.results.filter((e) => e.merchant_reply !== '').length;
    assert.ok(answered > 100 && answered < 1100);
    // Months are counted in UTC, as toISOString gives them. An enquiry of
    // 2024-03-01T02:00:00+05:30 is 2024-02-29T20:30 in UTC and so counts for "2024-02".
    const months = new Set(
      body.results.map((e) => new Date(Date.parse(e.date)).toISOString().slice(0, 7)),
    );
    assert.ok(months.size >= 4);
  });

  it('pages with the default limit and offset', async () => {
    const first = await enquiries(demo, '');
    assert.equal(first.results.length, 100);
    // Offset 100 begins at the 101st enquiry. If the offset were ignored, this page would start
    // with the same id as the first one.
    const next = await enquiries(demo, '?limit=100&offset=100');
    assert.notEqual(next.results[0].id, first.results[0].id);
  });

  it("shows the second owner none of the first owner's enquiries", async () => {
    const mine = new Set((await enquiries(demo)).results.map((e) => e.id));
    const theirs = await enquiries(second);
    assert.equal(theirs.count, 12);
    assert.ok(theirs.results.every((e) => !mine.has(e.id)));
  });

  it('stores a percent-encoded reply unchanged and sends it by SMS from the balance', async () => {
    // Picks an enquiry without a reply, so that the stored text can only come from this test.
    const target = (await enquiries(demo)).results.find((e) => e.merchant_reply === '');
    assert.ok(target);
    // Read before the reply is sent, because the check further down is that exactly one message
    // was taken off.
    const balance = await smsBalance(demo);
    // These characters have a meaning in a form body: & and = separate fields, + stands for a
    // blank and % starts an escape. The emoji takes four bytes in UTF-8, and the line break must
    // survive as well.
    const reply = 'Hi & bye = 100% + "thanks" 🙏\nSee http://localhost:8787/site/kesar-sweets/';
    const res = await t.inject({
      method: 'PATCH',
      url: `/api/v1/enquiries-admin/${target.id}/?sms=true`,
      headers: auth(demo, FORM),
      payload: formBody({ merchant_reply: reply }),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().merchant_reply, reply);
    assert.equal(res.json().sms_sent, true);
    assert.equal(await smsBalance(demo), balance - 1);
    // A second request reads the record again, since the answer to the PATCH could merely echo
    // what was sent.
    const stored = (
      await t.inject({
        method: 'GET',
        url: `/api/v1/enquiries-admin/${target.id}/`,
        headers: auth(demo),
      })
    ).json();
    assert.equal(stored.merchant_reply, reply);
    // Looks for one printed line with both the customer's number and the start of the reply. The
    // searched words stand before the line break in the reply, so they fall on its first line.
    assert.ok(
      t.printed.some((line) => line.includes(target.customer_mobile) && line.includes('Hi & bye')),
    );
  });

  it('reads %20 as a blank, as the app encodes it', async () => {
    const target = (await enquiries(demo)).results[5];
    // The body is written out by hand instead of through formBody, which fixes the exact bytes:
    // %20 for the blanks and %26 for the ampersand.
    const res = await t.inject({
      method: 'PATCH',
      url: `/api/v1/enquiries-admin/${target.id}/?sms=true`,
      headers: auth(demo, FORM),
      payload: 'merchant_reply=Hi%20%26%20bye',
    });
    assert.equal(res.json().merchant_reply, 'Hi & bye');
  });

  it('saves the reply but sends no SMS when the balance is used up', async () => {
    // Empties the balance directly in the table, for the second owner's store alone, so the first
    // owner's balance is left as it is.
    t.app.service.db
      .prepare('UPDATE subscriptions SET sms_balance = 0 WHERE store_id = ?')
      .run(secondStoreId);
    const target = (await enquiries(second)).results[0];
    const res = await t.inject({
      method: 'PATCH',
      url: `/api/v1/enquiries-admin/${target.id}/?sms=true`,
      headers: auth(second, FORM),
      payload: formBody({ merchant_reply: 'Thank you' }),
    });
    assert.equal(res.statusCode, 200);
    // A used-up balance is no error: the answer is still 200 with the reply saved, and sms_sent is
    // what tells the caller that no message went out. The balance must stay at 0 and not drop to
    // -1.
    assert.equal(res.json().sms_sent, false);
    assert.equal(res.json().merchant_reply, 'Thank you');
    assert.equal(await smsBalance(second), 0);
  });

  it("answers 404 for another owner's enquiry and leaves it unanswered", async () => {
    const theirs = (await enquiries(second)).results.find((e) => e.merchant_reply === '');
    assert.ok(theirs);
    const res = await t.inject({
      method: 'PATCH',
      url: `/api/v1/enquiries-admin/${theirs.id}/?sms=true`,
      headers: auth(demo, FORM),
      payload: formBody({ merchant_reply: 'Not yours' }),
    });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { detail: 'Not found.' });
    // Read with the second owner's own token, as the first owner cannot see it. Were the enquiry
    // gone, the value would be undefined, which differs from the empty string and fails too. The
    // name hides the imported after hook inside this test.
    const after = (await enquiries(second)).results.find((e) => e.id === theirs.id);
    assert.equal(after?.merchant_reply, '');
  });

  // Each row is a label, the query and the raw body. Raw text is needed because one case repeats a
  // field name.
  const refused: [string, string, string][] = [
    ['an empty reply', '?sms=true', 'merchant_reply='],
    ['a missing reply', '?sms=true', 'reply=hello'],
    ['an extra field', '?sms=true', 'merchant_reply=hi&customer_name=x'],
    ['a doubled field', '?sms=true', 'merchant_reply=a&merchant_reply=b'],
    ['an odd sms flag', '?sms=maybe', 'merchant_reply=hi'],
  ];
  // The loop runs while the suite is being set up, before the service exists, so the target is
  // fetched inside the test and not here.
  for (const [label, query, payload] of refused) {
    it(`refuses ${label}`, async () => {
      const target = (await enquiries(demo)).results[10];
      const res = await t.inject({
        method: 'PATCH',
        url: `/api/v1/enquiries-admin/${target.id}/${query}`,
        headers: auth(demo, FORM),
        payload,
      });
      assert.equal(res.statusCode, 400, res.body);
      const after = (
        await t.inject({
          method: 'GET',
          url: `/api/v1/enquiries-admin/${target.id}/`,
          headers: auth(demo),
        })
      ).json();
      // Compared with the reply seen beforehand and not with an empty string, since this enquiry
      // may already have an answer.
      assert.equal(after.merchant_reply, target.merchant_reply);
    });
  }
});

describe('store updates', () => {
  const updates = async (key: string) =>
    (
      await t.inject({ method: 'GET', url: '/api/v1/user-store-updates/', headers: auth(key) })
    ).json();

  it('lists the seeded updates, newest first', async () => {
    const body = await updates(demo);
    // Holds only while no update has been added, so this test has to stay ahead of the one that
    // creates an update.
    assert.equal(body.results.length, 5);
    const created = body.results.map((u: { created: string }) => Date.parse(u.created));
    assert.ok(created.every((ms: number, i: number) => i === 0 || ms <= created[i - 1]));
    assert.ok(body.results.every((u: { store: number }) => u.store === demoStoreId));
  });

  it('creates an update from a form body and answers its link and is_published', async () => {
    // Mixes tags, an entity, quotes and a plus sign: the message must come back as sent, neither
    // escaped a second time nor decoded.
    const message = '<p>Big <b>sale</b> &amp; free "delivery" + more</p>';
    const res = await t.inject({
      method: 'POST',
      url: '/api/v1/user-store-updates/',
      headers: auth(demo, FORM),
      payload: formBody({ message, store: demoStoreId }),
    });
    assert.equal(res.statusCode, 201, res.body);
    const u = res.json();
    assert.equal(u.message, message);
    assert.equal(u.is_published, true);
    assert.match(u.link, /^http:\/\/localhost:8787\/site\/kesar-sweets\/#update-\d+$/);
    // The list is newest first, so the update just created has to be its first entry.
    assert.equal((await updates(demo)).results[0].id, u.id);

    const changed = await t.inject({
      method: 'PATCH',
      url: `/api/v1/user-store-updates/${u.id}/`,
      headers: auth(demo, FORM),
      payload: formBody({ message: '<p>Sale extended</p>' }),
    });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.json().message, '<p>Sale extended</p>');
    assert.ok(changed.json().link);
  });

  it("keeps the owners' updates apart", async () => {
    const theirs = (await updates(second)).results[0];
    const res = await t.inject({
      method: 'PATCH',
      url: `/api/v1/user-store-updates/${theirs.id}/`,
      headers: auth(demo, FORM),
      payload: formBody({ message: 'hacked' }),
    });
    assert.equal(res.statusCode, 404);
    // Here the foreign store is a field value and not part of the path, so the refusal is a 400
    // and not the 404 given for a foreign update.
    const post = await t.inject({
      method: 'POST',
      url: '/api/v1/user-store-updates/',
      headers: auth(demo, FORM),
      payload: formBody({ message: 'into their store', store: secondStoreId }),
    });
    assert.equal(post.statusCode, 400);
    // One update with its old text rules out both writes: the PATCH would have changed the message
    // and the POST would have made a second entry.
    const after = await updates(second);
    assert.equal(after.results.length, 1);
    assert.equal(after.results[0].message, theirs.message);
  });

  it('refuses an empty message', async () => {
    const res = await t.inject({
      method: 'POST',
      url: '/api/v1/user-store-updates/',
      headers: auth(demo, FORM),
      payload: formBody({ message: '', store: demoStoreId }),
    });
    assert.equal(res.statusCode, 400);
    assert.ok(res.json().message);
  });
});

describe('store addresses', () => {
  const fields = (contact: string, storeId = demoStoreId) => ({
    address1: 'Shop 9, FC Road',
    business_name: 'Kesar Sweets – Deccan',
    city: 'Pune',
    contact_number: contact,
    email: 'deccan@kesarsweets.in',
    pincode: '411004',
    store: String(storeId),
  });

  it('creates an address and answers it with the same field names', async () => {
    // The number stored here is needed by the next test, which expects it to be taken.
    const res = await sendMultipart(
      t,
      'POST',
      '/api/v1/store-address-admin/',
      demo,
      fields('9800011111'),
    );
    assert.equal(res.statusCode, 201, res.body);
    const a = res.json();
    assert.equal(a.business_name, 'Kesar Sweets – Deccan');
    assert.equal(a.address1, 'Shop 9, FC Road');
    assert.equal(a.contact_number, '9800011111');
    assert.equal(a.pincode, '411004');
  });

  it('refuses a contact number that another address has, in the words the app looks for', async () => {
    // The first number was stored by the test above. The second is created by no test here, so it
    // must already be in the data at the start.
    for (const taken of ['9800011111', '9123400001']) {
      const res = await sendMultipart(
        t,
        'POST',
        '/api/v1/store-address-admin/',
        demo,
        fields(taken),
      );
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json().contact_number, [
        'StoreAddress with this contact number already exists.',
      ]);
    }
  });

  const refused: [string, Record<string, string>][] = [
    ['a short contact number', fields('98000')],
    ['a bad pincode', { ...fields('9800022222'), pincode: '4110' }],
    ['a bad e-mail', { ...fields('9800033333'), email: 'nope' }],
    ['a store id with SQL in it', { ...fields('9800055555'), store: '1; DELETE FROM stores' }],
  ];
  for (const [label, body] of refused) {
    it(`refuses ${label}`, async () => {
      const res = await sendMultipart(t, 'POST', '/api/v1/store-address-admin/', demo, body);
      assert.equal(res.statusCode, 400, res.body);
    });
  }

  it("refuses an address for another owner's store", async () => {
    const res = await sendMultipart(
      t,
      'POST',
      '/api/v1/store-address-admin/',
      demo,
      fields('9800044444', secondStoreId),
    );
    assert.equal(res.statusCode, 400);
    // The error is keyed by the field at fault, which shows that the store was refused and not
    // some other value.
    assert.ok(res.json().store);
  });

  it("lists only the owner's addresses", async () => {
    const mine = (
      await t.inject({ method: 'GET', url: '/api/v1/store-address-admin/', headers: auth(demo) })
    ).json();
    assert.ok(mine.results.every((a: { store: number }) => a.store === demoStoreId));
    // This is the number from the refused request above, so finding it would mean that the address
    // was saved despite the 400.
    assert.ok(
      !mine.results.some((a: { contact_number: string }) => a.contact_number === '9800044444'),
    );
  });
});
