import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HOSTILE } from '../../src/lib/htmlCases';
import { cleanHtml } from '../src/html';
import { auth, DEMO, FORM, formBody, sendMultipart, startService } from './helpers';
import type { TestService } from './helpers';

let t: TestService;
let demo: string;
let storeId: number;

before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  // The website tests edit this store by id and read it back at /site/kesar-sweets/, so the first
  // store listed must be the one with that slug.
  storeId = (await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })).json()
    .results[0].id;
});
after(async () => {
  await t.close();
});

interface AddressComponent {
  long_name: string;
  types: string[];
}

describe('reverse geocoding', () => {
  it('answers address components for a point in a known city, the same each time', async () => {
    const url = '/maps/api/geocode/json?key=&latlng=18.5204,73.8567&sensor=true';
    const res = await t.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'OK');
    const components = body.results[0].address_components as AddressComponent[];
    // Looks only at the first type of each component, so a type listed second does not count. With
    // no match the result is undefined, which fails the checks below.
    const first = (type: string) => components.find((c) => c.types[0] === type)?.long_name;
    assert.equal(first('locality'), 'Pune');
    assert.equal(first('administrative_area_level_1'), 'Maharashtra');
    // Accepts 411000 to 411099, since the exact code for the point is not what matters here.
    assert.match(String(first('postal_code')), /^4110\d\d$/);
    for (const type of [
      'name',
      'street_number',
      'route',
      'premise',
      'sublocality_level_1',
      'sublocality_level_2',
    ]) {
      assert.ok(first(type), type);
    }
    assert.equal(typeof body.results[0].formatted_address, 'string');
    // Asks again and compares the whole body, so a street number picked at random for each request
    // would fail here.
    assert.deepEqual((await t.inject({ method: 'GET', url })).json(), body);
  });

  // The point 0,0 is well formed but has no known city near it. The others are refused as input:
  // "abc" is no pair of numbers, 91 lies beyond the latitude limit of 90, and "key=x" brings no
  // point at all.
  const cases: [string, string][] = [
    ['latlng=0,0', 'ZERO_RESULTS'],
    ['latlng=abc', 'INVALID_REQUEST'],
    ['latlng=91,10', 'INVALID_REQUEST'],
    ['key=x', 'INVALID_REQUEST'],
  ];
  // Registers one test per row, so a failure names the query that caused it.
  for (const [query, status] of cases) {
    it(`answers ${status} for ${query}`, async () => {
      const res = await t.inject({ method: 'GET', url: `/maps/api/geocode/json?${query}` });
      assert.equal(res.json().status, status);
      // Even without a match the answer carries an empty list, so a caller can read results
      // without checking for it first.
      assert.deepEqual(res.json().results, []);
    });
  }
});

describe('place search', () => {
  it('finds places by the words typed and gives their details', async () => {
    // The typed text does not occur as one run in the expected place: "shaniwar" is in its name
    // and "pu" begins "Pune" in its description. The words therefore have to match separately, and
    // the last may be unfinished.
    const found = (
      await t.inject({
        method: 'GET',
        url: '/maps/api/place/autocomplete/json?input=shaniwar%20pu&key=',
      })
    ).json();
    assert.equal(found.status, 'OK');
    const p = found.predictions[0];
    assert.equal(p.structured_formatting.main_text, 'Shaniwar Wada');
    assert.match(p.description, /^Shaniwar Wada, .*Pune/);

    // The id comes from the prediction above, so search and details must agree on ids. Both
    // spellings of the parameter have to work.
    for (const param of ['place_id', 'placeid']) {
      const details = (
        await t.inject({
          method: 'GET',
          url: `/maps/api/place/details/json?${param}=${p.place_id}&key=`,
        })
      ).json();
      assert.equal(details.status, 'OK');
      assert.equal(details.result.name, 'Shaniwar Wada');
      assert.equal(
        details.result.formatted_address,
        'Shaniwar Peth, Pune, Maharashtra 411030, India',
      );
      assert.deepEqual(details.result.geometry.location, { lat: 18.5195, lng: 73.8553 });
    }
  });

  it('answers empty results for nothing found, a missing input and an unknown place', async () => {
    const none = (
      await t.inject({ method: 'GET', url: '/maps/api/place/autocomplete/json?input=zzzzqqq' })
    ).json();
    // The three failures stay distinct: a search without a match, a request without input, and an
    // id that belongs to no place.
    assert.deepEqual([none.status, none.predictions], ['ZERO_RESULTS', []]);
    const missing = (
      await t.inject({ method: 'GET', url: '/maps/api/place/autocomplete/json' })
    ).json();
    assert.equal(missing.status, 'INVALID_REQUEST');
    const unknown = (
      await t.inject({ method: 'GET', url: '/maps/api/place/details/json?place_id=nope' })
    ).json();
    assert.equal(unknown.status, 'NOT_FOUND');
  });
});

