// What the browser's editor can hold: every element and attribute the cleaner keeps in a stored
// text, so that an edit in the browser writes back what the phone or the website wrote (tables,
// pictures, colours, sizes, marks). Only the browser's editor chunk imports it.
import { Highlight } from '@tiptap/extension-highlight';
import { Image } from '@tiptap/extension-image';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Subscript } from '@tiptap/extension-subscript';
import { Superscript } from '@tiptap/extension-superscript';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import { TextAlign } from '@tiptap/extension-text-align';
import { BackgroundColor, Color, FontSize, TextStyle } from '@tiptap/extension-text-style';
import type { DOMOutputSpec, Node as ProseMirrorNode } from '@tiptap/pm/model';
import { Plugin } from '@tiptap/pm/state';
import { Extension, Mark, mergeAttributes, type Attribute } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';

import { pictureSrc } from '../lib/htmlPolicy';
import { safeLinkHref, sanitizeHtml } from '../lib/sanitizeHtml';

const BLOCKS = ['paragraph', 'heading'];
const CELLS = ['tableCell', 'tableHeader'];

/** An HTML attribute read as written and written back as read. */
function asWritten(name: string): Attribute {
  return {
    default: null,
    parseHTML: (element) => element.getAttribute(name),
    renderHTML: (attrs) => (attrs[name] == null ? {} : { [name]: attrs[name] }),
  };
}

/** One style property read from the element's style and written back into it. */
function styleProperty(property: string): Attribute {
  const name = `css-${property}`;
  return {
    default: null,
    parseHTML: (element) => element.style.getPropertyValue(property) || null,
    renderHTML: (attrs) => {
      const value = attrs[name];
      return typeof value === 'string' && value !== '' ? { style: `${property}: ${value}` } : {};
    },
  };
}

function kept(attributes: string[], properties: string[]): Record<string, Attribute> {
  const all: Record<string, Attribute> = {};
  for (const a of attributes) all[a] = asWritten(a);
  for (const p of properties) all[`css-${p}`] = styleProperty(p);
  return all;
}

// The table's, rows', cells' and pictures' own sizes, borders and placing.
const LAYOUT = Extension.create({
  name: 'storedLayout',
  addGlobalAttributes() {
    return [
      {
        types: ['table'],
        attributes: kept(
          ['border', 'cellpadding', 'cellspacing', 'width', 'align'],
          ['width', 'height'],
        ),
      },
      { types: ['tableRow'], attributes: kept(['align', 'valign'], ['height']) },
      { types: CELLS, attributes: kept(['valign', 'width', 'height'], ['width', 'height']) },
      { types: ['image'], attributes: kept(['align', 'border'], ['width', 'height']) },
    ];
  },
});

/** The stored widths of a table's columns, read from its first row; [] when none has one. */
function columnWidths(table: ProseMirrorNode): (number | undefined)[] {
  const widths: (number | undefined)[] = [];
  table.firstChild?.forEach((cell) => {
    const colwidth = cell.attrs.colwidth as (number | undefined)[] | null;
    for (let i = 0; i < (cell.attrs.colspan as number); i++)
      widths.push(colwidth?.[i] || undefined);
  });
  return widths.some((w) => w !== undefined) ? widths : [];
}

// A stored table is written back as a table of rows with the column widths it came with, not
// with the sizes the editor draws it with (the cleaner would keep only their bare columns).
const PlainTable = Table.extend({
  renderHTML({ node, HTMLAttributes }) {
    const attrs = mergeAttributes(this.options.HTMLAttributes, HTMLAttributes);
    const widths = columnWidths(node);
    if (widths.length === 0) return ['table', attrs, ['tbody', 0]];
    const cols = widths.map((w): DOMOutputSpec => ['col', w ? { width: String(w) } : {}]);
    return ['table', attrs, ['colgroup', {}, ...cols], ['tbody', 0]];
  },
  // Tab leaves the writing area as everywhere else; it neither walks the cells nor adds rows.
  addKeyboardShortcuts() {
    const keys = { ...this.parent?.() };
    delete keys.Tab;
    delete keys['Shift-Tab'];
    return keys;
  },
});

// A cell's column width is written once, in the table's columns.
function unwrittenColumnWidth(this: { parent: (() => object) | undefined }) {
  const attrs = (this.parent?.() ?? {}) as Record<string, Attribute>;
  return { ...attrs, colwidth: { ...attrs.colwidth, renderHTML: () => ({}) } };
}

// Pictures load from http(s) addresses only, as the cleaner lets them.
const Picture = Image.extend({
  parseHTML() {
    return [
      {
        tag: 'img[src]',
        getAttrs: (element) =>
          pictureSrc(element.getAttribute('src') ?? '') === undefined ? false : null,
      },
    ];
  },
});

