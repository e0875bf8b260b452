// Hostile bodies: deep nesting, malformed text, prototype names, unknown fields and null.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TestService } from './helpers';
import { auth, DEMO, FORM, multipart, snapshot, startService } from './helpers';

let t: TestService;
let demo: string;
let storeUrl: string;
let enquiryUrl: string;

// The ids are read from the running service instead of being written down, so the URLs are known
// only once this hook has finished.
before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  const store = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })
  ).json().results[0];
  storeUrl = `/api/v1/stores/${store.id}/`;
  const enquiry = (
    await t.inject({ method: 'GET', url: '/api/v1/enquiries-admin/?limit=1', headers: auth(demo) })
  ).json().results[0];
  enquiryUrl = `/api/v1/enquiries-admin/${enquiry.id}/`;
});
after(async () => {
  await t.close();
});

/**
 * A depth of 2 gives [["x"]]. The brackets balance, so the text is valid JSON and a refusal cannot
 * be put down to a syntax error.
 */
function nested(depth: number): string {
  return `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;
}

/**
 * Without a key the result carries the content type alone, as the calls made before login need it.
 */
const json = (key?: string) => ({
  ...(key ? auth(key) : {}),
  'Content-Type': 'application/json',
});

/** Sends the request and checks that it was refused with 400 and changed nothing. */
async function refused(
  options: Parameters<TestService['inject']>[0],
): Promise<Record<string, unknown>> {
  // Taken before the request, so that a write made ahead of the refusal is noticed too. The two
  // snapshots are compared by strict equality, which for objects would compare identity instead of
  // content.
  const was = snapshot(t);
  const res = await t.inject(options);
  assert.equal(res.statusCode, 400, res.body);
  assert.equal(snapshot(t), was, 'a refused request changed the data');
  return res.json();
}

describe('deeply nested values', () => {
  const deep = nested(5000);
  // Each row holds the field, the path, further members to send along, and whether to sign in.
  // STORE marks the store's own URL, which is still undefined while this table is built.
  const cases: [string, string, string, boolean][] = [
    ['user_type', '/api/v1/user-management/get-otp-for-login/', '"mobile":"9876543210"', false],
    ['action', '/api/v1/user-management/forgot-password/', '"mobile":"9876543210"', false],
    ['business_type', 'STORE', '', true],
    ['theme', 'STORE', '', true],
    ['business_name', 'STORE', '', true],
    ['customers_served', 'STORE', '', true],
    ['location', 'STORE', '', true],
    ['package', '/api/v1/subscription-admin/buy-sms/', '', true],
  ];
  for (const [field, path, rest, signedIn] of cases) {
    it(`refuses ${field} nested 5,000 lists deep with 400`, async () => {
      // Resolved inside the test because the hook that fills storeUrl runs after the tests are
      // registered.
      const url = path === 'STORE' ? storeUrl : path;
      // With an empty rest the body is {"theme":[[...]]}; otherwise rest and a comma come first,
      // as in {"mobile":"9876543210","action":[[...]]}. The comma is left out with an empty rest
      // because JSON allows none at the start.
      const body = `{${rest}${rest ? ',' : ''}"${field}":${deep}}`;
      const answer = await refused({
        method: path === 'STORE' ? 'PATCH' : 'POST',
        url,
        headers: json(signedIn ? demo : undefined),
        payload: body,
      });
      // The messages must stand under the field's own name; a general refusal of the body would
      // not pass. The cut to 200 characters keeps a failure report readable should the answer
      // repeat the nested value.
      assert.ok(Array.isArray(answer[field]), JSON.stringify(answer).slice(0, 200));
    });
  }

  it('refuses deep nesting as the whole body and inside an object', async () => {
    await refused({ method: 'PATCH', url: storeUrl, headers: json(demo), payload: nested(5000) });
    // The same depth built from objects: two levels would read {"a":{"a":1}}.
    const object = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    await refused({
      method: 'PATCH',
      url: storeUrl,
      headers: json(demo),
      payload: `{"theme":${object}}`,
    });
  });
});

describe('malformed text', () => {
  // None of these three bytes can occur anywhere in valid UTF-8.
  const bad = Buffer.from([0xff, 0xfe, 0xc0]);
  // These bytes are U+D800 written in the three-byte pattern of UTF-8. The pattern is well formed,
  // but UTF-8 excludes surrogates, so a decoder has to check the value and not only the pattern.
  const surrogateBytes = Buffer.from([0xed, 0xa0, 0x80]);

  // Joined as buffers, since putting the bytes through a string would replace or re-encode them
  // and the request would then carry valid text.
  const jsonWith = (bytes: Buffer): Buffer =>
    Buffer.concat([Buffer.from('{"business_name":"Kesar '), bytes, Buffer.from('"}')]);
  const formWith = (bytes: Buffer): Buffer =>
    Buffer.concat([Buffer.from('merchant_reply=Thanks '), bytes]);
  // Turns FF FE C0 into %ff%fe%c0. The bytes used here are all above 0x0F, so each gives the two
  // hex digits an escape needs.
  const percent = (bytes: Buffer): string => [...bytes].map((b) => `%${b.toString(16)}`).join('');

  // Each request is wrapped in a function because the URLs and the key get their values in the
  // before hook, after this table has been built. Plain objects would capture undefined.
  const bodies: [string, () => Parameters<TestService['inject']>[0]][] = [
    [
      'bytes FF FE C0 in JSON',
      () => ({ method: 'PATCH', url: storeUrl, headers: json(demo), payload: jsonWith(bad) }),
    ],
    [
      'an encoded surrogate in JSON',
      () => ({
        method: 'PATCH',
        url: storeUrl,
        headers: json(demo),
        payload: jsonWith(surrogateBytes),
      }),
    ],
    [
      'a lone surrogate escape in a JSON value',
      () => ({
        method: 'PATCH',
        url: storeUrl,
        headers: json(demo),
        payload: '{"business_name":"Kesar \\ud800 Sweets"}',
      }),
    ],
    [
      'a lone low surrogate escape in a JSON name',
      () => ({ method: 'PATCH', url: storeUrl, headers: json(demo), payload: '{"\\udc00":1}' }),
    ],
    [
      'raw bytes FF FE C0 in a form',
      () => ({
        method: 'PATCH',
        url: `${enquiryUrl}?sms=true`,
        headers: auth(demo, FORM),
        payload: formWith(bad),
      }),
    ],
    [
      'percent-encoded FF FE C0 in a form',
      () => ({
        method: 'PATCH',
        url: `${enquiryUrl}?sms=true`,
        headers: auth(demo, FORM),
        payload: `merchant_reply=Thanks%20${percent(bad)}`,
      }),
    ],
    [
      'a percent-encoded surrogate in a form',
      () => ({
        method: 'PATCH',
        url: `${enquiryUrl}?sms=true`,
        headers: auth(demo, FORM),
        payload: `merchant_reply=Thanks%20${percent(surrogateBytes)}`,
      }),
    ],
    [
      'bytes FF FE C0 in a multipart text part',
      () => {
        const { body, contentType } = multipart({ tag_line: 'PLACEHOLDER' });
        const at = body.indexOf('PLACEHOLDER');
        // Cuts the placeholder out, 11 bytes long, and puts the bad bytes in its place, so the
        // multipart framing around them stays intact.
        const payload = Buffer.concat([body.subarray(0, at), bad, body.subarray(at + 11)]);
        return {
          method: 'PATCH',
          url: storeUrl,
          headers: auth(demo, { 'Content-Type': contentType }),
          payload,
        };
      },
    ],
    [
      'an encoded surrogate in a multipart text part that declares UTF-8',
      () => {
        // Written by hand to give the part its own Content-Type with a charset. The empty line
        // after the part's headers and the closing boundary with its two trailing hyphens are
        // required by the format.
        const boundary = 'xYzBoundary';
        const payload = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="tag_line"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nA`,
          ),
          surrogateBytes,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        return {
          method: 'PATCH',
          url: storeUrl,
          headers: auth(demo, { 'Content-Type': `multipart/form-data; boundary=${boundary}` }),
          payload,
        };
      },
    ],
  ];
  for (const [label, make] of bodies) {
    it(`refuses ${label} with 400 and changes nothing`, async () => {
      // Remembers how much was printed before the request, so only output caused by this request
      // counts. Several of the enquiry requests ask for an SMS with sms=true.
      const printed = t.printed.length;
      await refused(make());
      assert.deepEqual(t.printed.slice(printed), [], 'nothing is sent or printed');
    });
  }

  it('takes a U+FFFD that was sent as such, in JSON, a form and a multipart part', async () => {
    // U+FFFD is the character lenient decoders put in place of bad bytes. Finding it in decoded
    // text therefore proves nothing: here it arrives as valid UTF-8 and must be stored and
    // returned unchanged.
    const sent = 'Sweets \uFFFD';
    let res = await t.inject({
      method: 'PATCH',
      url: storeUrl,
      headers: json(demo),
      payload: JSON.stringify({ tag_line1: sent }),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().tag_line1, sent);
    const { body, contentType } = multipart({ tag_line2: sent, tag_line3: 'Plain' });
    res = await t.inject({
      method: 'PATCH',
      url: storeUrl,
      headers: auth(demo, { 'Content-Type': contentType }),
      payload: body,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().tag_line2, sent);
    res = await t.inject({
      method: 'PATCH',
      url: enquiryUrl,
      headers: auth(demo, FORM),
      payload: `merchant_reply=${encodeURIComponent(sent)}`,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().merchant_reply, sent);
  });

  it('reads form bodies as browsers write them: "+" as a blank, a stray "%" as it is', async () => {
    // In "50%+off" the percent sign is not followed by two hex digits, so it stays, while each
    // plus becomes a blank and %E2%82%B9 decodes to the rupee sign. The empty pairs after the
    // trailing && must not count as unknown fields.
    const res = await t.inject({
      method: 'PATCH',
      url: enquiryUrl,
      headers: auth(demo, FORM),
      payload: 'merchant_reply=50%+off+%E2%82%B9+99&&',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().merchant_reply, '50% off ₹ 99');
  });
});

describe('prototype names, unknown fields and null bodies', () => {
  it('refuses a __proto__ field in JSON and in a form as an unknown field', async () => {
    // The payload is raw text because __proto__ in an object literal would set the prototype, and
    // JSON.stringify would then drop it.
    const answer = await refused({
      method: 'PATCH',
      url: storeUrl,
      headers: json(demo),
      payload: '{"__proto__":{"business_name":"Hacked"},"tag_line":"x"}',
    });
    assert.deepEqual(Object.keys(answer), ['__proto__']);
    // Reads the answer's own property through its descriptor, so the accessor that objects inherit
    // under the same name cannot take its place.
    assert.deepEqual(Object.getOwnPropertyDescriptor(answer, '__proto__')?.value, [
      'This field is not accepted here.',
    ]);
    const form = await refused({
      method: 'PATCH',
      url: enquiryUrl,
      headers: auth(demo, FORM),
      payload: '__proto__=x&merchant_reply=Hello',
    });
    assert.deepEqual(Object.keys(form), ['__proto__']);
  });

  it('refuses a __proto__ part in a multipart body', async () => {
    // The computed key creates an ordinary property named __proto__; written without brackets it
    // would not become a field.
    const { body, contentType } = multipart({ ['__proto__']: 'x', tag_line: 'y' });
    // Makes sure the part really is in the body, since without it the refusal below would say
    // nothing about the name.
    assert.ok(body.includes('name="__proto__"'));
    await refused({
      method: 'PATCH',
      url: storeUrl,
      headers: auth(demo, { 'Content-Type': contentType }),
      payload: body,
    });
  });

  it('refuses fields sent to renewal, which takes none, without making a payment', async () => {
    const answer = await refused({
      method: 'POST',
      url: '/api/v1/subscription-admin/renew/',
      headers: json(demo),
      payload: '{"zzz":1}',
    });
    assert.deepEqual(answer, { zzz: ['This field is not accepted here.'] });
    await refused({
      method: 'POST',
      url: '/api/v1/subscription-admin/renew/',
      headers: auth(demo, FORM),
      payload: 'amount=1',
    });
  });

  it('refuses a JSON body of null on a change and on renewal', async () => {
    // null is valid JSON and gets through the parser, so the refusal has to come from the check
    // that the body is an object. The const assertion keeps the methods as literal types, which
    // inject expects.
    for (const [method, url] of [
      ['PATCH', storeUrl],
      ['POST', '/api/v1/subscription-admin/renew/'],
      ['POST', '/api/v1/user-management/get-otp-for-login/'],
    ] as const) {
      const answer = await refused({ method, url, headers: json(demo), payload: 'null' });
      assert.deepEqual(answer, {
        non_field_errors: ['Invalid data. Expected a dictionary of fields.'],
      });
    }
  });

  it('still takes renewal without a body, as the app sends it', async () => {
    // A second renewal is refused while one waits, so this 200 also depends on the refused
    // renewals above having left no open payment behind.
    const res = await t.inject({
      method: 'POST',
      url: '/api/v1/subscription-admin/renew/',
      headers: json(demo),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.match(res.json().payment_link, /\/pay\/PAY[A-Z2-9]{17}\/$/);
  });

  it('refuses a text part typed as JSON instead of taking its parsed value', async () => {
    const boundary = 'jsonPart';
    // The content of the part is itself valid JSON. A parser that follows the part's declared type
    // would hand over a nested array where the field expects text.
    const payload = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="tag_line"\r\nContent-Type: application/json\r\n\r\n${nested(5000)}\r\n--${boundary}--\r\n`,
    );
    await refused({
      method: 'PATCH',
      url: storeUrl,
      headers: auth(demo, { 'Content-Type': `multipart/form-data; boundary=${boundary}` }),
      payload,
    });
  });
});
