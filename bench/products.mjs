// The product listing with 5, 8 (a screenful) and 200 products: the time from the product list
// answer arriving to the first tiles drawn (and to the page holding them, before their frame),
// the frame times of a tile dragged across the 200-product grid, and whether the grid, the date
// field and the rich-text editor stay out of the scripts loaded before Welcome is interactive.
// Called by run.mjs; alone: PRODUCTS_BASE_URL=… PRODUCTS_SERVICE_URL=… node bench/products.mjs
// (PRODUCTS_RUNS: page loads per listing, 15 at least). With PRODUCTS_PROFILE=mid: the longest
// main-thread task while the 200-product grid draws, on the mid profile (run.mjs measures it
// whenever the mid profile is asked for).

import { chromium } from '@playwright/test';

import { openPage, PROFILES, settle } from './profiles.mjs';
import { chromiumPath, DEMO, median, percentile, ratio, setEnquiries, signIn } from './util.mjs';

/**
 * Own and repository products of each listing. Eight tiles fill the 390 × 844 window: that
 * listing tells the cost of a screenful of tiles from the cost of the list's length.
 */
const LISTINGS = {
  5: { count: 3, repository: 2 },
  8: { count: 6, repository: 2 },
  200: { count: 100, repository: 100 },
};
/** The grid's press delay, and a margin for the lifted tile to start following. */
const PRESS_MS = 250 + 150;
const DRAG_MS = 1000;
const DRAG_MOVES = 60;
/** Drags per figure: their frames hardly vary. */
const DRAGS = 3;
/**
 * Page loads per listing for the first-tiles figure, at least: a figure of some 15 ms that the
 * wait for the next frame swings by up to 16 ms gives a steady median only over this many.
 */
const TILE_LOADS = 15;
/** How long the service holds the product list back (see holdNextList). */
const ANSWER_DELAY_MS = 500;
/** Tiles the drag passes through, by their place in the grid: a zigzag down two rows. */
const DRAG_PATH = [0, 1, 3, 2, 4];

export const TARGETS = { firstTilesRatio: 1.3, dragP95FrameMs: 20, longestTaskMs: 50 };
/** Page loads per listing for the long-task figure on the mid profile. */
const LONG_TASK_LOADS = 3;

/**
 * Strings each module group leaves in the web build: the browser's own grid and the sortable
 * library it stands in for, the browser's date field and the native picker, the editor.
 */
export const MODULES = {
  'sortable grid': ['data-product-tile', 'AutoOffsetAdjustment'],
  'date picker': ['type:"date"', 'RNDateTimePicker'],
  'rich-text editor': ['ProseMirror', 'orv-rich-content'],
};

async function setProducts(serviceUrl, { count, repository }) {
  const res = await fetch(`${serviceUrl}dev/products`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO.mobile, count, repository }),
  });
  if (!res.ok) throw new Error(`dev/products answered ${res.status}`);
}

/**
 * Holds the next product list answer back for a while: it then arrives after the screen has
 * opened and the drawer has closed, as it does over a phone's network, so the figure is the
 * listing's own work rather than the opening's that the local answer would land in.
 */
