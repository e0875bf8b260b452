// The editor's own chunk: the web build fetches it, with Tiptap, on first use. It stands alone
// so that tests, which cannot run import(), can put the module in its place.
export const loadRichTextEditor = () => import('./RichTextEditor');
