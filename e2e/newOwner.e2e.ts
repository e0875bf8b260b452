/*
 * Follows one new owner from an unverified number to a website with a type, hours, an address and
 * a first product, all in a single page load. The store does not exist at first: the app shows a
 * note about it, and confirming the business type makes the store that the later steps fill in.
 * Meanwhile a script in the page records each alert dialog. At the end the service is asked what
 * it kept, and the record must hold the photo chooser alone.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, lastOtp, resetService, UNVERIFIED } from './helpers';
import { api, openEntry, photo, pickPhoto } from './whole';

/**
 * Must be visible while there is no store, and gone from the visible screens once there is one.
 */
const NOTE =
  'Your website starts with its business type. Please choose it first, and the store is made.';

/** Every dialog the app shows, by its name and its words, in the order they appeared. */
async function recordDialogs(page: Page) {
  // An init script runs at each page load before the app's own code, so this has to be called
  // before goto. A reload would start the list again from empty.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownDialogs: string[] }).shownDialogs = seen;
    // The observer runs at many changes while one dialog is open; remembering the element records
    // it once. A new element with the same words is recorded again.
    const taken = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="alertdialog"]')) {
        if (taken.has(el)) continue;
        taken.add(el);
        // The text is taken when the dialog is first seen. textContent joins the parts without
        // spaces, so a title 'Select Photo' and a button 'Take Photo' become 'Select PhotoTake
        // Photo'.
        seen.push((el.textContent ?? '').trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const shownDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownDialogs: string[] }).shownDialogs);

test.beforeEach(async () => {
  await resetService();
});

test('a new owner goes from sign-in to a website with its type, address, hours and a product', async ({
  page,
}) => {
  await recordDialogs(page);
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/');
  await appReady(page);

  // The number is not verified yet: its login OTP verifies it.
  await page.getByPlaceholder('Phone Number').fill(UNVERIFIED.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('link', { name: 'Login with Password' }).click();
  await page.getByPlaceholder('Password', { exact: true }).fill(UNVERIFIED.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The right password does not sign this owner in yet; the app offers to verify the number
  // instead.
  await page.getByRole('button', { name: 'Verify Mobile Number' }).click();
  // The password step has a Login button too, so it must be gone before the OTP is typed and Login
  // is pressed again.
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeHidden();
  await page.getByLabel('OTP').focus();
  await page.keyboard.type(await lastOtp(UNVERIFIED.mobile));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('CUSTOMER ENQUIRIES').first()).toBeVisible();
  const token = await page.evaluate(() => window.localStorage.getItem('USER_TOKEN'));
  expect(token).toBeTruthy();
  // expect does not narrow the type for TypeScript, so the checked token gets a name of its own
  // without null.
  const key = token!;

  // The first screen of the website says where it starts.
  await openEntry(page, 'About Us', 'ADD ABOUT US');
  await expect(page.getByText(NOTE)).toBeVisible();
  await page.getByRole('button', { name: 'Business Type', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SELECT BUSINESS TYPE' })).toBeVisible();
  // No type is clicked: PROCEED accepts the one the screen already offers. The check of
  // business_type at the end shows that one was stored.
  await page.getByRole('button', { name: 'PROCEED' }).click();

  // Made: the hours follow.
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS TIMINGS' })).toBeVisible();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOGO' })).toBeVisible();

  // The new store's address, from the drawer without a restart.
  await openEntry(page, 'Add Location', 'ADD LOCATION');
  // The filter ignores a copy of the note on an earlier screen that is still in the page but
  // hidden.
  await expect(page.getByText(NOTE).filter({ visible: true })).toHaveCount(0);
  await page.getByLabel('Number / Building / Block').fill('4, Station Road');
  await page.getByLabel('Landmark').fill('Opposite the post office');
  await page.getByLabel('City').fill('Nashik');
  await page.getByLabel('State').fill('Maharashtra');
  await page.getByLabel('Pincode').fill('422001');
  await page.getByRole('button', { name: 'UPDATE LOCATION' }).click();
  // Waiting for the next screen lets the save finish before the drawer is used to go elsewhere.
  await expect(page.getByRole('heading', { name: 'SELECT BUSINESS TYPE' })).toBeVisible();

  // A first product.
  await openEntry(page, 'Products', 'PRODUCTS');
  await expect(page.getByText(NOTE).filter({ visible: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
  await pickPhoto(
    page,
    page.getByRole('button', { name: 'Product picture' }),
    photo('kaju.jpg', [180, 120, 60]),
  );
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill('Kaju Katli');
  await page.getByLabel('Marked Price').fill('650');
  await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Kaju Katli' })).toBeVisible();

  const { results } = await api<{ results: Record<string, unknown>[] }>(key, 'api/v1/stores/');
  // Still one store: the hours and the address went into the one made with the business type, and
  // did not create another.
  expect(results).toHaveLength(1);
  expect(results[0].business_type).toBeTruthy();
  expect(results[0].business_timings).toBeTruthy();
  expect(results[0]).toMatchObject({ city: 'Nashik', pincode: '422001' });
  const products = await api<{ results: { name: string; price: string }[] }>(
    key,
    'api/v1/products-admin/',
  );
  // The price typed as 650 comes back as the text '650.00'. Comparing the whole list also shows
  // that there is no second product.
  expect(products.results.map((p) => [p.name, p.price])).toEqual([['Kaju Katli', '650.00']]);
  // The one dialog on the way is the photo chooser the owner asked for: no alert at all.
  expect(await shownDialogs(page)).toEqual(['Select PhotoTake PhotoChoose from LibraryCancel']);
});
