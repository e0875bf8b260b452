/*
 * Runs the service in-process and checks its development helpers: armed faults, enquiry sets, the
 * reset and the last OTP, then that a service started without them has none. Requests go through
 * inject, except in one test that needs a real connection. The earlier suites share one service
 * and one demo key, so whatever a test arms or changes is still there for the next. Tests
 * therefore use up or clear the faults they arm, and the reset test replaces the shared key. The
 * production suite starts a service of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import type { Service } from '../src/context';
import { Faults, registerDev } from '../src/dev';
import { auth, DEMO, FORM, formBody, SECOND, startService } from './helpers';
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

/**
 * Hands back the whole response, so a test can check for 201 or 400 as well as arm a fault in
 * passing.
 */
const arm = (fault: Record<string, unknown>) =>
  t.inject({ method: 'POST', url: '/dev/faults', payload: fault });
/**
 * The default key is read at each call, not once, so calls made after the reset test use the key
 * it stored.
 */
const enquiries = (key = demo) =>
  t.inject({ method: 'GET', url: '/api/v1/enquiries-admin/?limit=1200', headers: auth(key) });

describe('faults', () => {
  // Each entry pairs a kind of fault with the check its spoiled answer must pass; the loop below
  // makes one test of each.
  const answered: [
    string,
    (res: { statusCode: number; body: string; headers: Record<string, unknown> }) => void,
  ][] = [
    [
      'html500',
      (res) => {
        assert.equal(res.statusCode, 500);
        assert.match(String(res.headers['content-type']), /text\/html/);
        assert.match(res.body, /<h1>Server Error \(500\)<\/h1>/);
      },
    ],
    [
      'empty',
      (res) => {
        assert.equal(res.statusCode, 200);
        assert.equal(res.body, '');
      },
    ],
    [
      'badjson',
      (res) => {
        assert.equal(res.statusCode, 200);
        // The status is 200, so only parsing the body shows that something is wrong.
        assert.throws(() => JSON.parse(res.body));
      },
    ],
  ];
  for (const [kind, check] of answered) {
    it(`${kind} spoils the next matching requests only`, async () => {
      const armed = await arm({ prefix: '/api/v1/enquiries-admin/', count: 2, kind });
      assert.equal(armed.statusCode, 201);
      // Sent while the fault is armed: it must neither be spoiled nor use up a turn. The count of
      // 2 then goes to 1 and 0 over the two enquiry requests, and the third is answered normally.
      const other = await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) });
      assert.equal(other.statusCode, 200, 'other paths are untouched');
      check(await enquiries());
      check(await enquiries());
      const healed = await enquiries();
      assert.equal(healed.statusCode, 200);
      // A full page at the limit of 1200 needs at least that many enquiries in the seed, so this
      // must run before the suite that replaces them.
      assert.equal(healed.json().results.length, 1200);
    });
  }

  it('refuse answers 400 with the field messages it was given, or a general one', async () => {
    const messages = { business_name: ['Ensure this field has no more than 50 characters.'] };
    await arm({ prefix: '/api/v1/stores/', kind: 'refuse', messages });
    const given = await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) });
    assert.equal(given.statusCode, 400);
    assert.deepEqual(given.json(), messages);
    // No count is given here or above, and one request spends the fault: the last request of this
    // test is answered normally.
    await arm({ prefix: '/api/v1/stores/', kind: 'refuse' });
    const general = await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) });
    assert.equal(general.statusCode, 400);
    assert.deepEqual(general.json(), { non_field_errors: ['The service refused this request.'] });
    const healed = await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) });
    assert.equal(healed.statusCode, 200);
  });

  it('badtoken answers as for an unknown token, and the token still works after it', async () => {
    await arm({ prefix: '/api/v1/users/', kind: 'badtoken' });
    const refused = await t.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(demo) });
    assert.equal(refused.statusCode, 401);
    assert.deepEqual(refused.json(), { detail: 'Invalid token.' });
    assert.equal(refused.headers['www-authenticate'], 'Token');
    // The same key is accepted again, so the 401 came from the fault and the key itself was not
    // revoked.
    const after = await t.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(demo) });
    assert.equal(after.statusCode, 200);
  });

  it('exact, meet the path itself with any query, and spare the paths below it', async () => {
    const stores = (url: string) => t.inject({ method: 'GET', url, headers: auth(demo) });
    await arm({ prefix: '/api/v1/stores/', kind: 'html500', method: 'GET', exact: true });
    // The query is left out of the comparison: /api/v1/stores/?limit=5 still counts as the exact
    // path.
    assert.equal((await stores('/api/v1/stores/?limit=5')).statusCode, 500, 'with a query');
    const healed = await stores('/api/v1/stores/');
    assert.equal(healed.statusCode, 200);
    // Armed again because the request with the query spent the first fault; this time without a
    // method.
    await arm({ prefix: '/api/v1/stores/', kind: 'html500', exact: true });
    const below = await stores(`/api/v1/stores/${healed.json().results[0].id}/`);
    assert.equal(below.statusCode, 200, 'a path below it is spared');
    // The request below the path left the fault unspent, so its single turn is still there for
    // this one.
    assert.equal((await stores('/api/v1/stores/')).statusCode, 500, 'the path itself meets it');
    // A string is refused where a boolean is expected. Nothing is armed by it, so no drop is left
    // waiting for the next test.
    assert.equal(
      (await arm({ prefix: '/api/v1/stores/', kind: 'drop', exact: 'yes' })).statusCode,
      400,
    );
  });

  it('with a method, spare requests of other methods under the prefix', async () => {
    await arm({ prefix: '/api/v1/stores/', kind: 'html500', method: 'PATCH' });
    const read = await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) });
    assert.equal(read.statusCode, 200);
    const id = read.json().results[0].id;
    const write = await t.inject({
      method: 'PATCH',
      url: `/api/v1/stores/${id}/`,
      headers: auth(demo, FORM),
      payload: formBody({ business_name: 'Kesar Sweets' }),
    });
    assert.equal(write.statusCode, 500);
    // A spent fault leaves the list. The GET did not spend it and the PATCH did, so nothing stays
    // armed for later tests.
    assert.equal((await t.inject({ method: 'GET', url: '/dev/faults' })).json().faults.length, 0);
  });

  it('delay holds the request and then answers it normally', async () => {
    await arm({ prefix: '/api/v1/stores/', count: 1, kind: 'delay', delayMs: 20 });
    assert.equal((await t.inject({ method: 'GET', url: '/dev/faults' })).json().faults.length, 1);
    const res = await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().results[0].slug, 'kesar-sweets');
    assert.equal((await t.inject({ method: 'GET', url: '/dev/faults' })).json().faults.length, 0);
  });

  it('drop closes the connection without an answer', async () => {
    // Port 0 lets the system pick a free port. A real socket is needed here because inject has no
    // connection that could be closed under the client.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    await arm({ prefix: '/api/v1/users/', count: 1, kind: 'drop' });
    await assert.rejects(fetch(`${address}/api/v1/users/`, { headers: auth(demo) }));
    const after = await fetch(`${address}/api/v1/users/`, { headers: auth(demo) });
    assert.equal(after.status, 200);
  });

  it('drop ends an in-process request with an error', async () => {
    await arm({ prefix: '/api/v1/users/', count: 1, kind: 'drop' });
    await assert.rejects(t.inject({ method: 'GET', url: '/api/v1/users/', headers: auth(demo) }));
  });

  it('are cleared all at once', async () => {
    await arm({ prefix: '/api/', count: 5, kind: 'html500' });
    const cleared = await t.inject({ method: 'DELETE', url: '/dev/faults' });
    // Counts the faults, not their remaining turns: one fault with count 5 gives 1.
    assert.deepEqual(cleared.json(), { cleared: 1 });
    assert.equal((await enquiries()).statusCode, 200);
  });

  it('spare the CORS preflight and the dev paths', async () => {
    // The prefix matches every path and there is a single turn. The preflight and the /dev/
    // request must both leave it unspent, which the 500 on the last request proves.
    await arm({ prefix: '/', count: 1, kind: 'html500' });
    const preflight = await t.inject({
      method: 'OPTIONS',
      url: '/api/v1/users/',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal((await t.inject({ method: 'GET', url: '/dev/faults' })).statusCode, 200);
    assert.equal((await t.inject({ method: 'GET', url: '/terms-of-service/' })).statusCode, 500);
  });

  // Each row breaks one rule, such as a prefix without its leading slash, an unknown kind, a count
  // below 1 or messages that are not lists of strings.
  for (const fault of [
    { prefix: 'api', kind: 'html500' },
    { prefix: '/api/', kind: 'explode' },
    { prefix: '/api/', kind: 'drop', count: 0 },
    { prefix: '/api/', kind: 'delay', delayMs: -1 },
    { kind: 'empty' },
    { prefix: '/api/', kind: 'html500', method: 'TRACE' },
    { prefix: '/api/', kind: 'refuse', messages: ['not', 'an', 'object'] },
    { prefix: '/api/', kind: 'refuse', messages: {} },
    { prefix: '/api/', kind: 'refuse', messages: { name: 'not a list' } },
    { prefix: '/api/', kind: 'refuse', messages: { name: [7] } },
  ]) {
    it(`refuses the fault ${JSON.stringify(fault)}`, async () => {
      const res = await arm(fault);
      assert.equal(res.statusCode, 400);
    });
  }
});

