// How the later chunk is had, for the modules on both sides of it: the entry, which names the
// chunk, and the screens and routes that wait for it. The chunk itself tells what it holds
// (laterGroup.ts adds its exports to LaterScreens), so that nothing here imports it.

/** What the later chunk gives: its screens, and the navigation containers around them. */
export interface LaterScreens {
  loadIconFonts: () => Promise<void>;
}

let fetchGroup: (() => Promise<LaterScreens>) | undefined;

/** How the later chunk is fetched; set once by the app's entry, which is outside the chunk. */
export function setLaterScreensFetch(fetch: () => Promise<LaterScreens>): void {
  fetchGroup = fetch;
}

let later: Promise<LaterScreens> | undefined;
let arrived: LaterScreens | undefined;
const waiting = new Set<(group: LaterScreens) => void>();

/**
 * The group of every light screen after the first, with the navigation around them; asked for
 * once, then shared. A fetch that failed is made again by the next ask.
 */
export function laterScreens(): Promise<LaterScreens> {
  later ??= (
    fetchGroup ? fetchGroup() : Promise.reject(new Error('The later screens have no fetch set'))
  ).then(
    (group) => {
      arrived = group;
      waiting.forEach((fn) => fn(group));
      waiting.clear();
      return group;
    },
    (err: unknown) => {
      later = undefined;
      throw err;
    },
  );
  return later;
}

/** The group if it has arrived already. */
export function loadedLaterScreens(): LaterScreens | undefined {
  return arrived;
}

/** Calls `fn` once the group has arrived, whoever asked for it; returns the cancel. */
export function whenLaterScreensArrive(fn: (group: LaterScreens) => void): () => void {
  if (arrived) {
    fn(arrived);
    return () => {};
  }
  waiting.add(fn);
  return () => waiting.delete(fn);
}
