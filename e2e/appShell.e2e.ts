import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test } from '@playwright/test';

import { chromiumPath } from '../scripts/chromium.mjs';
import { appReady } from './helpers';

test.use({ serviceWorkers: 'allow' });

/** Waits until the export's service worker has its files and controls the page. */
async function workerReady(page: import('@playwright/test').Page) {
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
