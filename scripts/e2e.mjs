// Browser journeys: build the web export once, then give each Playwright worker its own local
// service (its own data folder) and its own static server, both on ports the OS gives, so that
// no journey meets another's data. Stops them all at the end.
//   E2E_WORKERS (half the cores, 2 to 6), E2E_DIST (dist), E2E_SKIP_BUILD=1
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUILT_SERVICE_URL, servingFor } from './e2e-build.mjs';
import { run, startService, stop, waitForUrl } from './procs.mjs';
import { serveStatic } from './static-server.mjs';
import { exportWeb } from './web-export.mjs';

const distDir = process.env.E2E_DIST ?? 'dist';
const workers = Math.max(
  1,
  Number(process.env.E2E_WORKERS) ||
    Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2))),
);

if (!process.env.E2E_SKIP_BUILD) {
  await exportWeb(distDir, { EXPO_PUBLIC_TEST_URL: BUILT_SERVICE_URL });
}

const services = [];
const servers = [];
const dataDirs = [];
let failed = false;
try {
  for (let i = 0; i < workers; i++) {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvani-e2e-'));
    dataDirs.push(dataDir);
    services.push(startService({ port: 0, dataDir, quiet: true }));
  }
  const slots = [];
  for (const child of services) {
    const service = `http://localhost:${(await child.address).port}/`;
    const web = await serveStatic(distDir, 0, '127.0.0.1', { rewrite: servingFor(service) });
    servers.push(web);
    slots.push({ service, web: `http://localhost:${web.address().port}/` });
  }
  await Promise.all(slots.map((s) => waitForUrl(`${s.service}api/v1/stores/`)));
  await run('npx', ['playwright', 'test', `--workers=${workers}`, ...process.argv.slice(2)], {
    E2E_SLOTS: JSON.stringify(slots),
  });
} catch (err) {
  console.error(err.message);
  failed = true;
} finally {
  for (const web of servers) web.close();
  for (const service of services) stop(service);
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
