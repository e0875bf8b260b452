// The rich-text editor with the platform's writing area built in. Screens take the lazily
// fetched one (LazyRichTextEditor), which brings the writing area only when it is first shown.
import { richTextPlatform } from '../platform/richText';
import { RichTextFrame, type RichTextEditorProps } from './RichTextFrame';

export {
  LINK_REFUSED,
  STANDARD_ACTIONS,
  TOOLBAR_DEFAULTS,
  type RichTextEditorProps,
  type RichTextHandle,
  type ToolbarAction,
} from './RichTextFrame';

export function RichTextEditor(props: RichTextEditorProps) {
  return <RichTextFrame platform={richTextPlatform} {...props} />;
}

export default RichTextEditor;
