// The phone's editor: pell's contenteditable page in a web view. The toolbar is drawn by the
// component that holds it, so that both platforms share one accessible toolbar.
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
// The editor's own module: the package's index also brings pell's toolbar, which the phone
// never draws, and 18 pictures that only that toolbar uses.
import RichEditor from 'react-native-pell-rich-editor/src/RichEditor';

import { isBlankHtml } from '../lib/blankHtml';
import { linkFromTyped } from '../lib/htmlText';
import type {
  FormatAction,
  RichTextHandle,
  RichTextPlatform,
  RichTextViewProps,
  ToolbarAction,
} from './richText.types';
import { bundledCleanerScripts, editorPage, setHtmlScript } from './richTextPage';

// The page's own names of the formats.
const PELL: Record<FormatAction, string> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  bulletList: 'unorderedList',
  orderedList: 'orderedList',
  alignLeft: 'justifyLeft',
  alignCenter: 'justifyCenter',
  alignRight: 'justifyRight',
  alignJustify: 'justifyFull',
  heading1: 'heading1',
  heading2: 'heading2',
  heading3: 'heading3',
  heading4: 'heading4',
  heading5: 'heading5',
  heading6: 'heading6',
};
const FROM_PELL = new Map(
  Object.entries(PELL).map(([ours, theirs]) => [theirs, ours as FormatAction]),
);

// Members of the editor that its type declarations leave out.
type PellEditor = RichEditor & { showAndroidKeyboard(): void };
const pellOptions = {
  // Links are checked and completed before they reach the page; the page must not add https
  // in front of mailto: and tel:.
  defaultHttps: false,
} as object;

const EDITOR_STYLE = { color: '#000000', placeholderColor: '#6b6b6b' };
const PARAGRAPH = 'p';

// The page is pell's own with the cleaner beside it: the service's HTML is cleaned where it is
// parsed, and reaches the page only through the cleaner.
let page: { html: string } | undefined;
function cleaningPage() {
  page ??= {
    html: editorPage(
      { ...EDITOR_STYLE, defaultParagraphSeparator: PARAGRAPH },
      bundledCleanerScripts(),
    ),
  };
  return page;
}

function asShown(html: string): string {
  return isBlankHtml(html) ? '' : html;
}

function activeFrom(items: (string | { type: string })[]): ToolbarAction[] {
  const active: ToolbarAction[] = [];
  for (const item of items) {
    const action = FROM_PELL.get(typeof item === 'string' ? item : item?.type);
    if (action) active.push(action);
  }
  return active;
}

function RichTextView({
  initialHtml,
  placeholder,
  minHeight,
  onChange,
  onActiveChange,
  onReady,
  accessibilityLabel,
  style,
  ref,
}: RichTextViewProps) {
  const editor = useRef<RichEditor>(null);
  // What the page shows until it says otherwise: the content it was given, as the owner sees it.
  const latest = useRef(asShown(initialHtml));
  const applied = useRef(initialHtml);
  // The content last given, and whether the page has loaded to take it.
  const given = useRef(initialHtml);
  const loaded = useRef(false);
  const active = useRef<readonly ToolbarAction[]>([]);
  const reading = useRef<Promise<string> | undefined>(undefined);
  const callbacks = useRef({ onChange, onActiveChange, onReady });
  useEffect(() => {
    callbacks.current = { onChange, onActiveChange, onReady };
  });

  const put = useCallback((html: string) => {
    latest.current = asShown(html);
    given.current = html;
    if (loaded.current) editor.current?.injectJavascript(setHtmlScript(html));
  }, []);

  useEffect(() => {
    editor.current?.registerToolbar((items) => {
      active.current = activeFrom(items);
      callbacks.current.onActiveChange?.(active.current);
    });
  }, []);

  // The page takes its first content when it has loaded; a new value later replaces it.
  useEffect(() => {
    if (initialHtml === applied.current) return;
    applied.current = initialHtml;
    put(initialHtml);
  }, [initialHtml, put]);

  useImperativeHandle(
    ref,
    (): RichTextHandle => ({
      getHtml() {
        const e = editor.current;
        if (!e) return Promise.resolve(latest.current);
        // The page answers one request at a time: a second one shares the first.
        reading.current ??= e
          .getContentHtml()
          .then(
            (html) => {
              latest.current = asShown(html);
              return latest.current;
            },
            // No answer from the page: what it last reported is still the content.
            () => latest.current,
          )
          .finally(() => {
            reading.current = undefined;
          });
        return reading.current;
      },
      setHtml(html) {
        put(html);
      },
      focus() {
        editor.current?.focusContentEditor();
      },
      blur() {
        editor.current?.blurContentEditor();
      },
      run(action) {
        const e = editor.current as PellEditor | null;
        if (!e) return;
        // A heading pressed again goes back to a paragraph, as it does in the browser.
        const name =
          action.startsWith('heading') && active.current.includes(action)
            ? 'paragraph'
            : PELL[action];
        e.showAndroidKeyboard();
        e.sendAction(name, 'result');
      },
      insertLink(href) {
        // An empty title makes the page use the selected text, or else the address.
        editor.current?.insertLink('', href);
      },
    }),
    [put],
  );

  return (
    <View style={[styles.frame, { minHeight }, style]}>
      <RichEditor
        ref={editor}
        {...pellOptions}
        {...({ html: cleaningPage().html } as object)}
        placeholder={placeholder}
        initialHeight={minHeight}
        useContainer
        defaultParagraphSeparator={PARAGRAPH}
        editorStyle={EDITOR_STYLE}
        accessibilityLabel={accessibilityLabel}
        // Called at each load of the page, which then starts empty.
        editorInitializedCallback={() => {
          loaded.current = true;
          if (given.current) editor.current?.injectJavascript(setHtmlScript(given.current));
          callbacks.current.onReady?.();
        }}
        onChange={(html) => {
          latest.current = asShown(html);
          callbacks.current.onChange?.(latest.current);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#FFFFFF' },
});

export const richTextPlatform = { RichTextView, linkFromTyped } satisfies RichTextPlatform;
