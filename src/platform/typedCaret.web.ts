// react-native-web's text input puts back, in its first effect, a caret it noted before that
// effect ran. On a slow phone that effect comes well after the field is drawn, so keys typed in
// between were followed by the caret jumping back and the rest of the number landing in front
// ("8765432109"). The caret is noted here after every key from the first frame on, and put
// back once that effect has run.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { KeepTypedCaret } from './typedCaret.types';

type Caret = { start: number; end: number };

export const useTypedCaret = ((field) => {
  const typed = useRef<Caret | undefined>(undefined);

  useLayoutEffect(() => {
    const node = field.current as unknown as HTMLInputElement | null;
    if (!node?.addEventListener) return;
    const note = () => {
      if (node.selectionStart !== null && node.selectionEnd !== null)
        typed.current = { start: node.selectionStart, end: node.selectionEnd };
    };
    node.addEventListener('input', note);
    return () => node.removeEventListener('input', note);
  }, [field]);

  // A parent's effects run after its children's: the text input's own has run by now.
  useEffect(() => {
    const node = field.current as unknown as HTMLInputElement | null;
    const caret = typed.current;
    if (!node || !caret || document.activeElement !== node) return;
    if (node.selectionStart !== caret.start || node.selectionEnd !== caret.end)
      node.setSelectionRange(caret.start, caret.end);
  }, [field]);
}) satisfies KeepTypedCaret;
