/**
 * @jest-environment jsdom
 */
import { Editor } from '@tiptap/react';
import { TextDecoder, TextEncoder } from 'util';

import { EXTENSIONS, htmlIn, htmlOut } from './richTextSchema';

// jsdom's own modules want these, which its test environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const editors: Editor[] = [];
// Editors are destroyed here rather than in the tests, so a failed expectation does not leave one
// alive for the next test.
afterEach(() => {
  while (editors.length) editors.pop()!.destroy();
});

/** The browser's editor holding a stored text, taken in as the editor takes it. */
function open(stored: string, clean = true): Editor {
  // With `clean` false the HTML skips `htmlIn`, which shows what the extensions accept or refuse
  // on their own.
  const editor = new Editor({
    extensions: EXTENSIONS,
    content: clean ? htmlIn(stored) : stored,
  });
  editors.push(editor);
  return editor;
}

/** Types `text` at the end of the first text of the document, as a keyboard does. */
function typeAfterFirstWord(editor: Editor, text: string) {
  // Position 0 lies before the first block and 1 just inside it. For 'Welcome' the size is 7, so
  // the text goes in at 8, directly after the last letter and still in the paragraph.
  const first = editor.state.doc.firstChild!;
  editor.view.dispatch(editor.state.tr.insertText(text, 1 + first.content.size));
}

/**
 * Attributes sit on the table, a row and the cells, next to a `colspan`, so a loss at any of these
 * levels shows in the comparison.
 */
const TABLE =
  '<table border="1" cellpadding="4" cellspacing="0" width="300" style="width: 300px;"><tbody>' +
  '<tr valign="top"><th>Day</th><th style="background-color: yellow;">Hours</th></tr>' +
  '<tr><td valign="top" width="120">Mon</td><td align="center">9-5</td></tr>' +
  '<tr><td colspan="2">Tue closed</td></tr>' +
  '</tbody></table>';
// Each cell's text is a paragraph of its own, and a cell's alignment a style.
const TABLE_OUT =
  '<table border="1" cellpadding="4" cellspacing="0" width="300" style="width: 300px;"><tbody>' +
  '<tr valign="top"><th><p>Day</p></th><th style="background-color: yellow;"><p>Hours</p></th></tr>' +
  '<tr><td valign="top" width="120"><p>Mon</p></td><td style="text-align: center;"><p>9-5</p></td></tr>' +
  '<tr><td colspan="2"><p>Tue closed</p></td></tr>' +
  '</tbody></table>';
const PICTURE = '<p><img src="https://example.com/shop.jpg" alt="Our shop" width="200"></p>';
/**
 * The colour is written as rgb because that is the form it comes out in: a case below stores
 * #c0392b and gets rgb(192, 57, 43) back. Written this way, the text can be compared unchanged.
 */
const COLOURED = '<p><span style="color: rgb(192, 57, 43);">red</span> words</p>';
const ALIGNED = '<p style="text-align: center;">centred</p><h2 style="text-align: right;">r</h2>';