describe('enquiry sets', () => {
  it('replaces an owner’s enquiries with the number asked, zero included', async () => {
    // The steps show that a set replaces the one before: were the enquiries added up, the last
    // round would count 1310 instead of 1300.
    for (const count of [10, 0, 1300]) {
      const res = await t.inject({
        method: 'POST',
        url: '/dev/enquiries',
        payload: { mobile: DEMO.mobile, count },
      });
      assert.equal(res.statusCode, 200);
      const body = (await enquiries()).json();
      assert.equal(body.count, count);
      // The count is the whole total while the results stop at the page limit: 1300 enquiries give
      // a count of 1300 and 1200 results.
      assert.equal(body.results.length, Math.min(count, 1200));
    }
    const second = await t.login(SECOND);
    assert.equal((await enquiries(second)).json().count, 12, 'the other owner keeps theirs');
  });

  it('refuses a number without a store and a bad count', async () => {
    const none = await t.inject({
      method: 'POST',
      url: '/dev/enquiries',
      payload: { mobile: '9000000000', count: 5 },
    });
    assert.equal(none.statusCode, 404);
    const bad = await t.inject({
      method: 'POST',
      url: '/dev/enquiries',
      payload: { mobile: DEMO.mobile, count: -1 },
    });
    assert.equal(bad.statusCode, 400);
  });
});

