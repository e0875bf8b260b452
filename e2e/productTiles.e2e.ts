/*
 * Checks the product tiles against the listing the service itself returns: their pictures and
 * placeholder, keyboard use, a list of 200, and whether tiles survive a visit to another screen.
 * Tests that need to know which products have pictures fetch the listing with the signed-in token,
 * choose products by their image field, then find the matching tiles by name. Picture checks ask
 * the browser whether the image was really decoded, and are mostly polled because loading takes
 * time. The service is reset before each test, so changes to its data must be made inside the test
 * that needs them.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  appReady,
  DEMO,
  openLoadedEntry,
  openSignedIn,
  resetService,
  SERVICE_URL,
} from './helpers';

const tmp = process.env.TMPDIR ?? '/tmp';

/**
 * A null image means the product has no picture, and its tile is expected to show the placeholder.
 */
interface Listed {
  name: string;
  image: string | null;
}

/**
 * Asks the service directly, not through the page, and joins the two lists with the results first
 * and the repository products after them. The search for the last picture in the long-list test
 * relies on that order.
 */
async function listed(token: string): Promise<Listed[]> {
  const res = await fetch(`${SERVICE_URL}api/v1/products-admin/`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  const { results, repository_products } = (await res.json()) as Record<string, Listed[]>;
  return [...results, ...repository_products];
}

/**
 * A tile is recognised by the name of its edit button. The match is exact so that a product whose
 * name begins with another's is not taken for it; two products with the same name would make the
 * locator ambiguous.
 */
const tileOf = (page: Page, name: string) =>
  page
    .locator('[data-product-tile]')
    .filter({ has: page.getByRole('button', { name: `Edit ${name}`, exact: true }) });

const pictureOf = (page: Page, name: string) => tileOf(page, name).locator('img');

/** The picture has arrived and is drawn (an <img> that failed has no natural width). */
const loaded = (page: Page, name: string) =>
  pictureOf(page, name).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * Gives an empty string when the focused element has no aria-label, so a comparison fails plainly
 * instead of meeting null.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test.beforeEach(async () => {
  await resetService();
});

test('each tile shows its picture, and the placeholder where there is none or it cannot be fetched', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  const products = await listed(token);
  // The first product with a picture is the control that must load; the second is the one whose
  // address is blocked.
  const [withPicture, broken] = products.filter((p) => p.image);
  const without = products.find((p) => !p.image)!;
  expect(without).toBeTruthy();
  // Pictures other tiles share would break with it.
  expect(products.filter((p) => p.image === broken.image)).toHaveLength(1);
  // Set before the products screen is opened, so the tile's own request for this picture is the
  // one that fails.
  await page.route(broken.image!, (route) => route.abort());
  await appReady(page);
  await openLoadedEntry(page, 'Products', 'PRODUCTS');

  await expect(pictureOf(page, withPicture.name)).toHaveAttribute('src', withPicture.image!);
  await expect.poll(() => loaded(page, withPicture.name)).toBe(true);
  await expect(pictureOf(page, without.name)).toHaveAttribute('src', /no-picture/);
  await expect.poll(() => loaded(page, without.name)).toBe(true);
  await expect(pictureOf(page, broken.name)).toHaveAttribute('src', /no-picture/);
  // The src check shows the tile switched to the placeholder; this shows the placeholder itself
  // was decoded.
  await expect.poll(() => loaded(page, broken.name)).toBe(true);
  // Every picture is as wide as its tile and 130 high, cropped to fill it.
  const box = (await pictureOf(page, withPicture.name).boundingBox())!;
  const tile = (await tileOf(page, withPicture.name).boundingBox())!;
  expect(Math.round(box.height)).toBe(130);
  // Up to two pixels of difference are allowed: a 178 pixel picture in a 180 pixel tile passes, a
  // 177 pixel one does not.
  expect(Math.abs(box.width - tile.width)).toBeLessThanOrEqual(2);

  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 1100 });
    // A fixed pause lets the layout settle at the new width before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${tmp}/product-tiles-${width}.png` });
  }
});

test('a tile is reached with the keyboard: Enter opens it, and its delete icon asks first', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  await page.getByRole('button', { name: 'SKIP' }).focus();
  // Tabs at most ten times and stops as soon as the tile has focus. If it is never reached, the
  // check below fails and shows the label where focus ended.
  for (let i = 0; i < 10 && (await focusedLabel(page)) !== 'Edit Kaju Katli'; i++)
    await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Edit Kaju Katli');

  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Delete product');
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(confirm.getByText('Are you sure to delete this product?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit Kaju Katli' })).toBeVisible();

  // Focus is set again by hand, so this part does not depend on where closing the dialog left it.
  await page.getByRole('button', { name: 'Edit Kaju Katli' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Kaju Katli');
});

test('the pictures of a long list arrive as the owner scrolls down to them', async ({ page }) => {
  // Added before the products screen is first opened. The 100 products and 100 repository products
  // make up the 200 tiles expected below.
  const res = await fetch(`${SERVICE_URL}dev/products`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO.mobile, count: 100, repository: 100 }),
  });
  expect(res.ok).toBe(true);
  const token = await openSignedIn(page);
  const products = await listed(token);
  expect(products).toHaveLength(200);
  // Last in the service's order, so its tile should lie far down the list and need scrolling to.
  const last = products.findLast((p) => p.image)!;
  await appReady(page);
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  await expect(page.locator('[data-product-tile]')).toHaveCount(200);

  await pictureOf(page, last.name).scrollIntoViewIfNeeded();
  await expect(pictureOf(page, last.name)).toBeInViewport();
  await expect.poll(() => loaded(page, last.name)).toBe(true);
});

test('tiles left for another screen are still drawn, pictures and all, on the way back', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  const [first] = (await listed(token)).filter((p) => p.image);
  await appReady(page);
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  await expect.poll(() => loaded(page, first.name)).toBe(true);
  // Marks the drawn picture: a tile drawn again on return would bring a new element.
  await pictureOf(page, first.name).evaluate((img) => img.setAttribute('data-seen', 'yes'));
  await openLoadedEntry(page, 'Social Links', 'ADD SOCIAL MEDIA');
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  await expect(pictureOf(page, first.name)).toHaveAttribute('data-seen', 'yes');
  // Checked once, without polling: the picture must already be there on return, not arrive a
  // moment later.
  expect(await loaded(page, first.name)).toBe(true);
});
