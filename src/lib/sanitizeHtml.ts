// HTML from the service goes through here before it enters an editor's page or DOM. The phone
// has no DOM to parse with, so a small tokenizer reads the markup and only what is understood
// is written back: allowed tags with allowed attributes, every value and text escaped again.
// Because the output is rebuilt rather than trimmed, a browser reads it exactly as it is
// checked here, whatever the tokenizer made of malformed input.

type Attr = [name: string, value: string];

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'start'; name: string; attrs: Attr[]; selfClosing: boolean }
  | { kind: 'end'; name: string };

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

const ALLOWED = new Set([
  'p',
  'div',
  'span',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'a',
  'blockquote',
  'pre',
  'code',
  ...HEADINGS,
]);

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
  'frame',
  'image',
]);

// Elements whose content is text up to their own end tag, as a browser reads them.
const RAW_TEXT = [
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
];
const RAW_TEXT_END = new Map(RAW_TEXT.map((n) => [n, new RegExp(`</${n}[\\t\\n\\f\\r />]`, 'gi')]));

// Dropped together with everything inside them.
const DROP_WITH_CONTENT = new Set([
  ...RAW_TEXT,
  'plaintext',
  'svg',
  'math',
  'template',
  'object',
  'applet',
  'form',
  'select',
  'datalist',
  'head',
  'frameset',
]);

// Starting one of these closes an open paragraph, as it does in a browser.
const CLOSES_P = new Set(['p', 'div', 'ul', 'ol', 'blockquote', 'pre', 'hr', ...HEADINGS]);
const ALIGNABLE = new Set(['p', 'div', ...HEADINGS]);
const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify', 'start', 'end']);
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** Deeper nesting is unwrapped: its text stays, its tags go. */
const MAX_DEPTH = 100;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  Tab: '\t',
  NewLine: '\n',
  sol: '/',
  bsol: '\\',
  lpar: '(',
  rpar: ')',
  period: '.',
  comma: ',',
  excl: '!',
  num: '#',
  percnt: '%',
  plus: '+',
  equals: '=',
  quest: '?',
  commat: '@',
  lowbar: '_',
  semi: ';',
  lsqb: '[',
  rsqb: ']',
  lcub: '{',
  rcub: '}',
  verbar: '|',
  grave: '`',
  Hat: '^',
  ast: '*',
  dollar: '$',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bull: '\u2022',
  middot: '\u00b7',
  euro: '\u20ac',
  pound: '\u00a3',
  yen: '\u00a5',
  cent: '\u00a2',
  deg: '\u00b0',
  times: '\u00d7',
  divide: '\u00f7',
  laquo: '\u00ab',
  raquo: '\u00bb',
  sect: '\u00a7',
  para: '\u00b6',
  shy: '\u00ad',
};

function lowerAscii(s: string): string {
  return s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
}

function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

interface ReadTag {
  name: string;
  attrs: Attr[];
  selfClosing: boolean;
  next: number;
}

/** Reads a tag from its name (at `i`) to its `>`; undefined when the input ends inside it. */
function readTag(html: string, i: number): ReadTag | undefined {
  const n = html.length;
  let j = i;
  while (j < n) {
    const c = html.charCodeAt(j);
    if (isSpace(c) || c === 0x2f || c === 0x3e) break;
    j++;
  }
  const name = lowerAscii(html.slice(i, j));
  const attrs: Attr[] = [];
  const seen = new Set<string>();
  for (;;) {
    while (j < n && isSpace(html.charCodeAt(j))) j++;
    if (j >= n) return undefined;
    const c = html[j];
    if (c === '>') return { name, attrs, selfClosing: false, next: j + 1 };
    if (c === '/') {
      if (html[j + 1] === '>') return { name, attrs, selfClosing: true, next: j + 2 };
      j++;
      continue;
    }
    const start = j++;
    while (j < n) {
      const d = html.charCodeAt(j);
      if (isSpace(d) || d === 0x2f || d === 0x3e || d === 0x3d) break;
      j++;
    }
    const attrName = lowerAscii(html.slice(start, j));
    while (j < n && isSpace(html.charCodeAt(j))) j++;
    let value = '';
    if (html[j] === '=') {
      j++;
      while (j < n && isSpace(html.charCodeAt(j))) j++;
      const q = html[j];
      if (q === '"' || q === "'") {
        const end = html.indexOf(q, j + 1);
        if (end === -1) return undefined;
        value = html.slice(j + 1, end);
        j = end + 1;
      } else {
        const from = j;
        while (j < n) {
          const d = html.charCodeAt(j);
          if (isSpace(d) || d === 0x3e) break;
          j++;
        }
        value = html.slice(from, j);
      }
    }
    // A repeated attribute is ignored, as a browser ignores it.
    if (!seen.has(attrName)) {
      seen.add(attrName);
      attrs.push([attrName, value]);
    }
  }
}

