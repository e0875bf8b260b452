// Random requests to every route: never a server error, and a refused request changes nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { itemPicture, PALETTE } from '../src/pictures';
import { STORE_FIELDS } from '../src/stores';
import type { TestService } from './helpers';
import { DEMO, png, SECOND, snapshot, startService, UNVERIFIED } from './helpers';

/**
 * With a fixed seed, fast-check draws the same cases on each run with the same settings, so a
 * failure can be repeated.
 */
const SEED = 20241015;
const RUNS = Number(process.env.FUZZ_RUNS ?? 4000);

/**
 * A path has at most one ":name" part. That name is also the key under which the ids of existing
 * records are looked up.
 */
interface Route {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS';
  path: string;
  /** The fields the route reads, drawn more often than others. */
  fields?: string[];
  /** Wrong OTPs are counted against the OTP on purpose, even when the request is refused. */
  countsWrongOtps?: boolean;
}

const SIGN_IN = ['mobile', 'user_type'];
/**
 * Taken from the service's own field table, so a field added there is drawn here without a change
 * to this list.
 */
const STORE = [...Object.keys(STORE_FIELDS), 'lead'];
const PRODUCT = [
  'name',
  'price',
  'image',
  'on_offer',
  'offer_discount_percentage',
  'offer_name',
  'offer_valid_from',
  'offer_valid_to',
  'description',
  'serial',
  'for_ages',
  'for_gender',
  'for_colour',
  'is_active',
  'store',
];
const TICKET = ['requester', 'name', 'subject', 'description'].map((f) => `helpdesk_ticket[${f}]`);

