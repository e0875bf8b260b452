// Twenty requests at once for the same thing: one succeeds, the others are refused cleanly.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { TestService } from './helpers';
import { auth, DEMO, FORM, formBody, multipart, startService, UNVERIFIED } from './helpers';

let t: TestService;
let demo: string;
let storeId: number;

before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  storeId = (await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })).json()
    .results[0].id;
});
after(async () => {
  await t.close();
});

const PARALLEL = 20;

/** Sends the same request twenty times at once; answers the replies sorted by status. */
async function race(make: () => InjectOptions): Promise<LightMyRequestResponse[]> {
  // `make` is called once per request, so a caller can vary the body. `inject` is started for all
  // twenty before any reply is awaited; awaiting inside the loop would run them one after another
  // and test no race.
  const replies = await Promise.all(Array.from({ length: PARALLEL }, () => t.inject(make())));
  // Ascending order puts a 2xx reply ahead of the 4xx refusals, which lets a caller read the
  // winner as `replies[0]`.
  return replies.sort((a, b) => a.statusCode - b.statusCode);
}

/**
 * Demands exactly one reply with the success status and returns the other nineteen, so that
 * callers can check their bodies. A refusal must be 400 or 409: a 500 from a database conflict
 * fails the test, and so does a different 2xx status.
 */
function oneWins(replies: LightMyRequestResponse[], success: number): LightMyRequestResponse[] {
  const statuses = replies.map((r) => r.statusCode);
  assert.equal(statuses.filter((s) => s === success).length, 1, statuses.join(' '));
  const refusals = replies.filter((r) => r.statusCode !== success);
  for (const r of refusals)
    assert.ok([400, 409].includes(r.statusCode), `${r.statusCode} ${r.body}`);
  return refusals;
}

/**
 * Reads the database directly, past the HTTP routes. The query must name its column `n`, or the
 * result is undefined; further arguments fill the `?` placeholders in order.
 */
function count(sql: string, ...args: unknown[]): number {
  return (t.app.service.db.prepare(sql).get(...args) as { n: number }).n;
}

describe('the same request twenty times at once', () => {
  it('makes one mailbox for one address and refuses the rest', async () => {
    const replies = await race(() => ({
      method: 'POST',
      url: '/api/v1/premium-features/add-domain-email/',
      headers: auth(demo, FORM),
      payload: formBody({ name: 'Sales', email: 'sales', password: 'sales-password' }),
    }));
    const refusals = oneWins(replies, 201);
    for (const r of refusals) {
      assert.deepEqual(r.json(), { non_field_errors: ['This e-mail id already exists.'] });
    }
    // The replies alone could look right while two rows were written, so the table is counted too.
    // The sent 'sales' is stored as a full address under the owner's domain.
    assert.equal(
      count("SELECT COUNT(*) AS n FROM domain_emails WHERE address = 'sales@kesarsweets.in'"),
      1,
    );
  });

  it('books a domain once', async () => {
    const replies = await race(() => ({
      method: 'POST',
      url: '/api/v1/premium-features/book-domain/',
      headers: auth(demo, { 'Content-Type': 'application/json' }),
      payload: { domain: 'kesarcakes.in' },
    }));
    // Booking answers 200 on success, unlike the creations in this file, which answer 201.
    oneWins(replies, 200);
    assert.equal(count("SELECT COUNT(*) AS n FROM domains WHERE name = 'kesarcakes.in'"), 1);
  });

  it('adds an address with one contact number once', async () => {
    const replies = await race(() => ({
      method: 'POST',
      url: '/api/v1/store-address-admin/',
      headers: auth(demo, FORM),
      payload: formBody({ contact_number: '9811122233', store: storeId, city: 'Pune' }),
    }));
    oneWins(replies, 201);
    // The contact number identifies the row, so addresses already in the table do not disturb the
    // count.
    assert.equal(
      count("SELECT COUNT(*) AS n FROM store_addresses WHERE contact_number = '9811122233'"),
      1,
    );
  });

  it('opens one renewal payment', async () => {
    // Counted beforehand because the table may already hold renewals; the test then expects
    // exactly one more.
    const before = count("SELECT COUNT(*) AS n FROM payments WHERE kind = 'renewal'");
    const replies = await race(() => ({
      method: 'POST',
      url: '/api/v1/subscription-admin/renew/',
      headers: auth(demo),
    }));
    oneWins(replies, 200);
    assert.equal(count("SELECT COUNT(*) AS n FROM payments WHERE kind = 'renewal'"), before + 1);
  });

  it('takes a login OTP once and answers one token', async () => {
    // The code is requested once, before the race, so that all twenty requests carry the same
    // valid OTP.
    await t.inject({
      method: 'POST',
      url: '/api/v1/user-management/get-otp-for-login/',
      headers: FORM,
      payload: formBody({ mobile: UNVERIFIED.mobile, user_type: 'client' }),
    });
    const otp = (
      await t.inject({ method: 'GET', url: `/dev/last-otp?mobile=${UNVERIFIED.mobile}` })
    ).json().otp as string;
    const replies = await race(() => ({
      method: 'POST',
      url: '/api/v1/user-management/verify-otp-get-token/',
      headers: FORM,
      payload: formBody({ mobile: UNVERIFIED.mobile, otp, user_type: 'client' }),
    }));
    const refusals = oneWins(replies, 200);
    // The losers get the same message as for a wrong code, because the winner has already used it
    // up.
    for (const r of refusals) assert.deepEqual(r.json(), { msg: 'Invalid OTP' });

    // The new token's owner has no store: twenty creations make one.
    const key = replies[0].json().token as string;
    // The body is built anew for each request, and its content type is taken from the same call,
    // since the header has to carry the boundary used in that body.
    const creations = await race(() => {
      const { body, contentType } = multipart({ business_type: 'services', theme: 'Max' });
      return {
        method: 'POST',
        url: '/api/v1/stores/',
        headers: auth(key, { 'Content-Type': contentType }),
        payload: body,
      };
    });
    oneWins(creations, 201);
    // The owner's id is looked up by mobile number so that the count covers this owner's stores
    // and no others.
    const owner = t.app.service.db
      .prepare('SELECT id FROM users WHERE mobile = ?')
      .get(UNVERIFIED.mobile) as { id: number };
    assert.equal(count('SELECT COUNT(*) AS n FROM stores WHERE owner_id = ?', owner.id), 1);
  });

  // Runs last for a reason: afterwards the owner's password is one of the generated ones, so
  // signing in again with `DEMO` would no longer work in this file.
  it('changes a password once with one reset OTP', async () => {
    await t.inject({
      method: 'POST',
      url: '/api/v1/user-management/forgot-password/',
      headers: FORM,
      payload: formBody({ action: 'r', mobile: DEMO.mobile }),
    });
    const otp = (
      await t.inject({ method: 'GET', url: `/dev/last-otp?mobile=${DEMO.mobile}` })
    ).json().otp as string;
    // The counter gives each request its own password, 'new-password-0' to 'new-password-19', so
    // the requests really compete to store different values. Both password fields match, which
    // leaves the used code as the reason for a refusal.
    let n = 0;
    const replies = await race(() => {
      const password = `new-password-${n++}`;
      return {
        method: 'POST',
        url: '/api/v1/user-management/forgot-password/',
        headers: FORM,
        payload: formBody({
          action: 's',
          mobile: DEMO.mobile,
          otp,
          password1: password,
          password2: password,
        }),
      };
    });
    const refusals = oneWins(replies, 200);
    for (const r of refusals) assert.deepEqual(r.json(), { msg: 'Invalid OTP' });
  });
});
