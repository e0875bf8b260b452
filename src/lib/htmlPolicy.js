// What stored HTML may keep: the formatting the owner's editors write and what a browser shows
// safely besides (tables, http(s) pictures, text colours, web, mail, phone, SMS, WhatsApp and map
// links). Plain CommonJS on purpose: the browser build imports it, the phone's editor page runs
// this same text as a script beside DOMPurify, and the local service reads its lists.
'use strict';

const TAGS = [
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
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'font',
  'ul',
  'ol',
  'li',
  'a',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

const ATTRIBUTES = [
  'href',
  'title',
  'target',
  'rel',
  'start',
  'src',
  'alt',
  'width',
  'height',
  'style',
  'align',
  'valign',
  'color',
  'colspan',
  'rowspan',
  'span',
  'border',
  'cellpadding',
  'cellspacing',
];

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'whatsapp', 'geo'];
const PICTURE_SCHEMES = ['http', 'https'];

// Elements whose content goes with them: code, styles, and text no browser shows. Every other
// element that is not kept leaves its content in its place.
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'title',
  'head',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'xmp',
  'object',
  'embed',
  'audio',
  'video',
];

const COLOUR = '^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\\([0-9.,%\\s]+\\)|[a-z]{3,30})$';
const LENGTH = '^(?:0|[0-9]{1,4}(?:\\.[0-9]{1,3})?(?:px|em|rem|%|pt))$';

// The style properties kept, each with the values it may take.
const STYLES = {
  'text-align': '^(?:left|right|center|justify|start|end)$',
  color: COLOUR,
  'background-color': COLOUR,
  'font-weight': '^(?:normal|bold|bolder|lighter|[1-9]00)$',
  'font-style': '^(?:normal|italic|oblique)$',
  'text-decoration':
    '^(?:none|underline|line-through|overline)(?: (?:underline|line-through|overline))*$',
  'font-size': LENGTH,
  width: LENGTH,
  height: LENGTH,
};

// What a browser's address parser skips around an address, and U+FEFF besides.
const AROUND =
  /^[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]+|[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]+$/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

function addressIn(value, schemes, relative) {
  if (typeof value !== 'string') return undefined;
  const url = value.replace(/[\t\n\r]/g, '').replace(AROUND, '');
  if (url === '' || /[\u0000-\u001f\u007f\u2028\u2029]/.test(url)) return undefined;
  const scheme = SCHEME.exec(url);
  if (scheme) return schemes.indexOf(scheme[1].toLowerCase()) === -1 ? undefined : url;
  return relative ? url : undefined;
}

/** The address a link may keep (a scheme of LINK_SCHEMES, or relative); undefined otherwise. */
function linkHref(value) {
  return addressIn(value, LINK_SCHEMES, true);
}

/** The address a picture may load from: http or https only. */
function pictureSrc(value) {
  return addressIn(value, PICTURE_SCHEMES, false);
}

/** The kept declarations of a style attribute, or '' when none is kept. */
function cleanStyle(css) {
  if (typeof css !== 'string') return '';
  const kept = [];
  const decls = css.split(';');
  for (let i = 0; i < decls.length; i++) {
    const colon = decls[i].indexOf(':');
    if (colon === -1) continue;
    const name = decls[i].slice(0, colon).trim().toLowerCase();
    const value = decls[i]
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ');
    const allowed = Object.prototype.hasOwnProperty.call(STYLES, name) ? STYLES[name] : undefined;
    if (allowed && new RegExp(allowed, 'i').test(value)) kept.push(name + ': ' + value);
  }
  return kept.length ? kept.join('; ') + ';' : '';
}

function purifyConfig() {
  return {
    ALLOWED_TAGS: TAGS.slice(),
    ALLOWED_ATTR: ATTRIBUTES.slice(),
    ALLOWED_URI_REGEXP: new RegExp(
      '^(?:(?:' + LINK_SCHEMES.join('|') + '):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))',
      'i',
    ),
    FORBID_CONTENTS: DROPPED_WITH_CONTENT.slice(),
    KEEP_CONTENT: true,
    // Read as a body's content: a leading template or style is not moved into a head and lost.
    FORCE_BODY: true,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  };
}

/**
 * Binds the allow-list to a DOMPurify instance of its own (the hooks stay on it) and returns
 * the cleaner: HTML in, HTML out, '' for anything that is not a text.
 */
function createCleaner(purify) {
  // A template's content is not among its children: moved there, with that of the templates
  // inside it, it is kept as any other element's content is.
  function unpackTemplate(node) {
    if (!node.content) return;
    while (node.content.firstChild) node.appendChild(node.content.firstChild);
    const inner = node.querySelectorAll('template');
    for (let i = 0; i < inner.length; i++) unpackTemplate(inner[i]);
  }
  purify.addHook('uponSanitizeElement', function (node) {
    if (node.nodeName === 'TEMPLATE') unpackTemplate(node);
  });
  purify.addHook('uponSanitizeAttribute', function (node, data) {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    } else if (data.attrName === 'src') {
      const src = node.nodeName === 'IMG' ? pictureSrc(data.attrValue) : undefined;
      if (src === undefined) data.keepAttr = false;
      else data.attrValue = src;
    } else if (data.attrName === 'href') {
      const href = node.nodeName === 'A' ? linkHref(data.attrValue) : undefined;
      if (href === undefined) data.keepAttr = false;
      else data.attrValue = href;
    }
  });
  purify.addHook('afterSanitizeAttributes', function (node) {
    // A picture with no address it may load from shows nothing.
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) {
      if (node.parentNode) node.parentNode.removeChild(node);
      return;
    }
    // A page opened from a link gets no hold on this one.
    if (node.hasAttribute && node.hasAttribute('target')) {
      const target = String(node.getAttribute('target')).trim().toLowerCase();
      if (node.nodeName !== 'A' || (target !== '_blank' && target !== '_self')) {
        node.removeAttribute('target');
      } else {
        node.setAttribute('target', target);
        if (target === '_blank') node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  const config = purifyConfig();
  return function clean(html) {
    if (typeof html !== 'string' || html === '') return '';
    return String(purify.sanitize(html, config));
  };
}

module.exports = {
  TAGS: TAGS,
  ATTRIBUTES: ATTRIBUTES,
  LINK_SCHEMES: LINK_SCHEMES,
  PICTURE_SCHEMES: PICTURE_SCHEMES,
  DROPPED_WITH_CONTENT: DROPPED_WITH_CONTENT,
  STYLES: STYLES,
  linkHref: linkHref,
  pictureSrc: pictureSrc,
  cleanStyle: cleanStyle,
  createCleaner: createCleaner,
};
