/*
 * Checks how the support page turns store and device values into a help desk form address and an
 * HTML page, and which loads that page may make. Most page tests follow one path:
 * feedbackFormAddress encodes the values, supportPage escapes the finished address into the frame,
 * and the helpers here undo both layers in reverse order to compare the result with the input. The
 * last groups test the pure functions with tables of inputs; webOrigin matters most there, because
 * both the page's policy and pageLoadDecision rest on its answer.
 */
import {
  escapeHtml,
  feedbackFormAddress,
  pageLoadDecision,
  supportPage,
  supportSubject,
  webOrigin,
} from './supportPage';

/**
 * The trailing slash is required: feedbackFormAddress appends "widgets/..." directly to this text.
 * The port and path also let the policy tests show that an origin keeps the first and drops the
 * second.
 */
const DESK = 'http://localhost:8787/helpdesk/';
const SUBJECT = 'Request for App Version 1.2(34) by Device Model-X1 (OS-9)';

describe('supportSubject', () => {
  it('names the version, build, model and system without blanks around them', () => {
    expect(
      supportSubject({ appVersion: '1.2', appBuild: '34', deviceModel: 'X1', deviceOS: '9' }),
    ).toBe('Request for App Version 1.2(34) by Device Model-X1 (OS-9)');
  });
});

describe('feedbackFormAddress', () => {
  // Only values are encoded, so the brackets in the keys stay as they are, while "@" becomes %40
  // and a blank becomes %20. Parentheses in the subject pass through unchanged.
  it('puts the keys in their order after "?&", every value percent-encoded', () => {
    expect(
      feedbackFormAddress(DESK, {
        email: 'orders@kesarsweets.in',
        businessName: 'Kesar Sweets',
        subject: SUBJECT,
      }),
    ).toBe(
      'http://localhost:8787/helpdesk/widgets/feedback_widget/new?&widgetType=embedded&screenshot=No&captcha=yes' +
        '&helpdesk_ticket[requester]=orders%40kesarsweets.in&helpdesk_ticket[name]=Kesar%20Sweets' +
        '&disable[requester]=true&disable[name]=true' +
        '&helpdesk_ticket[subject]=Request%20for%20App%20Version%201.2(34)%20by%20Device%20Model-X1%20(OS-9)',
    );
  });

  it('leaves requester and name empty before the store is known', () => {
    // Both keys are still sent when their values are empty. The "&" that ends the expected text
    // proves that nothing follows the "=" of the name.
    const address = feedbackFormAddress(DESK, { email: '', businessName: '', subject: SUBJECT });
    expect(address).toContain('&helpdesk_ticket[requester]=&helpdesk_ticket[name]=&');
  });
});

/** An attribute value as the browser reads it. */
const unescaped = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The one frame's address as the browser reads it from the page. */
function frameAddressOf(html: string): string {
  // Matching up to ">" works because escapeHtml leaves no raw ">" or double quote inside the
  // address. The count check comes before the index below, so a page without a frame fails with a
  // clear message.
  const frames = [...html.matchAll(/<iframe [^>]*\bsrc="([^"]*)"/g)];
  expect(frames).toHaveLength(1);
  return unescaped(frames[0][1]);
}

/**
 * The quotes of 'none' are written as entities in the attribute, so they must be turned back
 * before the policy is compared. A page without a policy gives an empty string.
 */
const policyOf = (html: string) =>
  unescaped(/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '');

