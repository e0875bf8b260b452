import type { Rect } from '../lib/pictureGeometry';

// The browser has no system cropper: crop requests queue here and the in-app crop host draws
// them, one at a time, as the alert host does with alerts.
export interface CropRequest {
  key: number;
  /** An address the page can show (an object URL). */
  uri: string;
  /** Width over height of the frame. */
  aspect: number;
}

export type CropAnswer =
  { kind: 'area'; area: Rect } | { kind: 'cancelled' } | { kind: 'failed'; why: string };

type Listener = (queue: readonly CropRequest[]) => void;

let queue: CropRequest[] = [];
let nextKey = 1;
const answers = new Map<number, (answer: CropAnswer) => void>();
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(queue);
}

/** Asks the owner to place the frame; answers with the area in the picture's pixels. */
export function requestCrop(uri: string, aspect: number): Promise<CropAnswer> {
  if (listeners.size === 0) {
    return Promise.resolve({ kind: 'failed', why: 'no crop host is mounted' });
  }
  const key = nextKey++;
  return new Promise((resolve) => {
    answers.set(key, resolve);
    queue = [...queue, { key, uri, aspect }];
    emit();
  });
}

export function answerCrop(key: number, answer: CropAnswer): void {
  const resolve = answers.get(key);
  answers.delete(key);
  queue = queue.filter((r) => r.key !== key);
  emit();
  resolve?.(answer);
}

export function subscribeCropRequests(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
    // Requests that nobody can draw any more end instead of waiting for ever.
    if (listeners.size === 0) {
      for (const r of queue) answerCrop(r.key, { kind: 'failed', why: 'the crop host went away' });
    }
  };
}