// Every route of the service. /dev/reset (a slow reseed) and POST /dev/faults (it arms
// server errors on purpose) are left out.
const ROUTES: Route[] = [
  { method: 'POST', path: '/api/v1/user-management/get-otp-for-login/', fields: SIGN_IN },
  {
    method: 'POST',
    path: '/api/v1/user-management/verify-otp-get-token/',
    fields: [...SIGN_IN, 'otp'],
    countsWrongOtps: true,
  },
  {
    method: 'POST',
    path: '/api/v1/user-management/verify-otp/',
    fields: [...SIGN_IN, 'otp'],
    countsWrongOtps: true,
  },
  {
    method: 'POST',
    path: '/api/v1/user-management/forgot-password/',
    fields: [...SIGN_IN, 'action', 'otp', 'password1', 'password2'],
    countsWrongOtps: true,
  },
  { method: 'POST', path: '/api/rest-auth/login/', fields: [...SIGN_IN, 'password'] },
  { method: 'GET', path: '/api/v1/users/' },
  { method: 'GET', path: '/api/v1/stores/' },
  { method: 'POST', path: '/api/v1/stores/', fields: STORE },
  { method: 'GET', path: '/api/v1/stores/:store/' },
  { method: 'PATCH', path: '/api/v1/stores/:store/', fields: STORE },
  { method: 'GET', path: '/api/v1/category/' },
  { method: 'GET', path: '/api/v1/store-gallery-admin/' },
  { method: 'GET', path: '/api/v1/store-gallery-admin/:gallery/' },
  {
    method: 'PATCH',
    path: '/api/v1/store-gallery-admin/:gallery/',
    fields: [
      'image1',
      'image2',
      'image3',
      'image4',
      'image5',
      'image6',
      'repository_gallery_image',
    ],
  },
  { method: 'GET', path: '/api/v1/products-admin/' },
  { method: 'POST', path: '/api/v1/products-admin/', fields: PRODUCT },
  { method: 'GET', path: '/api/v1/products-admin/:product/' },
  { method: 'PATCH', path: '/api/v1/products-admin/:product/', fields: PRODUCT },
  { method: 'DELETE', path: '/api/v1/products-admin/:product/' },
  { method: 'GET', path: '/api/v1/store-address-admin/' },
  {
    method: 'POST',
    path: '/api/v1/store-address-admin/',
    fields: ['business_name', 'contact_number', 'email', 'address1', 'city', 'pincode', 'store'],
  },
  { method: 'GET', path: '/api/v1/enquiries-admin/' },
  { method: 'GET', path: '/api/v1/enquiries-admin/:enquiry/' },
  { method: 'PATCH', path: '/api/v1/enquiries-admin/:enquiry/', fields: ['merchant_reply'] },
  { method: 'GET', path: '/api/v1/user-store-updates/' },
  { method: 'POST', path: '/api/v1/user-store-updates/', fields: ['message', 'store'] },
  { method: 'GET', path: '/api/v1/user-store-updates/:update/' },
  { method: 'PATCH', path: '/api/v1/user-store-updates/:update/', fields: ['message'] },
  { method: 'GET', path: '/api/v1/subscription-admin/' },
  { method: 'POST', path: '/api/v1/subscription-admin/renew/' },
  { method: 'POST', path: '/api/v1/subscription-admin/buy-sms/', fields: ['package'] },
  { method: 'GET', path: '/api/v1/premium-features/' },
  {
    method: 'POST',
    path: '/api/v1/premium-features/check-domain-availability/',
    fields: ['domain'],
  },
  { method: 'POST', path: '/api/v1/premium-features/book-domain/', fields: ['domain'] },
  {
    method: 'POST',
    path: '/api/v1/premium-features/add-domain-email/',
    fields: ['name', 'email', 'password'],
  },
  { method: 'GET', path: '/media/:media' },
  { method: 'GET', path: '/site/:slug' },
  { method: 'GET', path: '/site/:slug/' },
  {
    method: 'POST',
    path: '/site/:slug/enquiry/',
    fields: ['customer_name', 'customer_mobile', 'enquiry_text'],
  },
  { method: 'GET', path: '/maps/api/geocode/json' },
  { method: 'GET', path: '/maps/api/place/autocomplete/json' },
  { method: 'GET', path: '/maps/api/place/details/json' },
  { method: 'GET', path: '/helpdesk/widgets/feedback_widget/new' },
  { method: 'POST', path: '/helpdesk/widgets/feedback_widget', fields: [...TICKET, 'widgetType'] },
  { method: 'GET', path: '/pay/:payment/' },
  { method: 'POST', path: '/pay/:payment/', fields: ['action'] },
  { method: 'POST', path: '/pay/:payment', fields: ['action'] },
  { method: 'GET', path: '/terms-of-service/' },
  { method: 'GET', path: '/' },
  { method: 'GET', path: '/dev/last-otp' },
  { method: 'GET', path: '/dev/faults' },
  { method: 'DELETE', path: '/dev/faults' },
  { method: 'POST', path: '/dev/enquiries', fields: ['mobile', 'count', 'seed'] },
  { method: 'POST', path: '/dev/revoke-tokens', fields: ['mobile'] },
  { method: 'OPTIONS', path: '/api/v1/stores/:store/' },
  { method: 'GET', path: '/api/v1/no-such-thing/' },
];

/**
 * The first three exist on every plain object through its prototype, so a lookup by field name
 * that does not check for own properties would find something there.
 */
const OTHER_FIELDS = ['__proto__', 'constructor', 'toString', 'zzz', '', ' ', 'image[]'];

const QUERY_NAMES = [
  'limit',
  'offset',
  'sms',
  'mobile',
  'category_type',
  'latlng',
  'key',
  'input',
  'place_id',
  'placeid',
  'widgetType',
  'helpdesk_ticket[requester]',
  'disable[name]',
  '__proto__',
];

// A list nested this deep stands in a case as a short mark and is written out only when the
// request is made: fast-check could not print the value itself in a report.
const deepMark = (depth: number): string => `@@deep${depth}@@`;
/**
 * A depth of 2 gives [["x"]]. The depth comes as text because it is cut out of the mark by a
 * regular expression.
 */
const deep = (depth: string): string =>
  `${'['.repeat(Number(depth))}"x"${']'.repeat(Number(depth))}`;
const expandJson = (textBody: string): string =>
  textBody.replace(/"@@deep(\d+)@@"/g, (_m, depth: string) => deep(depth));
/**
 * Form and multipart values have no quotes around them, so here the mark alone is replaced and the
 * brackets arrive as plain text.
 */
const expandText = (value: string): string =>
  value.replace(/@@deep(\d+)@@/g, (_m, depth: string) => deep(depth));

