/*
 * Checks signing in by OTP and by password, resetting a password, and how requests with good and
 * bad tokens are answered. The blocks share one service, including its users and its movable
 * clock, so effects carry over from test to test. An OTP test requests a code, reads it back
 * through the dev route and posts it to the route under test. Order matters in two places: the
 * reset test changes the password of `SECOND` for good, and `UNVERIFIED` must try its password
 * before its number is verified.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auth, DEMO, SECOND, startService, UNVERIFIED } from './helpers';
import type { TestService } from './helpers';

let t: TestService;
before(async () => {
  t = await startService();
});
after(async () => {
  await t.close();
});

/**
 * Resolves with the reply whatever its status, so each test has to check that itself. The cast is
 * needed because `payload` is typed as unknown.
 */
const post = (url: string, payload: unknown) =>
  t.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: { APPTYPE: 'client' },
  });

async function lastOtp(mobile: string): Promise<string> {
  const res = await t.inject({ method: 'GET', url: `/dev/last-otp?mobile=${mobile}` });
  assert.equal(res.statusCode, 200);
  const { otp } = res.json() as { otp: string };
  // The code is a string of exactly six digits, so leading zeros count: '000123' is valid, and
  // turning it into a number would lose them.
  assert.match(otp, /^[0-9]{6}$/);
  return otp;
}

describe('login by OTP', () => {
  it('sends an OTP for a known number, prints it and hands it to the dev helper', async () => {
    const res = await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: DEMO.mobile,
      user_type: 'client',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().msg, 'OTP sent successfully');
    const otp = await lastOtp(DEMO.mobile);
    // One printed line must hold both the code and the number; finding them on separate lines is
    // not enough.
    assert.ok(t.printed.some((line) => line.includes(otp) && line.includes(DEMO.mobile)));
  });

  // The first number is well formed but belongs to nobody, while the other two break the form. All
  // three get the same status.
  for (const [label, mobile] of [
    ['an unknown number', '9999999999'],
    ['a 9-digit number', '987654321'],
    ['letters', 'abcdefghij'],
  ] as const) {
    it(`refuses ${label} with 400`, async () => {
      const res = await post('/api/v1/user-management/get-otp-for-login/', {
        mobile,
        user_type: 'client',
      });
      assert.equal(res.statusCode, 400);
    });
  }

  it('answers a token for the right code and "Invalid OTP" for a wrong one', async () => {
    await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: DEMO.mobile,
      user_type: 'client',
    });
    const otp = await lastOtp(DEMO.mobile);
    // The real code could happen to be '000000', so in that case '111111' is sent. Otherwise the
    // "wrong" code would now and then be the right one.
    const wrong = otp === '000000' ? '111111' : '000000';
    // The wrong code goes first, which also shows that a single miss does not use up the real one.
    const bad = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: DEMO.mobile,
      otp: wrong,
      user_type: 'client',
    });
    assert.equal(bad.statusCode, 400);
    assert.deepEqual(bad.json(), { msg: 'Invalid OTP' });

    const good = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: DEMO.mobile,
      otp,
      user_type: 'client',
    });
    assert.equal(good.statusCode, 200);
    assert.equal(good.json().msg, 'OTP verified');
    const token = good.json().token as string;
    // The token is tried on a protected route, since a token in the reply proves little until a
    // request is accepted with it.
    const users = await t.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(token) });
    assert.equal(users.statusCode, 200);
    assert.equal(users.json().results[0].mobile, DEMO.mobile);

    const again = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: DEMO.mobile,
      otp,
      user_type: 'client',
    });
    assert.equal(again.json().msg, 'Invalid OTP', 'a code works once');
  });

  it('lets an OTP expire after ten minutes', async () => {
    await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: SECOND.mobile,
      user_type: 'client',
    });
    const otp = await lastOtp(SECOND.mobile);
    // Moves the service's clock and does not wait: 10 * 60 * 1000 + 1 is 600,001 ms, one past the
    // ten minutes. The clock is not set back, so later tests request their codes after this jump.
    t.clock.advance(10 * 60 * 1000 + 1);
    const res = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: SECOND.mobile,
      otp,
      user_type: 'client',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().msg, 'Invalid OTP');
  });

  it('still takes a code just before it expires', async () => {
    await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: SECOND.mobile,
      user_type: 'client',
    });
    const otp = await lastOtp(SECOND.mobile);
    // Nine minutes are 540,000 ms, short of the 600,000 at which the code expires. The code was
    // requested after the earlier jump, so only this advance counts against it.
    t.clock.advance(9 * 60 * 1000);
    const res = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: SECOND.mobile,
      otp,
      user_type: 'client',
    });
    assert.equal(res.json().msg, 'OTP verified');
  });

  it('replaces the earlier code when a new one is sent', async () => {
    await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: SECOND.mobile,
      user_type: 'client',
    });
    const first = await lastOtp(SECOND.mobile);
    let second = first;
    // A new code can by chance equal the first one, and then the first would rightly be accepted.
    // The loop asks again until the two differ.
    while (second === first) {
      await post('/api/v1/user-management/get-otp-for-login/', {
        mobile: SECOND.mobile,
        user_type: 'client',
      });
      second = await lastOtp(SECOND.mobile);
    }
    const old = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: SECOND.mobile,
      otp: first,
      user_type: 'client',
    });
    assert.equal(old.json().msg, 'Invalid OTP');
  });

  it('uses up a code after five wrong tries', async () => {
    await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: SECOND.mobile,
      user_type: 'client',
    });
    const otp = await lastOtp(SECOND.mobile);
    const wrong = otp === '123456' ? '654321' : '123456';
    // The replies to the five misses are ignored; what counts is the sixth request, which carries
    // the right code and must still be refused. Five is the limit here, while the single miss in
    // an earlier test leaves the code usable.
    for (let i = 0; i < 5; i++) {
      await post('/api/v1/user-management/verify-otp-get-token/', {
        mobile: SECOND.mobile,
        otp: wrong,
        user_type: 'client',
      });
    }
    const res = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: SECOND.mobile,
      otp,
      user_type: 'client',
    });
    assert.equal(res.json().msg, 'Invalid OTP');
  });
});

