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

/** Every request the page sends from now on, as "METHOD path?query". */
function watchRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${req.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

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
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  const seen = watchRequests(page);
  await openLoadedEntry(page, 'Post Update', 'STORE UPDATES');
  await expect(updateRows(page).first()).toBeVisible();
  expect(seen).toContain('GET /api/v1/stores/');
  expect(seen).toContain('GET /api/v1/user-store-updates/');
  expect(seen.filter((r) => r.includes('/enquiries'))).toEqual([]);
});

test('a saved update is in the listing the editor returns to, without a pull', async ({ page }) => {
  await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Post Update', 'STORE UPDATES');
  await expect(updateRows(page).first()).toBeVisible();
  const before = await updateRows(page).count();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  const editor = page.getByRole('textbox', { name: 'Type your text here' });
  await editor.click();
  await page.keyboard.insertText('Fresh jalebi every morning');
  await page.getByRole('button', { name: 'Save and proceed to the Website' }).click();
  await page
    .getByRole('alertdialog', { name: 'Congratulations!!' })
    .getByRole('button', { name: 'OK' })
    .click();

  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
  await expect(updateRows(page)).toHaveCount(before + 1);
  // The new update opens with what was written.
  await updateRows(page).first().getByText('STORE UPDATE CREATED ON').click();
  await expect(editor).toHaveText('Fresh jalebi every morning');
});
