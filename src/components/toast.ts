// Short confirmations after a save that went well and ends without moving on. One is shown
// at a time; a newer one takes the place of the one on screen.

/** How long a confirmation stays before it goes by itself. */
export const TOAST_MS = 3_000;

export interface Toast {
  key: number;
  text: string;
}

type Listener = (toast: Toast | undefined) => void;

let current: Toast | undefined;
let nextKey = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(current);
}

/** Shows a confirmation; gives its key. */
export function showToast(text: string): number {
  current = { key: nextKey++, text };
  emit();
  return current.key;
}

/** Takes the confirmation away, unless a newer one has taken its place. */
export function hideToast(key: number): void {
  if (current?.key !== key) return;
  current = undefined;
  emit();
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

// The confirmations of the screens.
export const REPLY_SENT = 'Your reply has been sent.';
export const PASSWORD_CHANGED = 'Your password has been changed.';
export const META_TAGS_SAVED = 'The meta tags have been saved.';
export const PRODUCT_DELETED = 'The product has been deleted.';
export const PICTURE_REMOVED = 'The picture has been removed.';
