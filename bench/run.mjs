// npm run bench: start-up of the web app against a one-line baseline built the same way, and
// the dashboard figures. Medians of several runs; results in bench/results.json.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { run, startService, stop, waitForUrl } from '../scripts/procs.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { chromiumPath, median, ratio } from './util.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8797);
const serviceUrl = `http://localhost:${SERVICE_PORT}/`;
const targets = [
  {
    name: 'app',
    dir: 'dist-bench/app',
    port: 8798,
    ready: 'input[placeholder="Phone Number"]',
    env: {},
  },
  {
    name: 'baseline',
    dir: 'dist-bench/baseline',
    port: 8799,
    ready: '[data-testid="baseline-ready"]',
    env: { EXPO_PUBLIC_BENCH_BASELINE: '1' },
  },
];

async function build() {
  for (const t of targets) {
    await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', t.dir], {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_TEST_URL: serviceUrl,
      ...t.env,
    });
  }
}

/** Raw and gzip sizes of the scripts a page loaded from a build folder. */
function scriptSizes(dir, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = join(dir, new URL(url).pathname);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

async function measureStart(browser, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((selector) => {
    window.__ready = new Promise((resolve) => {
      const tick = () => {
        const el = document.querySelector(selector);
        const covered = document.querySelector('[data-testid="start-cover"]');
        if (el && el.getClientRects().length > 0 && !el.disabled && !covered)
          resolve(performance.now());
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, target.ready);
  await page.goto(`http://localhost:${target.port}/`);
  const readyAt = await page.evaluate(() => window.__ready);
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
  if (!process.env.BENCH_SKIP_BUILD) await build();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvani-bench-'));
  const service = startService({ port: SERVICE_PORT, dataDir, quiet: true });
  const servers = await Promise.all(targets.map((t) => serveStatic(t.dir, t.port)));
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
    await waitForUrl(`${serviceUrl}api/v1/stores/`);
    const samples = { app: [], baseline: [] };
    // Alternate the two so that drift of the machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) samples[t.name].push(await measureStart(browser, t));
    }
    for (const t of targets) {
      const s = samples[t.name];
      results[t.name] = {
        interactiveMs: median(s.map((x) => x.ms)),
        jsRawBytes: median(s.map((x) => x.raw)),
        jsGzipBytes: median(s.map((x) => x.gzip)),
        scripts: median(s.map((x) => x.scripts)),
      };
    }
    results.ratios = {
      interactive: ratio(results.app.interactiveMs, results.baseline.interactiveMs),
      jsGzip: ratio(results.app.jsGzipBytes, results.baseline.jsGzipBytes),
    };
    const dashboardModule = new URL('./dashboard.mjs', import.meta.url);
    if (existsSync(dashboardModule)) {
      const { benchDashboard } = await import(dashboardModule.href);
      results.dashboard = await benchDashboard({
        baseUrl: `http://localhost:${targets[0].port}/`,
        serviceUrl,
        runs: Math.max(3, Math.round(RUNS / 2)),
        browser,
      });
    }
    const { benchScreens } = await import(new URL('./screens.mjs', import.meta.url).href);
    results.screens = await benchScreens({
      baseUrl: `http://localhost:${targets[0].port}/`,
      serviceUrl,
      runs: Math.max(3, Math.round(RUNS / 2)),
      browser,
    });
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
    stop(service);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  console.log(`\nStart-up, median of ${RUNS} runs`);
  console.table({
    app: {
      'interactive (ms)': results.app.interactiveMs.toFixed(0),
      'JS raw': kb(results.app.jsRawBytes),
      'JS gzip': kb(results.app.jsGzipBytes),
    },
    baseline: {
      'interactive (ms)': results.baseline.interactiveMs.toFixed(0),
      'JS raw': kb(results.baseline.jsRawBytes),
      'JS gzip': kb(results.baseline.jsGzipBytes),
    },
    'app / baseline': {
      'interactive (ms)': `${results.ratios.interactive}x`,
      'JS raw': `${ratio(results.app.jsRawBytes, results.baseline.jsRawBytes)}x`,
      'JS gzip': `${results.ratios.jsGzip}x`,
    },
  });
  if (results.dashboard) {
    console.log('Dashboard');
    console.table(results.dashboard.table ?? results.dashboard);
  }
  if (results.screens) {
    console.log('Opening screens (tap → first content drawn, no overlay left)');
    console.table(results.screens.table);
    console.table(results.screens.screens);
  }
  writeFileSync(
    new URL('./results.json', import.meta.url),
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, ...results }, null, 2)}\n`,
  );
}

await main();
