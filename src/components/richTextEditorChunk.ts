// The writing area's own chunk: the web build fetches it, with Tiptap, on first use; the
// toolbar around it comes with the screens, so the chunk shares no module with them but the
// sanitiser. It stands alone
// so that tests, which cannot run import(), can put the module in its place.
export const loadRichTextEditor = () => import('../platform/richText');
