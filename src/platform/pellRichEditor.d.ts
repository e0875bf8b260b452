// The package declares only its index; its editor module is the same class.
declare module 'react-native-pell-rich-editor/src/RichEditor' {
  import { RichEditor } from 'react-native-pell-rich-editor';

  export default RichEditor;
}

// The page the editor loads, built from its options.
declare module 'react-native-pell-rich-editor/src/editor' {
  export function createHTML(options?: Record<string, unknown>): string;
}
