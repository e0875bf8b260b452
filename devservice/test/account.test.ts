/*
 * Drives the subscription, payment, SMS pack and domain endpoints of one running service through
 * injected HTTP requests. All tests share that service, its test clock and the two login keys, so
 * they build on each other in file order: days advanced, payments made and domains booked stay in
 * force for the tests below. A purchase runs in two steps: an endpoint answers with a payment
 * link, and posting an action to that link settles it. Running a test alone or moving it can
 * change the numbers it expects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auth, DEMO, FORM, formBody, pathOf, SECOND, startService } from './helpers';
import type { TestService } from './helpers';

let t: TestService;
let demo: string;
let second: string;

before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
});
after(async () => {
  await t.close();
});

/**
 * One day in milliseconds, 86,400,000, the unit in which the tests move the clock and set the
 * premium end.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Returns the first record of the list. A refused request has no results list, so a bad key shows
 * up as a thrown error here rather than as a failed assertion.
 */
const subscription = async (key: string) =>
  (await t.inject({ method: 'GET', url: '/api/v1/subscription-admin/', headers: auth(key) })).json()
    .results[0];

const renew = (key: string) =>
  t.inject({ method: 'POST', url: '/api/v1/subscription-admin/renew/', headers: auth(key) });

/**
 * The link is a full URL while inject wants a path, hence pathOf. No key is passed: the link alone
 * identifies the payment.
 */
const pay = (link: string, action: string) =>
  t.inject({ method: 'POST', url: pathOf(link), headers: FORM, payload: formBody({ action }) });

describe('subscription', () => {
  it('answers the fields the summary shows', async () => {
    const paid = await subscription(demo);
    assert.equal(paid.subscription_type, 'p');
    assert.equal(paid.free_days_remaining, 0);
    assert.equal(paid.premium_days_remaining, 45);
    assert.equal(paid.sms_balance, 820);
    const free = await subscription(second);
    assert.equal(free.subscription_type, 'f');
    assert.equal(free.free_days_remaining, 12);
    assert.equal(free.premium_days_remaining, null);
  });

  it('counts the days down with the clock', async () => {
    // The clock is never set back, so this step also shapes later tests: 12 - 2 leaves 10 free
    // days, 45 - 2 leaves 43 premium days, and the cancelled payment below expects 43 again.
    t.clock.advance(2 * DAY);
    assert.equal((await subscription(second)).free_days_remaining, 10);
    assert.equal((await subscription(demo)).premium_days_remaining, 43);
  });

  it('renews through a payment page, refusing a second renewal while one waits', async () => {
    const first = await renew(second);
    assert.equal(first.statusCode, 200);
    const link = first.json().payment_link as string;
    // PAY is followed by 17 characters out of A-Z and 2-9, so a reference never holds the digits 0
    // or 1.
    assert.match(link, /^http:\/\/localhost:8787\/pay\/PAY[A-Z2-9]{17}\/$/);

    // The first payment is still open, so this renewal must fail and must not hand out a second
    // link that could be paid as well.
    const waiting = await renew(second);
    assert.equal(waiting.statusCode, 400);
    assert.equal(waiting.json().payment_link, undefined);
    assert.match(waiting.json().non_field_errors[0], /already waiting/);

    const shown = await t.inject({ method: 'GET', url: pathOf(link) });
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, /Green Leaf Yoga Studio/);
    assert.match(shown.body, /2999/);

    const paid = await pay(link, 'pay');
    assert.equal(paid.statusCode, 200);
    assert.match(paid.body, /Paid/);
    // The 10 free days that were left are not added to the year: the account goes from free with
    // 10 days to premium with exactly 365.
    const after = await subscription(second);
    assert.equal(after.subscription_type, 'p');
    assert.equal(after.premium_days_remaining, 365);

    // Paying a settled link again answers 409 and must not extend the term, which would then read
    // 730 days.
    const twice = await pay(link, 'pay');
    assert.equal(twice.statusCode, 409);
    assert.equal((await subscription(second)).premium_days_remaining, 365);
  });

  it('opens renewal again after a cancelled payment', async () => {
    const link = (await renew(demo)).json().payment_link as string;
    assert.equal((await pay(link, 'cancel')).statusCode, 200);
    assert.equal((await subscription(demo)).premium_days_remaining, 43);
    // This renewal is left unpaid. It does not block the SMS purchases of the next test, which go
    // to the same account.
    assert.equal((await renew(demo)).statusCode, 200);
  });

  it('buys SMS packs of 1k and 10k, adding the balance once paid', async () => {
    // Both packs go to one account, so the balance is read afresh in each round: 820 becomes 1,820
    // and then 11,820.
    const cases: [string, number][] = [
      ['1k', 1000],
      ['10k', 10000],
    ];
    for (const [pack, count] of cases) {
      const before = (await subscription(demo)).sms_balance as number;
      const res = await t.inject({
        method: 'POST',
        url: '/api/v1/subscription-admin/buy-sms/',
        headers: auth(demo, FORM),
        payload: formBody({ package: pack }),
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().sms_count, count);
      assert.equal(
        (await subscription(demo)).sms_balance,
        before,
        'nothing is added before payment',
      );
      await pay(res.json().payment_link, 'pay');
      assert.equal((await subscription(demo)).sms_balance, before + count);
    }
  });

  // An unknown pack, an empty value, a wrong field name and a repeated field. The bodies are raw
  // strings because an object literal cannot hold the same key twice.
  for (const body of ['package=5k', 'package=', 'pack=1k', 'package=1k&package=10k']) {
    it(`refuses the purchase body ${body} without a payment_link`, async () => {
      const res = await t.inject({
        method: 'POST',
        url: '/api/v1/subscription-admin/buy-sms/',
        headers: auth(demo, FORM),
        payload: body,
      });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().payment_link, undefined);
    });
  }

  it('shows no page for an unknown or malformed payment reference', async () => {
    // The first reference uses only characters a real one may have but belongs to no payment; the
    // other two do not have the form of a reference at all.
    for (const ref of ['PAYAAAAAAAAAAAAAAAAA', '..%2F..%2Fservice.sqlite3', "PAY' OR '1'='1"]) {
      const res = await t.inject({
        method: 'GET',
        url: `/pay/${encodeURIComponent(decodeURIComponent(ref))}/`,
      });
      assert.equal(res.statusCode, 404);
    }
  });
});

