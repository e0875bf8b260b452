/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'fs';
import { array, assert, constantFrom, oneof, property, string } from 'fast-check';
import { TextDecoder, TextEncoder } from 'util';

import { cleanerScripts } from '../platform/cleanerScripts';
import { BENIGN, HOSTILE } from './htmlCases';
import { ATTRIBUTES, STYLES, TAGS } from './htmlPolicy';
import { isBlankHtml } from './blankHtml';
import { linkFromTyped, safeLinkHref, sanitizeHtml } from './sanitizeHtml';

// jsdom's own modules want these, which its test environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });
/**
 * A require, not an import: imports run before the file's own statements, so jsdom would load
 * while the two globals are still missing.
 */
const { JSDOM } = require('jsdom') as typeof import('jsdom');

/**
 * Both are read as source text because the editor page below takes them as scripts; the policy is
 * the same file the import above loads.
 */
const PURIFY = readFileSync(require.resolve('dompurify/dist/purify.min.js'), 'utf8');
const POLICY = readFileSync(require.resolve('./htmlPolicy.js'), 'utf8');

/** What may be left of hostile markup: allowed tags and attributes with harmless values only. */
function checkHarmless(html: string) {
  // Parsed afresh, as a page showing the result would do, so markup that turns into an element
  // only on a second reading is caught. Without runScripts this JSDOM runs no script.
  const body = new JSDOM(`<body>${html}`).window.document.body;
  for (const el of Array.from(body.querySelectorAll('*'))) {
    expect(TAGS).toContain(el.localName);
    // The name alone is not enough: an "a" inside svg has an allowed local name but another
    // namespace.
    expect(el.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
    for (const { name, value } of Array.from(el.attributes)) {
      expect(ATTRIBUTES).toContain(name);
      // Passes a listed scheme, an address without letters, or one without a colon: "/shop" fits
      // the last, while "javascript:x" fits none.
      if (name === 'href')
        expect(value).toMatch(/^(https?:|mailto:|tel:|sms:|whatsapp:|geo:|[^a-z]*$|[^:]*$)/i);
      if (name === 'src') expect(value).toMatch(/^https?:\/\//i);
      if (name === 'style') {
        // cleanStyle ends its text with a semicolon, so "color: red;" splits into the declaration
        // and an empty piece, which is filtered out.
        for (const decl of value.split(';').filter((d) => d.trim() !== '')) {
          expect(Object.keys(STYLES)).toContain(decl.split(':')[0].trim());
          expect(decl).not.toMatch(/url|expression|\\|\/\*/i);
        }
      }
    }
  }
}

describe('sanitizeHtml', () => {
  describe('keeps what a browser shows safely', () => {
    // Rows of two entries leave kept to its default, the input itself. A parameter with a default
    // does not count in the function's length, so Jest does not put a done callback in its place.
    it.each(BENIGN)('%s', (_name, html, kept = html) => {
      expect(sanitizeHtml(html)).toBe(kept);
      // What it gives reads back as itself.
      expect(sanitizeHtml(kept)).toBe(kept);
    });
  });

  describe('lets nothing run or load from elsewhere', () => {
    it.each(HOSTILE)('%s', (_name, html) => {
      const safe = sanitizeHtml(html);
      checkHarmless(safe);
      // Searched in the whole text, so such words fail here even inside an attribute value.
      expect(safe).not.toMatch(/\son[a-z]+=|javascript:|vbscript:|srcset|evil\.example/i);
      expect(sanitizeHtml(safe)).toBe(safe);
    });
  });

  // The table above proves only that the rest is harmless; these rows fix exactly what stays. For
  // the picture with src "x", pictureSrc finds no scheme and gives undefined, the attribute goes,
  // and the picture left without one is removed, so the paragraph reads "ab".
  it.each([
    [
      'onclick on a link',
      '<a href="https://example.com/" onclick="steal()">x</a>',
      '<a href="https://example.com/">x</a>',
    ],
    [
      'every on* handler on a link',
      '<a href="/" onmouseover="a()" onfocus="b()" onauxclick="c()">x</a>',
      '<a href="/">x</a>',
    ],
    ['javascript link after U+2028', '<a href="\u2028javascript:steal()">x</a>', '<a>x</a>'],
    ['javascript link after blanks', '<a href=" \t javascript:steal()">x</a>', '<a>x</a>'],
    [
      'a link kept beside a dropped one',
      '<a href="javascript:x">a</a><a href="sms:+91">b</a>',
      '<a>a</a><a href="sms:+91">b</a>',
    ],
    [
      'a handler on a picture',
      '<img src="https://example.com/a.jpg" onerror="steal()">',
      '<img src="https://example.com/a.jpg">',
    ],
    ['a picture from a relative address', '<p>a<img src="x" onerror="steal()">b</p>', '<p>ab</p>'],
    [
      'styles beside a colour',
      '<p style="position: fixed; color: red; background: url(x)">x</p>',
      '<p style="color: red;">x</p>',
    ],
    ['the text of a script', '<p>a</p><script>steal()</script>', '<p>a</p>'],
  ])('removes %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  // Not every entry is an array, so Jest passes each one whole: the last case is an array holding
  // HTML, which must not be turned into its text and cleaned.
  it.each([null, undefined, 42, {}, ['<p>x</p>']])('gives the empty text for %p', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('keeps the text of deep nesting', () => {
    const html = '<b>'.repeat(500) + 'deep' + '</b>'.repeat(500);
    // Only the text is asked for; how many of the 500 nested elements survive is left open.
    expect(sanitizeHtml(html)).toContain('deep');
  });

  it('never lets a tag, attribute or address through that is not allowed', () => {
    // Joined fragments of markup, references and odd blanks form tags far more often than random
    // characters would.
    const piece = oneof(
      constantFrom(
        '<',
        '>',
        '/',
        '"',
        "'",
        '=',
        ' ',
        '&',
        ';',
        '#',
        ':',
        '!--',
        '-->',
        '\t',
        '\u2028',
        'script',
        'a',
        'p',
        'img',
        'svg',
        'math',
        'style',
        'form',
        'template',
        'table',
        'td',
        'href',
        'src',
        'onclick',
        'onerror',
        'javascript',
        'color',
        'text-align',
        'center',
        '&#106;',
        '&Tab;',
        '&colon;',
        'alert(1)',
      ),
      string({ maxLength: 3 }),
    );
    assert(
      property(array(piece, { maxLength: 60 }), (pieces) => {
        const safe = sanitizeHtml(pieces.join(''));
        checkHarmless(safe);
        // Such words may stay as text, never inside a tag.
        expect(safe).not.toMatch(/<[^>]*(\son[a-z]+=|javascript:)/i);
      }),
      { numRuns: 400 },
    );
  });
});

describe("the phone editor's page", () => {
  // The page's scripts run as the web view runs them, here in jsdom.
  const page = new JSDOM(`<!doctype html><head>${cleanerScripts(PURIFY, POLICY)}</head><body>`, {
    runScripts: 'dangerously',
  });
  const win = page.window as unknown as {
    orvaniClean(html: unknown): string;
    orvaniSetHtml(html: string): void;
    addEventListener: Window['addEventListener'];
  };

  // The expected value is the other build's result; a row's third entry is passed along and
  // ignored.
  it.each([...BENIGN, ...HOSTILE])('cleans %s as the browser build does', (_name, html) => {
    expect(win.orvaniClean(html)).toBe(sanitizeHtml(html));
  });

  it('hands the editor only cleaned content', () => {
    const got: string[] = [];
    win.addEventListener('message', (e) => got.push((e as MessageEvent).data));
    // The expectation follows at once, so the message event has to be dispatched during this call;
    // a real postMessage would deliver it later.
    win.orvaniSetHtml('<p onclick="steal()">Shop</p><script>steal()</script>');
    expect(got.map((d) => JSON.parse(d))).toEqual([
      { type: 'content', name: 'setHtml', data: '<p>Shop</p>' },
    ]);
  });
});

describe('safeLinkHref', () => {
  // Tabs and line breaks go before the scheme is read, so "java\nscript:" is seen as javascript
  // and refused. The scheme is compared in lower case, but the address comes back as written
  // ("TEL:"), and a blank inside it stays.
  it.each([
    ['https://example.com', 'https://example.com'],
    [' http://example.com/a b ', 'http://example.com/a b'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['TEL:+91 98765', 'TEL:+91 98765'],
    ['sms:+919876543210', 'sms:+919876543210'],
    ['whatsapp://send?phone=91', 'whatsapp://send?phone=91'],
    ['geo:18.52,73.85', 'geo:18.52,73.85'],
    ['/relative/page', '/relative/page'],
    ['#top', '#top'],
    ['javascript:alert(1)', undefined],
    ['\u2028javascript:alert(1)', undefined],
    ['\u3000\ufeffjavascript:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['ftp://example.com', undefined],
    ['', undefined],
  ])('%p gives %p', (href, kept) => {
    expect(safeLinkHref(href)).toBe(kept);
  });
});

describe('linkFromTyped', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['  www.example.com/menu  ', 'https://www.example.com/menu'],
    ['www.example.com:8080/a', 'https://www.example.com:8080/a'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['owner@example.com', 'mailto:owner@example.com'],
    ['mailto:owner@example.com', 'mailto:owner@example.com'],
    ['tel:+919876543210', 'tel:+919876543210'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['two words', undefined],
    ['   ', undefined],
  ])('%p gives %p', (typed, href) => {
    expect(linkFromTyped(typed)).toBe(href);
  });
});

describe('isBlankHtml', () => {
  // Text and pictures count as content; blanks, no-break spaces and comments do not, nor does what
  // stands inside a script, even when it looks like a picture.
  it.each([
    ['', true],
    ['   ', true],
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p>&nbsp;</p><div>\u00a0</div>', true],
    ['<ul><li></li></ul><h1> </h1>', true],
    ['<script>alert(1)</script>', true],
    ['<!-- note -->', true],
    ['x', false],
    ['<p>0</p>', false],
    ['<p>&amp;</p>', false],
    ['<p>x&lt;y</p>', false],
    ['<h2>Title</h2>', false],
    ['<table><tbody><tr><td>Mon</td></tr></tbody></table>', false],
    ['<p><img src="https://example.com/a.png"></p>', false],
    ['<script><img src=x></script>', true],
  ])('%p is blank: %p', (html, blank) => {
    expect(isBlankHtml(html)).toBe(blank);
  });
});