describe('password login', () => {
  it('answers the key, mobile_verified 1 and a sessionid cookie the app can cut', async () => {
    const res = await post('/api/rest-auth/login/', { ...DEMO, user_type: 'client' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.match(body.key, /^[0-9a-f]{40}$/);
    assert.equal(body.mobile_verified, 1);
    const cookie = res.headers['set-cookie'];
    // The header may be one string or an array of them, so both shapes are reduced to the first
    // cookie.
    const value = Array.isArray(cookie) ? cookie[0] : String(cookie);
    // The positions are fixed: 'sessionid=' fills 0 to 9, the 32-character value fills 10 to 41,
    // and ';' must stand at 42. A longer value or another cookie name would break a client that
    // cuts by position.
    assert.equal(value.slice(0, 10), 'sessionid=');
    assert.match(value.slice(10, 42), /^[a-z0-9]{32}$/);
    assert.equal(value[42], ';');
  });

  // A second sign-in must not end the first, so both keys are tried after both logins.
  it('gives each sign-in its own key, and both work', async () => {
    const a = await t.login(DEMO);
    const b = await t.login(DEMO);
    assert.notEqual(a, b);
    for (const key of [a, b]) {
      const res = await t.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(key) });
      assert.equal(res.statusCode, 200);
    }
  });

  // The last row uses a password that is valid for someone else, which shows that the password is
  // matched against the given number.
  for (const [label, payload] of [
    ['a wrong password', { mobile: DEMO.mobile, password: 'not-it' }],
    ['an unknown number', { mobile: '9111111111', password: DEMO.password }],
    ["another owner's password", { mobile: DEMO.mobile, password: SECOND.password }],
  ] as const) {
    it(`refuses ${label} with non_field_errors`, async () => {
      const res = await post('/api/rest-auth/login/', { ...payload, user_type: 'client' });
      assert.equal(res.statusCode, 400);
      assert.ok(Array.isArray(res.json().non_field_errors));
      // A refusal must leave nothing to sign in with, neither a key in the body nor a session
      // cookie.
      assert.equal(res.json().key, undefined);
      assert.equal(res.headers['set-cookie'], undefined);
    });
  }

  it('asks for the missing password', async () => {
    const res = await post('/api/rest-auth/login/', { mobile: DEMO.mobile, user_type: 'client' });
    assert.equal(res.statusCode, 400);
    // A missing field is reported under its own name, whereas wrong credentials come under
    // `non_field_errors`.
    assert.deepEqual(res.json().password, ['This field is required.']);
  });
});

describe('an unverified number', () => {
  it('gets mobile_verified 0 and no key, then verifies by OTP and signs in', async () => {
    // The credentials are right, so the status is 200 although nobody is signed in. A client has
    // to look at `mobile_verified` and the null key, not at the status.
    const first = await post('/api/rest-auth/login/', { ...UNVERIFIED, user_type: 'client' });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().mobile_verified, 0);
    assert.equal(first.json().key, null);
    assert.equal(first.headers['set-cookie'], undefined);

    const sent = await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: UNVERIFIED.mobile,
      user_type: 'client',
    });
    assert.equal(sent.statusCode, 200);
    const otp = await lastOtp(UNVERIFIED.mobile);
    const verified = await post('/api/v1/user-management/verify-otp-get-token/', {
      mobile: UNVERIFIED.mobile,
      otp,
      user_type: 'client',
    });
    assert.equal(verified.json().msg, 'OTP verified');

    // The same credentials now yield a key, so verifying the OTP has marked the number as verified
    // for password logins too.
    const second = await post('/api/rest-auth/login/', { ...UNVERIFIED, user_type: 'client' });
    assert.equal(second.json().mobile_verified, 1);
    assert.match(second.json().key, /^[0-9a-f]{40}$/);
  });
});

