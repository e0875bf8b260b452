// npm run bench: start-up of the web app against a one-line baseline built the same way, the
// opening of screens, Login until the first rows, the drawer's icons and the fonts and scripts
// fetched, each on the fast and the mid profile (bench/profiles.mjs); the dashboard and product
// listing figures; and the native bundle against a blank app's. Medians of several runs; results in
// bench/results.json.
//   BENCH_RUNS (7), BENCH_PROFILES (fast,mid), BENCH_SERVICE_PORT (8797), BENCH_WEB_PORT (8798,
//   the baseline on the next port), BENCH_DIST (dist-bench), BENCH_SKIP_BUILD=1 reuses the builds,
//   BENCH_RESULTS (bench/results.json).
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { run, startService, stop, waitForUrl } from '../scripts/procs.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { openPage, PROFILES } from './profiles.mjs';
import { chromiumPath, median, ratio } from './util.mjs';

/**
 * This counts start-up page loads per build and profile. SCREEN_RUNS is derived from it, so
 * raising it lengthens the screen part too.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8797);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8798);
const DIST = process.env.BENCH_DIST ?? 'dist-bench';
/**
 * Empty entries are dropped, so "fast," means just fast. Each name has to be a key of PROFILES,
 * because openPage reads cpu and network from the entry it finds there.
 */
const PROFILE_NAMES = (process.env.BENCH_PROFILES ?? 'fast,mid').split(',').filter(Boolean);
/**
 * The trailing slash matters: paths are appended without one of their own. The web build also
 * receives this address through EXPO_PUBLIC_TEST_URL, so builds reused with BENCH_SKIP_BUILD keep
 * the service port they were exported with.
 */
const serviceUrl = `http://localhost:${SERVICE_PORT}/`;
// The screen figures take a page load each; fewer of them keep the run to about ten minutes.
const SCREEN_RUNS = Math.max(2, Math.round(RUNS / 2.5));
const began = Date.now();
const progress = (what) => console.log(`[${Math.round((Date.now() - began) / 1000)} s] ${what}`);
/**
 * The order counts: main takes targets[0] as the app's address and unpacks the list as app, then
 * baseline. Each name is also the key of that build's samples. The `ready` selector marks the
 * element whose appearance ends the start-up timing.
 */
const targets = [
  {
    name: 'app',
    dir: join(DIST, 'app'),
    nativeDir: join(DIST, 'android-app'),
    port: WEB_PORT,
    ready: 'input[placeholder="Phone Number"]',
    env: {},
  },
  {
    name: 'baseline',
    dir: join(DIST, 'baseline'),
    nativeDir: join(DIST, 'android-baseline'),
    port: WEB_PORT + 1,
    ready: '[data-testid="baseline-ready"]',
    env: { EXPO_PUBLIC_BENCH_BASELINE: '1' },
  },
];

/**
 * The exports run one after the other, each into its own folder. A target's own env is spread
 * last, so it wins over the shared settings, and it goes to both the web and the Android export.
 */
async function build() {
  for (const t of targets) {
    await exportWeb(t.dir, { EXPO_PUBLIC_TEST_URL: serviceUrl, ...t.env });
    // The phone's bundle, built the same way for the app and for the blank app.
    await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', t.nativeDir],
      {
        EXPO_OFFLINE: '1',
        ...t.env,
      },
    );
  }
}

/** Bytes of the Hermes bundle of an Android export, and of the fonts it ships. */
function nativeSizes(dir) {
  const js = join(dir, '_expo/static/js/android');
  // The sizes of all files in the folder are added up, so a bundle split into several files still
  // counts whole. An export that isn't there gives 0 instead of an error.
  const bundle = existsSync(js)
    ? readdirSync(js).reduce((n, f) => n + statSync(join(js, f)).size, 0)
    : 0;
  // Assets are written under their hash; the export's metadata names their types.
  const metadata = join(dir, 'metadata.json');
  // Metadata without an Android asset list is read as having no assets, which leaves the font
  // total at 0.
  const assets = existsSync(metadata)
    ? (JSON.parse(readFileSync(metadata, 'utf8')).fileMetadata?.android?.assets ?? [])
    : [];
  const fonts = assets
    .filter((a) => ['ttf', 'otf'].includes(a.ext))
    .reduce((n, a) => n + statSync(join(dir, a.path)).size, 0);
  return { bundle, fonts };
}

