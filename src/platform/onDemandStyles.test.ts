/*
 * Checks how a held-back stylesheet link is put into the page and when the returned promise
 * settles, with plain objects standing in for the DOM. A fake link goes into a fake template, and
 * templates go into a fake page under the sheet's name. The tests then fire events on the live
 * link or move the clock, and look at the promise through `settled`. The module keeps one promise
 * per name between tests, so each test needs a name of its own: a reused one would return the
 * earlier promise without touching the new page.
 */
import { applyOnDemandStyles } from './onDemandStyles';

/** The link a template holds, and the live copy the page gets when the sheet is asked for. */
function fakeLink() {
  const listeners: Record<string, (() => void)[]> = {};
  const live = {
    href: '/_expo/static/css/leaflet-0a1b.css',
    dataset: {} as Record<string, string>,
    addEventListener: jest.fn((type: string, fn: () => void) => {
      (listeners[type] ??= []).push(fn);
    }),
    removeEventListener: jest.fn((type: string, fn: () => void) => {
      listeners[type] = (listeners[type] ?? []).filter((f) => f !== fn);
    }),
    fire: (type: string) => (listeners[type] ?? []).slice().forEach((fn) => fn()),
    listening: () => Object.values(listeners).flat().length,
  };
  // Every clone is the same `live` object, so a test can fire events on the very node that was
  // placed.
  const held = { cloneNode: jest.fn(() => live) };
  return { held, live };
}

/** A template of the page's head holding `link`; `placed` is what took its place. */
function fakeTemplate(link: ReturnType<typeof fakeLink>) {
  const placed: unknown[] = [];
  return {
    placed,
    content: {
      querySelectorAll: (selector: string) =>
        selector === 'link[rel="stylesheet"]' ? [link.held] : [],
    },
    replaceWith: jest.fn((node: unknown) => placed.push(node)),
  };
}

function fakePage(templates: Record<string, ReturnType<typeof fakeTemplate>[]>) {
  const asked: string[] = [];
  const doc = {
    querySelectorAll: (selector: string) => {
      asked.push(selector);
      // The name is read back out of the selector, so a selector written in another form finds no
      // template.
      const name = /^template\[data-on-demand="([^"]+)"\]$/.exec(selector)?.[1] ?? '';
      return templates[name] ?? [];
    },
  };
  return { doc: doc as unknown as Document, asked };
}

/** Whether the promise has settled once the pending callbacks have run. */
async function settled(p: Promise<void>) {
  let done = false;
  void p.then(() => (done = true));
  // Several microtask turns let the chain of `add`, `Promise.all` and `then` run through; no timer
  // is used, so this also works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('stylesheets added by the chunk that needs them', () => {
  afterEach(() => jest.useRealTimers());

  it('put the held-back link into the page and wait for it to load', async () => {
    const link = fakeLink();
    const template = fakeTemplate(link);
    const { doc, asked } = fakePage({ leaflet: [template] });
    const ready = applyOnDemandStyles('leaflet', doc);
    // No await is needed before these checks, since the link is swapped in during the call itself.
    expect(asked).toEqual(['template[data-on-demand="leaflet"]']);
    expect(template.placed).toEqual([link.live]);
    expect(link.live.dataset.onDemand).toBe('leaflet');
    expect(await settled(ready)).toBe(false);
    link.live.fire('load');
    expect(await settled(ready)).toBe(true);
    expect(link.live.listening()).toBe(0);
  });

  it('let the map draw when the sheet could not be loaded', async () => {
    const link = fakeLink();
    const ready = applyOnDemandStyles('failing', fakePage({ failing: [fakeTemplate(link)] }).doc);
    link.live.fire('error');
    await expect(ready).resolves.toBeUndefined();
  });

  it('give up waiting after ten seconds', async () => {
    // Must come before the call, which starts its timeout at once.
    jest.useFakeTimers();
    const link = fakeLink();
    const ready = applyOnDemandStyles('silent', fakePage({ silent: [fakeTemplate(link)] }).doc);
    jest.advanceTimersByTime(9999);
    expect(await settled(ready)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(ready)).toBe(true);
  });

  it('are done at once where the page holds no such sheet (the development server)', async () => {
    const { doc } = fakePage({});
    expect(await settled(applyOnDemandStyles('dev-only', doc))).toBe(true);
    // An explicit undefined still brings in the default, `globalThis.document`.
    expect(await settled(applyOnDemandStyles('no-page', undefined))).toBe(true);
  });

  it('add a sheet once, however many maps ask', async () => {
    const link = fakeLink();
    const template = fakeTemplate(link);
    const page = fakePage({ once: [template] });
    const first = applyOnDemandStyles('once', page.doc);
    const second = applyOnDemandStyles('once', page.doc);
    // The same promise object, handed out while the sheet is still loading.
    expect(second).toBe(first);
    expect(page.asked).toHaveLength(1);
    expect(template.replaceWith).toHaveBeenCalledTimes(1);
    link.live.fire('load');
    await expect(first).resolves.toBeUndefined();
  });
});
