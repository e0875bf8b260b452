/*
 * Checks the HTML cleaner and its link and blank helpers by comparing whole output strings, so
 * spacing, quoting and case count too. The tables go from markup that must come back unchanged,
 * through content that must disappear, to escaping and the repair of broken nesting. Large inputs
 * and a randomised property then cover depth, size and unlisted combinations. The output is
 * written anew from tokens, so an expected string shows the rebuilt form.
 */
import { array, assert, constantFrom, oneof, property, string } from 'fast-check';

import { isBlankHtml, linkFromTyped, safeLinkHref, sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  describe('keeps ordinary formatting as written', () => {
    // Samples must already be spelt as the writer spells them: lower-case tags, double quotes, and
    // an alignment with one space and a semicolon. References in text are copied as they are,
    // while one in an href is decoded for checking and escaped again.
    it.each([
      '<p>Hello <strong>world</strong></p>',
      '<p>Hello <b>bold</b>, <em>em</em>, <i>italic</i>, <u>under</u> and <s>struck</s></p>',
      '<p>one<br>two</p>',
      '<ul><li>one</li><li>two</li></ul>',
      '<ol><li><p>first</p></li><li><p>second</p></li></ol>',
      '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>',
      '<p style="text-align: center;">centred</p>',
      '<h2 style="text-align: right;">right</h2>',
      '<div style="text-align: justify;">justified</div>',
      '<p><a href="https://example.com/a?b=1&amp;c=2">web</a></p>',
      '<p><a href="http://example.com">plain web</a></p>',
      '<p><a href="mailto:owner@example.com">mail</a> <a href="tel:+919876543210">call</a></p>',
      '<blockquote><p>quoted</p></blockquote>',
      '<div><span>span</span></div>',
      '<p>Caf\u00e9 \u2014 \u0928\u092e\u0938\u094d\u0924\u0947 \ud83d\ude00</p>',
      '<p>a &lt; b &amp;&amp; c &gt; d &copy; &nbsp; &#169; &#xA9;</p>',
      '<p></p>',
      '',
    ])('%s', (html) => {
      expect(sanitizeHtml(html)).toBe(html);
    });
  });

  describe('removes what could run, load or escape the editor', () => {
    // Some results follow from where a token ends. In the split script the tag name runs on to the
    // first closing bracket, which makes an unknown tag that is dropped, and the rest is plain
    // text. The noscript content ends at its first end tag, even one inside a title, so the quote
    // and bracket after the image remain as text. A CDATA opening is skipped to its first closing
    // bracket, which leaves alert(1) as text.
    it.each([
      ['script element', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
      ['script in upper case', '<SCRIPT>alert(1)</SCRIPT>x', 'x'],
      ['script holding a fake end', '<script>"</scr" + "ipt>"</script>x', 'x'],
      ['self-closed script', '<script/>alert(1)</script>x', 'x'],
      ['unclosed script', 'a<script>alert(1)', 'a'],
      ['script split by a tag', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
      ['style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
      ['iframe', '<iframe src="https://evil.example"></iframe>after', 'after'],
      ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>">x</iframe>y', 'y'],
      ['object', '<object data="x.swf"><param name="a" value="b">fallback</object>z', 'z'],
      ['embed', '<embed src="x.swf">z', 'z'],
      ['form with fields', '<form action="https://evil.example"><input name="p"></form>z', 'z'],
      ['svg with script', '<svg onload="alert(1)"><script>alert(1)</script></svg>z', 'z'],
      ['math', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>z', 'z'],
      ['template', '<template><script>alert(1)</script></template>z', 'z'],
      ['noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">x', '"&gt;x'],
      ['textarea', '<textarea><img src=x onerror=alert(1)></textarea>z', 'z'],
      ['image with handler', '<img src="x" onerror="alert(1)">z', 'z'],
      ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">z', 'z'],
      ['base', '<base href="https://evil.example/">z', 'z'],
      ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">z', 'z'],
      ['event handler', '<p onclick="alert(1)" onmouseover=alert(1)>x</p>', '<p>x</p>'],
      ['handler in upper case', '<b ONCLICK="alert(1)">x</b>', '<b>x</b>'],
      ['handler after a slash', '<p/onclick="alert(1)">x</p>', '<p>x</p>'],
      ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link in capitals', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link with blanks', '<a href="  javascript:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link with a tab', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link, tab entity', '<a href="java&Tab;script:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link, numeric entity', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link, hex entity', '<a href="&#x6A;avascript:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link, no semicolons', '<a href="&#106&#97vascript:alert(1)">x</a>', '<a>x</a>'],
      ['javascript link, colon entity', '<a href="javascript&colon;alert(1)">x</a>', '<a>x</a>'],
      ['javascript link, control char', '<a href="\u0001javascript:alert(1)">x</a>', '<a>x</a>'],
      ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
      ['data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
      ['file link', '<a href="file:///etc/passwd">x</a>', '<a>x</a>'],
      ['unquoted javascript link', '<a href=javascript:alert(1)>x</a>', '<a>x</a>'],
      [
        'second href ignored',
        '<a href="https://ok.example" href="javascript:x">x</a>',
        '<a href="https://ok.example">x</a>',
      ],
      ['position style', '<p style="position:fixed;top:0;left:0">x</p>', '<p>x</p>'],
      [
        'other styles beside the alignment',
        '<p style="background:url(javascript:alert(1)); text-align:CENTER; width:9999px">x</p>',
        '<p style="text-align: center;">x</p>',
      ],
      ['escaped property name', '<p style="text-al\\69gn: center">x</p>', '<p>x</p>'],
      ['expression alignment', '<p style="text-align: expression(alert(1))">x</p>', '<p>x</p>'],
      ['class and id', '<p class="ProseMirror" id="content">x</p>', '<p>x</p>'],
      ['src on an allowed tag', '<span src="javascript:alert(1)">x</span>', '<span>x</span>'],
      ['href on a non-link', '<p href="https://x.example">x</p>', '<p>x</p>'],
      ['unknown tags unwrapped', '<font color="red"><marquee>x</marquee></font>', 'x'],
      ['comments', '<!-- <script>alert(1)</script> --><p>x</p>', '<p>x</p>'],
      ['conditional comment', '<!--[if IE]><script>alert(1)</script><![endif]-->x', 'x'],
      ['doctype and processing', '<!DOCTYPE html><?xml version="1.0"?>x', 'x'],
      ['cdata', '<![CDATA[<script>alert(1)</script>]]>x', 'alert(1)]]&gt;x'],
      [
        'attribute breaking out',
        "<a title='\"><script>alert(1)</script>'>x</a>",
        '<a title="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">x</a>',
      ],
    ])('%s', (_name, html, safe) => {
      // Links are judged after decoding: numeric references need no semicolon, and tabs and
      // leading control characters go before the scheme is read. A refused attribute is left out
      // while its element stays. CSS escapes are not decoded, so the escaped property name matches
      // nothing.
      expect(sanitizeHtml(html)).toBe(safe);
    });
  });

  describe('escapes text', () => {
    // An opening bracket starts markup only before a letter, a slash, an exclamation or a question
    // mark, so the one before 3 is text. References in text are not decoded, so a doubly escaped
    // script tag stays doubly escaped.
    it.each([
      ['a bare ampersand', 'Tom & Jerry', 'Tom &amp; Jerry'],
      ['angle brackets', '1 < 2 > 0', '1 &lt; 2 &gt; 0'],
      ['a lone bracket before a letter-less name', 'a <3 b', 'a &lt;3 b'],
      ['character references kept', '&amp;lt;script&amp;gt;', '&amp;lt;script&amp;gt;'],
      ['an ampersand that starts no reference', '&;&#;&#x;', '&amp;;&amp;#;&amp;#x;'],
      ['nul characters', 'a\u0000b', 'ab'],
    ])('%s', (_name, html, safe) => {
      expect(sanitizeHtml(html)).toBe(safe);
    });
  });

  describe('mends malformed markup', () => {
    // An end tag closes everything opened after its element: in the crossed case the end of b
    // closes i as well, y falls outside, and the end of i finds nothing open. A heading's end tag
    // closes the innermost open heading whatever its level, so the end of h1 ends the h2. A new li
    // closes an earlier one only when no list was opened in between, which keeps nested lists
    // whole.
    it.each([
      ['unclosed tags are closed', '<p>one <b>two <i>three', '<p>one <b>two <i>three</i></b></p>'],
      ['crossed tags', '<b><i>x</b>y</i>', '<b><i>x</i></b>y'],
      ['stray end tags dropped', '</p></div>x</b>', 'x'],
      ['list items close each other', '<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
      ['a block closes a paragraph', '<p>a<ul><li>b</li></ul>', '<p>a</p><ul><li>b</li></ul>'],
      ['a heading ends another', '<h1>a<h2>b</h1>c', '<h1>a</h1><h2>b</h2>c'],
      [
        'links do not nest',
        '<a href="/a">a<a href="/b">b</a>',
        '<a href="/a">a</a><a href="/b">b</a>',
      ],
      ['end of a line break', 'a</br>b', 'a<br>b'],
      ['self-closed element', '<p/>x', '<p></p>x'],
      ['self-closed line break', 'a<br/>b<br />c', 'a<br>b<br>c'],
      ['unterminated tag at the end', '<p>x</p><a href="https://x', '<p>x</p>'],
      ['unterminated comment', 'x<!-- y', 'x'],
      [
        'unquoted and bare attributes',
        '<p style=text-align:right hidden>x</p>',
        '<p style="text-align: right;">x</p>',
      ],
      ['mixed-case tags', '<P><B>x</b></p>', '<p><b>x</b></p>'],
      ['empty end tag', 'a</>b', 'ab'],
      ['end tag with attributes', '<b>x</b class="y">z', '<b>x</b>z'],
    ])('%s', (_name, html, safe) => {
      expect(sanitizeHtml(html)).toBe(safe);
    });
  });

  // As the table mixes arrays with other values, Jest passes each entry as a single argument, so
  // the last case is an array and not the string in it.
  it.each([null, undefined, 42, {}, ['<p>x</p>']])('gives the empty text for %p', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('unwraps nesting deeper than a hundred levels, keeping its text', () => {
    // Starts beyond the hundredth open element are neither written nor remembered, so the first
    // 100 end tags close those 100 and the other 49,900 find nothing to close.
    const html = '<b>'.repeat(50_000) + 'deep' + '</b>'.repeat(50_000);
    const safe = sanitizeHtml(html);
    expect(safe).toBe('<b>'.repeat(100) + 'deep' + '</b>'.repeat(100));
  });

  it('reads a large document whole', () => {
    const para =
      '<p style="text-align: center;">Line with <b>bold</b> &amp; <a href="https://x.example">link</a></p>';
    const html = para.repeat(20_000);
    expect(sanitizeHtml(html)).toBe(html);
    // These 1.3 million characters have no opening bracket before a letter, so no tag may come
    // out.
    const junk = '<<<>>>&&&"\'=/'.repeat(100_000);
    expect(sanitizeHtml(junk)).not.toMatch(/<[a-z]/i);
  });

  it('never lets a tag, attribute or address through that is not allowed', () => {
    // Joins fragments that matter to the tokenizer with short random strings, so tags, quotes and
    // references break off in unplanned places.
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
        'script',
        'a',
        'p',
        'img',
        'svg',
        'style',
        'href',
        'src',
        'onclick',
        'onerror',
        'javascript',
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
        // Idempotent: the output reads back as itself.
        expect(sanitizeHtml(safe)).toBe(safe);
        // This simple pattern can read the output because brackets in text and attribute values
        // are escaped, so the next closing bracket ends the tag.
        for (const m of safe.matchAll(/<\/?([^\s>/]+)([^>]*)>/g)) {
          // Kept apart from the sanitizer's own list: allowing another tag means adding it here
          // too, as with the attribute names below.
          expect(m[1]).toMatch(
            /^(p|div|span|br|hr|strong|b|em|i|u|s|strike|del|sub|sup|ul|ol|li|a|blockquote|pre|code|h[1-6])$/,
          );
          for (const a of m[2].matchAll(/\s([^\s=]+)="([^"]*)"/g)) {
            expect(a[1]).toMatch(/^(style|align|href|title|target|rel|start)$/);
            if (a[1] === 'style') expect(a[2]).toMatch(/^text-align: [a-z]+;$/);
            if (a[1] === 'href') expect(a[2]).not.toMatch(/^\s*[a-z0-9+.-]*script/i);
          }
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('safeLinkHref', () => {
  // Line breaks are removed before the scheme is looked for, so a script address split by one is
  // still refused. The scheme is compared in lower case but returned as written, as with TEL. An
  // address with no scheme passes as relative.
  it.each([
    ['https://example.com', 'https://example.com'],
    [' http://example.com/a b ', 'http://example.com/a b'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['TEL:+91 98765', 'TEL:+91 98765'],
    ['/relative/page', '/relative/page'],
    ['#top', '#top'],
    ['javascript:alert(1)', undefined],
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
  // The HTML is sanitised first, so a script counts as nothing. Blank references such as nbsp are
  // removed before the text is tested; the ampersand reference is not among them and counts as
  // text, as does a 0.
  it.each([
    ['', true],
    ['   ', true],
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p>&nbsp;</p><div>\u00a0</div>', true],
    ['<ul><li></li></ul><h1> </h1>', true],
    ['<script>alert(1)</script>', true],
    ['x', false],
    ['<p>0</p>', false],
    ['<p>&amp;</p>', false],
    ['<h2>Title</h2>', false],
  ])('%p is blank: %p', (html, blank) => {
    expect(isBlankHtml(html)).toBe(blank);
  });
});
