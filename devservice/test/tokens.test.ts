// Token lifetimes and the development path that revokes an owner's tokens.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { readSettings } from '../src/config';
import { buildServer } from '../src/server';
import type { TestService } from './helpers';
import { auth, DEMO, FORM, formBody, SECOND, startService } from './helpers';

/**
 * Durations are in milliseconds, the unit that both tokenLifetimeMs and the test clock's advance
 * take.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Probes a token with a plain authenticated GET and hands back the status alone. A refused token
 * is an ordinary response here, so 401 is returned, not thrown.
 */
async function status(t: TestService, key: string): Promise<number> {
  return (await t.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(key) })).statusCode;
}

describe('token lifetime', () => {
  // One service and one clock serve all three tests of this block. Advances add up and are not
  // undone, so each test signs in for itself and counts from that moment.
  let t: TestService;
  before(async () => {
    t = await startService({ tokenLifetimeMs: 2 * HOUR });
  });
  after(async () => {
    await t.close();
  });

  it('takes a token until its lifetime ends, then answers 401 "Invalid token."', async () => {
    const key = await t.login(DEMO);
    // With a lifetime of 7,200,000 ms this stops at 7,199,000 ms, one second before the end. The
    // next advance of 1000 lands exactly on the end, so the last instant already counts as
    // expired.
    t.clock.advance(2 * HOUR - 1000);
    assert.equal(await status(t, key), 200);
    t.clock.advance(1000);
    const res = await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(key) });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { detail: 'Invalid token.' });
    assert.equal(res.headers['www-authenticate'], 'Token');
  });

  it('gives a token from an OTP the same lifetime', async () => {
    await t.inject({
      method: 'POST',
      url: '/api/v1/user-management/get-otp-for-login/',
      headers: FORM,
      payload: formBody({ mobile: SECOND.mobile, user_type: 'client' }),
    });
    // The code exists only after the request above, and the development route is where the test
    // reads it back.
    const otp = (
      await t.inject({ method: 'GET', url: `/dev/last-otp?mobile=${SECOND.mobile}` })
    ).json().otp;
    const res = await t.inject({
      method: 'POST',
      url: '/api/v1/user-management/verify-otp-get-token/',
      headers: FORM,
      payload: formBody({ mobile: SECOND.mobile, otp, user_type: 'client' }),
    });
    const key = res.json().token as string;
    assert.equal(await status(t, key), 200);
    // The clock has not moved since the token was issued, so this is again the exact end of its
    // lifetime.
    t.clock.advance(2 * HOUR);
    assert.equal(await status(t, key), 401);
  });

  it('signs in anew after expiry and clears the expired tokens of that owner', async () => {
    const old = await t.login(DEMO);
    // Three hours outlast the two-hour lifetime, so the old token is already expired when the
    // second login happens.
    t.clock.advance(3 * HOUR);
    const fresh = await t.login(DEMO);
    assert.equal(await status(t, fresh), 200);
    assert.equal(await status(t, old), 401);
    const db = t.app.service.db;
    const owner = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO.mobile);
    // The table is read directly because a 401 looks the same for an expired row and a deleted
    // one. A count of 1 leaves room for the fresh token only, so the DEMO token of the first test
    // must be gone too.
    assert.equal(db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck().get(owner), 1);
  });
});

describe('the token lifetime setting', () => {
  it('is 14 days unless TOKEN_LIFETIME_SECONDS says otherwise', () => {
    assert.equal(readSettings({}).tokenLifetimeMs, 14 * DAY);
    // Settings arrive as strings in seconds and come out in milliseconds: '30' gives 30,000, and
    // the fraction in '2.5' is kept as 2500.
    assert.equal(readSettings({ TOKEN_LIFETIME_SECONDS: '30' }).tokenLifetimeMs, 30_000);
    assert.equal(readSettings({ BODY_TIMEOUT_SECONDS: '2.5' }).bodyTimeoutMs, 2500);
    assert.equal(readSettings({}).bodyTimeoutMs, 10_000);
    // Zero, a negative number and a word must each stop the start with an error that names the
    // variable, not fall back to the default.
    for (const bad of ['0', '-5', 'soon']) {
      assert.throws(() => readSettings({ TOKEN_LIFETIME_SECONDS: bad }), /TOKEN_LIFETIME_SECONDS/);
    }
  });

  it('holds by default for days, not for ever', async () => {
    const t = await startService();
    try {
      const key = await t.login(DEMO);
      t.clock.advance(13 * DAY);
      assert.equal(await status(t, key), 200);
      // This makes 15 days in all, one past the default of 14.
      t.clock.advance(2 * DAY);
      assert.equal(await status(t, key), 401);
    } finally {
      await t.close();
    }
  });

  it('gives the tokens of an older data folder a lifetime from the next start', async () => {
    const t = await startService();
    const key = await t.login(DEMO);
    // Only the server is closed, because its folder must survive for the second one. The finally
    // block removes the folder.
    await t.app.close();
    const file = new Database(join(t.dir, 'service.sqlite3'));
    // Without this column the table has tokens but no expiry, while the row of the key stays.
    file.exec('ALTER TABLE tokens DROP COLUMN expires_ms');
    file.close();
    // The second server shares the first one's clock, so advancing it still takes effect. The
    // lifetime runs from this start: the key works at once and ends exactly one DAY later.
    const again = await buildServer({
      dataDir: t.dir,
      dev: true,
      now: t.clock.now,
      tokenLifetimeMs: DAY,
    });
    try {
      const ask = () => again.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(key) });
      assert.equal((await ask()).statusCode, 200);
      t.clock.advance(DAY);
      assert.equal((await ask()).statusCode, 401);
    } finally {
      await again.close();
      rmSync(t.dir, { recursive: true, force: true });
    }
  });
});

describe('POST /dev/revoke-tokens', () => {
  let t: TestService;
  before(async () => {
    t = await startService();
  });
  after(async () => {
    await t.close();
  });

  it("ends every token of the owner and no one else's", async () => {
    // The service of this block is new, so these two are DEMO's only tokens and the revoked count
    // must be exactly 2.
    const first = await t.login(DEMO);
    const second = await t.login(DEMO);
    const other = await t.login(SECOND);
    const res = await t.inject({
      method: 'POST',
      url: '/dev/revoke-tokens',
      payload: { mobile: DEMO.mobile },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { mobile: DEMO.mobile, revoked: 2 });
    assert.equal(await status(t, first), 401);
    assert.equal(await status(t, second), 401);
    assert.equal(await status(t, other), 200);
    assert.equal(await status(t, await t.login(DEMO)), 200, 'signing in again works');
  });

  it('answers 404 for an unknown number and 400 for a malformed one', async () => {
    const unknown = await t.inject({
      method: 'POST',
      url: '/dev/revoke-tokens',
      payload: { mobile: '9999999999' },
    });
    assert.equal(unknown.statusCode, 404);
    // A number that is too short, a missing one, and a good one with an extra field are all
    // malformed. The last shows that unknown fields are refused, not ignored.
    for (const payload of [{ mobile: '12' }, {}, { mobile: DEMO.mobile, all: true }]) {
      const res = await t.inject({ method: 'POST', url: '/dev/revoke-tokens', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
  });

  it('is not there in production', async () => {
    // The development switch is set when a service starts, so this test needs an instance of its
    // own.
    const production = await startService({ dev: false });
    try {
      const res = await production.inject({
        method: 'POST',
        url: '/dev/revoke-tokens',
        payload: { mobile: DEMO.mobile },
      });
      assert.equal(res.statusCode, 404);
    } finally {
      await production.close();
    }
  });
});
