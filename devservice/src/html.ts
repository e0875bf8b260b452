// HTML helpers for the service's own pages: escaping, a small allow-list cleaner, a frame.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become an empty string, while 0 and false are written out. Quotes are escaped
 * too, so the result fits inside a quoted attribute as well as in text.
 */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Names are in lower case because cleanHtml lowers a tag's name before looking it up.
 */
const ALLOWED = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ul',
  'ol',
  'li',
  'a',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'div',
  'span',
  'blockquote',
  'hr',
  'sub',
  'sup',
  'pre',
  'code',
]);
/**
 * These elements have no content, so cleanHtml writes no closing tag for them.
 */
const VOID = new Set(['br', 'hr']);
// Their content is dropped along with the tag.
const DROP_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'textarea',
  'select',
]);

/**
 * Finds a double-quoted, single-quoted or bare value. The name must follow a blank or the start,
 * so data-href does not count as href. An empty quoted value gives '', an absent attribute null.
 * The name goes into the pattern unescaped, so pass plain letters only.
 */
function attribute(attrs: string, name: string): string | null {
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(
    attrs,
  );
  return m ? (m[1] ?? m[2] ?? m[3] ?? '') : null;
}

/**
 * The ampersand comes last: "&amp;lt;" must end as "&lt;" and not as "<". Numbers are capped at
 * the highest code point because String.fromCodePoint throws above it.
 */
function decodeEntities(value: string): string {
  return value
    .replace(/&#(\d+);?/g, (_, n: string) => String.fromCodePoint(Math.min(Number(n), 0x10ffff)))
    .replace(/&#x([0-9a-f]+);?/gi, (_, n: string) =>
      String.fromCodePoint(Math.min(parseInt(n, 16), 0x10ffff)),
    )
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function safeHref(raw: string): string | null {
  // Entities are decoded and blanks and control characters removed before the scheme is tested, as
  // "java&#10;script:" would otherwise hide its real scheme. The stripped form is also what gets
  // returned.
  const href = decodeEntities(raw).replace(/[\u0000-\u0020]/g, '');
  return /^(https?:|mailto:|tel:)/i.test(href) ? href : null;
}

/**
 * For example, "a & b &copy;" becomes "a &amp; b &copy;".
 */
function cleanText(value: string): string {
  // Keeps well-formed entities the editor wrote; escapes everything else.
  return value.replace(
    /&(?!(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});)|[<>"']/gi,
    (c) => ESCAPES[c],
  );
}

/**
 * Cleans HTML from the rich-text editors: known formatting tags stay (links only with web,
 * mail or phone addresses, alignment as the only style); everything else becomes text or goes.
 */
export function cleanHtml(html: string): string {
  const out: string[] = [];
  // The alternatives are a comment (running to the end if unclosed), a whole tag, a lone "<" and a
  // run of text. Quoted attribute values may contain ">" without ending the tag.
  const token =
    /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<|[^<]+/g;
  // Name of the element whose content is being skipped, or null. Only its own closing tag ends the
  // skipping; without one, the rest of the input is dropped.
  let dropping: string | null = null;
  for (let m = token.exec(html); m; m = token.exec(html)) {
    const [whole, closing, rawName, attrs = ''] = m;
    if (whole.startsWith('<!--')) continue;
    if (!rawName) {
      if (!dropping) out.push(cleanText(whole));
      continue;
    }
    const name = rawName.toLowerCase();
    if (dropping) {
      if (closing && name === dropping) dropping = null;
      continue;
    }
    if (DROP_CONTENT.has(name)) {
      // A stray closing tag or a self-closed one has no content to skip, so neither starts the
      // skipping.
      if (!closing && !/\/\s*$/.test(attrs)) dropping = name;
      continue;
    }
    // Only the tag goes; the text inside an unknown element is still written by later rounds.
    if (!ALLOWED.has(name)) continue;
    if (closing) {
      if (!VOID.has(name)) out.push(`</${name}>`);
      continue;
    }
    let kept = '';
    if (name === 'a') {
      const href = attribute(attrs, 'href');
      const safe = href === null ? null : safeHref(href);
      // The address was decoded by safeHref, so it is escaped again here. A refused address leaves
      // a link without href.
      if (safe) kept += ` href="${esc(safe)}" rel="nofollow noopener" target="_blank"`;
    }
    const style = attribute(attrs, 'style');
    // Only the matched keyword is copied, so nothing else from the style attribute reaches the
    // output.
    const align = style ? /text-align\s*:\s*(left|center|right|justify)/i.exec(style) : null;
    if (align) kept += ` style="text-align:${align[1].toLowerCase()}"`;
    out.push(`<${name}${kept}>`);
  }
  return out.join('');
}

/**
 * Only the title is escaped here. The body, head and style are inserted as they are, so callers
 * must escape the values they put into them.
 */
export function page(
  title: string,
  body: string,
  options: { head?: string; style?: string } = {},
): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
${options.head ?? ''}
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;color:#222;background:#f6f6f8;line-height:1.45}
main{max-width:920px;margin:0 auto;padding:16px}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(0,0,0,.12);padding:16px;margin:14px 0}
h1,h2,h3{line-height:1.2}
a{color:#5d4fd5}
button,.button{background:#5d4fd5;color:#fff;border:0;border-radius:6px;padding:10px 18px;font-size:16px;cursor:pointer;text-decoration:none;display:inline-block}
button.secondary{background:#888}
label{display:block;margin:10px 0 4px;font-weight:600}
input,textarea{width:100%;box-sizing:border-box;padding:8px;font-size:15px;border:1px solid #bbb;border-radius:6px}
input:disabled{background:#eee;color:#555}
table{border-collapse:collapse}
td,th{padding:4px 10px;text-align:left;border-bottom:1px solid #eee}
${options.style ?? ''}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