describe('help desk form', () => {
  it('shows the requester, name and subject it was given, the first two locked', async () => {
    const q = new URLSearchParams();
    q.set('widgetType', 'embedded');
    q.set('screenshot', 'No');
    q.set('captcha', 'yes');
    q.set('helpdesk_ticket[requester]', 'orders@kesarsweets.in');
    q.set('helpdesk_ticket[name]', 'Kesar Sweets & "Bakery" <b>');
    q.set('disable[requester]', 'true');
    q.set('disable[name]', 'true');
    q.set('helpdesk_ticket[subject]', 'Request for App Version 1.2(34) by Device Model-X1 (OS-9)');
    // URLSearchParams writes a blank as "+" and a real plus as %2B, so this replacement touches
    // blanks alone. The "&" right after "?" makes an empty first pair, which the service has to
    // ignore.
    const res = await t.inject({
      method: 'GET',
      url: `/helpdesk/widgets/feedback_widget/new?&${q.toString().replace(/\+/g, '%20')}`,
    });
    assert.equal(res.statusCode, 200);
    const html = res.body;
    assert.match(
      html,
      /id="helpdesk_ticket_requester" type="email" name="helpdesk_ticket\[requester\]" value="orders@kesarsweets.in" disabled>/,
    );
    assert.match(
      html,
      /id="helpdesk_ticket_name" [^>]*value="Kesar Sweets &amp; &quot;Bakery&quot; &lt;b&gt;" disabled>/,
    );
    // No disable key was sent for the subject, so the field is filled in but ends in "required"
    // instead of "disabled".
    assert.match(
      html,
      /id="helpdesk_ticket_subject" [^>]*value="Request for App Version 1.2\(34\) by Device Model-X1 \(OS-9\)" required>/,
    );
    // The name ends in <b>, so this text, the tag followed by the closing quote of the attribute,
    // would appear if the value were written unescaped.
    assert.ok(!html.includes('<b>"'));
  });

  it('shows a name with accents, "#", "&" and markup as it was sent, escaped', async () => {
    const name = 'Café Ünïcode "Sweets" #1 & <i>Sons</i> मिठाई';
    // The values need encoding: a bare "#" would end the query and a bare "&" would split the name
    // in two. The brackets in the keys are sent as they are, while the test above sends them
    // percent-encoded.
    const url =
      '/helpdesk/widgets/feedback_widget/new?&widgetType=embedded' +
      `&helpdesk_ticket[requester]=${encodeURIComponent('orders@kesarsweets.in')}` +
      `&helpdesk_ticket[name]=${encodeURIComponent(name)}` +
      '&disable[requester]=true&disable[name]=true';
    const res = await t.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200);
    // Quotes, "&" and angle brackets become entities; accented and Devanagari letters must come
    // through unchanged.
    const shown = 'Café Ünïcode &quot;Sweets&quot; #1 &amp; &lt;i&gt;Sons&lt;/i&gt; मिठाई';
    assert.ok(
      res.body.includes(
        `id="helpdesk_ticket_name" type="text" name="helpdesk_ticket[name]" value="${shown}" disabled>`,
      ),
    );
    // A locked field still reaches the ticket, through its hidden twin.
    assert.ok(
      res.body.includes(`<input type="hidden" name="helpdesk_ticket[name]" value="${shown}">`),
    );
    assert.ok(!res.body.includes('<i>Sons'));
  });

  it('serves the widget script and stylesheet the support page loads', async () => {
    for (const [path, type] of [
      ['/helpdesk/widget/freshwidget.js', 'application/javascript'],
      ['/helpdesk/widget/freshwidget.css', 'text/css'],
    ]) {
      const res = await t.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200, path);
      // Anchored at the start only, so a charset may follow the type.
      assert.match(String(res.headers['content-type']), new RegExp(`^${type}`));
      // With nosniff a browser refuses a script or stylesheet served under the wrong type, which
      // makes the type check above matter.
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.ok(res.body.length > 0);
    }
  });

  it('keeps fields editable without the disable keys, and takes a ticket', async () => {
    const res = await t.inject({
      method: 'GET',
      url: '/helpdesk/widgets/feedback_widget/new?helpdesk_ticket[name]=Anaya',
    });
    assert.match(res.body, /id="helpdesk_ticket_name" [^>]*value="Anaya" required>/);
    // Sent without an API key: the form must work for someone who is not signed in.
    const ticket = await t.inject({
      method: 'POST',
      url: '/helpdesk/widgets/feedback_widget',
      headers: FORM,
      payload: formBody({
        'helpdesk_ticket[requester]': 'anaya@greenleafyoga.in',
        'helpdesk_ticket[name]': 'Anaya',
        'helpdesk_ticket[subject]': 'Help',
        'helpdesk_ticket[description]': 'The map does not load.',
      }),
    });
    assert.equal(ticket.statusCode, 201);
    assert.match(ticket.body, /Ticket #\d+/);
    // The address is malformed and the other fields are absent, so the 400 shows a refusal but not
    // which of the two caused it.
    const bad = await t.inject({
      method: 'POST',
      url: '/helpdesk/widgets/feedback_widget',
      headers: FORM,
      payload: formBody({ 'helpdesk_ticket[requester]': 'not-an-address' }),
    });
    assert.equal(bad.statusCode, 400);
  });
});

