import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The formats the toolbar switches on the selection. */
export type FormatAction =
  | 'bold'
  | 'italic'
  | 'underline'
  | 'bulletList'
  | 'orderedList'
  | 'alignLeft'
  | 'alignCenter'
  | 'alignRight'
  | 'alignJustify'
  | 'heading1'
  | 'heading2'
  | 'heading3'
  | 'heading4'
  | 'heading5'
  | 'heading6';

/** Every toolbar button: the formats and the link, which first asks for its address. */
export type ToolbarAction = FormatAction | 'link';

/** What an editor view offers to the component that holds it. */
export interface RichTextHandle {
  /** The current content as HTML; from the frame, the empty text when it shows no text. */
  getHtml(): Promise<string>;
  /** Replaces the content (sanitised first). */
  setHtml(html: string): void;
  focus(): void;
  blur(): void;
  /** Switches a format on or off for the selection. */
  run(action: FormatAction): void;
  /** Links the selection to `href`, or inserts the address as a linked text. */
  insertLink(href: string): void;
}

export interface RichTextViewProps {
  /** The first content, sanitised before it is shown; a later different value replaces it. */
  initialHtml: string;
  placeholder?: string;
  /** The least height of the writing area; it grows with its content. */
  minHeight: number;
  /** Called with the new HTML after each change (the frame makes it '' when it shows no text). */
  onChange?: (html: string) => void;
  /** Called with the toolbar actions that apply where the cursor is. */
  onActiveChange?: (active: readonly ToolbarAction[]) => void;
  onReady?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<RichTextHandle>;
}

export interface RichTextPlatform {
  /** The writing area alone; the toolbar is drawn by the component that holds it. */
  RichTextView: (props: RichTextViewProps) => ReactNode;
  /** The address to link to from what the owner typed in the link box; undefined if none. */
  linkFromTyped: (typed: string) => string | undefined;
}