const BLOCK_INSIDE = 'p, div, ul, ol, li, table, blockquote, pre, hr, h1, h2, h3, h4, h5, h6';

// A division holding only text is a paragraph, with its alignment and colours; one holding
// blocks leaves them to be read as they are, and an empty one shows nothing.
const DivisionParagraph = Paragraph.extend({
  parseHTML() {
    return [
      ...(this.parent?.() ?? []),
      {
        tag: 'div',
        getAttrs: (element) =>
          element.hasChildNodes() && !element.querySelector(BLOCK_INSIDE) ? null : false,
      },
    ];
  },
});

// An old `<font color>` is a coloured text: it is written back as a coloured span.
const ColouredText = TextStyle.extend({
  parseHTML() {
    return [
      ...(this.parent?.() ?? []),
      {
        tag: 'font',
        consuming: false,
        getAttrs: (element) => (element.hasAttribute('color') ? {} : false),
      },
    ];
  },
});

const TextColour = Color.extend({
  addGlobalAttributes() {
    return (this.parent?.() ?? []).map((group) => ({
      ...group,
      attributes: Object.fromEntries(
        Object.entries(group.attributes).map(([name, attr]) => [
          name,
          {
            ...attr,
            parseHTML: (element: HTMLElement) =>
              attr?.parseHTML?.(element) ||
              (element.localName === 'font' ? element.getAttribute('color') : null),
          },
        ]),
      ),
    }));
  },
});

// Pasted HTML goes in as a stored text does: the editor shows what a save will keep.
const CleanPaste = Extension.create({
  name: 'cleanPaste',
  addProseMirrorPlugins() {
    return [new Plugin({ props: { transformPastedHTML: (html) => htmlIn(html) } })];
  },
});

/** A mark the editor only keeps: written as the element it was read from. */
function plainMark(name: string, tag: string) {
  return Mark.create({
    name,
    parseHTML: () => [{ tag }],
    renderHTML: ({ HTMLAttributes }) => [tag, HTMLAttributes, 0],
  });
}

export const EXTENSIONS = [
  StarterKit.configure({
    heading: { levels: [1, 2, 3, 4, 5, 6] },
    link: {
      openOnClick: false,
      autolink: false,
      HTMLAttributes: { target: null, rel: null, class: null },
      isAllowedUri: (url) => safeLinkHref(url) !== undefined,
    },
    // No empty paragraph is added after a closing heading or list: the HTML stays as written.
    trailingNode: false,
    paragraph: false,
  }),
  DivisionParagraph,
  TextAlign.configure({
    types: ['heading', 'paragraph'],
    alignments: ['left', 'center', 'right', 'justify'],
  }),
  PlainTable.configure({ resizable: false }),
  TableRow,
  TableHeader.extend({ addAttributes: unwrittenColumnWidth }),
  TableCell.extend({ addAttributes: unwrittenColumnWidth }),
  Picture.configure({ inline: true, allowBase64: false }),
  ColouredText,
  TextColour.configure({ types: ['textStyle', 'link', 'listItem', ...BLOCKS, ...CELLS] }),
  BackgroundColor.configure({
    types: ['textStyle', 'link', 'listItem', ...BLOCKS, ...CELLS, 'tableRow'],
  }),
  FontSize.configure({ types: ['textStyle', ...BLOCKS] }),
  Highlight.configure({ multicolor: true }),
  Subscript,
  Superscript,
  plainMark('small', 'small'),
  plainMark('inserted', 'ins'),
  LAYOUT,
  CleanPaste,
];

/**
 * A stored or pasted text as the editor takes it in: cleaned, with a table's caption, which a
 * table of rows cannot hold, as a paragraph just above the table.
 */
export function htmlIn(html: unknown): string {
  const clean = sanitizeHtml(html);
  if (!/<caption/i.test(clean)) return clean;
  const box = document.createElement('template');
  box.innerHTML = clean;
  for (const caption of Array.from(box.content.querySelectorAll('caption'))) {
    const table = caption.closest('table');
    const line = document.createElement('p');
    line.append(...Array.from(caption.childNodes));
    for (const { name, value } of Array.from(caption.attributes)) line.setAttribute(name, value);
    table?.before(line);
    caption.remove();
  }
  return box.innerHTML;
}

/**
 * The editor's HTML as it is handed on: through the same cleaner as every stored text, and ''
 * for a text that shows nothing (a lone picture shows something).
 */
export function htmlOut(html: string): string {
  // The editor's frame makes blank HTML '' for every platform.
  return sanitizeHtml(html);
}