/**
 * Values that purely random text would hardly hit: sign-in data, slugs, dates and prices that get
 * a request past the first checks. Among them stand awkward ones, such as the impossible date
 * 2024-02-30, a lone surrogate, broken percent escapes and a text of 300 characters.
 */
const KNOWN_TEXTS = [
  DEMO.mobile,
  SECOND.mobile,
  UNVERIFIED.mobile,
  DEMO.password,
  'client',
  'r',
  's',
  'products',
  'services',
  'Glow',
  'Max',
  '1k',
  '10k',
  'best',
  'a',
  'f',
  'kesar-sweets',
  'sweet-shop',
  'kesarsweets.in',
  'newshop.in',
  'hello',
  'true',
  'false',
  '1',
  '2',
  '0',
  '-1',
  '12.50',
  '2024-02-30',
  '2024-03-05',
  '411001',
  '9811100000',
  'owner@example.com',
  '18.5,73.8',
  '{"latitude":18.5,"longitude":73.8}',
  '{"wraptime":{"first":{}}}',
  'pay',
  'cancel',
  '',
  ' ',
  'null',
  '\u0000',
  '\uFFFD',
  '\uD800',
  '😀',
  'नमस्ते',
  '%',
  '%zz',
  '&=',
  '../..',
  'a'.repeat(300),
  deepMark(5000),
];

/**
 * Three draws in five take a known text; the other two are random, one of them from a wider range
 * of characters.
 */
const text = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...KNOWN_TEXTS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
);
/**
 * The weights add up to 9, so four values in nine are texts. The rest have the wrong type for many
 * fields: numbers, null, booleans, nested values or a mark for a deep list.
 */
const jsonValue = fc.oneof(
  { weight: 4, arbitrary: text },
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 2000 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, 1e308, -0, 3.25) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 6000 }).map(deepMark) },
);

/**
 * A multipart case names one of these by its index. The last one is no picture at all, although
 * its part is labelled as a JPEG like the others.
 */
const pictures = [itemPicture('FUZZ', PALETTE[0], 16), png(3, 3), Buffer.from('not a picture')];
/**
 * The same text must stand in the content type and between the parts, or the body cannot be split.
 * Random bytes are sometimes sent under it too, as a multipart body that is broken from the start.
 */
const BOUNDARY = 'fuzzBoundary0';

/**
 * A case keeps its body in this form and not as bytes, so a failure report stays readable. "json"
 * is serialised and therefore well formed, while "json-text" and "bytes" go out as drawn and are
 * usually malformed.
 */
type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'json-text'; text: string }
  | { kind: 'form'; pairs: [string, string][] }
  | { kind: 'multipart'; pairs: [string, string][]; file?: [string, number] }
  | { kind: 'bytes'; type: string; bytes: Uint8Array };

function bodies(names: string[]): fc.Arbitrary<Body> {
  // Six names in eight come from the route's own fields, so many bodies get past the check for
  // unknown ones. constantFrom needs at least one value, hence the odd names for a route that
  // lists no fields.
  const name = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...(names.length > 0 ? names : OTHER_FIELDS)) },
    { weight: 1, arbitrary: fc.constantFrom(...OTHER_FIELDS) },
    { weight: 1, arbitrary: text },
  );
  // Keeps the first pair of a name: a=1, b=2, a=3 becomes a=1, b=2. JSON and multipart bodies go
  // through this; form bodies do not, so doubled fields are tried there.
  const unique = <T>(pairs: [string, T][]): [string, T][] =>
    pairs.filter(([n], i) => pairs.findIndex(([m]) => m === n) === i);
  // The weights add up to 14: four for objects of named fields and three each for forms and
  // multipart, which are the shapes that can succeed. Object.fromEntries makes "__proto__" an
  // ordinary own key, so it does reach the JSON text.
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
    {
      weight: 4,
      arbitrary: fc
        .array(fc.tuple(name, jsonValue), { maxLength: 5 })
        .map((pairs) => ({ kind: 'json' as const, value: Object.fromEntries(unique(pairs)) })),
    },
    { weight: 1, arbitrary: jsonValue.map((value) => ({ kind: 'json' as const, value })) },
    {
      weight: 1,
      arbitrary: fc.string({ maxLength: 60 }).map((t) => ({ kind: 'json-text' as const, text: t })),
    },
    {
      weight: 3,
      arbitrary: fc
        .array(fc.tuple(name, text), { maxLength: 5 })
        .map((pairs) => ({ kind: 'form' as const, pairs })),
    },
    {
      weight: 3,
      arbitrary: fc
        .record(
          {
            pairs: fc.array(fc.tuple(name, text), { maxLength: 4 }),
            file: fc.tuple(name, fc.integer({ min: 0, max: pictures.length - 1 })),
          },
          { requiredKeys: ['pairs'] },
        )
        .map((m) => ({ kind: 'multipart' as const, pairs: unique(m.pairs), file: m.file })),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({
          type: fc.constantFrom(
            'application/json',
            'application/x-www-form-urlencoded',
            `multipart/form-data; boundary=${BOUNDARY}`,
            'multipart/form-data',
            'text/plain',
            'application/octet-stream',
          ),
          bytes: fc.uint8Array({ maxLength: 80 }),
        })
        .map((b) => ({ kind: 'bytes' as const, ...b })),
    },
  );
}