function commentEnd(html: string, from: number): number {
  if (html.startsWith('>', from)) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  const a = html.indexOf('-->', from);
  const b = html.indexOf('--!>', from);
  if (a === -1 && b === -1) return html.length;
  if (b === -1 || (a !== -1 && a < b)) return a + 3;
  return b + 4;
}

function skipTo(html: string, ch: string, from: number): number {
  const at = html.indexOf(ch, from);
  return at === -1 ? html.length : at + 1;
}

/** Splits markup into text, start tags and end tags; comments and doctypes are left out. */
function readHtml(html: string, visit: (t: Token) => void): void {
  const n = html.length;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt === -1) {
      visit({ kind: 'text', text: html.slice(i) });
      return;
    }
    if (lt > i) visit({ kind: 'text', text: html.slice(i, lt) });
    i = lt;
    const c = html.charCodeAt(i + 1);
    if (html.startsWith('<!--', i)) {
      i = commentEnd(html, i + 4);
    } else if (c === 0x21 /* ! */ || c === 0x3f /* ? */) {
      i = skipTo(html, '>', i + 2);
    } else if (c === 0x2f /* / */) {
      const d = html.charCodeAt(i + 2);
      if (isAsciiLetter(d)) {
        const tag = readTag(html, i + 2);
        if (!tag) return;
        visit({ kind: 'end', name: tag.name });
        i = tag.next;
      } else if (d === 0x3e /* > */) {
        i += 3;
      } else {
        i = skipTo(html, '>', i + 2);
      }
    } else if (isAsciiLetter(c)) {
      const tag = readTag(html, i + 1);
      if (!tag) return;
      visit({ kind: 'start', name: tag.name, attrs: tag.attrs, selfClosing: tag.selfClosing });
      i = tag.next;
      if (tag.name === 'plaintext') return;
      const endRe = RAW_TEXT_END.get(tag.name);
      if (endRe) {
        endRe.lastIndex = i;
        const m = endRe.exec(html);
        if (!m) return;
        const close = readTag(html, m.index + 2);
        if (!close) return;
        visit({ kind: 'end', name: tag.name });
        i = close.next;
      }
    } else {
      visit({ kind: 'text', text: '<' });
      i++;
    }
  }
}

const CHAR_REF = /&(?:#([0-9]{1,8});?|#[xX]([0-9a-fA-F]{1,8});?|([a-zA-Z][a-zA-Z0-9]{0,31});)/g;

function codePoint(n: number): string {
  if (n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(n);
}

/** Decodes character references in an attribute value; unknown names stay as written. */
function decodeAttr(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(CHAR_REF, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec) return codePoint(parseInt(dec, 10));
    if (hex) return codePoint(parseInt(hex, 16));
    return (name && NAMED[name]) ?? whole;
  });
}