describe('password reset', () => {
  // One route serves both steps: action 'r' sends a code, and action 's' sets the new password
  // with it.
  const reset = (payload: Record<string, string>) =>
    post('/api/v1/user-management/forgot-password/', payload);

  it('sends a reset OTP, checks it, and changes the password for real', async () => {
    const sent = await reset({ mobile: SECOND.mobile, action: 'r' });
    assert.equal(sent.statusCode, 200);
    assert.equal(sent.json().msg, 'OTP sent successfully');
    const otp = await lastOtp(SECOND.mobile);
    const wrong = otp === '000000' ? '999999' : '000000';

    const badCheck = await post('/api/v1/user-management/verify-otp/', {
      mobile: SECOND.mobile,
      otp: wrong,
    });
    assert.equal(badCheck.json().msg, 'Invalid OTP');
    // Checking a right code must not use it up, because the same `otp` is sent again with the
    // change below.
    const check = await post('/api/v1/user-management/verify-otp/', { mobile: SECOND.mobile, otp });
    assert.equal(check.statusCode, 200);
    assert.notEqual(check.json().msg, 'Invalid OTP');

    const changed = await reset({
      mobile: SECOND.mobile,
      otp,
      password1: 'new-secret-1',
      password2: 'new-secret-1',
      action: 's',
    });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.json().msg, 'Password changed successfully!');

    // Both directions are tested: the old password stops working and the new one signs in.
    const old = await post('/api/rest-auth/login/', { ...SECOND, user_type: 'client' });
    assert.equal(old.statusCode, 400);
    await t.login({ mobile: SECOND.mobile, password: 'new-secret-1' });

    // The passwords here match and are new, so the spent code is what leads to the refusal.
    const replay = await reset({
      mobile: SECOND.mobile,
      otp,
      password1: 'another-1',
      password2: 'another-1',
      action: 's',
    });
    assert.equal(replay.json().msg, 'Invalid OTP', 'the reset code is used up');
  });

  // Codes belong to the purpose they were sent for. This one is fresh and correct for a login, yet
  // the reset must refuse it, and the closing login shows that the password is unchanged.
  it('does not take a login OTP for a reset', async () => {
    await post('/api/v1/user-management/get-otp-for-login/', {
      mobile: DEMO.mobile,
      user_type: 'client',
    });
    const otp = await lastOtp(DEMO.mobile);
    const res = await reset({
      mobile: DEMO.mobile,
      otp,
      password1: 'hijacked-1',
      password2: 'hijacked-1',
      action: 's',
    });
    assert.equal(res.json().msg, 'Invalid OTP');
    await t.login(DEMO);
  });

  it('refuses the change and keeps the password when the rules fail', async () => {
    await reset({ mobile: DEMO.mobile, action: 'r' });
    const otp = await lastOtp(DEMO.mobile);
    // The first pair differs from each other; the second matches but is too short. Both go out
    // with a valid reset code, so the passwords are the reason for the 400.
    const cases: [Record<string, string>, number][] = [
      [{ password1: 'first-pass-1', password2: 'other-pass-1' }, 400],
      [{ password1: 'short', password2: 'short' }, 400],
    ];
    for (const [passwords, status] of cases) {
      const res = await reset({ mobile: DEMO.mobile, otp, ...passwords, action: 's' });
      assert.equal(res.statusCode, status);
      assert.notEqual(res.json().msg, 'Password changed successfully!');
    }
    await t.login(DEMO);
  });

  it('refuses a reset for an unknown number and an unknown action', async () => {
    const unknown = await reset({ mobile: '9222222222', action: 'r' });
    assert.equal(unknown.statusCode, 400);
    assert.notEqual(unknown.json().msg, 'OTP sent successfully');
    // The number is a known one, so the refusal is due to the action; in the request above it is
    // the other way round.
    const action = await reset({ mobile: DEMO.mobile, action: 'x' });
    assert.equal(action.statusCode, 400);
  });
});

describe('tokens', () => {
  // The row of forty 'a' characters has the same form as a real key and so tests an unknown key,
  // not a malformed one. `undefined` means that the header is left out altogether, which differs
  // from the empty key after 'Token '.
  for (const [label, header] of [
    ['no Authorization line', undefined],
    ['an unknown key', `Token ${'a'.repeat(40)}`],
    ['a malformed key', "Token ' OR 1=1 --"],
    ['another scheme', 'Bearer abc'],
    ['an empty key', 'Token '],
  ] as const) {
    it(`answers 401 "Invalid token." for ${label}`, async () => {
      const res = await t.inject({
        method: 'GET',
        url: '/api/v1/users/',
        headers: header === undefined ? {} : { Authorization: header },
      });
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { detail: 'Invalid token.' });
      assert.match(String(res.headers['content-type']), /application\/json/);
    });
  }

  it('shows each token only its own user', async () => {
    const demo = await t.login(DEMO);
    const res = await t.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(demo) });
    // The count matters as much as the number: one result means that no other user is listed
    // beside the token's owner.
    assert.equal(res.json().results.length, 1);
    assert.equal(res.json().results[0].mobile, DEMO.mobile);
    assert.equal(res.json().results[0].name, 'Rohan Mehta');
  });
});