/** The query of an address as the help desk reads it: key → value. */
function queryOf(address: string): Record<string, string> {
  const query = address.slice(address.indexOf('?') + 1);
  const out: Record<string, string> = {};
  // The "?&" at the start of the query yields an empty first piece, which filter(Boolean) drops.
  // Splitting comes before decoding, so a "&" sent as %26 stays inside its value.
  for (const pair of query.split('&').filter(Boolean)) {
    const at = pair.indexOf('=');
    out[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
  }
  return out;
}

/** The page with every attribute value emptied: its markup, whatever the values were. */
const markupOf = (html: string) => html.replace(/="[^"]*"/g, '=""');

describe('supportPage with hostile business names', () => {
  const pageFor = (businessName: string, email = 'orders@kesarsweets.in') =>
    supportPage({
      frameAddress: feedbackFormAddress(DESK, { email, businessName, subject: SUBJECT }),
      scriptAddress: `${DESK}widget/freshwidget.js`,
      styleAddress: `${DESK}widget/freshwidget.css`,
    });
  // The markup of a page with an ordinary name is the yardstick: another name may change attribute
  // values, but not add a tag or an attribute.
  const plain = markupOf(pageFor('Kesar Sweets'));

  // The percent row guards against missing or double decoding: "%41" must travel as "%2541" and
  // come back as "%41", not as "A". The row with its own keys would read as just "x" if its "&"
  // were not encoded.
  it.each([
    ['quotes', 'Kesar "Sweets" & \'Bakery\''],
    ['markup', '<b>Kesar</b> <img src=x onerror=alert(1)>'],
    ['an attribute break-out', '"><script>alert(document.cookie)</script>'],
    ['a single-quote break-out', "' onload='alert(1)"],
    ['a hash that would end the query', 'Shop #1 & Co'],
    ['a key of its own', 'x&disable[name]=false&helpdesk_ticket[requester]=evil@example.com'],
    ['percent signs', '100% pure %41%42'],
    ['accents and other scripts', 'Café Ünïcode मिठाई ☕ 😀'],
    ['a line break and a tab', 'Kesar\nSweets\tLtd'],
    ['an entity', 'Kesar &amp; &lt;Sons&gt; &#60;'],
  ])('carries %s as data only', (_case, name) => {
    // The name is also built into the e-mail, so one row tests both store values.
    const html = pageFor(name, `"${name}"@kesarsweets.in`);
    expect(markupOf(html)).toBe(plain);
    const query = queryOf(frameAddressOf(html));
    expect(query['helpdesk_ticket[name]']).toBe(name);
    expect(query['helpdesk_ticket[requester]']).toBe(`"${name}"@kesarsweets.in`);
    expect(query['disable[name]']).toBe('true');
    expect(query['disable[requester]']).toBe('true');
    expect(query['helpdesk_ticket[subject]']).toBe(SUBJECT);
    // queryOf keeps the last value of a repeated key, so this count catches an added key, while a
    // repeated one can only show in the value checks above.
    expect(Object.keys(query)).toHaveLength(8);
    // A raw "#" would end the query, and the keys after the name, the locks and the subject, would
    // become a fragment.
    expect(frameAddressOf(html)).not.toMatch(/[#"<>\s]/);
  });

  it('sends half an emoji as the replacement character rather than failing', () => {
    // The name ends in a lone surrogate, on which the standard encodeURIComponent throws. The
    // expected result is U+FFFD in its place, with the page still built.
    const query = queryOf(frameAddressOf(pageFor('Kesar \uD83D')));
    expect(query['helpdesk_ticket[name]']).toBe('Kesar \uFFFD');
  });

  it('lets the page load only the widget and frame the help desk alone', () => {
    const html = pageFor('Kesar');
    // The whole policy is compared, so an extra source or directive fails too. The images take
    // their origin from the stylesheet's address.
    expect(policyOf(html)).toBe(
      "default-src 'none'; script-src http://localhost:8787; style-src http://localhost:8787; " +
        "img-src http://localhost:8787; frame-src http://localhost:8787; base-uri 'none'; form-action 'none'",
    );
    expect(html).toContain('<title></title>');
    expect(html).toContain(
      '<script type="text/javascript" src="http://localhost:8787/helpdesk/widget/freshwidget.js"></script>',
    );
    expect(html).toMatch(
      /<iframe title="Feedback Form" class="freshwidget-embedded-form" id="freshwidget-embedded-form" src="[^"]+" scrolling="no" height="600px" width="100%" frameborder="0" allowfullscreen/,
    );
    // No top navigation: the help desk cannot take the page over.
    expect(html).not.toContain('allow-top-navigation');
  });

  it.each([
    ['http://localhost:8787/helpdesk/', 'http://localhost:8787'],
    ['http://127.0.0.1:8787/helpdesk/', 'http://127.0.0.1:8787'],
    ['https://kesar.freshdesk.com/', 'https://kesar.freshdesk.com'],
  ])('with the help desk at %s, frames, loads and allows that one origin', (desk, origin) => {
    const html = supportPage({
      frameAddress: feedbackFormAddress(desk, {
        email: 'a@b.in',
        businessName: 'K',
        subject: SUBJECT,
      }),
      scriptAddress: `${desk}widget/freshwidget.js`,
      styleAddress: `${desk}widget/freshwidget.css`,
    });
    const addresses = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    // The three are the script, the stylesheet and the frame. The count keeps the loop below from
    // passing on an empty list.
    expect(addresses).toHaveLength(3);
    for (const address of addresses) expect(webOrigin(address.replace(/&amp;/g, '&'))).toBe(origin);
    // The semicolon in the expected text shows that the origin is the directive's whole value,
    // with no second source after it.
    for (const kind of ['script-src', 'style-src', 'frame-src'])
      expect(policyOf(html)).toContain(`${kind} ${origin};`);
  });

  it('frames nothing when the help desk is not a web address', () => {
    // webOrigin gives undefined for these schemes, and supportPage then writes 'none' as the
    // source, even though the frame address has the path of a real form.
    const html = supportPage({
      frameAddress: 'javascript:alert(1)//widgets/feedback_widget/new?&x=1',
      scriptAddress: 'javascript:alert(2)',
      styleAddress: 'data:text/css,x',
    });
    expect(policyOf(html)).toContain("frame-src 'none'");
    expect(policyOf(html)).toContain("script-src 'none'");
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that end text or attributes', () => {
    // The replacement runs in one pass, so "<" becomes "&lt;" and the "&" of that new entity is
    // not escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});

describe('webOrigin', () => {
  // After the host only a port, "/", "?", "#" or the end may follow, so "user@" gives no origin.
  // The longer look-alike host is a valid origin of its own and is returned whole, which is why
  // callers must compare for equality and not by prefix.
  it.each([
    ['http://localhost:8787/helpdesk/', 'http://localhost:8787'],
    ['https://Example.Freshdesk.com/', 'https://example.freshdesk.com'],
    ['https://example.freshdesk.com', 'https://example.freshdesk.com'],
    ['https://example.freshdesk.com?x', 'https://example.freshdesk.com'],
    ['https://user@evil.example/', undefined],
    ['https://example.freshdesk.com.evil.example/', 'https://example.freshdesk.com.evil.example'],
    ['javascript:alert(1)', undefined],
    ['mailto:support@localhost', undefined],
    ['about:blank', undefined],
  ])('%s gives %p', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });
});

describe('pageLoadDecision', () => {
  // Written without a trailing slash, since pageLoadDecision compares it with webOrigin's result
  // by strict equality.
  const desk = 'https://example.freshdesk.com';
  const top = { topFrame: true, clicked: false };
  const clickTop = { topFrame: true, clicked: true };
  const inner = { topFrame: false, clicked: false };
  const clickInner = { topFrame: false, clicked: true };
  // The help desk's origin loads in either frame. For another web origin, only an unclicked load
  // in an inner frame stays in place; a click or a top frame load goes outside. An address without
  // a web origin is blocked whatever the frame or click, so even a clicked tel: link is not handed
  // on.
  it.each([
    ['the page itself', 'about:blank', top, 'load'],
    [
      'the help desk',
      'https://example.freshdesk.com/widgets/feedback_widget/new?&x=1',
      top,
      'load',
    ],
    [
      'the help desk inside its frame',
      'https://example.freshdesk.com/support/',
      clickInner,
      'load',
    ],
    ['a look-alike host', 'https://example.freshdesk.com.evil.example/', clickTop, 'outside'],
    ['another site', 'https://www.example.com/', top, 'outside'],
    ['a link to another site in the frame', 'https://www.example.com/', clickInner, 'outside'],
    [
      "a frame of the help desk's own",
      'https://www.google.com/recaptcha/api2/anchor',
      inner,
      'load',
    ],
    ['script', 'javascript:alert(1)', clickTop, 'block'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', top, 'block'],
    ['a file', 'file:///etc/passwd', inner, 'block'],
    ['the dialer', 'tel:123', clickInner, 'block'],
  ])('%s: %s', (_case, url, how, decision) => {
    expect(pageLoadDecision(url, desk, how)).toBe(decision);
  });
});
