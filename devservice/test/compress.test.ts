// JSON answers go out gzip-compressed to clients that accept it, and unchanged to the others.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip } from '../src/compress';
import type { TestService } from './helpers';
import { auth, DEMO, startService } from './helpers';

let t: TestService;
let key: string;

before(async () => {
  t = await startService();
  key = await t.login(DEMO);
  // Replaces the owner's enquiries with 1,200, which gives an answer large enough to compress and
  // a number the tests below can count on.
  await t.inject({
    method: 'POST',
    url: '/dev/enquiries',
    payload: { mobile: DEMO.mobile, count: 1200 },
  });
});
after(async () => {
  await t.close();
});

/**
 * The limit equals the number of enquiries created, so one answer holds the whole set.
 */
const LIST = '/api/v1/enquiries-admin/?limit=1200';

function list(headers: Record<string, string> = {}) {
  return t.inject({ method: 'GET', url: LIST, headers: auth(key, headers) });
}

describe('compressed answers', () => {
  it('sends the enquiry list gzip-compressed with the same JSON inside', async () => {
    const plain = await list();
    const packed = await list({ 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(packed.statusCode, 200);
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // Vary tells caches that the answer depends on this header; otherwise a stored gzip answer
    // could reach a client that cannot read it.
    assert.match(String(packed.headers.vary), /Accept-Encoding/);
    assert.match(String(packed.headers['content-type']), /^application\/json/);
    // Unpacked from the raw bytes, because reading compressed data as text would damage it.
    const inside = gunzipSync(packed.rawPayload).toString('utf8');
    assert.equal(inside, plain.body);
    assert.equal(JSON.parse(inside).results.length, 1200);
    // The length must be that of the compressed bytes. The length of the original JSON would leave
    // a client waiting for data that never comes.
    assert.equal(Number(packed.headers['content-length']), packed.rawPayload.length);
    // The list compresses to a small part of its size.
    assert.ok(packed.rawPayload.length * 4 < plain.rawPayload.length);
  });

  it('sends the same bytes again while the list is unchanged, and the new list after a change', async () => {
    const first = await list({ 'Accept-Encoding': 'gzip' });
    const again = await list({ 'Accept-Encoding': 'gzip' });
    assert.deepEqual(again.rawPayload, first.rawPayload);
    // The call replaces the set instead of adding to it, so 5 enquiries remain and not 1,205. A
    // compressed answer kept from before would still show 1,200.
    await t.inject({
      method: 'POST',
      url: '/dev/enquiries',
      payload: { mobile: DEMO.mobile, count: 5 },
    });
    const changed = await list({ 'Accept-Encoding': 'gzip' });
    assert.equal(JSON.parse(gunzipSync(changed.rawPayload).toString()).results.length, 5);
    // Puts the 1,200 enquiries back, which the header cases below count.
    await t.inject({
      method: 'POST',
      url: '/dev/enquiries',
      payload: { mobile: DEMO.mobile, count: 1200 },
    });
  });

  // A weight of 0 refuses gzip even when a star follows, a star alone covers gzip, names ignore
  // case, and x-gzip is an old alias of gzip.
  for (const [header, compressed] of [
    ['identity', false],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0.5', true],
    ['GZIP;q=0.8', true],
    ['x-gzip', true],
    ['br', false],
  ] as const) {
    it(`Accept-Encoding "${header}" ${compressed ? 'gets' : 'does not get'} gzip`, async () => {
      const res = await list({ 'Accept-Encoding': header });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], compressed ? 'gzip' : undefined);
      const body = compressed ? gunzipSync(res.rawPayload).toString() : res.body;
      assert.equal(JSON.parse(body).results.length, 1200);
    });
  }

  it('leaves small answers and refusals as they are', async () => {
    // The answer is a short refusal, and it must stay uncompressed although the client accepts
    // gzip.
    const refused = await t.inject({
      method: 'GET',
      url: LIST,
      headers: { Authorization: 'Token nope', APPTYPE: 'client', 'Accept-Encoding': 'gzip' },
    });
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.equal(refused.json().detail, 'Invalid token.');
    const missing = await t.inject({
      method: 'GET',
      url: '/no/such/path/',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.equal(missing.statusCode, 404);
    assert.deepEqual(missing.json(), { detail: 'Not found.' });
  });

  it('compresses no answer that is not JSON', async () => {
    const page = await t.inject({
      method: 'GET',
      url: '/terms-of-service/',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.equal(page.headers['content-encoding'], undefined);
  });
});

describe('acceptsGzip', () => {
  // Calls the function directly, without a service. A missing or empty header means no gzip, and a
  // weight that is not a number, as in q=abc, counts as a refusal.
  for (const [header, expected] of [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, gzip;q=1.0, *;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['gzip;q=abc', false],
    ['*', true],
    ['br, zstd', false],
  ] as const) {
    it(`"${header}" → ${expected}`, () => assert.equal(acceptsGzip(header), expected));
  }
});
