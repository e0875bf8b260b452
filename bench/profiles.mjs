// The two device profiles every figure is measured on, applied to a page through the DevTools
// protocol: "fast" is this machine as it is; "mid" stands for a mid-range phone on a mobile
// network (4x slower CPU, 1.6 Mbps down, 750 kbps up, 150 ms round trip).
export const PROFILES = {
  fast: { name: 'fast', cpu: 1, network: undefined },
  mid: {
    name: 'mid',
    cpu: 4,
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
};

export const VIEWPORT = { width: 390, height: 844 };

/** A new page under `profile`; `token` signs it in before the app starts. */
export async function openPage(browser, profile, { token, init, initArg } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (token) await context.addInitScript((t) => localStorage.setItem('USER_TOKEN', t), token);
  if (init) await context.addInitScript(init, initArg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return { context, page, cdp };
}

/**
 * Waits until the screens fetched after start-up are in: the later group has arrived and no
 * request has started for a second.
 */
export async function settle(page, timeoutMs = 20000) {
  await page
    .waitForFunction(
      () => {
        const all = performance.getEntriesByType('resource');
        if (!all.some((e) => e.name.includes('/laterGroup-') && e.responseEnd > 0)) return false;
        const lastStart = Math.max(...all.map((e) => e.startTime));
        const pending = all.some((e) => e.responseEnd === 0);
        return !pending && performance.now() - lastStart > 1000;
      },
      undefined,
      { timeout: timeoutMs, polling: 200 },
    )
    // A page that never settles is measured all the same, but says so: a figure taken after a
    // timeout is suspect, and a chunk renamed without this check would wait out every load.
    .catch(() => console.warn(`settle: the page did not settle within ${timeoutMs} ms`));
}

/** Bytes of fonts and scripts the page fetched so far (as sent, compressed where it was). */
export function fetchedBytes(page) {
  return page.evaluate(() => {
    const sum = { fonts: 0, js: 0 };
    for (const e of performance.getEntriesByType('resource')) {
      const path = new URL(e.name).pathname;
      const bytes = e.encodedBodySize || e.transferSize || 0;
      if (/\.(ttf|otf|woff2?)$/.test(path)) sum.fonts += bytes;
      else if (path.endsWith('.js')) sum.js += bytes;
    }
    return sum;
  });
}
