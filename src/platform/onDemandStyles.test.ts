/*
 * Tests how a switched-off stylesheet is enabled and awaited, using a fake link and a fake page
 * instead of a DOM. A test starts the wait, fires an event or moves the clock, then asks whether
 * the promise has settled. The module under test remembers its promise by sheet name for as long
 * as it is loaded, so each test uses a name of its own; a repeated one would get the earlier
 * promise and never touch the new link.
 */
import { applyOnDemandStyles } from './onDemandStyles';

/** A link element of the page, switched off as the export leaves it. */
function fakeLink({ fetchedWhileOff = false } = {}) {
  const listeners: Record<string, (() => void)[]> = {};
  const link = {
    disabled: true,
    sheet: fetchedWhileOff ? {} : null,
    addEventListener: jest.fn((type: string, fn: () => void) => {
      (listeners[type] ??= []).push(fn);
    }),
    removeEventListener: jest.fn((type: string, fn: () => void) => {
      listeners[type] = (listeners[type] ?? []).filter((f) => f !== fn);
    }),
    fire: (type: string) => (listeners[type] ?? []).slice().forEach((fn) => fn()),
    // Counts the listeners still attached, over both event types; zero after loading shows that
    // the error listener went too.
    listening: () => Object.values(listeners).flat().length,
  };
  return link;
}

function fakePage(links: Record<string, ReturnType<typeof fakeLink>[]>) {
  const asked: string[] = [];
  const doc = {
    querySelectorAll: (selector: string) => {
      asked.push(selector);
      // Takes the sheet's name back out of the selector, so a changed selector format finds no
      // links.
      const name = /data-on-demand="([^"]+)"/.exec(selector)?.[1] ?? '';
      return links[name] ?? [];
    },
  };
  return { doc: doc as unknown as Document, asked };
}

/** Whether the promise has settled once the pending callbacks have run. */
async function settled(p: Promise<void>) {
  let done = false;
  void p.then(() => (done = true));
  // The result passes through several chained promises, each needing a microtask turn. Ten turns
  // cover them without a timer, so this also works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('stylesheets switched on by the chunk that needs them', () => {
  afterEach(() => jest.useRealTimers());

  it('switch the sheet on and wait for it to load', async () => {
    const link = fakeLink();
    const { doc, asked } = fakePage({ leaflet: [link] });
    const ready = applyOnDemandStyles('leaflet', doc);
    expect(asked).toEqual(['link[data-on-demand="leaflet"]']);
    expect(link.disabled).toBe(false);
    // Enabling the link is not enough: the promise stays pending until an event arrives.
    expect(await settled(ready)).toBe(false);
    link.fire('load');
    expect(await settled(ready)).toBe(true);
    expect(link.listening()).toBe(0);
  });

  it('let the map draw when the sheet could not be loaded', async () => {
    const link = fakeLink();
    const ready = applyOnDemandStyles('failing', fakePage({ failing: [link] }).doc);
    link.fire('error');
    await expect(ready).resolves.toBeUndefined();
  });

  it('give up waiting after ten seconds', async () => {
    // Must come before the call below, which starts its timeout at once.
    jest.useFakeTimers();
    const link = fakeLink();
    const ready = applyOnDemandStyles('silent', fakePage({ silent: [link] }).doc);
    jest.advanceTimersByTime(9999);
    expect(await settled(ready)).toBe(false);
    // 9999 + 1 reaches the 10000 of STYLE_WAIT_MS, so the last millisecond alone ends the wait.
    jest.advanceTimersByTime(1);
    expect(await settled(ready)).toBe(true);
  });

  it('need no event from a sheet the browser fetched while it was off', async () => {
    const link = fakeLink({ fetchedWhileOff: true });
    const ready = applyOnDemandStyles('early', fakePage({ early: [link] }).doc);
    expect(link.disabled).toBe(false);
    expect(await settled(ready)).toBe(true);
  });

  it('are done at once where the page has no such sheet (the development server)', async () => {
    const { doc } = fakePage({});
    expect(await settled(applyOnDemandStyles('dev-only', doc))).toBe(true);
    // An undefined argument makes the default parameter apply, so this call looks at
    // globalThis.document.
    expect(await settled(applyOnDemandStyles('no-page', undefined))).toBe(true);
  });

  it('switch a sheet on once, however many maps ask', async () => {
    const link = fakeLink();
    const page = fakePage({ once: [link] });
    const first = applyOnDemandStyles('once', page.doc);
    const second = applyOnDemandStyles('once', page.doc);
    // Compares identity: the second caller gets the very promise that was stored, even while it is
    // pending.
    expect(second).toBe(first);
    expect(page.asked).toHaveLength(1);
    link.fire('load');
    await expect(first).resolves.toBeUndefined();
  });
});