function escapeAttr(value: string): string {
  return value
    .replace(/\0/g, '')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

// Character references in text are kept as written: they can only ever be text. A bare "&"
// and the angle brackets are escaped.
function escapeText(text: string): string {
  return text
    .replace(/\0/g, '')
    .replace(/&(?!(?:[a-zA-Z][a-zA-Z0-9]{0,31}|#[0-9]{1,8}|#[xX][0-9a-fA-F]{1,8});)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The address a link may keep: http, https, mailto and tel, or a relative address; undefined
 * for anything else. It is read as a browser's URL parser reads it: blanks and controls around
 * it and tabs or line breaks inside it do not count.
 */
export function safeLinkHref(value: string): string | undefined {
  const url = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (url === '' || /[\u0000-\u001f\u007f]/.test(url)) return undefined;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (scheme && !LINK_SCHEMES.has(scheme[1].toLowerCase())) return undefined;
  return url;
}

/**
 * The address to link to from what the owner typed in the link box: a web, mail or phone
 * address is taken as it is, a bare address becomes https, an e-mail address mailto; any
 * other scheme gives undefined.
 */
export function linkFromTyped(typed: string): string | undefined {
  const t = typed.trim();
  if (t === '' || /\s/.test(t)) return undefined;
  if (/^(https?:\/\/|mailto:|tel:)/i.test(t)) return safeLinkHref(t);
  // "name:" before anything but a port number is a scheme of its own.
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:(?!\d)/.test(t)) return undefined;
  if (/^[^@/:]+@[^@/:]+\.[^@/:]+$/.test(t)) return `mailto:${t}`;
  return safeLinkHref(`https://${t.replace(/^\/+/, '')}`);
}

/** Keeps only a text alignment out of a style attribute. */
function cleanStyle(css: string): string | undefined {
  let align: string | undefined;
  for (const decl of css.split(';')) {
    const colon = decl.indexOf(':');
    if (colon === -1) continue;
    if (lowerAscii(decl.slice(0, colon).trim()) !== 'text-align') continue;
    const value = lowerAscii(decl.slice(colon + 1).trim());
    if (ALIGNMENTS.has(value)) align = value;
  }
  return align && `text-align: ${align};`;
}

function cleanAttr(tag: string, name: string, raw: string): string | undefined {
  const value = decodeAttr(raw);
  switch (name) {
    case 'style':
      return cleanStyle(value);
    case 'align': {
      const a = lowerAscii(value.trim());
      return ALIGNABLE.has(tag) && ALIGNMENTS.has(a) ? a : undefined;
    }
    case 'href':
      return tag === 'a' ? safeLinkHref(value) : undefined;
    case 'title':
      return tag === 'a' ? value : undefined;
    case 'target': {
      const t = lowerAscii(value.trim());
      return tag === 'a' && (t === '_blank' || t === '_self') ? t : undefined;
    }
    case 'rel':
      return tag === 'a' && /^[a-zA-Z -]*$/.test(value) ? value.trim() || undefined : undefined;
    case 'start':
      return tag === 'ol' && /^\s*\d{1,9}\s*$/.test(value) ? value.trim() : undefined;
    default:
      return undefined;
  }
}

function writeStart(tag: string, attrs: Attr[]): string {
  let s = `<${tag}`;
  for (const [name, raw] of attrs) {
    const kept = cleanAttr(tag, name, raw);
    if (kept !== undefined && kept !== '') s += ` ${name}="${escapeAttr(kept)}"`;
  }
  return `${s}>`;
}

/**
 * Returns HTML that holds only plain formatting: paragraphs, line breaks, bold, italic,
 * underline and strike, lists, links (http, https, mailto, tel or relative), headings,
 * quotes, spans and divisions, with a text alignment as the only style. Scripts, styles,
 * frames, objects, forms and event handlers are removed; every tag is closed.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const out: string[] = [];
  const open: string[] = [];
  let skip: { name: string; depth: number } | undefined;

  const closeFrom = (at: number) => {
    while (open.length > at) out.push(`</${open.pop()}>`);
  };

  const start = (name: string, attrs: Attr[], selfClosing: boolean) => {
    if (CLOSES_P.has(name)) {
      const p = open.lastIndexOf('p');
      if (p !== -1) closeFrom(p);
    }
    if (name === 'li') {
      const li = open.lastIndexOf('li');
      if (li > Math.max(open.lastIndexOf('ul'), open.lastIndexOf('ol'))) closeFrom(li);
    } else if (name === 'a') {
      const a = open.lastIndexOf('a');
      if (a !== -1) closeFrom(a);
    } else if (HEADINGS.has(name) && HEADINGS.has(open[open.length - 1])) {
      closeFrom(open.length - 1);
    }
    if (name === 'br' || name === 'hr') {
      out.push(writeStart(name, attrs));
      return;
    }
    if (open.length >= MAX_DEPTH) return;
    out.push(writeStart(name, attrs));
    if (selfClosing) out.push(`</${name}>`);
    else open.push(name);
  };

  const end = (name: string) => {
    if (name === 'br') {
      out.push('<br>');
      return;
    }
    let at = open.lastIndexOf(name);
    if (HEADINGS.has(name)) {
      for (let k = open.length - 1; k >= 0; k--) {
        if (HEADINGS.has(open[k])) {
          at = k;
          break;
        }
      }
    }
    if (at !== -1) closeFrom(at);
  };

  readHtml(html, (t) => {
    if (skip) {
      if (t.kind === 'start' && t.name === skip.name && !t.selfClosing) skip.depth++;
      else if (t.kind === 'end' && t.name === skip.name && --skip.depth === 0) skip = undefined;
      return;
    }
    if (t.kind === 'text') {
      out.push(escapeText(t.text));
    } else if (t.kind === 'start') {
      if (DROP_WITH_CONTENT.has(t.name)) {
        // A raw-text element is followed by its end tag even when written self-closed.
        if (!t.selfClosing || RAW_TEXT_END.has(t.name)) skip = { name: t.name, depth: 1 };
      } else if (ALLOWED.has(t.name)) {
        start(t.name, t.attrs, t.selfClosing && !VOID.has(t.name));
      }
    } else if (ALLOWED.has(t.name) || t.name === 'br') {
      end(t.name);
    }
  });
  closeFrom(0);
  return out.join('');
}

const BLANK_REFS = /&(?:nbsp|ensp|emsp|thinsp|zwsp|#160|#x0*a0|#8203|#x0*200b);/gi;

/**
 * True when the HTML shows no text: empty, only blanks, or only empty markup such as the
 * `<p><br></p>` an emptied editor leaves behind.
 */
export function isBlankHtml(html: unknown): boolean {
  const safe = sanitizeHtml(html);
  let blank = true;
  readHtml(safe, (t) => {
    if (blank && t.kind === 'text') {
      blank = /^[\s\u00a0\u200b\ufeff]*$/.test(t.text.replace(BLANK_REFS, ''));
    }
  });
  return blank;
}