/** Percent-encodes the UTF-8 of a text; a lone surrogate goes as U+FFFD, as a browser sends it. */
function encode(value: string): string {
  let out = '';
  // Works on bytes because encodeURIComponent throws on a lone surrogate, whereas Buffer.from
  // replaces it.
  for (const byte of Buffer.from(value, 'utf8')) {
    const ch = String.fromCharCode(byte);
    // Unreserved characters stay as they are, and other bytes become a two-digit escape: a blank
    // gives %20, a line feed %0a by way of padStart, and € gives %e2%82%ac.
    out += /[A-Za-z0-9\-_.~]/.test(ch) ? ch : `%${byte.toString(16).padStart(2, '0')}`;
  }
  return out;
}

/**
 * A quote or a line break in the name would end the part's header early and spoil the whole body,
 * so they are dropped: a"b becomes ab.
 */
const partName = (n: string): string => n.replace(/["\r\n]/g, '');

function payloadOf(b: Body): { type?: string; payload?: Buffer | string } {
  switch (b.kind) {
    case 'none':
      return {};
    case 'json':
      // JSON.stringify gives undefined for a value that has no JSON form, and an empty body is
      // sent in that case. Marks are expanded in the finished text, so no deeply nested value has
      // to be built or serialised.
      return { type: 'application/json', payload: expandJson(JSON.stringify(b.value) ?? '') };
    case 'json-text':
      return { type: 'application/json', payload: b.text };
    // Marks are expanded before encoding, so the brackets of a deep list are percent-encoded like
    // other text.
    case 'form':
      return {
        type: 'application/x-www-form-urlencoded',
        payload: b.pairs.map(([n, v]) => `${encode(n)}=${encode(expandText(v))}`).join('&'),
      };
    case 'multipart': {
      const parts: Buffer[] = b.pairs.map(([n, v]) =>
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${partName(n)}"\r\n\r\n${expandText(v)}\r\n`,
        ),
      );
      // The file goes in as separate buffers, since joining its bytes into a string would damage
      // them. Its field name may equal that of a text part, so a doubled name can still occur
      // here.
      if (b.file) {
        const [n, which] = b.file;
        parts.push(
          Buffer.from(
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${partName(n)}"; filename="f.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
          ),
          pictures[which],
          Buffer.from('\r\n'),
        );
      }
      // The two extra hyphens mark the end of the body; without them a parser would go on waiting
      // for another part.
      parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
      return { type: `multipart/form-data; boundary=${BOUNDARY}`, payload: Buffer.concat(parts) };
    }
    case 'bytes':
      return { type: b.type, payload: Buffer.from(b.bytes) };
  }
}

/**
 * The id is drawn even for a route whose path has no place for it, and is then unused. The
 * authorization is "demo", "second", "none" or a header value to send as it is.
 */
interface Case {
  route: Route;
  id: string;
  query: [string, string][];
  authorization: string;
  headers: Record<string, string>;
  body: Body;
}

/** Cases over every route, with the ids of records that exist drawn often. */
function cases(ids: Record<string, string[]>): fc.Arbitrary<Case> {
  // These go into the path as written, so %00 and %2e%2e reach the service as escapes and are not
  // encoded a second time.
  const oddIds = fc.constantFrom(
    '0',
    '-1',
    '01',
    '1.5',
    '1e3',
    '99999999999999999999',
    'PAYAAAAAAAAAAAAAAAAA',
    `${'ab'.repeat(16)}.jpg`,
    '%00',
    '..',
    '%2e%2e',
    '%E2%82%AC',
    'a%20b',
  );
  // For /api/v1/stores/:store/ the kind is "store", and six ids in ten are those of existing
  // stores. Where none are known, as for payments, that weight drops to 0, yet constantFrom still
  // needs a value, so "1" fills the place without being drawn.
  const idFor = (route: Route): fc.Arbitrary<string> => {
    const kind = /:([a-z]+)/.exec(route.path)?.[1];
    const known = kind ? (ids[kind] ?? []) : [];
    return fc.oneof(
      {
        weight: known.length > 0 ? 6 : 0,
        arbitrary: fc.constantFrom(...(known.length ? known : ['1'])),
      },
      { weight: 2, arbitrary: fc.integer({ min: 1, max: 40 }).map(String) },
      { weight: 1, arbitrary: oddIds },
      { weight: 1, arbitrary: fc.string({ maxLength: 12 }).map(encode) },
    );
  };
  // Eight draws in ten use one of the three names, and "demo" stands there three times to be
  // picked in three of five. About half of the requests, 0.8 × 0.6 = 48%, thus go out as the first
  // owner.
  const authorization = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom('demo', 'demo', 'demo', 'second', 'none') },
    {
      weight: 1,
      arbitrary: fc.constantFrom('Token 0000000000000000000000000000000000000000', 'Bearer x'),
    },
    { weight: 1, arbitrary: fc.string({ unit: 'grapheme-ascii', maxLength: 30 }) },
  );
  // No key is required, so headers are also left out at random. The free text is limited to
  // printable ASCII, because a header value cannot hold line breaks.
  const headers = fc.record(
    {
      origin: fc.constantFrom('http://localhost:8081', 'http://evil.example', 'null'),
      apptype: fc.constantFrom('client', '', 'admin'),
      accept: fc.constantFrom('application/json', '*/*', 'text/html'),
      'x-forwarded-for': fc.string({ unit: 'grapheme-ascii', maxLength: 20 }),
    },
    { requiredKeys: [] },
  );
  const query = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...QUERY_NAMES), text), text), {
    maxLength: 4,
  });
  // chain draws the route first, since the ids worth trying and the field names of the body depend
  // on it.
  return fc.constantFrom(...ROUTES).chain((route) =>
    fc.record({
      route: fc.constant(route),
      id: idFor(route),
      query,
      authorization,
      headers,
      body: bodies(route.fields ?? []),
    }),
  );
}