describe('the browser editor keeps a stored text through an edit', () => {
  // A row with two entries expects its text back exactly as stored. A third entry gives the form
  // the editor settles on, where the meaning stays but the markup differs.
  it.each([
    [
      'a table, a picture, coloured and aligned text',
      TABLE + PICTURE + COLOURED + ALIGNED,
      TABLE_OUT + PICTURE + COLOURED + ALIGNED,
    ],
    [
      'a table with its rows in a head',
      '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td>b</td></tr></tbody></table>',
      '<table><tbody><tr><th><p>a</p></th></tr><tr><td><p>b</p></td></tr></tbody></table>',
    ],
    [
      'a table with a caption, which goes just above it',
      '<table><caption style="text-align: center;">Our <b>hours</b></caption><tbody><tr><td>b</td></tr></tbody></table>',
      '<p style="text-align: center;">Our <strong>hours</strong></p><table><tbody><tr><td><p>b</p></td></tr></tbody></table>',
    ],
    [
      'a table with the widths of its columns',
      '<table><colgroup><col width="100"><col><col width="50"></colgroup><tbody><tr><td>a</td><td>b</td><td>c</td></tr></tbody></table>',
      '<table><colgroup><col width="100"><col><col width="50"></colgroup><tbody><tr><td><p>a</p></td><td><p>b</p></td><td><p>c</p></td></tr></tbody></table>',
    ],
    [
      'a sized and placed picture',
      '<p>See <img src="http://example.com/a.png" alt="a" title="t" width="120" height="80" align="right" border="0" style="width: 120px; height: 80px;"> here</p>',
      '<p>See <img align="right" border="0" style="width: 120px; height: 80px;" src="http://example.com/a.png" alt="a" title="t" width="120" height="80"> here</p>',
    ],
    [
      'colours written as hex, a background and an old font colour',
      '<p><span style="color: #c0392b;">red</span> <span style="color: rgb(0, 128, 0); background-color: yellow;">green</span> <font color="blue">blue</font></p>',
      '<p><span style="color: rgb(192, 57, 43);">red</span> <span style="color: rgb(0, 128, 0); background-color: yellow;">green</span> <span style="color: blue;">blue</span></p>',
    ],
    [
      'a coloured and sized paragraph and heading',
      '<p style="color: red; font-size: 18px;">x</p><h3 style="background-color: yellow;">y</h3>',
    ],
    [
      'coloured list items and links',
      '<ul><li style="color: red;"><p>a</p></li></ul><p><a href="https://x.example/" style="color: green; background-color: yellow;">b</a></p>',
      '<ul><li style="color: red;"><p>a</p></li></ul><p><a style="color: green; background-color: yellow;" href="https://x.example/">b</a></p>',
    ],
    [
      'font sizes and highlights',
      '<p><span style="font-size: 20px;">big</span> <mark>m</mark> <mark style="background-color: yellow;">y</mark></p>',
    ],
    [
      'small, inserted, raised and lowered text',
      '<p><small>s</small> <ins>i</ins> x<sup>2</sup> H<sub>2</sub>O</p>',
    ],
    ['underline, line breaks and a rule', '<p><u>u</u> one<br>two</p><hr><p>after</p>'],
    [
      'divisions holding text, blocks or nothing',
      '<div style="text-align: center;">d</div><div><p>x</p></div><div></div><div><br></div>',
      '<p style="text-align: center;">d</p><p>x</p><p><br></p>',
    ],
    [
      'links to WhatsApp, SMS, a phone and a map',
      '<p><a href="whatsapp://send?phone=919876543210">WhatsApp</a> <a href="sms:+919876543210">SMS</a> <a href="tel:+919876543210">Call</a> <a href="geo:18.52,73.85">Map</a></p>',
    ],
  ])('%s', (_name, stored, keptAs = stored) => {
    // The stored text follows a paragraph of its own, and the edit is made in that paragraph. What
    // is under test is therefore not touched by the typing and must come through parsing, a real
    // change and writing out again.
    const editor = open(`<p>Welcome</p>${stored}`);
    typeAfterFirstWord(editor, ' all');
    // The whole string is compared, so lost, added and reordered attributes all fail the test.
    expect(htmlOut(editor.getHTML())).toBe(`<p>Welcome all</p>${keptAs}`);
  });
});

