/*
 * Checks that the app holds back Leaflet's stylesheet until a map is needed, and that it then
 * applies before the map appears. The first test stays on Welcome and finds the sheet unfetched;
 * the second opens the location form and looks at its preview map. Fetches are collected by a
 * listener on the page, while the moment the map enters the page is caught by a script that must
 * be installed before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, openSignedIn, resetService, withoutMapTiles } from './helpers';

const shots = process.env.TMPDIR ?? '/tmp';
/**
 * Accepts a hexadecimal hash in the name, such as leaflet-0a1b.css, and nothing after the
 * extension, so an address with a query does not count.
 */
const isMapSheet = (url: string) => /\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css$/.test(url);

/** The stylesheets the page has fetched so far. */
function sheetRequests(page: Page) {
  // The listener goes on filling this same array after the return, so callers read it later.
  // Requests made before the call are not in it.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet') urls.push(r.url());
  });
  return urls;
}

test.beforeEach(async ({ page }) => {
  await resetService();
  await withoutMapTiles(page);
});

test('Welcome is drawn without the map stylesheet, which waits in the page held back', async ({
  page,
}) => {
  const sheets = sheetRequests(page);
  await page.goto('/');
  await appReady(page);
  await expect(page.getByPlaceholder('Phone Number')).toBeEditable();
  // The later screens arrive in idle time; the map's sheet is still not fetched then.
  await page.waitForTimeout(2500);
  expect(sheets.filter(isMapSheet)).toEqual([]);
  await expect(page.locator('link[href*="/leaflet-"]')).toHaveCount(0);
  // A template's content is a separate inert fragment: the browser does not load a stylesheet link
  // inside it, and a page locator does not find it. That is why no link is counted above, and why
  // the href is read through t.content.
  const held = page.locator('template[data-on-demand="leaflet"]');
  await expect(held).toHaveCount(1);
  expect(
    await held.evaluate((t: HTMLTemplateElement) =>
      t.content.querySelector('link[rel="stylesheet"]')?.getAttribute('href'),
    ),
  ).toMatch(/^\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css$/);
});

test("the first map adds Leaflet's stylesheet before it is drawn", async ({ page }) => {
  // Whether the sheet applied when Leaflet's container first entered the page.
  await page.addInitScript(() => {
    const w = window as unknown as { sheetAtFirstMap?: boolean };
    // The observer is called soon after the change that adds the container, a moment that a check
    // made from the test would come too late for. A link's sheet is null until it has loaded, so
    // the link being present is not enough. Disconnecting at the first map keeps a later change
    // from overwriting the answer.
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('.leaflet-container')) return;
      const link = document.querySelector<HTMLLinkElement>('link[data-on-demand="leaflet"]');
      w.sheetAtFirstMap = link !== null && link.sheet !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await openSignedIn(page);
  const sheets = sheetRequests(page);
  await appReady(page);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  const entry = drawer.getByRole('button', { name: 'Add Location' });
  // The entry may be folded away inside its group, which is then opened first.
  if (!(await entry.isVisible()))
    await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await entry.click();
  const preview = page.getByRole('region', { name: "Map of the store's location" });
  await expect(preview).toBeVisible();

  // One request exactly: the sheet was needed, and it was not fetched twice.
  expect(sheets.filter(isMapSheet)).toHaveLength(1);
  // If the observer never met a container the value is undefined, and toBe(true) fails on that as
  // well.
  expect(await page.evaluate(() => (window as { sheetAtFirstMap?: boolean }).sheetAtFirstMap)).toBe(
    true,
  );
  const link = page.locator('link[rel="stylesheet"][href*="/leaflet-"]');
  expect(await link.evaluate((l: HTMLLinkElement) => l.sheet !== null)).toBe(true);
  await expect(page.locator('template[data-on-demand="leaflet"]')).toHaveCount(0);
  // Leaflet's own rules hold from the map's first frame: its panes and pin are placed absolutely
  // and the map clips what lies outside it.
  // The region is Leaflet's container itself.
  await expect(preview).toHaveClass(/leaflet-container/);
  // These are computed styles, so they show that the sheet's rules really apply, beyond the file
  // having been loaded.
  await expect(preview).toHaveCSS('overflow', 'hidden');
  await expect(preview.locator('.leaflet-map-pane')).toHaveCSS('position', 'absolute');
  await expect(preview.locator('.leaflet-marker-icon')).toHaveCSS('position', 'absolute');
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/map-styles-${width}.png` });
  }
});