describe('pages', () => {
  it('serves the terms of service', async () => {
    const res = await t.inject({ method: 'GET', url: '/terms-of-service/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<h1>Terms of Service<\/h1>/);
  });
});

describe('the public website', () => {
  it('shows what the owner edited, escaped', async () => {
    // The answer to this edit is not checked here. If it were refused, the escaped name expected
    // below would not be on the page.
    await sendMultipart(t, 'PATCH', `/api/v1/stores/${storeId}/`, demo, {
      business_name: 'Kesar <script>alert(1)</script> Sweets',
      tag_line: 'Tag "quoted" & <i>marked</i>',
      about_us:
        '<p onclick="x()">Hello <b>world</b><script>steal()</script><a href="javascript:alert(1)">x</a><a href="https://ok.example/">ok</a></p>',
      meta_description: '"><script>bad()</script>',
    });
    // The slug is still the old one although the business name has just changed, so public links
    // must survive a rename.
    const res = await t.inject({ method: 'GET', url: '/site/kesar-sweets/' });
    assert.equal(res.statusCode, 200);
    const html = res.body;
    // One search covers the name, the about text and the meta description, as each of them was
    // sent with a bare script tag.
    assert.ok(!html.includes('<script>'), 'no script from the owner runs');
    assert.ok(!html.includes('javascript:'));
    assert.ok(!html.includes('onclick'));
    assert.match(html, /Kesar &lt;script&gt;alert\(1\)&lt;\/script&gt; Sweets/);
    assert.match(html, /Tag &quot;quoted&quot; &amp; &lt;i&gt;marked&lt;\/i&gt;/);
    // Traces the cleaning of about_us: the paragraph loses its onclick, the script goes together
    // with its content, the javascript link keeps its text but loses its target, and the https
    // link gains rel and target.
    assert.match(
      html,
      /<p>Hello <b>world<\/b><a>x<\/a><a href="https:\/\/ok.example\/" rel="nofollow noopener" target="_blank">ok<\/a><\/p>/,
    );
    // This test sent none of the next three texts; they come from the data the service starts
    // with, and show that the rest of the page is still drawn.
    assert.match(html, /Kaju Katli/);
    assert.match(html, /Mon-Sat/);
    assert.match(html, /Diwali gift boxes/);
    assert.match(html, /\/media\/[0-9a-f]{32}\.jpg/);
  });

  it('leaves out the street address when the owner hides it', async () => {
    // The address is set in the same request that hides it, so its absence from the page means
    // something. Multipart fields are text, so the service has to read "true" as a boolean.
    await sendMultipart(t, 'PATCH', `/api/v1/stores/${storeId}/`, demo, {
      hide_address: 'true',
      address: '12, Secret Lane',
    });
    const html = (await t.inject({ method: 'GET', url: '/site/kesar-sweets/' })).body;
    assert.ok(!html.includes('Secret Lane'));
    // Hiding covers the street line alone; city, state and pincode stay visible.
    assert.match(html, /Pune, Maharashtra, 411001/);
  });

  it('takes an enquiry from a visitor, which the owner then sees', async () => {
    const res = await t.inject({
      method: 'POST',
      url: '/site/kesar-sweets/enquiry/',
      headers: FORM,
      payload: formBody({
        customer_name: 'Test Visitor',
        customer_mobile: '9000012345',
        enquiry_text: 'Is it open today?',
      }),
    });
    assert.equal(res.statusCode, 201);
    // Asks for a single row, so the enquiry just sent must come first in the owner's list.
    const latest = (
      await t.inject({
        method: 'GET',
        url: '/api/v1/enquiries-admin/?limit=1',
        headers: auth(demo),
      })
    ).json().results[0];
    assert.equal(latest.customer_name, 'Test Visitor');
    assert.equal(latest.merchant_reply, '');
    const bad = await t.inject({
      method: 'POST',
      url: '/site/kesar-sweets/enquiry/',
      headers: FORM,
      payload: formBody({ customer_name: '', customer_mobile: '12', enquiry_text: '' }),
    });
    assert.equal(bad.statusCode, 400);
  });

  it('answers 404 for unknown or odd slugs', async () => {
    // The first slug is simply unknown. The second keeps its slashes encoded, so it reaches the
    // route as one segment and decodes to a path with "..". The third differs from a real slug
    // only in case, so the lookup must be case-sensitive.
    for (const slug of ['no-such-store', '..%2F..%2Fetc', 'KESAR-SWEETS']) {
      const res = await t.inject({ method: 'GET', url: `/site/${slug}/` });
      assert.equal(res.statusCode, 404);
    }
  });
});

describe('cleaning editor HTML', () => {
  const cases: [string, string][] = [
    [
      '<p style="text-align: center; color: red; position: fixed">x</p>',
      '<p style="text-align:center;color:red">x</p>',
    ],
    ['<h2>T</h2><ul><li>a</li></ul>', '<h2>T</h2><ul><li>a</li></ul>'],
    [
      '<table><tr><td>Mon</td><td>9-5</td></tr></table>',
      '<table><tr><td>Mon</td><td>9-5</td></tr></table>',
    ],
    [
      '<img src="https://example.com/a.jpg" alt="shop" onerror="alert(1)">',
      '<img alt="shop" src="https://example.com/a.jpg" />',
    ],
    ['<img src=x onerror=alert(1)>', ''],
    ['<img src="data:image/png;base64,AAAA">', ''],
    ['<font color="blue">blue</font>', '<font color="blue">blue</font>'],
    ['<style>body{}</style>after', 'after'],
    ['<script>alert(1)</script>after', 'after'],
    ['a < b & c', 'a &lt; b &amp; c'],
    ['<p>x&lt;y</p>', '<p>x&lt;y</p>'],
    ['&amp; &#39; &nbsp;', "&amp; ' \u00a0"],
    [
      '<a href="mailto:a@b.in" onclick="alert(1)">m</a>',
      '<a href="mailto:a@b.in" rel="nofollow noopener" target="_blank">m</a>',
    ],
    ...['whatsapp://send?phone=91', 'sms:+919876543210', 'tel:+91', 'geo:18.5,73.8'].map(
      (href): [string, string] => [
        `<a href="${href}">l</a>`,
        `<a href="${href}" rel="nofollow noopener" target="_blank">l</a>`,
      ],
    ),
    ['<a href=" jav&#x09;ascript:alert(1)">m</a>', '<a>m</a>'],
    ['<a href="\u2028javascript:alert(1)">m</a>', '<a>m</a>'],
    ['<a href="data:text/html,x">m</a>', '<a>m</a>'],
    [
      '<p>Welcome</p><form><p>in form</p><p><b>after</b></p>',
      '<p>Welcome</p><p>in form</p><p><b>after</b></p>',
    ],
    ['<p>Welcome</p><svg><p>after svg</p>', '<p>Welcome</p><p>after svg</p>'],
    ['<math><mi>x</mi></math><p>after</p>', 'x<p>after</p>'],
    ['<select><option>One</option></select><p>after</p>', 'One<p>after</p>'],
    ['<textarea>typed</textarea><p>after</p>', 'typed<p>after</p>'],
    ['<template><p>kept</p></template><p>after</p>', '<p>kept</p><p>after</p>'],
    ['<iframe src="https://evil.example/"></iframe>after', 'after'],
    ['<!-- hidden -->shown', 'shown'],
  ];
  for (const [input, output] of cases) {
    // An empty output would leave the test title unfinished, hence the word "nothing".
    it(`turns ${input} into ${output || 'nothing'}`, () => {
      assert.equal(cleanHtml(input), output);
    });
  }

  // The app's own table of hostile markup; what is left is read back as a browser reads tags.
  for (const [name, input] of HOSTILE) {
    it(`leaves nothing that runs or loads from elsewhere of ${name}`, () => {
      const safe = cleanHtml(input);
      for (const tag of safe.match(/<[a-z](?:[^>"]|"[^"]*")*>/gi) ?? []) {
        assert.match(tag, /^<(p|a|b|div|span|img|table|tbody|tr|td|h[1-6]|br)[\s>/]/, tag);
        for (const [, attr, value] of tag.matchAll(/\s([a-z-]+)="([^"]*)"/gi)) {
          assert.match(attr, /^(href|src|title|alt|rel|target|style)$/, tag);
          if (attr === 'href' || attr === 'src') {
            assert.doesNotMatch(value, /^\W*(javascript|vbscript|data)|evil\.example/i, tag);
          }
        }
      }
      assert.equal(cleanHtml(safe), safe);
    });
  }
});

describe('CORS for the web app', () => {
  it('answers a preflight from a localhost origin with the methods and lines the app uses', async () => {
    const res = await t.inject({
      method: 'OPTIONS',
      url: '/api/v1/stores/1/',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,apptype,accept',
      },
    });
    assert.equal(res.statusCode, 204);
    // The origin is echoed in full, port included, because a browser compares it exactly with that
    // of the page.
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    const methods = String(res.headers['access-control-allow-methods']);
    for (const m of ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'])
      assert.ok(methods.includes(m), m);
    // Header names ignore case, so the list is lowered before the search. The apptype line is not
    // one a browser allows by default, and the app's requests would be blocked if it were missing
    // here.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'content-type', 'accept', 'apptype'])
      assert.ok(allowed.includes(h), h);
  });

  it('answers a plain OPTIONS request from a localhost origin as a preflight', async () => {
    // Without Access-Control-Request-Method this is no preflight by the standard, yet it must get
    // the same 204 and origin line.
    const res = await t.inject({
      method: 'OPTIONS',
      url: '/api/v1/user-management/get-otp-for-login/',
      headers: { Origin: 'http://localhost:8081', APPTYPE: 'client' },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Lets a browser reuse the answer for 600 seconds, ten minutes, before it asks again.
    assert.equal(res.headers['access-control-max-age'], '600');
  });

  it('does not grant other origins', async () => {
    // The request carries a valid key, so the missing line is due to the origin and not to a
    // failed sign-in. Without that line a browser keeps the response from the page.
    const res = await t.inject({
      method: 'GET',
      url: '/api/v1/category/?limit=1',
      headers: { Origin: 'https://evil.example', ...auth(demo) },
    });
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('links follow the address the service was reached at', () => {
  const formAction = (html: string) => /<form method="post" action="([^"]+)"/.exec(html)?.[1];

  const hosts: [string, string | undefined, string][] = [
    ['127.0.0.1', '127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['localhost', 'localhost:8787', 'http://localhost:8787/'],
    ['[::1]', '[::1]:8787', 'http://[::1]:8787/'],
    [
      '127.0.0.1 on another port, keeping the public port',
      '127.0.0.1:9999',
      'http://127.0.0.1:8787/',
    ],
    ['a name of another machine', 'evil.example:8787', 'http://localhost:8787/'],
    ['a malformed Host line', 'localhost:8787/x"', 'http://localhost:8787/'],
  ];
  for (const [what, host, base] of hosts) {
    it(`sends the help desk form and hands out links at ${base} when reached at ${what}`, async () => {
      const headers = { host: host ?? '' };
      const form = await t.inject({
        method: 'GET',
        url: '/helpdesk/widgets/feedback_widget/new?&widgetType=embedded',
        headers,
      });
      assert.equal(formAction(form.body), `${base}helpdesk/widgets/feedback_widget`);
      const stores = await t.inject({
        method: 'GET',
        url: '/api/v1/stores/',
        headers: { ...auth(demo), ...headers },
      });
      assert.equal(stores.json().results[0].website, `${base}site/kesar-sweets/`);
      // A request with a body keeps its own address through the reading of the body.
      const bought = await t.inject({
        method: 'POST',
        url: '/api/v1/subscription-admin/buy-sms/',
        headers: { ...auth(demo, FORM), ...headers },
        payload: formBody({ package: '1k' }),
      });
      assert.ok(String(bought.json().payment_link).startsWith(`${base}pay/`), bought.body);
    });
  }

  it('keeps two requests at two addresses apart when they overlap', async () => {
    const [a, b] = await Promise.all(
      ['127.0.0.1:8787', 'localhost:8787'].map((host) =>
        t.inject({ method: 'GET', url: '/api/v1/stores/', headers: { ...auth(demo), host } }),
      ),
    );
    assert.equal(a.json().results[0].website, 'http://127.0.0.1:8787/site/kesar-sweets/');
    assert.equal(b.json().results[0].website, 'http://localhost:8787/site/kesar-sweets/');
  });
});