let t: TestService;
/**
 * Cases hold the name of an owner and not the token itself, which is looked up when the request is
 * made. Tokens can therefore be renewed in the middle of a run without touching the cases drawn.
 */
const keys: Record<string, string> = {};

async function signIn(): Promise<void> {
  keys.demo = await t.login(DEMO);
  keys.second = await t.login(SECOND);
}

function injectOptions(c: Case): InjectOptions {
  // replace gives a $ in its second argument a special meaning, but no id contains one: random ids
  // pass through encode, which turns it into %24, and the fixed ones have none.
  const path = c.route.path.replace(/:[a-z]+/, c.id);
  // Marks for deep lists are left unexpanded here, which keeps the URL short.
  const search = c.query.map(([n, v]) => `${encode(n)}=${encode(v)}`).join('&');
  const headers: Record<string, string> = { ...c.headers };
  const token = keys[c.authorization];
  // A name with a stored token is sent as that token. Other values, such as "Bearer x", go out
  // unchanged, and "none" leaves the header away.
  if (token) headers.authorization = `Token ${token}`;
  else if (c.authorization !== 'none') headers.authorization = c.authorization;
  const { method } = c.route;
  // A body is drawn for each case but dropped for GET and OPTIONS. DELETE keeps its body, so that
  // combination is tried as well.
  const { type, payload } = method === 'GET' || method === 'OPTIONS' ? {} : payloadOf(c.body);
  if (type) headers['content-type'] = type;
  // Together with an origin header this makes the request a CORS preflight, as a browser sends
  // before a PATCH to another origin.
  if (method === 'OPTIONS') headers['access-control-request-method'] = 'PATCH';
  return {
    method,
    url: search ? `${path}?${search}` : path,
    headers,
    ...(payload !== undefined ? { payload } : {}),
  };
}

