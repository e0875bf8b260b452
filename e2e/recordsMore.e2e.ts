// What one screen saved is what the next one shows, read as the owner would, with the requests
// each screen sends watched.
import { expect, test, type Page } from '@playwright/test';

import {
  appReady,
  DEMO,
  openLoadedEntry,
  openSignedIn,
  resetService,
  setEnquiryCount,
} from './helpers';
import { photo, pickPhoto, saveUpdate } from './whole';

/** Every request the page sends from now on, as "METHOD path?query". */
function watchRequests(page: Page) {
  // The returned array keeps growing as requests are sent. Call this just before the action of
  // interest, or earlier traffic ends up in it.
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Scripts and other addresses outside /api/ are skipped. The query is kept, so a listing may
    // appear as "GET /api/v1/category/?limit=200" and will not equal the same path without it.
    if (url.pathname.startsWith('/api/')) seen.push(`${req.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

/**
 * A listing kept behind the current screen can still be in the page, so hidden rows are left out
 * of counts and positions.
 */
const updateRows = (page: Page) => page.getByTestId('store-update-row').filter({ visible: true });

test.beforeEach(async () => {
  await resetService();
  await setEnquiryCount(DEMO.mobile, 12);
});

test('Post Update asks for the store and its updates, and not for the enquiries', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
  // Waits for the dashboard's own loading to end, so that a late read of the enquiries is not
  // blamed on Post Update.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  const seen = watchRequests(page);
  await openLoadedEntry(page, 'Post Update', 'STORE UPDATES');
  await expect(updateRows(page).first()).toBeVisible();
  // Each entry must match in full, so a query added to either address would fail these checks.
  expect(seen).toContain('GET /api/v1/stores/');
  expect(seen).toContain('GET /api/v1/user-store-updates/');
  expect(seen.filter((r) => r.includes('/enquiries'))).toEqual([]);
});

test('a saved update is in the listing the editor returns to, without a pull', async ({ page }) => {
  await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Post Update', 'STORE UPDATES');
  await expect(updateRows(page).first()).toBeVisible();
  // count does not wait, so the first row is awaited above; otherwise this could be 0 while the
  // list is still loading.
  const before = await updateRows(page).count();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  const editor = page.getByRole('textbox', { name: 'Type your text here' });
  await editor.click();
  await page.keyboard.insertText('Fresh jalebi every morning');
  await saveUpdate(page, 'OK');

  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
  // With 3 rows before the save, exactly 4 must follow, which rules out both a stale listing and a
  // doubled row. The check below then expects the new one on top.
  await expect(updateRows(page)).toHaveCount(before + 1);
  // The new update opens with what was written.
  await updateRows(page).first().getByText('STORE UPDATE CREATED ON').click();
  await expect(editor).toHaveText('Fresh jalebi every morning');
});

test('a picture uploaded in the chain is on the gallery screen opened before, without a reload', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  const slot = (n: number) =>
    page.getByRole('button', { name: `Gallery picture ${n}` }).filter({ visible: true });
  // The remove button shares a parent with its slot's button, so the search goes one level up from
  // the slot. Its presence is what tells a filled slot from an empty one.
  const removeOf = (n: number) =>
    slot(n).locator('..').getByRole('button', { name: 'Remove picture' });

  // The drawer's gallery, seen once: slot 6 is empty.
  await openLoadedEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
  // Slot 1 being filled shows the pictures have loaded; only then does a missing button on slot 6
  // mean that the slot is empty.
  await expect(removeOf(1)).toBeVisible();
  await expect(removeOf(6)).toHaveCount(0);

  // The chain's gallery, after Social Links, takes a picture for slot 6.
  await openLoadedEntry(page, 'Social Links', 'ADD SOCIAL MEDIA');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'ADD GALLERY IMAGES' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await pickPhoto(page, slot(6), photo('records-gallery.jpg', [60, 140, 70]));
  await expect(removeOf(6)).toBeVisible();
  // Started after the picture is chosen and before the upload, so the gallery read counted below
  // follows from saving. Exactly one is expected.
  const seen = watchRequests(page);
  await page.getByRole('button', { name: 'UPDATE GALLERY' }).click();
  await expect(page.getByRole('heading', { name: 'ADD CONTACT DETAILS' })).toBeVisible();
  await expect
    .poll(() => seen.filter((r) => r === 'GET /api/v1/store-gallery-admin/'))
    .toHaveLength(1);

  // Back on the drawer's gallery: the picture is there, from the service.
  await openLoadedEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
  await expect(removeOf(6)).toBeVisible();
  // An http address shows the picture now comes from the service; a preview of the chosen file
  // would have a blob or data address.
  await expect(slot(6).locator('img')).toHaveAttribute('src', /^http/);
});

test('an address saved in the chain is on the store address screen opened before', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  const cards = () => page.getByTestId('address-card').filter({ visible: true });

  await openLoadedEntry(page, 'Store Address', 'ADD STORE ADDRESS');
  // Opening this screen first matters: it has already loaded one address, so the second must reach
  // it from the save made elsewhere.
  await expect(cards()).toHaveCount(1);

  // The chain's store address screen, after Contact Details.
  await openLoadedEntry(page, 'Contact Details', 'ADD CONTACT DETAILS');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'ADD STORE ADDRESS' })).toBeVisible();
  await page.getByRole('button', { name: '+ ADD NEW ADDRESS' }).click();
  // The keys are the form's exact labels. Contact Details, just left behind, also has a Contact
  // Number field, so the visible filter is needed to fill the new address instead.
  for (const [label, text] of Object.entries({
    'Contact Number': '9822011111',
    'Email Id': 'camp@kesarsweets.in',
    Address: 'Shop 2, MG Road',
    City: 'Pune',
    Pincode: '411001',
  }))
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
  await page.getByRole('button', { name: 'SAVE' }).click();
  // Waits for the saved card before leaving, so the next screen is not opened while the save is
  // still under way.
  await expect(cards().filter({ hasText: 'Contact - 9822011111' })).toBeVisible();

  await openLoadedEntry(page, 'Store Address', 'ADD STORE ADDRESS');
  await expect(cards()).toHaveCount(2);
  // The new address is expected after the existing one, in second place, and not merely somewhere
  // in the list.
  await expect(cards().nth(1)).toContainText('Contact - 9822011111');
});
