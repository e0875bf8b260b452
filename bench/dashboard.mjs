// The dashboard with 10 and with 1,200 enquiries: the time from the enquiry answer arriving to
// the first rows drawn, the frame times of a scroll to the end, and the JS heap after each; and
// the search with 1,500 enquiries, key → rows drawn, on each profile.
// Called by run.mjs; alone: DASH_BASE_URL=… DASH_SERVICE_URL=… node bench/dashboard.mjs

import { chromium } from '@playwright/test';

import { openPage, PROFILES } from './profiles.mjs';
import { chromiumPath, median, percentile, ratio, setEnquiries, signIn } from './util.mjs';

const COUNTS = [10, 1200];
/** Pixels per frame: a fast fling. */
const SCROLL_STEP = 160;
const MAX_FRAMES = 3000;

export const TARGETS = { firstRowsRatio: 1.3, p95FrameMs: 20, heapRatio: 1.3 };

/** The first row's title as the dashboard writes it. */
async function firstTitle(serviceUrl, token) {
  const res = await fetch(`${serviceUrl}api/v1/enquiries-admin/?limit=1200`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  const { results } = await res.json();
  const e = results[0];
  return {
    title: `${e.customer_name.toUpperCase()} | ${e.customer_mobile}`,
    name: e.customer_name.toUpperCase(),
    count: results.length,
  };
}

async function heap(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const reported = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
  return { used: usedSize, reported };
}

// Runs in the page before the app: keeps the token, and notes when the enquiry answer has
// arrived and when the first row's title is first drawn.
function watchFirstRows({ token, title }) {
  localStorage.setItem('USER_TOKEN', token);
  window.__answerAt = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name.includes('enquiries-admin') && e.responseEnd > 0) resolve(e.responseEnd);
    }).observe({ type: 'resource', buffered: true });
  });
  window.__drawnAt = new Promise((resolve) => {
    const check = () => {
      // The row keeps name and number apart, joined by a blank that does not break.
      if (!document.body?.textContent?.replace(/\u00a0/g, ' ').includes(title)) return false;
      // Drawn once the frame that holds it has been produced.
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

// Runs in the page: scrolls the enquiry list to its end one step a frame, timing each frame.
function scrollToEnd({ name, step, maxFrames }) {
  const row = [...document.querySelectorAll('div')].find(
    (d) => d.childElementCount === 0 && d.textContent?.startsWith(name),
  );
  let el = row;
  while (
    el &&
    !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
  )
    el = el.parentElement;
  if (!el) return Promise.resolve({ deltas: [], scrolled: 0 });
  return new Promise((resolve) => {
    const deltas = [];
    let last;
    const frame = (t) => {
      if (last !== undefined) deltas.push(t - last);
      last = t;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd || deltas.length >= maxFrames) {
        resolve({ deltas, scrolled: el.scrollTop });
        return;
      }
      el.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function measureOnce(browser, baseUrl, token, { title, name }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watchFirstRows, { token, title });
  await page.goto(baseUrl);
  const [answerAt, drawnAt] = await Promise.all([
    page.evaluate(() => window.__answerAt),
    page.evaluate(() => window.__drawnAt),
  ]);
  // Let the rows after the first batch settle before weighing.
  await page.waitForTimeout(500);
  const heapLoaded = await heap(cdp, page);
  const { deltas, scrolled } = await page.evaluate(scrollToEnd, {
    name,
    step: SCROLL_STEP,
    maxFrames: MAX_FRAMES,
  });
  await page.waitForTimeout(300);
  const heapScrolled = await heap(cdp, page);
  await context.close();
  return {
    firstRowsMs: drawnAt - answerAt,
    frames: deltas.length,
    scrolledPx: scrolled,
    p95FrameMs: percentile(deltas, 95),
    medianFrameMs: median(deltas.length ? deltas : [0]),
    maxFrameMs: deltas.length ? Math.max(...deltas) : 0,
    heapLoadedBytes: heapLoaded.used,
    heapScrolledBytes: heapScrolled.used,
    reportedHeapBytes: heapScrolled.reported,
  };
}

const round = (n, digits = 1) => (n == null ? null : Number(n.toFixed(digits)));
const mb = (b) => `${(b / 1024 / 1024).toFixed(2)} MB`;

export async function benchDashboard({ baseUrl, serviceUrl, runs = 3, browser: given }) {
  const browser =
    given ??
    (await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    }));
  const byCount = {};
  try {
    const token = await signIn(serviceUrl);
    for (const count of COUNTS) {
      await setEnquiries(serviceUrl, count);
      const { title, name, count: listed } = await firstTitle(serviceUrl, token);
      const samples = [];
      // The first page load warms the caches; it is not counted.
      await measureOnce(browser, baseUrl, token, { title, name });
      for (let i = 0; i < runs; i++)
        samples.push(await measureOnce(browser, baseUrl, token, { title, name }));
      const pick = (k) => median(samples.map((s) => s[k]));
      byCount[count] = {
        listed,
        firstRowsMs: round(pick('firstRowsMs')),
        p95FrameMs: round(pick('p95FrameMs')),
        medianFrameMs: round(pick('medianFrameMs')),
        maxFrameMs: round(pick('maxFrameMs')),
        frames: pick('frames'),
        heapLoadedBytes: pick('heapLoadedBytes'),
        heapScrolledBytes: pick('heapScrolledBytes'),
        samples,
      };
    }
  } finally {
    if (!given) await browser.close();
  }
  const small = byCount[10];
  const large = byCount[1200];
  const ratios = {
    firstRows: ratio(large.firstRowsMs, small.firstRowsMs),
    heapLoaded: ratio(large.heapLoadedBytes, small.heapLoadedBytes),
    heapScrolled: ratio(large.heapScrolledBytes, small.heapScrolledBytes),
  };
  const met = {
    firstRows: ratios.firstRows !== null && ratios.firstRows <= TARGETS.firstRowsRatio,
    p95Frame: Math.max(small.p95FrameMs, large.p95FrameMs) <= TARGETS.p95FrameMs,
    heapLoaded: ratios.heapLoaded !== null && ratios.heapLoaded <= TARGETS.heapRatio,
    // After a scroll through 1,200 rows the engine also holds the code it compiled for the
    // scroll and its text-shaping cache, which the short list never builds.
    heapScrolled: ratios.heapScrolled !== null && ratios.heapScrolled <= TARGETS.heapRatio,
  };
  const row = (f) => ({
    'first rows (ms)': f.firstRowsMs,
    'p95 frame (ms)': f.p95FrameMs,
    'median frame (ms)': f.medianFrameMs,
    'max frame (ms)': f.maxFrameMs,
    frames: f.frames,
    'heap loaded': mb(f.heapLoadedBytes),
    'heap scrolled': mb(f.heapScrolledBytes),
  });
  const table = {
    '10 enquiries': row(small),
    '1200 enquiries': row(large),
    '1200 / 10': {
      'first rows (ms)': `${ratios.firstRows}x`,
      'heap loaded': `${ratios.heapLoaded}x`,
      'heap scrolled': `${ratios.heapScrolled}x`,
    },
  };
  return { runs, counts: byCount, ratios, targets: TARGETS, met, table };
}

// The inbox's search: 1,500 enquiries, a query typed a key at a time; each figure is the time
// from the key's event to the frame that shows the rows it leaves.
const SEARCH_COUNT = 1500;
/** A word of the texts, a number's digits, a name, each typed from empty. */
const QUERIES = ['kaju', '98765', 'priya'];

// Runs in the page before each key: the first frame from which the rows at the top of the list
// are those the key leaves. Every change of the page after the key notes those rows and the
// frame that draws them; once the page has been still a while, the first frame that drew the
// final rows is the key's. A change of the field or the count alone is not the rows drawn, nor
// is a first batch that a later one corrects.
function watchKey({ rows, quietMs }) {
  window.__keyDrawn = new Promise((resolve) => {
    let keyAt;
    let quiet;
    const frames = [];
    const top = () => {
      const list = document.querySelectorAll('[data-testid="enquiry-row"]');
      let shown = '';
      for (let i = 0; i < Math.min(rows, list.length); i++) shown += `${list[i].textContent}\n`;
      return shown;
    };
    const finish = () => {
      observer.disconnect();
      clearTimeout(late);
      const final = top();
      const first = frames.find((f) => f.shown === final);
      resolve(first ? first.at - keyAt : null);
    };
    const onKey = (e) => {
      keyAt = e.timeStamp;
      document.removeEventListener('keydown', onKey, true);
    };
    document.addEventListener('keydown', onKey, true);
    const observer = new MutationObserver(() => {
      if (keyAt === undefined) return;
      const shown = top();
      requestAnimationFrame((t) => frames.push({ at: t, shown }));
      clearTimeout(quiet);
      quiet = setTimeout(finish, quietMs);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const late = setTimeout(finish, 5000);
  });
}

/** Rows at the top of the list that a phone's screen shows at once (844 px high). */
const ROWS_ON_SCREEN = 8;

async function searchOnce(browser, baseUrl, token, profile) {
  const { context, page } = await openPage(browser, profile, { token });
  await page.goto(baseUrl);
  await page.getByRole('radio', { name: `All, ${SEARCH_COUNT}` }).waitFor({ timeout: 120_000 });
  await page.getByText('Loading more enquiries...').waitFor({ state: 'detached' });
  const field = page.getByRole('searchbox', { name: 'Search enquiries' });
  const keys = [];
  for (const query of QUERIES) {
    await field.click();
    for (const key of query) {
      await page.evaluate(watchKey, { rows: ROWS_ON_SCREEN, quietMs: 400 });
      await page.keyboard.press(key);
      const ms = await page.evaluate(() => window.__keyDrawn);
      if (ms !== null) keys.push({ ms, first: key === query[0] });
    }
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.waitForTimeout(200);
  }
  await context.close();
  return keys;
}

/** Keystroke → rows drawn with 1,500 enquiries, on each profile named. */
export async function benchSearch({ baseUrl, serviceUrl, runs = 3, browser: given, profiles }) {
  const browser =
    given ??
    (await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    }));
  const figures = {};
  try {
    const token = await signIn(serviceUrl);
    await setEnquiries(serviceUrl, SEARCH_COUNT);
    for (const name of profiles ?? ['fast', 'mid']) {
      const timed = [];
      for (let i = 0; i < runs; i++)
        timed.push(...(await searchOnce(browser, baseUrl, token, PROFILES[name])));
      const keys = timed.map((k) => k.ms);
      // A query's first key replaces the whole list's rows; the keys after it narrow them.
      const firsts = timed.filter((k) => k.first).map((k) => k.ms);
      figures[name] = {
        keys: keys.length,
        medianMs: round(median(keys)),
        p95Ms: round(percentile(keys, 95)),
        maxMs: round(Math.max(...keys)),
        firstKeyMedianMs: round(median(firsts)),
      };
    }
  } finally {
    if (!given) await browser.close();
  }
  const table = Object.fromEntries(
    Object.entries(figures).map(([name, f]) => [
      `keystroke → rows, ${SEARCH_COUNT} enquiries (${name})`,
      {
        'median (ms)': f.medianMs,
        'p95 (ms)': f.p95Ms,
        'max (ms)': f.maxMs,
        'first key of a query, median (ms)': f.firstKeyMedianMs,
        keys: f.keys,
      },
    ]),
  );
  return { runs, count: SEARCH_COUNT, figures, table };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await benchDashboard({
    baseUrl: process.env.DASH_BASE_URL ?? 'http://localhost:8790/',
    serviceUrl: process.env.DASH_SERVICE_URL ?? 'http://localhost:8787/',
    runs: Number(process.env.DASH_RUNS ?? 3),
  });
  console.table(result.table);
  console.log('ratios', result.ratios, 'targets met', result.met);
  const search = await benchSearch({
    baseUrl: process.env.DASH_BASE_URL ?? 'http://localhost:8790/',
    serviceUrl: process.env.DASH_SERVICE_URL ?? 'http://localhost:8787/',
    runs: Number(process.env.DASH_RUNS ?? 3),
  });
  console.table(search.table);
}
