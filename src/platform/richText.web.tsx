// The browser's editor: Tiptap on ProseMirror, writing plain semantic HTML (p, strong, em, u,
// lists, a href, h1–h6, text-align styles) that the phone's editor opens as well, and keeping
// the tables, pictures and colours a stored text brings (richTextSchema.ts). The toolbar is
// drawn by the component that holds it.
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { safeLinkHref } from '../lib/sanitizeHtml';
import type {
  FormatAction,
  RichTextHandle,
  RichTextPlatform,
  RichTextViewProps,
  ToolbarAction,
} from './richText.types';
import { EXTENSIONS, htmlIn, htmlOut } from './richTextSchema';

const CONTENT_CLASS = 'orv-rich-content';
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// The writing area's own look; it arrives with the editor, never with the first page.
if (typeof document !== 'undefined' && !document.getElementById('orv-rich-style')) {
  // The id marks the style element as present, so a second run of this module in the same document
  // adds no second copy.
  const css = document.createElement('style');
  css.id = 'orv-rich-style';
  css.textContent = `
.${CONTENT_CLASS} { box-sizing: border-box; padding: 10px; font-family: ${FONT}; font-size: 16px;
  line-height: 1.4; color: #000; outline: none; overflow-wrap: anywhere; }
.${CONTENT_CLASS}:focus-visible { box-shadow: inset 0 0 0 2px #675cc3; }
.${CONTENT_CLASS} p, .${CONTENT_CLASS} h1, .${CONTENT_CLASS} h2, .${CONTENT_CLASS} h3,
.${CONTENT_CLASS} h4, .${CONTENT_CLASS} h5, .${CONTENT_CLASS} h6 { margin: 0 0 8px; }
.${CONTENT_CLASS} ul, .${CONTENT_CLASS} ol { margin: 0 0 8px; padding-left: 24px; }
.${CONTENT_CLASS} li p { margin: 0; }
.${CONTENT_CLASS} a { color: #1a0dab; text-decoration: underline; }
.${CONTENT_CLASS} blockquote { border-left: 4px solid #ddd; margin: 0 0 8px; padding-left: 10px; }
.${CONTENT_CLASS} .tableWrapper { overflow-x: auto; margin: 0 0 8px; }
.${CONTENT_CLASS} table { border-collapse: collapse; margin: 0; }
.${CONTENT_CLASS} td, .${CONTENT_CLASS} th { border: 1px solid #ccc; padding: 4px 6px; vertical-align: top; }
.${CONTENT_CLASS} td p, .${CONTENT_CLASS} th p { margin: 0; }
.${CONTENT_CLASS} img { max-width: 100%; height: auto; }
.${CONTENT_CLASS} .selectedCell { background: rgba(103, 92, 195, 0.15); }
`;
  document.head.appendChild(css);
}

const LEVELS = { heading1: 1, heading2: 2, heading3: 3, heading4: 4, heading5: 5, heading6: 6 };

/**
 * Each action is one chain that first gives the focus back to the editor. Alignments are set, so
 * pressing one again leaves it as it is; the other formats toggle.
 */
function apply(editor: Editor, action: FormatAction): void {
  const chain = editor.chain().focus();
  switch (action) {
    case 'bold':
      chain.toggleBold().run();
      return;
    case 'italic':
      chain.toggleItalic().run();
      return;
    case 'underline':
      chain.toggleUnderline().run();
      return;
    case 'bulletList':
      chain.toggleBulletList().run();
      return;
    case 'orderedList':
      chain.toggleOrderedList().run();
      return;
    case 'alignLeft':
      chain.setTextAlign('left').run();
      return;
    case 'alignCenter':
      chain.setTextAlign('center').run();
      return;
    case 'alignRight':
      chain.setTextAlign('right').run();
      return;
    case 'alignJustify':
      chain.setTextAlign('justify').run();
      return;
    // Only the six headings get here. Toggling the level the block already has turns it back into
    // a paragraph. The cast is needed because the values of LEVELS are typed as plain numbers.
    default:
      chain.toggleHeading({ level: LEVELS[action] as 1 | 2 | 3 | 4 | 5 | 6 }).run();
  }
}

/**
 * The actions are gathered in a fixed order, so the same state at the cursor gives the same list,
 * and the same string once the selector below has joined it.
 */
function activeIn(editor: Editor): ToolbarAction[] {
  const active: ToolbarAction[] = [];
  const marks = ['bold', 'italic', 'underline', 'bulletList', 'orderedList', 'link'] as const;
  for (const m of marks) if (editor.isActive(m)) active.push(m);
  // Left is not looked for: text with no alignment of its own counts as left, so exactly one of
  // the four alignments is reported.
  const aligned = (['center', 'right', 'justify'] as const).find((a) =>
    editor.isActive({ textAlign: a }),
  );
  if (aligned === 'center') active.push('alignCenter');
  else if (aligned === 'right') active.push('alignRight');
  else if (aligned === 'justify') active.push('alignJustify');
  else active.push('alignLeft');
  for (const [action, level] of Object.entries(LEVELS)) {
    if (editor.isActive('heading', { level })) active.push(action as FormatAction);
  }
  return active;
}

/**
 * Built in one place because the attributes are needed twice: when the editor is made and again
 * when a prop changes. A missing or empty label or placeholder adds no attribute at all.
 */
