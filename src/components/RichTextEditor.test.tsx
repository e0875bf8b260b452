/*
 * Tests the phone's rich text editor by what it draws and by what it asks of the page in its web
 * view. That web view is replaced by a class whose methods are jest mocks and which loads the
 * given html into jsdom, so scripts injected into it really run. Every fake adds itself to one
 * list and `page()` reads the newest, so a test has to render before it talks to the page. Tests
 * act from two sides: as the user, through buttons, props and the ref handle, and as the page,
 * through its callbacks and toolbar listeners. Content waits until `editorInitializedCallback` is
 * called, so tests that look at `shown` call it first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { RichTextHandle } from '../platform/richText.types';
import { RichTextEditor } from './RichTextEditor';

// The page inside the web view is pell's; here it is a stand-in that records what it is asked,
// with the page's own cleaner scripts running in jsdom: what reaches the editor's content is
// what those scripts hand to it.
jest.mock('react-native-pell-rich-editor/src/RichEditor', () => {
  // Jest lifts this mock above the imports, so the factory requires what it needs itself instead
  // of using the names imported at the top.
  const React = require('react');
  const { View } = require('react-native');
  const { JSDOM, VirtualConsole } = require('jsdom');
  // The editor creates the fake itself, so a test has no direct way to the instance. This list,
  // exported below as `__made`, is that way.
  const made: unknown[] = [];
  class RichEditor extends React.Component {
    listeners: ((items: unknown[]) => void)[] = [];
    /**
     * Collects the editor's toolbar callback; `selectionIs` later calls it as the page would when
     * the cursor moves. The mocks are instance fields, so call counts start from zero with each
     * page.
     */
    registerToolbar = jest.fn((l: (items: unknown[]) => void) => this.listeners.push(l));
    setContentHTML = jest.fn();
    /**
     * An empty answer unless a test queues another with one of the `Once` variants, which apply to
     * a single request and then fall back to this.
     */
    getContentHtml = jest.fn(() => Promise.resolve(''));
    sendAction = jest.fn();
    showAndroidKeyboard = jest.fn();
    insertLink = jest.fn();
    focusContentEditor = jest.fn();
    blurContentEditor = jest.fn();
    /**
     * The HTML the page's own scripts reported as set, in order. Assertions on cleaned content
     * read this, not the arguments of the calls.
     */
    shown: string[] = [];
    page: { window: { eval(js: string): unknown; addEventListener: Window['addEventListener'] } };
    /**
     * Runs the script in the jsdom window for real, while the mock still records the call, so a
     * test can also assert that nothing was injected yet.
     */
    injectJavascript = jest.fn((js: string) => this.page.window.eval(js));
    /**
     * The page is built once, from the `html` the instance is constructed with; a rerender keeps
     * the same instance and so the same page. Scripts have to be enabled in jsdom, or neither the
     * page's own scripts nor `eval` above would run.
     */
    constructor(props: { html: string }) {
      super(props);
      // Pell's own script wants a browser's editing commands, which jsdom lacks: its errors
      // are not this test's.
      this.page = new JSDOM(props.html, {
        runScripts: 'dangerously',
        virtualConsole: new VirtualConsole(),
      });
      // Each message has to be JSON text. Only content reports named `setHtml` are kept; other
      // messages are parsed and dropped.
      this.page.window.addEventListener('message', (e) => {
        const m = JSON.parse((e as MessageEvent).data);
        if (m.type === 'content' && m.name === 'setHtml') this.shown.push(m.data);
      });
      made.push(this);
    }
    render() {
      return React.createElement(View, { testID: 'pell-page' });
    }
  }
  return { __esModule: true, default: RichEditor, __made: made };
});

/**
 * The part of the fake that the tests touch, typed by hand because the module is reached through
 * `require`. `onChange` and `editorInitializedCallback` are the editor's own functions, which a
 * test calls in the page's place.
 */
