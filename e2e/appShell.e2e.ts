import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type Page } from '@playwright/test';

import { chromiumPath } from '../scripts/chromium.mjs';
import { servingFor } from '../scripts/e2e-build.mjs';
import { appReady, DEMO, openSignedIn, SERVICE_URL } from './helpers';

test.use({ serviceWorkers: 'allow' });

/** Waits until the export's service worker has its files and controls the page. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok));
  });
}

test('the web app is installable: manifest, icon and service worker', async ({ baseURL }) => {
  // Chromium installs no app from a private window, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'orvani-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    args: ['--disable-gpu'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await appReady(page);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Orvani Business Owner',
    start_url: '/',
    display: 'standalone',
    theme_color: '#3023ae',
    background_color: '#3023ae',
  });
  const icon = await page.request.get(manifest.icons[0].src);
  expect(icon.headers()['content-type']).toBe('image/png');
  await workerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('a reload without a connection starts the app from what the service worker kept', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await appReady(page);
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await appReady(page);
  await expect(page.getByPlaceholder('Phone Number')).toBeEditable();
  // The later screens come from the kept files too.
  await page.getByPlaceholder('Phone Number').fill('9876543210');
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeEnabled();
  await context.setOffline(false);
});

const SCRIPTS = '_expo/static/js/web';

/**
 * A copy of the built export as a release named `build`: its entry script, under a new content
 * name, marks the page with the name, and the service worker is made anew for its files, as
 * the project's export makes it.
 */
async function release(into: string, build: string) {
  const dir = join(into, build);
  cpSync(process.env.E2E_DIST ?? 'dist', dir, { recursive: true });
  const entry = readdirSync(join(dir, SCRIPTS)).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f));
  if (!entry) throw new Error('the export has no entry script');
  const code = `${readFileSync(join(dir, SCRIPTS, entry), 'utf8')}
;document.documentElement.dataset.build = ${JSON.stringify(build)};`;
  const script = `index-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(join(dir, SCRIPTS, entry));
  writeFileSync(join(dir, SCRIPTS, script), code);
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(entry, script));
  const { makeAppShell } = await import('../scripts/web-app-shell.mjs');
  const { count } = await makeAppShell(dir);
  return { dir, script: `/${SCRIPTS}/${script}`, count };
}
type Release = Awaited<ReturnType<typeof release>>;

/** Serves `dir` at `port` (0: any), with the scripts pointed at this worker's service. */
async function serve(dir: string, port = 0) {
  // The server's module reads its own address, which a test file's import cannot give it.
  const { serveStatic } = await import('../scripts/static-server.mjs');
  const server = await serveStatic(dir, port, '127.0.0.1', { rewrite: servingFor(SERVICE_URL) });
  return { server, port: (server.address() as AddressInfo).port };
}

/** Stops serving at once, open connections included, so the address is free again. */
function unserve(server: Server) {
  return new Promise<void>((ok) => {
    server.close(() => ok());
    server.closeAllConnections();
  });
}

/** Every address kept in the page's caches, the index page's by its revision. */
function cached(page: Page) {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const url = new URL(req.url);
        urls.push(url.pathname + url.search);
      }
    }
    return urls.sort();
  });
}

test.describe('a new export in place of the kept one', () => {
  let root: string;
  let a: Release;
  let b: Release;
  test.beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orvani-releases-'));
    a = await release(root, 'A');
    b = await release(root, 'B');
  });
  test.afterAll(() => rmSync(root, { recursive: true, force: true }));

  // What the owner sees first of the app that runs: Welcome signed out, the dashboard signed in.
  const owners = [
    {
      who: 'an owner signed out',
      open: (page: Page, url: string) => page.goto(url),
      first: (page: Page) => page.getByPlaceholder('Phone Number'),
    },
    {
      who: 'a signed-in owner',
      open: (page: Page, url: string) => openSignedIn(page, DEMO, url),
      first: (page: Page) => page.getByRole('heading', { name: 'CUSTOMER ENQUIRIES' }),
    },
  ];
  for (const { who, open, first } of owners) {
    test(`replaces it on the next start of ${who}, also without a connection`, async ({
      page,
      context,
    }) => {
      let { server, port } = await serve(a.dir);
      try {
        await open(page, `http://localhost:${port}/`);
        await appReady(page);
        await workerReady(page);
        await expect(page.locator('html')).toHaveAttribute('data-build', 'A');
        await expect(first(page)).toBeVisible();
        const before = await cached(page);
        expect(before).toContain(a.script);
        expect(before).toHaveLength(a.count);
        const oldPage = before.find((u) => u.startsWith('/index.html?'));
        expect(oldPage).toBeDefined();

        // The host now has export B in place of A, at the same address.
        await unserve(server);
        ({ server } = await serve(b.dir, port));

        // The owner comes back to the app once.
        await page.reload();
        await expect(page.locator('html')).toHaveAttribute('data-build', 'B');
        await appReady(page);
        await expect(first(page)).toBeVisible();
        const after = await cached(page);
        expect(after).toContain(b.script);
        expect(after).not.toContain(a.script);
        expect(after).not.toContain(oldPage);
        expect(after).toHaveLength(b.count);

        await context.setOffline(true);
        await page.reload();
        await expect(page.locator('html')).toHaveAttribute('data-build', 'B');
        await appReady(page);
        await expect(first(page)).toBeVisible();
        await context.setOffline(false);
      } finally {
        await unserve(server);
      }
    });
  }

  test('leaves what the owner typed, and comes with the start after', async ({ page }) => {
    let { server, port } = await serve(a.dir);
    try {
      await page.goto(`http://localhost:${port}/`);
      await appReady(page);
      await workerReady(page);
      const phone = page.getByPlaceholder('Phone Number');
      await phone.fill('98765');
      await phone.blur();

      await unserve(server);
      ({ server } = await serve(b.dir, port));
      // The browser looks for a new worker while the page stays open; B's takes over.
      const left = await page.evaluate(async () => {
        let leaving = false;
        window.addEventListener('beforeunload', () => (leaving = true));
        const registration = await navigator.serviceWorker.getRegistration();
        const takeover = new Promise((ok) =>
          navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
        );
        await registration?.update();
        await takeover;
        await new Promise((ok) => setTimeout(ok, 0));
        return leaving;
      });
      expect(left).toBe(false);
      expect(await cached(page)).toContain(b.script);
      await expect(page.locator('html')).toHaveAttribute('data-build', 'A');
      await expect(phone).toHaveValue('98765');

      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-build', 'B');
      await appReady(page);
      await expect(page.getByPlaceholder('Phone Number')).toHaveValue('');
    } finally {
      await unserve(server);
    }
  });
});
