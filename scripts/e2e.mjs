// Browser journeys: build the web export, start a fresh local service and a static server,
// run Playwright, stop both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run, startService, stop, waitForUrl } from './procs.mjs';
import { serveStatic } from './static-server.mjs';
import { exportWeb } from './web-export.mjs';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8790);
const serviceUrl = `http://localhost:${servicePort}/`;
const distDir = process.env.E2E_DIST ?? 'dist';

// Any non-empty value skips the export, even "0". Expo inlines EXPO_PUBLIC_ variables at build
// time, so a reused export keeps the service address it was built with, whatever servicePort is
// now.
if (!process.env.E2E_SKIP_BUILD) {
  await exportWeb(distDir, { EXPO_PUBLIC_TEST_URL: serviceUrl });
}

const dataDir = mkdtempSync(join(tmpdir(), 'orvani-e2e-'));
const service = startService({ port: servicePort, dataDir, quiet: true });
const web = await serveStatic(distDir, webPort);
let failed = false;
try {
  // A timeout here throws into the catch, so Playwright never starts but the finally block still
  // cleans up.
  await waitForUrl(`${serviceUrl}api/v1/stores/`);
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    E2E_BASE_URL: `http://localhost:${webPort}/`,
    E2E_SERVICE_URL: serviceUrl,
  });
} catch (err) {
  console.error(err.message);
  failed = true;
} finally {
  web.close();
  stop(service);
  rmSync(dataDir, { recursive: true, force: true });
}
// Exits only after the finally block: process.exit inside the catch would end the script before
// the cleanup ran.
process.exit(failed ? 1 : 0);
