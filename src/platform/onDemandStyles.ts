// A stylesheet that only a later chunk needs comes in the page held back in an inert
// `<template data-on-demand="name">` (scripts/web-export.mjs moves it there after the web
// export), so that the first screen neither waits for it nor fetches it. The chunk puts the
// link into the head here before it draws. The development server injects the same styles
// with the chunk's own import, and has no such template.

/** Longest wait for a sheet; past it the chunk draws all the same rather than never. */
export const STYLE_WAIT_MS = 10000;

const applied = new Map<string, Promise<void>>();

/** Adds the page's held-back stylesheet `name`; settles once it applies (or could not load). */
export function applyOnDemandStyles(name: string, doc: Document | undefined = globalThis.document) {
  let ready = applied.get(name);
  if (!ready) {
    ready = switchOn(name, doc);
    applied.set(name, ready);
  }
  return ready;
}

function switchOn(name: string, doc: Document | undefined): Promise<void> {
  const held = doc
    ? Array.from(doc.querySelectorAll<HTMLTemplateElement>(`template[data-on-demand="${name}"]`))
    : [];
  const links = held.flatMap((template) =>
    Array.from(template.content.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map(
      (link) => {
        const live = link.cloneNode() as HTMLLinkElement;
        live.dataset.onDemand = name;
        return { template, live };
      },
    ),
  );
  return Promise.all(links.map(({ template, live }) => add(template, live))).then(() => undefined);
}

function add(template: HTMLTemplateElement, link: HTMLLinkElement): Promise<void> {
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
    template.replaceWith(link);
  });
}
