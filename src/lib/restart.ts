// The root registers how the app restarts; logout and an ended session ask for it.
//
// Each signed-in run is a session with its own number. Logout and a restart start a new one,
// so that a request of the one before can tell that its answer belongs to nobody any more.
let handler: (() => void) | undefined;
let session = 0;
const dropListeners = new Set<() => void>();

export function setRestartHandler(fn: (() => void) | undefined): void {
  handler = fn;
}

/** The session requests started now belong to. */
export function currentSession(): number {
  return session;
}

export function isCurrentSession(which: number): boolean {
  return which === session;
}

/** Ends the current session: what its requests bring back from now on is dropped. */
export function dropSession(): void {
  session += 1;
  dropListeners.forEach((fn) => fn());
}

/**
 * Calls `fn` whenever a session ends (logout, a refused token, a restart): what was kept for
 * its owner goes with it. Returns the cancel.
 */
export function onSessionDrop(fn: () => void): () => void {
  dropListeners.add(fn);
  return () => dropListeners.delete(fn);
}

export function restartApp(): void {
  dropSession();
  handler?.();
}