before(async () => {
  t = await startService();
  await signIn();
  // Fewer enquiries than the seed's 1,500 keep each snapshot of the data quick.
  for (const mobile of [DEMO.mobile, SECOND.mobile]) {
    const res = await t.inject({
      method: 'POST',
      url: '/dev/enquiries',
      payload: { mobile, count: 40 },
    });
    assert.equal(res.statusCode, 200, res.body);
  }
});
after(async () => {
  await t.close();
});

describe('random requests to every route', () => {
  it(`answers ${RUNS} of them without a server error, changing nothing when refusing`, async () => {
    const db = t.app.service.db;
    const column = (sql: string): string[] =>
      (db.prepare(sql).pluck().all() as unknown[]).map(String);
    // The keys must equal the names in the route paths. The ids are read once, so a product
    // deleted during the run goes on being asked for, which also tries ids that no longer exist.
    const ids = {
      store: column('SELECT id FROM stores'),
      gallery: column('SELECT id FROM galleries'),
      product: column('SELECT id FROM products'),
      enquiry: column('SELECT id FROM enquiries ORDER BY id LIMIT 20'),
      update: column('SELECT id FROM store_updates'),
      media: column('SELECT name FROM media LIMIT 10'),
      slug: column('SELECT slug FROM stores'),
    };
    // Carried from case to case: the data after one request is the data before the next, which
    // saves a second snapshot per case.
    let state = snapshot(t);
    const statuses = new Map<number, number>();
    // Cases run one after another on shared data. endOnFailure stops at the first failure without
    // shrinking, because smaller variants would be tried on data that earlier requests had already
    // changed.
    await fc.assert(
      fc.asyncProperty(cases(ids), async (c) => {
        const options = injectOptions(c);
        const skip = c.route.countsWrongOtps ? ['otps'] : [];
        // Snapshots with and without the otps table cannot be compared with each other, so a route
        // that counts wrong codes needs its own one, taken before the request.
        const was = skip.length > 0 ? snapshot(t, skip) : state;
        const res = await t.inject(options);
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        // Names the request and the start of the answer in the failure message, cut to 300
        // characters so that a long page does not bury the rest.
        const told = `${options.method} ${options.url} -> ${res.statusCode} ${res.body.slice(0, 300)}`;
        assert.ok(res.statusCode < 500, told);
        // Taken after successful requests too, as their changes are the starting point of the next
        // case.
        state = snapshot(t);
        if (res.statusCode >= 400) {
          const now = skip.length > 0 ? snapshot(t, skip) : state;
          assert.equal(now, was, `a refused request changed the data: ${told}`);
        }
        // Without a new login the requests under a revoked token would be refused from here on,
        // and the share of successes checked at the end would shrink.
        if (c.route.path === '/dev/revoke-tokens' && res.statusCode === 200) await signIn();
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true, includeErrorInReport: true },
    );
    // The cases reach past the sign-in and the field checks, not only refusals.
    const answered = [...statuses.values()].reduce((a, b) => a + b, 0);
    // Counts statuses below 300, so redirects are left out as well as refusals.
    const succeeded = [...statuses].filter(([s]) => s < 300).reduce((n, [, k]) => n + k, 0);
    assert.equal(answered, RUNS);
    // With 4000 runs at least 801 must succeed. Otherwise the cases would mostly be testing
    // refusals and say little about the routes behind them.
    assert.ok(succeeded > RUNS / 5, `only ${succeeded} of ${RUNS} requests succeeded`);
  });
});
