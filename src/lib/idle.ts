/**
 * Runs `fn` when the browser is idle, or after `fallbackMs` where it cannot tell (the phone,
 * Safari); returns the cancel.
 */
export function whenIdle(fn: () => void, fallbackMs = 200): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (cb: () => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(fn);
    return () => idle.cancelIdleCallback?.(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}
