// A stylesheet that only a later chunk needs comes in the page's head switched off, so that
// the first screen does not wait for it (scripts/web-export.mjs marks it after the web
// export). The chunk switches it on here before it draws. The development server injects the
// same styles with the chunk's own import, and has no such link.

/** Longest wait for a sheet; past it the chunk draws all the same rather than never. */
export const STYLE_WAIT_MS = 10000;

const applied = new Map<string, Promise<void>>();

/** Switches on the page's stylesheet `name`; settles once it applies (or could not load). */
export function applyOnDemandStyles(name: string, doc: Document | undefined = globalThis.document) {
  let ready = applied.get(name);
  if (!ready) {
    ready = switchOn(name, doc);
    applied.set(name, ready);
  }
  return ready;
}

function switchOn(name: string, doc: Document | undefined): Promise<void> {
  const links = doc
    ? Array.from(doc.querySelectorAll<HTMLLinkElement>(`link[data-on-demand="${name}"]`))
    : [];
  return Promise.all(links.filter((link) => link.disabled).map(enable)).then(() => undefined);
}

function enable(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
      resolve();
    };
    // A sheet that failed leaves the map unstyled but usable, which beats no map at all.
    const timer = setTimeout(done, STYLE_WAIT_MS);
    link.addEventListener('load', done);
    link.addEventListener('error', done);
    link.disabled = false;
    // A browser that fetched the sheet while it was off applies it at once, without an event.
    if (link.sheet) done();
  });
}