describe('the browser editor refuses what the cleaner refuses', () => {
  it.each([
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a relative address', '/shop.jpg'],
    ['an ftp address', 'ftp://example.com/shop.jpg'],
    ['a script address', 'javascript:alert(1)'],
  ])('takes no picture from %s, even uncleaned', (_name, src) => {
    // Cleaning is skipped, so the refusal has to come from the extensions themselves. The picture
    // vanishes and the text on its two sides joins into 'ab'.
    const editor = open(`<p>a<img src="${src}">b</p>`, false);
    expect(editor.getHTML()).toBe('<p>ab</p>');
  });

  // The counterpart of the cases above: uncleaned HTML does not lose its pictures as such, so it
  // is the address that decides there.
  it('takes a picture from an https address uncleaned as well', () => {
    const editor = open('<p>a<img src="https://example.com/a.png">b</p>', false);
    expect(editor.getHTML()).toBe('<p>a<img src="https://example.com/a.png">b</p>');
  });

  it('hands on the cleaned HTML: an attribute the cleaner does not keep goes', () => {
    const editor = open('<p><mark data-color="#ff0">x</mark></p>', false);
    // The attribute must still be in the editor's own HTML here; otherwise the next expectation
    // would not show that `htmlOut` is what removes it. The colour itself survives as a
    // background, #ff0 becoming rgb(255, 255, 0).
    expect(editor.getHTML()).toContain('data-color');
    expect(htmlOut(editor.getHTML())).toBe(
      '<p><mark style="background-color: rgb(255, 255, 0);">x</mark></p>',
    );
  });
});

// Only what is refused goes, not the element around it: 99999px is dropped while the red beside it
// stays, the mark stays without its data attribute, and the picture loses `srcset` and `onerror`
// but keeps its address. The bare table also gains a `tbody` and a paragraph in its cell.
it.each([
  [
    'a font size beyond those the cleaner keeps',
    '<p><span style="font-size: 99999px; color: red;">a</span></p>',
    '<p><span style="color: red;">a</span></p>',
  ],
  [
    'a highlight colour in a data attribute',
    '<p><mark data-color="#ff0">a</mark></p>',
    '<p><mark>a</mark></p>',
  ],
  [
    'a table and a picture',
    '<table><tr><td>x</td></tr></table><p><img src="https://example.com/a.png" srcset="https://example.com/b.png 2x" onerror="alert(1)"></p>',
    '<table><tbody><tr><td><p>x</p></td></tr></tbody></table><p><img src="https://example.com/a.png"></p>',
  ],
])('takes in pasted HTML as the cleaner leaves it: %s', (_name, pasted, shown) => {
  // The test never calls `htmlIn` on the pasted text. It goes in through the view's paste path, so
  // the cleaning must come from what the extensions add to that path.
  const editor = open('');
  // jsdom has no ClipboardEvent; a plain paste event stands in.
  editor.view.pasteHTML(pasted, new Event('paste') as ClipboardEvent);
  expect(editor.getHTML()).toBe(shown);
});

// No editor is opened here: `htmlOut` gets the strings directly. Neither an empty paragraph nor a
// picture without any words is turned into the empty string.
describe('what the browser editor hands on', () => {
  it.each([
    ['an empty paragraph', '<p></p>', '<p></p>'],
    [
      'a lone picture',
      '<p><img src="https://example.com/a.png"></p>',
      '<p><img src="https://example.com/a.png"></p>',
    ],
  ])('%s', (_name, html, out) => {
    expect(htmlOut(html)).toBe(out);
  });
});

it('lets Tab leave a table: the key is not taken to walk the cells or add a row', () => {
  const editor = open('<table><tbody><tr><td>a</td><td>b</td></tr></tbody></table>');
  // The cursor has to be in a cell, since the key handling of a table would act only there.
  editor.commands.setTextSelection(3);
  const before = editor.getHTML();
  const selection = editor.state.selection.from;
  // `someProp` asks the view's key handlers in turn and stops at the first that returns a truthy
  // value. A falsy result means that none claimed Tab, which leaves the key to the browser for
  // moving the focus.
  const taken = editor.view.someProp('handleKeyDown', (handle) =>
    handle(editor.view, new KeyboardEvent('keydown', { key: 'Tab' })),
  );
  expect(taken).toBeFalsy();
  // The two ways of taking the key are checked apart: an added row would change the HTML, while a
  // step to the next cell would change only the selection.
  expect(editor.getHTML()).toBe(before);
  expect(editor.state.selection.from).toBe(selection);
});
