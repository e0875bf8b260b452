// HTML helpers for the service's own pages: escaping, the owner's HTML cleaned, a frame.
import sanitizeHtml from 'sanitize-html';

import {
  ATTRIBUTES,
  DROPPED_WITH_CONTENT,
  LINK_SCHEMES,
  PICTURE_SCHEMES,
  STYLES,
  TAGS,
  linkHref,
  pictureSrc,
} from '../../src/lib/htmlPolicy';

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

// The app's allow-list, read by sanitize-html here as DOMPurify reads it in the app.
const POLICY_STYLES = Object.fromEntries(
  Object.entries(STYLES).map(([name, values]) => [name, [new RegExp(values, 'i')]]),
);

const CLEANING: sanitizeHtml.IOptions = {
  allowedTags: [...TAGS],
  allowedAttributes: { '*': [...ATTRIBUTES] },
  allowedSchemes: [...LINK_SCHEMES],
  allowedSchemesByTag: { img: [...PICTURE_SCHEMES] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  allowedStyles: { '*': POLICY_STYLES },
  // Every other element that goes leaves its text in its place.
  nonTextTags: [...DROPPED_WITH_CONTENT],
  disallowedTagsMode: 'discard',
  transformTags: {
    // Links of the website open in a page of their own, which gets no hold on this one.
    a: (tagName, attribs) => {
      const { href, target: _target, rel: _rel, ...rest } = attribs;
      const kept = href === undefined ? undefined : linkHref(href);
      return {
        tagName,
        attribs:
          kept === undefined
            ? rest
            : { ...rest, href: kept, rel: 'nofollow noopener', target: '_blank' },
      };
    },
    img: (tagName, attribs) => {
      const { src, ...rest } = attribs;
      const kept = src === undefined ? undefined : pictureSrc(src);
      return { tagName, attribs: kept === undefined ? rest : { ...rest, src: kept } };
    },
  },
  // A picture with no address it may load from shows nothing.
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/**
 * Cleans HTML from the rich-text editors with the app's allow-list: formatting, tables, http(s)
 * pictures, text colours and links to web, mail, phone, SMS, WhatsApp and map addresses stay;
 * scripts, handlers and other addresses go, and the text of a dropped element stays.
 */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, CLEANING);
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