describe('premium features', () => {
  const features = async (key: string) =>
    (
      await t.inject({
        method: 'GET',
        url: '/api/v1/premium-features/',
        headers: auth(key, { 'Content-Type': 'application/json' }),
      })
    ).json();
  const check = (key: string, domain: string) =>
    t.inject({
      method: 'POST',
      url: '/api/v1/premium-features/check-domain-availability/',
      headers: auth(key, FORM),
      payload: formBody({ domain }),
    });
  // Booking takes JSON, while the availability check and the mailbox call take form bodies.
  const book = (key: string, domain: string) =>
    t.inject({
      method: 'POST',
      url: '/api/v1/premium-features/book-domain/',
      headers: auth(key, { 'Content-Type': 'application/json' }),
      payload: { domain },
    });
  const mailbox = (key: string, fields: Record<string, string>) =>
    t.inject({
      method: 'POST',
      url: '/api/v1/premium-features/add-domain-email/',
      headers: auth(key, FORM),
      payload: formBody(fields),
    });

  it("answers the owner's record with the user's name", async () => {
    const body = await features(demo);
    assert.equal(body.results.length, 1);
    assert.equal(body.results[0].user.name, 'Rohan Mehta');
    assert.equal(body.results[0].domains[0].name, 'kesarsweets.in');
  });

  it('suggests free names for an available domain and says when one is taken', async () => {
    const free = await check(demo, 'mithaimagic');
    assert.equal(free.statusCode, 200);
    assert.equal(free.json().available, true);
    const names = free.json().suggestions.suggestion.map((s: { domain: string }) => s.domain);
    assert.equal(names[0], 'mithaimagic.com');
    // More than one name must come back, and each must contain the word asked for, so unrelated
    // suggestions fail.
    assert.ok(names.length > 1 && names.every((n: string) => n.includes('mithaimagic')));

    const taken = await check(demo, 'kesarsweets.in');
    assert.equal(taken.json().available, false);
    assert.ok(
      !taken
        .json()
        .suggestions.suggestion.some((s: { domain: string }) => s.domain === 'kesarsweets.in'),
    );
  });

  // In turn: nothing, a blank inside, hyphens at the edges of the label, an ending that is
  // refused, and a label of 70 characters where DNS allows 63.
  for (const domain of ['', 'my shop.com', '-bad-.com', 'shop.xyz', 'a'.repeat(70)]) {
    it(`refuses the domain "${domain.slice(0, 12)}"`, async () => {
      const res = await check(demo, domain);
      assert.equal(res.statusCode, 400);
      // Passes when the field is absent as well as when it is false.
      assert.notEqual(res.json().available, true);
    });
  }

  it('books a free domain (200) and refuses a taken one (400)', async () => {
    // Needs a name nobody has booked yet. The second attempt fails even for the same owner, and
    // google.com fails without ever having been booked here.
    const ok = await book(demo, 'mithaimagic.in');
    assert.equal(ok.statusCode, 200, ok.body);
    const again = await book(demo, 'mithaimagic.in');
    assert.equal(again.statusCode, 400);
    const reserved = await book(demo, 'google.com');
    assert.equal(reserved.statusCode, 400);
    assert.equal((await check(demo, 'mithaimagic.in')).json().available, false);
  });

  it('refuses booking for an owner without premium', async () => {
    // There is no WHERE clause, so every account loses premium, including the one that paid for a
    // year above.
    t.app.service.db
      .prepare("UPDATE subscriptions SET subscription_type = 'f', premium_until_ms = NULL")
      .run();
    const res = await book(second, 'yogawithanaya.in');
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().msg, 'Must upgrade to premium to access premium services');
    const mail = await mailbox(second, {
      name: 'Anaya Kapoor',
      email: 'hello',
      password: 'long-enough-1',
    });
    assert.equal(mail.json().msg, 'Must upgrade to premium to access premium services');
    // Gives premium back to all accounts, which the mailbox test below needs. The end is counted
    // from the test clock, which runs ahead of real time after the earlier advance.
    t.app.service.db
      .prepare("UPDATE subscriptions SET subscription_type = 'p', premium_until_ms = ?")
      .run(t.clock.now() + 30 * DAY);
  });

  it('creates a mailbox on an own domain and refuses the rest with non_field_errors', async () => {
    // Only the part before the @ is sent. The service completes it with kesarsweets.in, although
    // this owner has booked mithaimagic.in as well.
    const created = await mailbox(demo, {
      name: 'Rohan Mehta',
      email: 'hello',
      password: 'mailbox-pass-1',
    });
    assert.equal(created.statusCode, 201, created.body);
    assert.equal(created.json().email, 'hello@kesarsweets.in');
    assert.equal(created.json().non_field_errors, undefined);

    // Each entry breaks one rule: an address that now exists, a domain of somebody else, a short
    // password, a blank in the name. That is why exactly one message is expected for each.
    const refused: Record<string, string>[] = [
      { name: 'Rohan Mehta', email: 'hello', password: 'mailbox-pass-1' },
      { name: 'Rohan Mehta', email: 'info@someoneelse.com', password: 'mailbox-pass-1' },
      { name: 'Rohan Mehta', email: 'sales', password: 'short' },
      { name: 'Rohan Mehta', email: 'bad name', password: 'mailbox-pass-1' },
    ];
    for (const fields of refused) {
      const res = await mailbox(demo, fields);
      assert.equal(res.statusCode, 400, JSON.stringify(fields));
      assert.equal(res.json().non_field_errors.length, 1);
    }
    // The full list is compared, so an address from a refused request, such as sales, would make
    // this fail.
    assert.deepEqual((await features(demo)).results[0].domains[0].emails, [
      'orders@kesarsweets.in',
      'hello@kesarsweets.in',
    ]);
  });
});