interface FakePage {
  props: {
    html: string;
    initialContentHTML?: string;
    placeholder?: string;
    accessibilityLabel?: string;
    defaultParagraphSeparator?: string;
    defaultHttps?: boolean;
    onChange: (html: string) => void;
    editorInitializedCallback: () => void;
  };
  listeners: ((items: unknown[]) => void)[];
  setContentHTML: jest.Mock;
  injectJavascript: jest.Mock;
  shown: string[];
  getContentHtml: jest.Mock;
  sendAction: jest.Mock;
  insertLink: jest.Mock;
  focusContentEditor: jest.Mock;
}

/**
 * The same array the constructor pushes to, so it must be emptied in place and never replaced.
 */
const made: FakePage[] = require('react-native-pell-rich-editor/src/RichEditor').__made;
/**
 * Looked up anew at each call, so it follows the latest render; before a render it gives
 * undefined.
 */
const page = () => made[made.length - 1];

async function renderEditor(props: Partial<Parameters<typeof RichTextEditor>[0]> = {}) {
  const ref = createRef<RichTextHandle>();
  const view = await render(<RichTextEditor ref={ref} {...props} />);
  return { ref, ...view };
}

/**
 * Plays the page reporting the formats at the cursor. The calls are wrapped in `act` so that the
 * toolbar is redrawn before the test looks at it.
 */
async function selectionIs(items: unknown[]) {
  await act(async () => {
    for (const l of page().listeners) l(items);
  });
}

// The phone reports the end of the dialog's closing animation; the callback is taken while the
// dialog is open and called once it has closed.
function whenDialogCloses() {
  interface HostNode {
    type: unknown;
    props: { onDismiss?: () => void };
    parent: HostNode | null;
  }
  // Climbs from the address field to the enclosing Modal. This has to happen before the press that
  // closes the dialog, since the field is gone afterwards and the lookup would throw.
  let node = screen.getByLabelText('Link address') as unknown as HostNode | null;
  while (node && node.type !== 'Modal') node = node.parent;
  const onDismiss = node?.props.onDismiss;
  return () =>
    act(async () => {
      onDismiss?.();
      // Waits one timer turn inside `act`, so that work the editor puts off until just after the
      // dismissal is done before the assertions.
      await new Promise((ok) => setTimeout(ok, 0));
    });
}

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // Shortens the shared array instead of assigning a new one, which the fake's constructor would
  // not know of.
  made.length = 0;
});