describe('reset', () => {
  it('brings back the seed: data, passwords and pictures', async () => {
    // Read before anything changes, since the address of the old logo is needed after the reset.
    const store = (
      await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })
    ).json().results[0];
    await t.inject({
      method: 'PATCH',
      url: `/api/v1/stores/${store.id}/`,
      headers: auth(demo, { 'Content-Type': 'application/json' }),
      payload: { business_name: 'Renamed', cover_image: null },
    });
    // Emptied first, so the 1500 found after the reset can only come from the seed.
    await t.inject({
      method: 'POST',
      url: '/dev/enquiries',
      payload: { mobile: DEMO.mobile, count: 0 },
    });
    const res = await t.inject({ method: 'POST', url: '/dev/reset' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().demoStore.slug, 'kesar-sweets');

    const unknownKey = await t.inject({
      method: 'GET',
      url: '/api/v1/stores/',
      headers: auth(demo),
    });
    assert.equal(unknownKey.statusCode, 401, 'keys from before the reset are gone');
    const key = await t.login(DEMO);
    const fresh = (
      await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(key) })
    ).json().results[0];
    assert.equal(fresh.business_name, 'Kesar Sweets & Bakery');
    // Picture addresses are absolute, and inject is given just the path, such as /media/ and the
    // name.
    const picture = await t.inject({ method: 'GET', url: new URL(fresh.cover_image).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal((await enquiries(key)).json().count, 1500);
    // The logo is checked because the PATCH above emptied the cover itself. Saved pictures get
    // fresh random names, so the reseeded logo does not answer at the old address.
    const oldPicture = await t.inject({ method: 'GET', url: new URL(store.logo).pathname });
    assert.equal(oldPicture.statusCode, 404, 'pictures of before the reset are gone');
    // The old key now gets 401, so the shared one must be replaced for whatever runs later.
    demo = key;
  });
});