/** Raw and gzip sizes of the scripts a page loaded from a build folder. */
function scriptSizes(dir, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = join(dir, new URL(url).pathname);
    // A script that has no file in this build is left out of both sums.
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Each file is compressed on its own, since scripts travel as separate responses. The sum is
    // computed from the files on disk, so it doesn't depend on what the browser reports.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * Each call opens a new browser context, so no cache or stored sign-in from an earlier load
 * shortens this one. The result is one sample: the time to an interactive page, and the scripts
 * that had arrived by then.
 */
async function measureStart(browser, target, profile) {
  const { context, page } = await openPage(browser, profile);
  // The watcher has to be registered before goto: an init script runs ahead of the page's own
  // scripts, so the first frames are watched too.
  await page.addInitScript((selector) => {
    window.__ready = new Promise((resolve) => {
      const tick = () => {
        const el = document.querySelector(selector);
        const covered = document.querySelector('[data-testid="start-cover"]');
        // Being in the document isn't enough: the element must be laid out, must not be disabled,
        // and the start cover must be gone. performance.now() counts from the start of the
        // navigation, so the resolved value is the whole start-up time.
        if (el && el.getClientRects().length > 0 && !el.disabled && !covered)
          resolve(performance.now());
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, target.ready);
  await page.goto(`http://localhost:${target.port}/`);
  // If the element isn't ready within 60 s of this call, the wait fails and ends the whole run;
  // closing the browser in main's finally then also disposes of the context.
  const readyAt = await page.evaluate(() =>
    Promise.race([
      window.__ready,
      new Promise((_, fail) => setTimeout(() => fail(new Error('never ready')), 60000)),
    ]),
  );
  // Response times and readyAt share the page's clock, so they compare directly. A script that
  // finished after the page became usable isn't part of the start-up weight.
  const scripts = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.responseEnd <= t)
        .map((e) => e.name),
    readyAt,
  );
  await context.close();
  return { ms: readyAt, ...scriptSizes(target.dir, scripts), scripts: scripts.length };
}

async function main() {
  progress('builds');
  // Any non-empty value skips the builds, even "0", because environment variables are strings.
  if (!process.env.BENCH_SKIP_BUILD) await build();
  // The service gets a new, empty folder for each run, so records from an earlier run can't affect
  // the figures.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvani-bench-'));
  const service = startService({ port: SERVICE_PORT, dataDir, quiet: true });
  // Compressed as any web host serves them: the slow link carries gzip bytes.
  const servers = await Promise.all(
    targets.map((t) => serveStatic(t.dir, t.port, '127.0.0.1', { gzip: true })),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const results = {};
  try {
    // The benchmarks sign in and write records through the service, so it has to answer before
    // they begin.
    await waitForUrl(`${serviceUrl}api/v1/stores/`);
    const { benchScreens } = await import(new URL('./screens.mjs', import.meta.url).href);
    results.profiles = {};
    for (const name of PROFILE_NAMES) {
      const profile = PROFILES[name];
      progress(`${name}: start-up`);
      const samples = { app: [], baseline: [] };
      // Alternate the two so that drift of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        // Each load is awaited before the next starts, so two pages never compete for the
        // processor.
        for (const t of targets) samples[t.name].push(await measureStart(browser, t, profile));
      }
      const start = {};
      for (const t of targets) {
        const s = samples[t.name];
        // Each median is taken separately, so the four figures of a build may come from different
        // runs.
        start[t.name] = {
          interactiveMs: median(s.map((x) => x.ms)),
          jsRawBytes: median(s.map((x) => x.raw)),
          jsGzipBytes: median(s.map((x) => x.gzip)),
          scripts: median(s.map((x) => x.scripts)),
        };
      }
      // These compare the two medians; they aren't medians of per-run ratios.
      start.ratios = {
        interactive: ratio(start.app.interactiveMs, start.baseline.interactiveMs),
        jsGzip: ratio(start.app.jsGzipBytes, start.baseline.jsGzipBytes),
      };
      progress(`${name}: screens`);
      // With the default 7 runs, 7 / 2.5 = 2.8 rounds to 3 runs here.
      const screens = await benchScreens({
        baseUrl: `http://localhost:${targets[0].port}/`,
        serviceUrl,
        runs: SCREEN_RUNS,
        browser,
        profile,
      });
      results.profiles[name] = { start, screens };
    }
    const dashboardModule = new URL('./dashboard.mjs', import.meta.url);
    if (existsSync(dashboardModule) && PROFILE_NAMES.includes('fast')) {
      progress('fast: dashboard');
      const { benchDashboard, benchSearch: benchDashboardSearch } = await import(
        dashboardModule.href
      );
      results.dashboard = await benchDashboard({
        baseUrl: `http://localhost:${targets[0].port}/`,
        serviceUrl,
        runs: 3,
        browser,
      });
      // A dynamic import leaves a missing export undefined, so a dashboard module without
      // benchSearch just skips this part.
      if (benchDashboardSearch) {
        progress('dashboard search');
        results.dashboardSearch = await benchDashboardSearch({
          baseUrl: `http://localhost:${targets[0].port}/`,
          serviceUrl,
          runs: 3,
          browser,
          profiles: PROFILE_NAMES,
        });
      }
    }
    const productsModule = new URL('./products.mjs', import.meta.url);
    if (existsSync(productsModule) && PROFILE_NAMES.includes('mid')) {
      progress('mid: product grid long tasks');
      const { benchProductLongTasks } = await import(productsModule.href);
      results.productLongTasks = await benchProductLongTasks({
        baseUrl: `http://localhost:${targets[0].port}/`,
        serviceUrl,
        browser,
      });
    }
    if (existsSync(productsModule) && PROFILE_NAMES.includes('fast')) {
      progress('fast: product listing');
      const { benchProducts } = await import(productsModule.href);
      // Its figures are some 15 ms, which the wait for the next frame swings by up to 16 ms.
      results.products = await benchProducts({
        baseUrl: `http://localhost:${targets[0].port}/`,
        serviceUrl,
        runs: 7,
        browser,
      });
    }
    if (PROFILE_NAMES.includes('mid')) {
      progress('mid: kept records');
      const { benchKeptRecords } = await import(new URL('./keptRecords.mjs', import.meta.url).href);
      // SCREEN_RUNS can be as low as 2; here the count is held to at least 3.
      results.keptRecords = await benchKeptRecords({
        baseUrl: `http://localhost:${targets[0].port}/`,
        serviceUrl,
        runs: Math.max(3, SCREEN_RUNS),
        browser,
        profiles: ['mid'],
      });
    }
  } finally {
    // This also runs when a benchmark throws. The browser closes first, so no page is still
    // loading from the servers, and the data folder is removed last, after the service has been
    // told to stop.
    await browser.close();
    servers.forEach((s) => s.close());
    stop(service);
    rmSync(dataDir, { recursive: true, force: true });
  }

  progress('done');
  // A missing figure prints as an empty cell, while 0 prints as "0.0 KB"; 1536 bytes print as "1.5
  // KB".
  const kb = (b) => (b == null ? '' : `${(b / 1024).toFixed(1)} KB`);
  const x = (a, b) => (a == null || !b ? '' : `${ratio(a, b)}x`);
  const names = Object.keys(results.profiles);
  const [fast, mid] = [results.profiles.fast, results.profiles.mid];
  // Builds one table row with a column per measured profile. The last column divides the raw
  // values, not the formatted ones, and appears only when both profiles ran.
  const both = (pick, show = (v) => v) => {
    const row = {};
    for (const n of names) row[n] = show(pick(results.profiles[n]));
    if (fast && mid) row['mid / fast'] = x(pick(mid), pick(fast));
    return row;
  };
  console.log(`\nStart-up, median of ${RUNS} runs per profile`);
  console.table({
    'app interactive (ms)': both((p) => p.start.app.interactiveMs, Math.round),
    'baseline interactive (ms)': both((p) => p.start.baseline.interactiveMs, Math.round),
    'app / baseline': both((p) => p.start.ratios.interactive),
    'app JS gzip before interactive': both((p) => p.start.app.jsGzipBytes, kb),
    'baseline JS gzip': both((p) => p.start.baseline.jsGzipBytes, kb),
    'JS gzip app / baseline': both((p) => p.start.ratios.jsGzip),
  });
  console.log('Screens (tap → first content drawn, no overlay left), medians');
  const f = (k) => (p) => p.screens.figures[k];
  console.table({
    'Proceed → OTP, first visit (ms)': both(f('otpFirstMs')),
    'Proceed → OTP, repeat visit (ms)': both(f('otpRepeatMs')),
    'menu → drawer, first (ms)': both(f('drawerFirstMs')),
    'menu → drawer, repeat (ms)': both(f('drawerRepeatMs')),
    'menu → drawer icons drawn (ms)': both(f('drawerIconsMs')),
    'Login → first rows, 1,200 enquiries (ms)': both(f('loginToRowsMs')),
    'fonts fetched until the drawer (gzip)': both(f('fontBytes'), kb),
    'JS fetched until the drawer (gzip)': both(f('jsBytesToDrawer'), kb),
  });
  for (const n of names) {
    console.log(
      `Manage Website screens, drawer tap → stored values on screen (${n}; targets on mid)`,
    );
    console.table(results.profiles[n].screens.screens);
  }
  if (results.dashboard) {
    console.log('Dashboard (fast profile)');
    console.table(results.dashboard.table ?? results.dashboard);
  }
  if (results.dashboardSearch) {
    console.log('Dashboard search, key event → the frame with its rows, medians of every key');
    console.table(results.dashboardSearch.table);
  }
  if (results.products) {
    console.log('Product listing (fast profile)');
    console.table(results.products.table);
    console.log('Loaded only with its screen: absent from the scripts fetched until Welcome');
    console.table(results.products.modulesTable);
  }
  if (results.productLongTasks) {
    console.log('Product grid, tap on Products → every tile in the page (mid profile), medians');
    console.table(results.productLongTasks.table);
  }
  if (results.keptRecords) {
    console.log('Kept records restored at start (mid profile)');
    console.table(results.keptRecords.table);
  }
  const [app, baseline] = targets.map((t) => nativeSizes(t.nativeDir));
  results.native = { app, baseline, ratio: ratio(app.bundle, baseline.bundle) };
  console.log('Android bundle (Hermes), app against a blank app built the same way');
  console.table({
    app: { bundle: kb(app.bundle), 'icon fonts': kb(app.fonts) },
    baseline: { bundle: kb(baseline.bundle), 'icon fonts': kb(baseline.fonts) },
    'app / baseline': { bundle: x(app.bundle, baseline.bundle) },
  });
  // The file is written at the very end, so a run that fails earlier leaves the previous results
  // in place. BENCH_RESULTS is resolved from the working directory, the default from this script's
  // folder.
  writeFileSync(
    process.env.BENCH_RESULTS ?? new URL('./results.json', import.meta.url),
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, ...results }, null, 2)}\n`,
  );
}

await main();
