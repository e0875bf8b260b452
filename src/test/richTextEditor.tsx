// A stand-in of the lazily loaded rich-text editor for screen tests: a text box that holds
// HTML as typed, behind the editor's own props and handle. A screen test takes it with
//   jest.mock('../../components/LazyRichTextEditor', () => require('../../test/richTextEditor'));
// and types HTML into the box found by the editor's accessible name or placeholder. What it is
// given it cleans with the app's cleaner, as both editors do where they parse it.
import { useImperativeHandle, useState } from 'react';
import { TextInput } from 'react-native';

import { cleanAsEditorsDo } from './cleaner';

import type { RichTextEditorProps } from '../components/RichTextEditor';
import type { RichTextHandle } from '../platform/richText.types';

export function LazyRichTextEditor({
  initialHtml = '',
  placeholder,
  onChange,
  accessibilityLabel,
  ref,
}: RichTextEditorProps) {
  const [html, setHtml] = useState(() => cleanAsEditorsDo(initialHtml));
  const [shownInitial, setShownInitial] = useState(initialHtml);
  // A different first content replaces what is shown, as in the real editor.
  if (initialHtml !== shownInitial) {
    setShownInitial(initialHtml);
    setHtml(cleanAsEditorsDo(initialHtml));
  }
  useImperativeHandle(
    ref,
    (): RichTextHandle => ({
      getHtml: () => Promise.resolve(html),
      setHtml: (given) => setHtml(cleanAsEditorsDo(given)),
      focus: () => {},
      blur: () => {},
      run: () => {},
      insertLink: () => {},
    }),
    [html],
  );
  return (
    <TextInput
      value={html}
      placeholder={placeholder}
      aria-label={accessibilityLabel ?? placeholder}
      onChangeText={(text) => {
        setHtml(text);
        onChange?.(text);
      }}
    />
  );
}

export const preloadRichTextEditor = () => Promise.resolve();