describe('the last OTP', () => {
  // Must come before the next test, which makes an OTP for this same number.
  it('answers 404 before any OTP and 400 for a bad number', async () => {
    assert.equal(
      (await t.inject({ method: 'GET', url: `/dev/last-otp?mobile=${SECOND.mobile}` })).statusCode,
      404,
    );
    // Decodes to 1' OR 1, which is refused as a number before any lookup could answer 404.
    assert.equal(
      (await t.inject({ method: 'GET', url: '/dev/last-otp?mobile=1%27%20OR%201' })).statusCode,
      400,
    );
  });

  it('tells the reset OTP too', async () => {
    await t.inject({
      method: 'POST',
      url: '/api/v1/user-management/forgot-password/',
      payload: { mobile: SECOND.mobile, action: 'r' },
    });
    const res = (
      await t.inject({ method: 'GET', url: `/dev/last-otp?mobile=${SECOND.mobile}` })
    ).json();
    assert.match(res.otp, /^\d{6}$/);
    assert.equal(res.purpose, 'reset');
  });
});

describe('production mode', () => {
  let prod: TestService;
  before(async () => {
    prod = await startService({ dev: false });
  });
  after(async () => {
    await prod.close();
  });

  /** Every route the development helpers register, as method and path. */
  async function devRoutes(): Promise<[string, string][]> {
    const probe = Fastify();
    const routes: [string, string][] = [];
    // Must be added before registerDev, since the hook only sees routes registered after it.
    probe.addHook('onRoute', (route) => {
      // A route's method may be one string or a list; flat turns both into a list.
      for (const method of [route.method].flat()) routes.push([method, route.url]);
    });
    // An empty object will do as the service because the routes are only registered here and no
    // handler runs.
    registerDev(probe, {} as Service, new Faults());
    await probe.ready();
    await probe.close();
    return routes;
  }

  it('has none of the /dev/ paths and no faults', async () => {
    const routes = await devRoutes();
    // Guards the checks that follow: with an empty list, every would pass without looking at a
    // single route.
    assert.ok(routes.length >= 7, `found ${routes.length} routes`);
    assert.ok(routes.every(([, url]) => url.startsWith('/dev/')));
    // The two fixed paths also cover /dev/ itself and a name no helper registers. POSTs carry a
    // valid fault, which a live fault route would arm.
    for (const [method, url] of [...routes, ['GET', '/dev/'], ['POST', '/dev/anything']]) {
      const res = await prod.inject({
        method: method as 'GET',
        url,
        payload: method === 'POST' ? { prefix: '/api/', kind: 'html500' } : undefined,
      });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
    }
    // Nothing armed itself on the way: the API answers normally.
    const key = await prod.login(DEMO);
    const res = await prod.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(key) });
    assert.equal(res.statusCode, 200);
  });

  it('still serves the API', async () => {
    const key = await prod.login(DEMO);
    const res = await prod.inject({
      method: 'PATCH',
      url: '/api/v1/enquiries-admin/1/?sms=true',
      headers: auth(key, FORM),
      payload: formBody({ merchant_reply: 'ok' }),
    });
    assert.equal(res.statusCode, 200);
  });
});
