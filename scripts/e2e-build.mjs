// The browser tests build the web app once, for a service address that no worker listens on;
// each worker's static server hands the same files out as if built for its own service.
/** The service address the browser tests' build is made for. */
export const BUILT_SERVICE_URL = 'http://localhost:1/';

/** The rewrite of the build's scripts and page for a worker whose service is at `serviceUrl`. */
export function servingFor(serviceUrl) {
  return { from: BUILT_SERVICE_URL, to: serviceUrl };
}

/** Which worker slot of `E2E_SLOTS` this process serves (0 outside Playwright's workers). */
export function slot(env = process.env) {
  const slots = env.E2E_SLOTS ? JSON.parse(env.E2E_SLOTS) : [];
  return slots[Number(env.TEST_PARALLEL_INDEX ?? 0) % Math.max(1, slots.length)];
}
