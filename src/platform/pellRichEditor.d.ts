// The package declares only its index; its editor module is the same class.
declare module 'react-native-pell-rich-editor/src/RichEditor' {
  import { RichEditor } from 'react-native-pell-rich-editor';

  export default RichEditor;
}
