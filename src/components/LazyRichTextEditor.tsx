// The editor arrives with the first screen that shows it, never with the app's first load: the
// web build puts it, with Tiptap, into a chunk of its own.
import {
  Component,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isBlankHtml } from '../lib/blankHtml';
import type { RichTextHandle } from '../platform/richText.types';
import { colors } from '../theme/genricStyles';
import { RichTextFrame, type RichTextEditorProps } from './RichTextFrame';
import { loadRichTextEditor } from './richTextEditorChunk';

type Editor = ComponentType<RichTextEditorProps>;
type EditorModule = { default: Editor };

let loaded: EditorModule | undefined;
let loading: Promise<EditorModule> | undefined;

/** Starts fetching the editor; screens may call it early, e.g. when they open. */
export function preloadRichTextEditor(): Promise<EditorModule> {
  loading ??= loadRichTextEditor().then(
    (m) => {
      const Bound = (props: RichTextEditorProps) => (
        <RichTextFrame platform={m.richTextPlatform} {...props} />
      );
      loaded = { default: Bound };
      return loaded;
    },
    (err: unknown) => {
      // The next attempt fetches again.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

export const EDITOR_LOAD_FAILED = 'The editor could not be loaded.';

/** The failure of the fetch (`failed`) or of the editor's own drawing, with another try. */
class LoadFailure extends Component<
  { onRetry: () => void; failed: boolean; height: number; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed && !this.props.failed) return this.props.children;
    return (
      <View style={[styles.box, { minHeight: this.props.height }]}>
        <Text style={styles.failed} role="alert">
          {EDITOR_LOAD_FAILED}
        </Text>
        <Pressable
          role="button"
          style={styles.retry}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

// The toolbar takes two rows on a phone-sized screen.
const TOOLBAR_ROWS = 88;

function LoadingBox({ height, placeholder }: { height: number; placeholder?: string }) {
  return (
    <View
      style={[styles.box, { minHeight: height + TOOLBAR_ROWS }]}
      role="progressbar"
      aria-label="Loading editor"
      aria-busy
    >
      {placeholder ? <Text style={styles.placeholder}>{placeholder}</Text> : null}
    </View>
  );
}

/**
 * `RichTextEditor` fetched on first use. Until it is there, a box of its size stands in, and
 * the handle answers with the content it was given.
 */
export function LazyRichTextEditor({ ref, ...props }: RichTextEditorProps) {
  // Once fetched, the editor is drawn at once. Otherwise it is asked for when shown: a screen
  // drawn unseen ahead of its visit runs no effects, and so fetches no editor.
  const [Editor, setEditor] = useState<Editor | undefined>(() => loaded?.default);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Editor) return undefined;
    let live = true;
    preloadRichTextEditor().then(
      (m) => live && setEditor(() => m.default),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Editor, attempt]);
  const inner = useRef<RichTextHandle>(null);
  const given = useRef(props.initialHtml ?? '');
  useEffect(() => {
    given.current = props.initialHtml ?? '';
  });

  useImperativeHandle(
    ref,
    (): RichTextHandle => ({
      getHtml: () => {
        if (inner.current) return inner.current.getHtml();
        // Not yet parsed anywhere: the content as it was given, which is the store's own.
        return Promise.resolve(isBlankHtml(given.current) ? '' : given.current);
      },
      setHtml: (html) => inner.current?.setHtml(html),
      focus: () => inner.current?.focus(),
      blur: () => inner.current?.blur(),
      run: (action) => inner.current?.run(action),
      insertLink: (href) => inner.current?.insertLink(href),
    }),
    [],
  );

  const height = props.height ?? 200;
  return (
    <LoadFailure
      height={height}
      failed={failed}
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    >
      {Editor ? (
        <Editor {...props} ref={inner} />
      ) : (
        <LoadingBox height={height} placeholder={props.placeholder} />
      )}
    </LoadFailure>
  );
}

const styles = StyleSheet.create({
  box: {
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    backgroundColor: '#f7f7f7',
    padding: 10,
  },
  placeholder: { fontSize: 16, color: '#6b6b6b' },
  failed: { fontSize: 15, color: colors.darkGrey },
  retry: { alignSelf: 'flex-start', marginTop: 8, paddingVertical: 6 },
  retryText: { color: colors.purple, fontSize: 15, fontWeight: 'bold' },
});