async function holdNextList(serviceUrl) {
  const res = await fetch(`${serviceUrl}dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      prefix: '/api/v1/products-admin/',
      method: 'GET',
      kind: 'delay',
      delayMs: ANSWER_DELAY_MS,
      count: 1,
    }),
  });
  if (!res.ok) throw new Error(`dev/faults answered ${res.status}`);
}

/** The first tile's name line as the tile writes it, and the number of tiles. */
async function firstTile(serviceUrl, token) {
  const res = await fetch(`${serviceUrl}api/v1/products-admin/`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  const { results, repository_products: repository } = await res.json();
  const tiles = [...results, ...repository];
  const name = tiles[0].name;
  return { text: `Name- ${name.length > 13 ? name.slice(0, 11) : name}`, count: tiles.length };
}

// Runs in the page before the app: two hundred tiles fetch two hundred pictures, more than the
// browser keeps resource entries for by default.
function roomForEntries() {
  performance.setResourceTimingBufferSize(5000);
}

// Runs in the page: from now on, notes when the product list answer arrives and when the first
// tile's name is first drawn.
function watchFirstTiles(text) {
  window.__answerAt = new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name.includes('products-admin') && e.responseEnd > 0) {
          observer.disconnect();
          resolve(e.responseEnd);
        }
    });
    observer.observe({ type: 'resource' });
  });
  window.__drawnAt = new Promise((resolve) => {
    const check = () => {
      if (!document.body?.textContent?.includes(text)) return false;
      const inPage = performance.now();
      // Drawn once the frame that holds it has been produced.
      requestAnimationFrame(() => resolve([inPage, performance.now()]));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

// Runs in the page before the app: room for the pictures' entries, and every main-thread task
// over 50 ms from then on.
function roomAndLongTasks() {
  performance.setResourceTimingBufferSize(5000);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * On `profile`: from the tap on Products until every tile of the listing is in the page and
 * a second has passed, the longest main-thread task, the longest of those that end after the
 * list's answer came in (the grid drawing its tiles; the tap's own task opens the screen) and
 * the time blocked (each task's part over 50 ms).
 */
async function measureLongTasks(browser, profile, baseUrl, token, count) {
  const { context, page } = await openPage(browser, profile, { token, init: roomAndLongTasks });
  try {
    await noListAhead(page);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
    await settle(page);
    const from = await page.evaluate(() => performance.now());
    await openProducts(page);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-product-tile]').length >= n,
      count,
      { timeout: 30000, polling: 100 },
    );
    await page.waitForTimeout(1000);
    const { tasks, answerAt } = await page.evaluate(
      (t) => ({
        tasks: window.__longTasks.filter(([at]) => at >= t),
        answerAt: performance
          .getEntriesByType('resource')
          // The listing's own read, sent after the tap.
          .find((e) => e.name.includes('products-admin') && e.startTime >= t && e.responseEnd > 0)
          ?.responseEnd,
      }),
      from,
    );
    const longest = (list) => (list.length ? Math.max(...list.map(([, d]) => d)) : 0);
    // Drawing the grid: the tasks that end after the list's answer came in.
    const drawing = answerAt === undefined ? tasks : tasks.filter(([at, d]) => at + d > answerAt);
    return {
      longestTaskMs: longest(tasks),
      longestDrawingTaskMs: longest(drawing),
      blockedMs: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      longTasks: tasks.length,
    };
  } finally {
    await context.close();
  }
}

// Pages on which the product list is read only from the tap on Products on.
const listHeld = new WeakMap();

/**
 * The app reads the product list ahead, at idle after the dashboard's rows; these figures are
 * of the grid drawing a list that comes after the tap, as on a visit before that read. Until
 * the tap, a read of the list fails, and the listing reads it itself when it opens.
 */
async function noListAhead(page) {
  const held = { open: false };
  listHeld.set(page, held);
  await page.route(
    (url) => url.pathname.includes('/products-admin/'),
    (route) =>
      held.open || route.request().method() !== 'GET' ? route.continue() : route.abort('failed'),
  );
}

/** The drawer → Manage Website → Products. */
async function openProducts(page) {
  const held = listHeld.get(page);
  if (held) held.open = true;
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  const group = menu.getByText('Manage Website', { exact: true });
  const entry = menu.getByText('Products', { exact: true });
  await group.or(entry).first().waitFor();
  if (await group.isVisible()) await group.click();
  await entry.click();
}

async function signedInPage(browser, baseUrl, token) {
  const { context, page } = await openPage(browser, PROFILES.fast, {
    token,
    init: roomForEntries,
  });
  await noListAhead(page);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
  // The later screens arrive when the browser is idle after start-up.
  await settle(page);
  return { context, page };
}

const within = (promise, ms, what) => {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(what)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};

// Runs in the page: the tiles on screen, in the order they are drawn (top to bottom, left to
// right), with the middle of each and its name line.
function tilesOnScreen() {
  return [...document.querySelectorAll('[data-product-tile]')]
    .map((el) => {
      const r = el.getBoundingClientRect();
      const name = [...el.querySelectorAll('div')].find(
        (d) => d.childElementCount === 0 && d.textContent?.startsWith('Name- '),
      );
      return {
        x: r.left + r.width / 2,
        // The picture's middle: clear of the delete icon at the corner.
        y: r.top + Math.min(r.height / 2, 65),
        top: Math.round(r.top),
        left: Math.round(r.left),
        name: name?.textContent ?? '',
      };
    })
    .sort((a, b) => a.top - b.top || a.left - b.left);
}

// Runs in the page: records rAF frame intervals until told to stop.
function recordFrames() {
  window.__frames = [];
  window.__recording = true;
  let last;
  const frame = (t) => {
    if (last !== undefined) window.__frames.push(t - last);
    last = t;
    if (window.__recording) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Press and hold the first tile, move it along the path over a second, release. */
async function dragFirstTile(page) {
  const tiles = await page.evaluate(tilesOnScreen);
  const points = DRAG_PATH.map((i) => tiles[i]);
  const before = tiles[0].name;
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  await page.waitForTimeout(PRESS_MS);
  await page.evaluate(recordFrames);
  const began = Date.now();
  for (let i = 1; i <= DRAG_MOVES; i++) {
    // Evenly along the path's legs.
    const along = (i / DRAG_MOVES) * (points.length - 1);
    const leg = Math.min(points.length - 2, Math.floor(along));
    const f = along - leg;
    const [a, b] = [points[leg], points[leg + 1]];
    await page.mouse.move(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f);
    const due = began + (i * DRAG_MS) / DRAG_MOVES - Date.now();
    if (due > 0) await page.waitForTimeout(due);
  }
  const deltas = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  await page.mouse.up();
  // The dropped tile settles.
  await page.waitForTimeout(600);
  const after = (await page.evaluate(tilesOnScreen))[0]?.name ?? '';
  return { deltas, before, after, moved: after !== '' && after !== before };
}

async function measureOnce(browser, baseUrl, serviceUrl, token, text, { drag }) {
  const { context, page } = await signedInPage(browser, baseUrl, token);
  try {
    await page.evaluate(watchFirstTiles, text);
    await holdNextList(serviceUrl);
    await openProducts(page);
    const [answerAt, [inPageAt, drawnAt]] = await within(
      Promise.all([page.evaluate(() => window.__answerAt), page.evaluate(() => window.__drawnAt)]),
      30000,
      `"${text}" was not drawn`,
    );
    const sample = { firstTilesMs: drawnAt - answerAt, inPageMs: inPageAt - answerAt };
    if (drag) {
      // All the tiles and their pictures in place before the drag.
      await settle(page, 5000);
      await page.waitForTimeout(300);
      const { deltas, before, after, moved } = await dragFirstTile(page);
      Object.assign(sample, {
        frames: deltas.length,
        p95FrameMs: percentile(deltas, 95),
        medianFrameMs: median(deltas.length ? deltas : [0]),
        maxFrameMs: deltas.length ? Math.max(...deltas) : 0,
        firstBefore: before,
        firstAfter: after,
        orderChanged: moved,
      });
    }
    return sample;
  } finally {
    await context.close();
  }
}

/** The scripts' texts, fetched once each. */
async function scriptTexts(urls, cache) {
  for (const url of urls)
    if (!cache.has(url)) cache.set(url, await fetch(url).then((r) => (r.ok ? r.text() : '')));
  return urls.map((u) => cache.get(u));
}

const holds = (texts, needles) => needles.some((n) => texts.some((t) => t.includes(n)));

/** The scripts loaded until Welcome is interactive (its number field drawn, no start cover). */
async function startUpScripts(browser, baseUrl) {
  const { context, page } = await openPage(browser, PROFILES.fast);
  try {
    await page.addInitScript(() => {
      window.__ready = new Promise((resolve) => {
        const tick = () => {
          const el = document.querySelector('input[placeholder="Phone Number"]');
          const covered = document.querySelector('[data-testid="start-cover"]');
          if (el && el.getClientRects().length > 0 && !el.disabled && !covered)
            resolve(performance.now());
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    });
    await page.goto(baseUrl);
    const readyAt = await within(
      page.evaluate(() => window.__ready),
      60000,
      'Welcome never ready',
    );
    return await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= t)
          .map((e) => e.name),
      readyAt,
    );
  } finally {
    await context.close();
  }
}

/** The scripts loaded once Products and then its Add (the product form) have been opened. */
async function screenScripts(browser, baseUrl, token) {
  const { context, page } = await signedInPage(browser, baseUrl, token);
  const urls = new Set();
  let lastAt = Date.now();
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) {
      urls.add(r.url());
      lastAt = Date.now();
    }
  });
  try {
    // Those fetched before the listener came are in the page's entries.
    for (const u of await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    ))
      if (new URL(u).pathname.endsWith('.js')) urls.add(u);
    await openProducts(page);
    await page.locator('[data-product-tile]').first().waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('ADD/EDIT PRODUCT').first().waitFor();
    // The editor arrives with the fields under MORE FIELDS.
    await page.getByRole('button', { name: 'MORE FIELDS' }).click();
    // Until no script has arrived for a second: the editor comes after the screen.
    lastAt = Date.now();
    const until = Date.now() + 15000;
    while (Date.now() - lastAt < 1000 && Date.now() < until) await page.waitForTimeout(200);
    return [...urls];
  } finally {
    await context.close();
  }
}

async function moduleLoading(browser, baseUrl, token) {
  const cache = new Map();
  const early = await scriptTexts(await startUpScripts(browser, baseUrl), cache);
  const later = await scriptTexts(await screenScripts(browser, baseUrl, token), cache);
  const modules = {};
  for (const [name, needles] of Object.entries(MODULES)) {
    const atStartUp = holds(early, needles);
    const withScreen = holds(later, needles);
    modules[name] = { atStartUp, withScreen, onlyWithScreen: !atStartUp && withScreen };
  }
  return { startUpScripts: early.length, modules };
}

const round = (n, digits = 1) => (n == null ? null : Number(n.toFixed(digits)));

/** The long tasks of the 5- and the 200-product listing on the mid profile, medians. */
export async function benchProductLongTasks({ baseUrl, serviceUrl, browser }) {
  const token = await signIn(serviceUrl);
  await setEnquiries(serviceUrl, 10);
  const table = {};
  const figures = {};
  for (const size of ['5', '200']) {
    await setProducts(serviceUrl, LISTINGS[size]);
    const { count } = await firstTile(serviceUrl, token);
    const samples = [];
    for (let i = 0; i < LONG_TASK_LOADS; i++)
      samples.push(await measureLongTasks(browser, PROFILES.mid, baseUrl, token, count));
    const pick = (k) => round(median(samples.map((s) => s[k])));
    figures[size] = {
      samples,
      longestTaskMs: pick('longestTaskMs'),
      longestDrawingTaskMs: pick('longestDrawingTaskMs'),
      blockedMs: pick('blockedMs'),
    };
    table[`${size} products (mid)`] = {
      'longest task from the tap (ms)': figures[size].longestTaskMs,
      'longest once the list is in (ms)': figures[size].longestDrawingTaskMs,
      'blocked over 50 ms (ms)': figures[size].blockedMs,
      'tasks over 50 ms': pick('longTasks'),
      [`drawing: longest ≤ ${TARGETS.longestTaskMs} ms`]:
        figures[size].longestDrawingTaskMs <= TARGETS.longestTaskMs,
    };
  }
  return { figures, table };
}

export async function benchProducts({ baseUrl, serviceUrl, runs: asked = 3, browser: given }) {
  const runs = Math.max(asked, TILE_LOADS);
  const browser =
    given ??
    (await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    }));
  const byCount = {};
  let loading;
  try {
    const token = await signIn(serviceUrl);
    await setEnquiries(serviceUrl, 10);
    for (const [size, listing] of Object.entries(LISTINGS)) {
      await setProducts(serviceUrl, listing);
      const { text, count } = await firstTile(serviceUrl, token);
      const drag = Number(size) === 200;
      // The first page load warms the caches; it is not counted.
      await measureOnce(browser, baseUrl, serviceUrl, token, text, { drag: false });
      const samples = [];
      for (let i = 0; i < runs; i++)
        samples.push(
          await measureOnce(browser, baseUrl, serviceUrl, token, text, {
            drag: drag && i < DRAGS,
          }),
        );
      const pick = (k) => {
        const given = samples.map((s) => s[k]).filter((v) => v !== undefined);
        return given.length ? median(given) : undefined;
      };
      byCount[size] = {
        listed: count,
        firstTilesMs: round(pick('firstTilesMs')),
        inPageMs: round(pick('inPageMs')),
        samples,
      };
      if (drag)
        Object.assign(byCount[size], {
          p95FrameMs: round(pick('p95FrameMs')),
          medianFrameMs: round(pick('medianFrameMs')),
          maxFrameMs: round(pick('maxFrameMs')),
          frames: pick('frames'),
          orderChanged: samples.filter((s) => s.frames !== undefined).every((s) => s.orderChanged),
        });
    }
    loading = await moduleLoading(browser, baseUrl, token);
  } finally {
    if (!given) await browser.close();
  }
  const [small, screenful, large] = [byCount[5], byCount[8], byCount[200]];
  const ratios = {
    firstTiles: ratio(large.firstTilesMs, small.firstTilesMs),
    inPage: ratio(large.inPageMs, small.inPageMs),
    firstTilesOfScreenful: ratio(large.firstTilesMs, screenful.firstTilesMs),
    inPageOfScreenful: ratio(large.inPageMs, screenful.inPageMs),
  };
  const met = {
    firstTiles: ratios.firstTiles !== null && ratios.firstTiles <= TARGETS.firstTilesRatio,
    // A drag that moved nothing measures nothing.
    dragP95Frame: large.orderChanged && large.p95FrameMs <= TARGETS.dragP95FrameMs,
    ...Object.fromEntries(
      Object.entries(loading.modules).map(([name, m]) => [name, m.onlyWithScreen]),
    ),
  };
  const table = {
    '5 products': { 'first tiles (ms)': small.firstTilesMs, 'in the page (ms)': small.inPageMs },
    '8 products, a screenful': {
      'first tiles (ms)': screenful.firstTilesMs,
      'in the page (ms)': screenful.inPageMs,
    },
    '200 products': {
      'first tiles (ms)': large.firstTilesMs,
      'in the page (ms)': large.inPageMs,
      'drag p95 frame (ms)': large.p95FrameMs,
      'drag median frame (ms)': large.medianFrameMs,
      'drag max frame (ms)': large.maxFrameMs,
      'drag frames': large.frames,
      'order changed': large.orderChanged,
    },
    '200 / 5': {
      'first tiles (ms)': `${ratios.firstTiles}x`,
      'in the page (ms)': `${ratios.inPage}x`,
    },
    '200 / 8': {
      'first tiles (ms)': `${ratios.firstTilesOfScreenful}x`,
      'in the page (ms)': `${ratios.inPageOfScreenful}x`,
    },
  };
  const modulesTable = Object.fromEntries(
    Object.entries(loading.modules).map(([name, m]) => [
      name,
      {
        'before Welcome': m.atStartUp,
        'with its screen': m.withScreen,
        'loaded only with its screen': m.onlyWithScreen,
      },
    ]),
  );
  return {
    runs,
    counts: byCount,
    ratios,
    modules: loading.modules,
    startUpScripts: loading.startUpScripts,
    targets: TARGETS,
    met,
    table,
    modulesTable,
  };
}

if (import.meta.url === `file://${process.argv[1]}` && process.env.PRODUCTS_PROFILE === 'mid') {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const result = await benchProductLongTasks({
    baseUrl: process.env.PRODUCTS_BASE_URL ?? 'http://localhost:8790/',
    serviceUrl: process.env.PRODUCTS_SERVICE_URL ?? 'http://localhost:8787/',
    browser,
  });
  console.table(result.table);
  await browser.close();
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await benchProducts({
    baseUrl: process.env.PRODUCTS_BASE_URL ?? 'http://localhost:8790/',
    serviceUrl: process.env.PRODUCTS_SERVICE_URL ?? 'http://localhost:8787/',
    runs: Number(process.env.PRODUCTS_RUNS ?? 7),
  });
  console.table(result.table);
  console.table(result.modulesTable);
  console.log('ratios', result.ratios, 'targets met', result.met);
}
