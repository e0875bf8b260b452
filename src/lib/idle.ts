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

/**
 * Runs `fn` once the next frame has been drawn: work that need not be in a screen's first frame
 * (starting its loading) then does not hold that frame back. Returns the cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
