// The enquiry list: the same bytes as the records drawn one by one, and never an old page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { EnquiryRow } from '../src/enquiries';
import { enquiryRecord } from '../src/enquiries';
import { pageLinks } from '../src/http';
import type { TestService } from './helpers';
import { auth, DEMO, FORM, formBody, SECOND, startService } from './helpers';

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

/** The answer as JSON.stringify makes it from the rows and the record of each. */
function expected(mobile: string, limit: number, offset: number): string {
  // Reads the rows straight from the database, past the list route, so an outdated answer from the
  // route cannot agree with it by accident.
  const db = t.app.service.db;
  const owner = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile);
  const rows = db
    .prepare(
      `SELECT e.* FROM enquiries e JOIN stores s ON s.id = e.store_id WHERE s.owner_id = ?
       ORDER BY e.date_ms DESC, e.id DESC`,
    )
    .all(owner) as EnquiryRow[];
  // The comparison is by text, so the order of keys matters as well: count, then the links, then
  // results. The count covers all rows of the owner, taken before the page is cut out.
  return JSON.stringify({
    count: rows.length,
    ...pageLinks(`${t.app.service.publicUrl}api/v1/enquiries-admin/`, rows.length, limit, offset),
    results: rows.slice(offset, offset + limit).map(enquiryRecord),
  });
}

/**
 * Gives back the raw body and not the parsed value, because parsing would hide differences in
 * escaping or key order.
 */
async function list(key: string, query: string) {
  const res = await t.inject({
    method: 'GET',
    url: `/api/v1/enquiries-admin/${query}`,
    headers: auth(key),
  });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  return res.body;
}

describe('the enquiry list', () => {
  it('answers byte for byte what the records make, texts of every kind included', async () => {
    const db = t.app.service.db;
    // Texts on which JSON writers tend to differ. JSON.stringify escapes quotes, backslashes and
    // characters below 32, but leaves 127, U+2028 and U+2029 as they are.
    const odd = [
      'Quote " backslash \\ slash / tab \t line\nreturn\r',
      `controls ${String.fromCharCode(0, 1, 8, 12, 27, 31, 127)}`,
      'separators \u2028 \u2029 bom \uFEFF zero-width \u200b',
      'emoji 😀🎉 Devanagari नमस्ते replacement \uFFFD',
      '</script><!-- & -->',
    ];
    // The rising date_ms lists these rows in reverse among themselves, the last text first. Even
    // rows get a text in replied_on and 0 in sms_sent, odd rows null and 1, so both forms of each
    // column are drawn.
    odd.forEach((text, i) =>
      db
        .prepare(
          `INSERT INTO enquiries (store_id, customer_name, customer_mobile, customer_email, enquiry_text, merchant_reply, date, date_ms, replied_on, sms_sent)
           VALUES (1, ?, '9800000000', ?, ?, ?, '2030-01-01T00:00:00+05:30', ?, ?, ?)`,
        )
        .run(text, text, text, text, 1_900_000_000_000 + i, i % 2 ? null : text, i % 2),
    );
    // Covers a large page, the defaults, a small window, the highest limit asked here and an
    // offset past the end, where results must be an empty list while the count stays.
    for (const query of ['?limit=1200', '', '?limit=3&offset=2', '?limit=2000', '?offset=1600']) {
      const [limit, offset] = [
        Number(/limit=(\d+)/.exec(query)?.[1] ?? 100),
        Number(/offset=(\d+)/.exec(query)?.[1] ?? 0),
      ];
      // The cap at 2000 changes none of these queries, as the largest asks for exactly 2000.
      assert.equal(await list(demo, query), expected(DEMO.mobile, Math.min(limit, 2000), offset));
    }
    assert.equal(await list(second, '?limit=1200'), expected(SECOND.mobile, 1200, 0));
  });

  it('shows a reply, a new enquiry from the website and a replaced set at once', async () => {
    // Lists once before the write, so that an answer kept from this request would show up as
    // outdated in the next one.
    const first = JSON.parse(await list(demo, '?limit=1200')).results[0];
    const replied = await t.inject({
      method: 'PATCH',
      url: `/api/v1/enquiries-admin/${first.id}/`,
      headers: auth(demo, FORM),
      payload: formBody({ merchant_reply: 'Fresh answer' }),
    });
    assert.equal(replied.statusCode, 200, replied.body);
    assert.equal(
      JSON.parse(await list(demo, '?limit=1200')).results[0].merchant_reply,
      'Fresh answer',
    );

    const before = JSON.parse(await list(demo, '?limit=1200')).count;
    // Sent with the form headers alone and no token, as a visitor to the store's website would.
    const sent = await t.inject({
      method: 'POST',
      url: '/site/kesar-sweets/enquiry/',
      headers: FORM,
      payload: formBody({
        customer_name: 'Asha',
        customer_mobile: '9811111111',
        enquiry_text: 'Open today?',
      }),
    });
    assert.equal(sent.statusCode, 201);
    assert.equal(JSON.parse(await list(demo, '?limit=1200')).count, before + 1);

    const replaced = await t.inject({
      method: 'POST',
      url: '/dev/enquiries',
      payload: { mobile: DEMO.mobile, count: 7 },
    });
    assert.equal(replaced.statusCode, 200, replaced.body);
    // The whole answer is compared first, then the count of 7, which proves that the old enquiries
    // were replaced and not added to.
    assert.equal(await list(demo, '?limit=1200'), expected(DEMO.mobile, 1200, 0));
    assert.equal(JSON.parse(await list(demo, '?limit=1200')).count, 7);
  });

  it('answers the seed again after a reset, and nothing to a token of before', async () => {
    // Draws the list just before the reset, so that a page kept from it could be noticed
    // afterwards.
    await list(demo, '?limit=1200');
    const reset = await t.inject({ method: 'POST', url: '/dev/reset' });
    assert.equal(reset.statusCode, 200);
    const res = await t.inject({
      method: 'GET',
      url: '/api/v1/enquiries-admin/?limit=1200',
      headers: auth(demo),
    });
    assert.equal(res.statusCode, 401);
    // The reset ended the earlier session, so a new login is needed before the list can be read
    // again.
    const fresh = await t.login(DEMO);
    assert.equal(await list(fresh, '?limit=1200'), expected(DEMO.mobile, 1200, 0));
  });
});