function attributes(minHeight: number, label?: string, placeholder?: string) {
  const attrs: Record<string, string> = {
    class: CONTENT_CLASS,
    role: 'textbox',
    'aria-multiline': 'true',
    style: `min-height: ${minHeight}px`,
  };
  if (label) attrs['aria-label'] = label;
  if (placeholder) {
    attrs['aria-placeholder'] = placeholder;
    attrs.placeholder = placeholder;
  }
  return attrs;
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
  // The handlers given to `useEditor` read the callbacks through this ref, which is renewed after
  // each render, so a parent may pass new functions without the editor being made again.
  const callbacks = useRef({ onChange, onActiveChange, onReady });
  useEffect(() => {
    callbacks.current = { onChange, onActiveChange, onReady };
  });
  // The last `initialHtml` prop taken in, not what the editor now holds. Typing leaves it alone,
  // so a render with the same prop does not overwrite the owner's edits.
  const applied = useRef(initialHtml);
  // Only the first value is read: later ones go through setContent below.
  const [firstContent] = useState(() => htmlIn(initialHtml));

  // Rendering immediately gives an editor from the first render on, so the effects and the handle
  // below use it without a null check. Transactions do not render this component by themselves;
  // what it draws from the editor comes through `useEditorState`.
  const editor = useEditor({
    extensions: EXTENSIONS,
    content: firstContent,
    immediatelyRender: true,
    shouldRerenderOnTransaction: false,
    editorProps: { attributes: attributes(minHeight, accessibilityLabel, placeholder) },
    onCreate: () => callbacks.current.onReady?.(),
    // The owner gets the HTML through `htmlOut`, the same way `getHtml` gives it, so both report
    // the same text for the same content.
    onUpdate: ({ editor: e }) => callbacks.current.onChange?.(htmlOut(e.getHTML())),
  });

  const state = useEditorState({
    editor,
    // The actions are joined into one string, such as 'bold alignLeft', because strings compare by
    // value: the effect below then runs when the set changes, not at each key typed. An action's
    // name must therefore hold no space.
    selector: ({ editor: e }) => ({ empty: e.isEmpty, active: activeIn(e).join(' ') }),
  });

  // The empty string needs its own case, since splitting it gives a list with one empty name
  // rather than an empty list.
  useEffect(() => {
    callbacks.current.onActiveChange?.(
      state.active ? (state.active.split(' ') as ToolbarAction[]) : [],
    );
  }, [state.active]);

  // The attributes given at creation do not follow the props by themselves, so a new height, label
  // or placeholder is handed to the living editor, which keeps its content and cursor.
  useEffect(() => {
    editor.setOptions({
      editorProps: { attributes: attributes(minHeight, accessibilityLabel, placeholder) },
    });
  }, [editor, minHeight, accessibilityLabel, placeholder]);

  useEffect(() => {
    if (initialHtml === applied.current) return;
    applied.current = initialHtml;
    // No update is emitted, so content that comes from the owner is not reported back through
    // `onChange` as if it had been typed.
    editor.commands.setContent(htmlIn(initialHtml), { emitUpdate: false });
  }, [editor, initialHtml]);

  useImperativeHandle(
    ref,
    (): RichTextHandle => ({
      getHtml: () => Promise.resolve(htmlOut(editor.getHTML())),
      // This leaves `applied` as it is. If the prop is 'a' and 'b' is set here, a later render
      // with 'a' keeps 'b'; only a different prop replaces it.
      setHtml: (html) => {
        editor.commands.setContent(htmlIn(html), { emitUpdate: false });
      },
      focus: () => {
        editor.commands.focus();
      },
      blur: () => {
        editor.commands.blur();
      },
      run: (action) => apply(editor, action),
      insertLink: (href) => {
        // The link takes the address the check returns, not the one passed in. When the check
        // returns nothing, the content stays untouched.
        const safe = safeLinkHref(href);
        if (!safe) return;
        // With nothing selected and no link at the cursor there is no text to link, so the address
        // itself goes in as linked text. Otherwise the selected text is linked; a cursor inside a
        // link is first widened to that whole link, so its address changes as a whole and the link
        // is not split.
        if (editor.state.selection.empty && !editor.isActive('link')) {
          editor
            .chain()
            .focus()
            .insertContent({
              type: 'text',
              text: safe,
              marks: [{ type: 'link', attrs: { href: safe } }],
            })
            .run();
        } else {
          editor.chain().focus().extendMarkRange('link').setLink({ href: safe }).run();
        }
      },
    }),
    [editor],
  );

  // The caller's `style` comes last and so wins over the frame's own. The placeholder is a text
  // laid over the empty editor: it lets presses through to the writing area and is hidden from
  // assistive technology, which has `aria-placeholder` instead.
  return (
    <View style={[styles.frame, { minHeight }, style]}>
      <EditorContent editor={editor} />
      {state.empty && placeholder ? (
        <Text style={styles.placeholder} pointerEvents="none" aria-hidden numberOfLines={2}>
          {placeholder}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The offsets of 10 equal the writing area's padding, and 16 on 22 is close to its 16px at 1.4
 * (22.4px), so the placeholder lies where the first typed line will appear.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: '#FFFFFF' },
  placeholder: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    fontSize: 16,
    lineHeight: 22,
    color: '#6b6b6b',
  },
});

export const richTextPlatform = { RichTextView } satisfies RichTextPlatform;