describe('RichTextEditor on the phone', () => {
  it('shows the standard buttons in order, each a named button', async () => {
    await renderEditor();
    const bar = screen.getByLabelText('Formatting');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Bold',
      'Underline',
      'Italic',
      'Bulleted list',
      'Numbered list',
      'Link',
      'Align left',
      'Align center',
      'Align right',
      'Justify',
      'Heading 1',
      'Heading 2',
      'Heading 3',
      'Heading 4',
      'Heading 5',
      'Heading 6',
    ]);
    // Headings have text icons.
    expect(within(bar).getByText('H1')).toBeTruthy();
    expect(within(bar).getByText('H6')).toBeTruthy();
  });

  it('hands the page its first content once loaded, cleaned in the page, its placeholder and semantic paragraphs', async () => {
    await renderEditor({
      initialHtml: '<p onclick="steal()">Shop <b>open</b></p><script>steal()</script>',
      placeholder: 'Type your text here',
      accessibilityLabel: 'About Us',
    });
    // The content never enters the page but through its cleaner.
    expect(page().props.initialContentHTML).toBeUndefined();
    // The page source is checked as well as the prop, since content could also get in by being
    // written into the html.
    expect(page().props.html).not.toContain('Shop');
    expect(page().shown).toEqual([]);
    await act(async () => page().props.editorInitializedCallback());
    expect(page().shown).toEqual(['<p>Shop <b>open</b></p>']);
    // The content went in as an injected script; pell's direct setter would pass by the cleaner.
    expect(page().setContentHTML).not.toHaveBeenCalled();
    expect(page().props.placeholder).toBe('Type your text here');
    expect(page().props.accessibilityLabel).toBe('About Us');
    expect(page().props.defaultParagraphSeparator).toBe('p');
    // mailto: and tel: links must not get https put in front of them.
    expect(page().props.defaultHttps).toBe(false);
  });

  // Pairs a button's spoken name with the page's action name. Link has no row because it opens a
  // dialog instead of sending an action.
  it.each([
    ['Bold', 'bold'],
    ['Underline', 'underline'],
    ['Italic', 'italic'],
    ['Bulleted list', 'unorderedList'],
    ['Numbered list', 'orderedList'],
    ['Align left', 'justifyLeft'],
    ['Align center', 'justifyCenter'],
    ['Align right', 'justifyRight'],
    ['Justify', 'justifyFull'],
    ['Heading 1', 'heading1'],
    ['Heading 4', 'heading4'],
    ['Heading 6', 'heading6'],
  ])('%s asks the page for %s', async (name, pellAction) => {
    await renderEditor();
    await tap(name);
    expect(page().sendAction).toHaveBeenCalledWith(pellAction, 'result');
  });

  it('shows which formats apply where the cursor is', async () => {
    await renderEditor();
    // The object among the strings checks that an entry that is not a plain format name is passed
    // over without disturbing the others.
    await selectionIs(['bold', 'justifyCenter', { type: 'fontSize', value: '3' }, 'heading2']);
    for (const name of ['Bold', 'Align center', 'Heading 2']) {
      expect(screen.getByRole('button', { name, selected: true })).toBeTruthy();
    }
    for (const name of ['Italic', 'Align left', 'Heading 1', 'Bulleted list']) {
      expect(screen.getByRole('button', { name, selected: false })).toBeTruthy();
    }
    // Each report replaces the one before, so an empty one switches Bold off again.
    await selectionIs([]);
    expect(screen.getByRole('button', { name: 'Bold', selected: false })).toBeTruthy();
  });

  it('turns a heading back into a paragraph when its button is pressed again', async () => {
    await renderEditor();
    await selectionIs(['heading3']);
    await tap('Heading 3');
    expect(page().sendAction).toHaveBeenLastCalledWith('paragraph', 'result');
    // The fake reports no new selection by itself, so heading3 still applies here. Pressing a
    // different heading therefore sends that heading, not a paragraph.
    await tap('Heading 2');
    expect(page().sendAction).toHaveBeenLastCalledWith('heading2', 'result');
  });

  it('draws the toolbar in the colours it is given', async () => {
    await renderEditor({
      toolbarColor: '#5d4fd5',
      toolbarIconColor: '#FFFFFF',
      toolbarActiveColor: '#FFFFFF',
    });
    expect(
      StyleSheet.flatten(screen.getByLabelText('Formatting').props.style).backgroundColor,
    ).toBe('#5d4fd5');
    expect(StyleSheet.flatten(screen.getByText('H1').props.style).color).toBe('#FFFFFF');
    // An applied format is underlined in the active colour.
    const underline = (name: string) => {
      // Relies on the button's child order: the icon first, the underline mark second. The mark is
      // there in both states and only its colour changes.
      const mark = screen.getByRole('button', { name }).children[1];
      return typeof mark === 'string' ? mark : StyleSheet.flatten(mark.props.style).backgroundColor;
    };
    expect(underline('Bold')).toBe('transparent');
    await selectionIs(['bold']);
    expect(underline('Bold')).toBe('#FFFFFF');
    expect(underline('Italic')).toBe('transparent');
  });

  describe('reading the HTML', () => {
    it('asks the page and gives its answer', async () => {
      const { ref } = await renderEditor();
      page().getContentHtml.mockResolvedValueOnce('<p>Fresh <b>bread</b></p>');
      await expect(ref.current!.getHtml()).resolves.toBe('<p>Fresh <b>bread</b></p>');
    });

    it('gives the empty text for an editor emptied down to bare markup', async () => {
      const { ref } = await renderEditor({ initialHtml: '<p>x</p>' });
      // Markup without text counts as empty: `<p><br></p>` reads as an empty string.
      page().getContentHtml.mockResolvedValueOnce('<p><br></p>');
      await expect(ref.current!.getHtml()).resolves.toBe('');
    });

    it('falls back on the last reported content when the page does not answer', async () => {
      const onChange = jest.fn();
      const { ref } = await renderEditor({ initialHtml: '<p>first</p>', onChange });
      // The page has reported nothing yet, so the fallback is the first content; after `onChange`
      // below, a second failed read gives `<p>typed</p>` instead.
      page().getContentHtml.mockRejectedValueOnce('timeout');
      await expect(ref.current!.getHtml()).resolves.toBe('<p>first</p>');
      await act(async () => page().props.onChange('<p>typed</p>'));
      expect(onChange).toHaveBeenLastCalledWith('<p>typed</p>');
      page().getContentHtml.mockRejectedValueOnce('timeout');
      await expect(ref.current!.getHtml()).resolves.toBe('<p>typed</p>');
    });

    it('shares one request between reads made at the same time', async () => {
      const { ref } = await renderEditor();
      let answer: (html: string) => void = () => {};
      // The answer is held back so that both reads overlap. A second request would get the default
      // empty answer, and both the results and the call count would show it.
      page().getContentHtml.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
      const a = ref.current!.getHtml();
      const b = ref.current!.getHtml();
      answer('<p>once</p>');
      await expect(Promise.all([a, b])).resolves.toEqual(['<p>once</p>', '<p>once</p>']);
      expect(page().getContentHtml).toHaveBeenCalledTimes(1);
    });

    it('reports a change that leaves no text as the empty text', async () => {
      const onChange = jest.fn();
      await renderEditor({ onChange });
      await act(async () => page().props.onChange('<p><br></p>'));
      expect(onChange).toHaveBeenLastCalledWith('');
    });
  });

  it('replaces the content when a different first content arrives, cleaned in the page', async () => {
    const { rerender } = await renderEditor({ initialHtml: '<p>old</p>' });
    await act(async () => page().props.editorInitializedCallback());
    // The same content again must not be sent to the page, where it would overwrite what was
    // typed; `shown` stays at one entry.
    await rerender(<RichTextEditor initialHtml="<p>old</p>" />);
    expect(page().shown).toEqual(['<p>old</p>']);
    await rerender(<RichTextEditor initialHtml={'<p>new</p><img src=x onerror="steal()">'} />);
    expect(page().shown).toEqual(['<p>old</p>', '<p>new</p>']);
  });

  it('gives a page that loads again the content it was last given', async () => {
    const { ref } = await renderEditor({ initialHtml: '<p>first</p>' });
    await act(async () => page().props.editorInitializedCallback());
    await act(async () => ref.current!.setHtml('<p>later</p><script>steal()</script>'));
    await act(async () => page().props.editorInitializedCallback());
    // One entry from the first load, one from `setHtml`, and one from the second load, which
    // repeats the latest content and not `initialHtml`.
    expect(page().shown).toEqual(['<p>first</p>', '<p>later</p>', '<p>later</p>']);
  });

  it('gives a page still loading only the latest content, once it has loaded', async () => {
    const { rerender } = await renderEditor({ initialHtml: '<p>old</p>' });
    await rerender(<RichTextEditor initialHtml={'<p>new</p><script>steal()</script>'} />);
    // Two contents were given before the page loaded, and neither may be injected yet. On load
    // only the newer one goes in, so `<p>old</p>` never appears.
    expect(page().injectJavascript).not.toHaveBeenCalled();
    await act(async () => page().props.editorInitializedCallback());
    expect(page().shown).toEqual(['<p>new</p>']);
  });

  // Each row holds a label, the HTML given and the HTML expected in the page. In the first,
  // `position` is dropped and `text-align` stays, written out again with a space and a semicolon.
  // The last row must come through unchanged, which shows that quotes and U+2028 survive the trip
  // inside an injected script.
  it.each([
    [
      'a style beyond the allowed',
      '<h2 style="position:fixed;text-align:center">Hi</h2>',
      '<h2 style="text-align: center;">Hi</h2>',
    ],
    [
      'a link handler',
      '<a href="https://example.com" onclick="steal()">x</a>',
      '<a href="https://example.com">x</a>',
    ],
    ['a script link after U+2028', '<a href="\u2028javascript:steal()">x</a>', '<a>x</a>'],
    ['text with quotes and line separators', '<p>"a"\u2028\'b\'</p>', '<p>"a"\u2028\'b\'</p>'],
  ])('cleans HTML set through the handle in the page: %s', async (_name, html, shown) => {
    const { ref } = await renderEditor();
    await act(async () => page().props.editorInitializedCallback());
    await act(async () => ref.current!.setHtml(html));
    expect(page().shown).toEqual([shown]);
  });

  it('reports when the page is ready', async () => {
    const onReady = jest.fn();
    await renderEditor({ onReady });
    await act(async () => page().props.editorInitializedCallback());
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  describe('the link button', () => {
    it('asks for the address and links it', async () => {
      await renderEditor();
      await tap('Link');
      await fireEvent.changeText(screen.getByLabelText('Link address'), 'example.com/menu');
      // Taken while the dialog is still open, as the helper needs the address field to find the
      // Modal.
      const dialogClosed = whenDialogCloses();
      await tap('Insert');
      expect(page().insertLink).toHaveBeenCalledWith('', 'https://example.com/menu');
      expect(screen.queryByLabelText('Link address')).toBeNull();
      await dialogClosed();
      expect(page().focusContentEditor).toHaveBeenCalled();
    });

    it('takes the address with the return key', async () => {
      await renderEditor();
      await tap('Link');
      // Return on an empty field links nothing and leaves the dialog open, so the same field can
      // be filled next.
      await fireEvent(screen.getByLabelText('Link address'), 'submitEditing');
      expect(page().insertLink).not.toHaveBeenCalled();
      await fireEvent.changeText(screen.getByLabelText('Link address'), 'tel:+919876543210');
      await fireEvent(screen.getByLabelText('Link address'), 'submitEditing');
      // An address with an allowed scheme of its own is passed on as typed, without https in
      // front.
      expect(page().insertLink).toHaveBeenCalledWith('', 'tel:+919876543210');
    });

    it('refuses a script address and keeps what was typed', async () => {
      await renderEditor();
      await tap('Link');
      await fireEvent.changeText(screen.getByLabelText('Link address'), 'javascript:alert(1)');
      await tap('Insert');
      expect(page().insertLink).not.toHaveBeenCalled();
      expect(screen.getByText('Only web, e-mail and phone links can be added.')).toBeTruthy();
      // The dialog stays open with the text in place, so it can be corrected instead of typed
      // again.
      expect(screen.getByLabelText('Link address').props.value).toBe('javascript:alert(1)');
    });

    it('goes back to writing on Cancel, linking nothing', async () => {
      await renderEditor();
      await tap('Link');
      await fireEvent.changeText(screen.getByLabelText('Link address'), 'example.com');
      const dialogClosed = whenDialogCloses();
      await tap('Cancel');
      expect(page().insertLink).not.toHaveBeenCalled();
      await dialogClosed();
      expect(page().focusContentEditor).toHaveBeenCalled();
      // Opened again, the dialog starts empty; the cancelled `example.com` is not carried over.
      await tap('Link');
      expect(screen.getByLabelText('Link address').props.value).toBe('');
    });

    it('keeps Insert disabled while the address is empty', async () => {
      await renderEditor();
      await tap('Link');
      expect(screen.getByRole('button', { name: 'Insert', disabled: true })).toBeTruthy();
    });
  });
});
