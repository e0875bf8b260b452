// The kept records: how long the enquiries and store kept on the device take to come back
// into the cache at start, with 1,200 enquiries, on each profile asked for. The app notes it
// as the performance measure "kept-records-restored".
// Called by run.mjs; alone: KEPT_BASE_URL=… KEPT_SERVICE_URL=… node bench/keptRecords.mjs

import { chromium } from '@playwright/test';

import { openPage, PROFILES } from './profiles.mjs';
import { chromiumPath, median, setEnquiries, signIn } from './util.mjs';

const COUNT = 1200;
const MEASURE = 'kept-records-restored';
export const TARGETS = { restoreMs: 200 };

/** Runs in the page: whether it has kept `count` enquiries on the device. */
const keptAll = (count) => {
  const raw = localStorage.getItem('KEPT_RECORDS');
  if (!raw) return false;
  const list = JSON.parse(raw).clientState.queries.find((q) => q.queryKey[0] === 'enquiries');
  return (list?.state.data?.length ?? 0) >= count;
};

/** The restore's duration in the page loaded now, once the app has noted it. */
const restoreMs = (name) =>
  new Promise((resolve, fail) => {
    const started = performance.now();
    const look = () => {
      const [entry] = performance.getEntriesByName(name);
      if (entry) resolve(entry.duration);
      else if (performance.now() - started > 60000) fail(new Error('no restore was noted'));
      else setTimeout(look, 50);
    };
    look();
  });

/** The restore on one profile: a first load keeps the list, each reload restores it. */
async function measureProfile(browser, baseUrl, token, profile, runs) {
  const { context, page } = await openPage(browser, profile, { token });
  try {
    await page.goto(baseUrl);
    await page.waitForFunction(keptAll, COUNT, {
      timeout: 120000,
      polling: 250,
    });
    const samples = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      samples.push(await page.evaluate(restoreMs, MEASURE));
    }
    return samples;
  } finally {
    await context.close();
  }
}

export async function benchKeptRecords({
  baseUrl,
  serviceUrl,
  runs = 3,
  browser: given,
  profiles = ['mid'],
}) {
  const browser =
    given ??
    (await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    }));
  try {
    const token = await signIn(serviceUrl);
    await setEnquiries(serviceUrl, COUNT);
    const table = {};
    const byProfile = {};
    for (const name of profiles) {
      const samples = await measureProfile(browser, baseUrl, token, PROFILES[name], runs);
      const ms = Math.round(median(samples));
      byProfile[name] = { restoreMs: ms, samples: samples.map(Math.round) };
      table[name] = {
        'restore of 1,200 kept enquiries (ms)': ms,
        target: `≤ ${TARGETS.restoreMs}`,
        met: ms <= TARGETS.restoreMs,
      };
    }
    return { count: COUNT, byProfile, table };
  } finally {
    if (!given) await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await benchKeptRecords({
    baseUrl: process.env.KEPT_BASE_URL,
    serviceUrl: process.env.KEPT_SERVICE_URL,
    runs: Number(process.env.BENCH_RUNS ?? 3),
    profiles: (process.env.BENCH_PROFILES ?? 'mid').split(','),
  });
  console.table(result.table);
}
