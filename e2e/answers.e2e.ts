// What the owner is told after an answer, at 360 px: the service's own reasons where it gives
// them, a problem at the service apart from a lost connection, a request that gets no answer
// in time, and a short word after a save that went well.
import { expect, test, type Page } from '@playwright/test';

import {
  appReady,
  DEMO,
  lastOtp,
  openSignedIn,
  resetService,
  SECOND,
  setEnquiryCount,
} from './helpers';
import {
  arm,
  clearFaults,
  openEntry,
  openMainEntry,
  pullDown,
  settled,
  signedIn,
  type FaultKind,
} from './whole';

const NO_CONNECTION =
  'The service could not be reached. Please check your internet connection and try again.';
const SERVICE_PROBLEM =
  'The service had a problem and gave no usable answer. Please try again in a few minutes.';
const UPGRADE = 'Must upgrade to premium to access premium services';
const DUPLICATE = 'StoreAddress with this contact number already exists.';

test.use({ viewport: { width: 360, height: 780 } });

// The tests save addresses, store details and a password, so each one starts from a reset service
// and not from what the last one left.
test.beforeEach(async () => {
  await resetService();
  await setEnquiryCount(DEMO.mobile, 12);
});
// A fault can outlast its test, for example when 'drop' is armed for eight requests and fewer are
// made. Left in place, it would meet the next test's requests.
test.afterEach(async () => {
  await clearFaults();
});

const alertWith = (page: Page, text: string) =>
  page.getByRole('alertdialog').filter({ hasText: text });

/**
 * Expects a single alert: with two up, the click fails because the locator matches both. Waiting
 * for none lets the caller go on with the screen below.
 */
async function answerAlert(page: Page) {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

async function openPremium(page: Page) {
  await openMainEntry(page, 'Premium Features');
  await expect(page.getByRole('heading', { name: 'PREMIUM FEATURES' })).toBeVisible();
  await settled(page);
}

test('a taken domain is said to be taken, with the free names the service offers', async ({
  page,
}) => {
  await signedIn(page);
  await openPremium(page);
  await page.getByPlaceholder('myshop.in', { exact: true }).fill('google.com');
  await page.getByRole('button', { name: 'Check Availability' }).click();
  await expect(page.getByText('google.com is already taken. These names are free:')).toBeVisible();
  const names = page.getByRole('list', { name: 'Available domains' }).getByRole('listitem');
  await expect(names.first()).toBeVisible();
  // count() reads the page at once and doesn't retry, so the wait for the first name has to come
  // before it.
  expect(await names.count()).toBeGreaterThanOrEqual(5);
  await expect(page.getByRole('button', { name: /^Book / }).first()).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A new name takes the notice away.
  await page.getByPlaceholder('myshop.in', { exact: true }).fill('kesarsweets2');
  await expect(page.getByText('google.com is already taken.', { exact: false })).toHaveCount(0);
});

// Signs in as the second account, whose booking the service refuses. Two alerts follow each other:
// OK on 'Message' lets the booking go ahead, and 'Error' then carries the refusal.
test("a booking refused for want of premium shows the service's reason", async ({ page }) => {
  await openSignedIn(page, SECOND);
  await appReady(page);
  await expect(page.getByText('CUSTOMER ENQUIRIES').first()).toBeVisible();
  await settled(page);
  await openPremium(page);
  await page.getByPlaceholder('myshop.in', { exact: true }).fill('greenleafstudio');
  await page.getByRole('button', { name: 'Check Availability' }).click();
  const book = page.getByRole('button', { name: /^Book / }).first();
  await book.click();
  await page
    .getByRole('alertdialog', { name: 'Message' })
    .getByRole('button', { name: 'OK' })
    .click();
  const refusal = page.getByRole('alertdialog', { name: 'Error' });
  await expect(refusal.getByText(UPGRADE)).toBeVisible();
  // Checked after the service's reason is visible. Any earlier, a count of 0 would prove nothing,
  // as the alert might not be up yet.
  await expect(refusal.getByText("can't be booked right now", { exact: false })).toHaveCount(0);
  await answerAlert(page);
  await settled(page);
});

test("a branch with a number another address has gets the service's words under the number", async ({
  page,
}) => {
  await signedIn(page);
  await openEntry(page, 'Store Address', 'ADD STORE ADDRESS');
  await settled(page);
  // Called twice with the same number: the first call saves the address, the second is the one
  // refused. The fields are narrowed to visible ones because screens drawn unseen can hold the
  // same labels.
  const fillForm = async (number: string) => {
    await page.getByRole('button', { name: '+ ADD NEW ADDRESS' }).click();
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('Contact Number').fill(number);
    await field('Email Id').fill('camp@kesarsweets.in');
    await field('Address').fill('Shop 2, MG Road');
    await field('City').fill('Pune');
    await field('Pincode').fill('411001');
    await page.getByRole('button', { name: 'SAVE' }).click();
  };
  await fillForm('9822044401');
  // The first address has to be listed before the second try, or its number might not be taken yet
  // when it is sent again.
  await expect(page.getByText('Contact - 9822044401')).toBeVisible();
  await fillForm('9822044401');
  const number = page.getByLabel('Contact Number', { exact: true }).filter({ visible: true });
  await expect(page.getByRole('alert').filter({ hasText: DUPLICATE })).toBeVisible();
  await expect(number).toHaveAttribute('aria-invalid', 'true');
  // The refused number stays in the field to be corrected, and the reason stands in the form with
  // no alert over it.
  await expect(number).toHaveValue('9822044401');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('business details refused for "5,000+" mark the field the reason belongs to', async ({
  page,
}) => {
  await signedIn(page);
  await openEntry(page, 'Business Details', 'ADD BUSINESS DETAILS');
  await settled(page);
  const customers = page.getByLabel('Number of Customers Served').filter({ visible: true });
  await customers.fill('5,000+');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'A valid integer is required.' }),
  ).toBeVisible();
  await expect(customers).toHaveAttribute('aria-invalid', 'true');
  await expect(customers).toHaveValue('5,000+');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS DETAILS' })).toBeVisible();
  // Typed right, the reason goes and the save goes through.
  await customers.fill('5000');
  await expect(page.getByText('A valid integer is required.')).toHaveCount(0);
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS', exact: true })).toBeVisible();
});

// With html500 and badjson the service did answer, though not usably, so both must end in the same
// words; drop gives no answer and is told as a lost connection. The titles take the first 40
// characters of the text, for drop up to 'reached. Please', and the kind keeps the two service
// titles apart.
for (const [kind, text] of [
  ['html500', SERVICE_PROBLEM],
  ['badjson', SERVICE_PROBLEM],
  ['drop', NO_CONNECTION],
] as [FaultKind, string][]) {
  test(`a load that meets ${kind} says: ${text.slice(0, 40)}…`, async ({ page }) => {
    await signedIn(page);
    // The screen shows the gallery read ahead after the rows; a pull reads it again.
    await openEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
    await settled(page);
    // The browser sends a dropped request again on its own, on each kept-alive connection it
    // holds to the service and then on a new one.
    await arm({
      prefix: '/api/v1/store-gallery-admin/',
      method: 'GET',
      kind,
      count: kind === 'drop' ? 8 : 1,
    });
    // This pull is the request meant to meet the fault. Arming comes after the screen has settled,
    // so that the reads made while opening it don't use the fault up.
    await pullDown(page, page.getByText('Please add upto 6 images for your gallery.'));
    await expect(alertWith(page, text)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await answerAlert(page);
    await settled(page);
  });
}

test('a save that gets no answer ends after 30 s as unreachable, keeping what was typed', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on a clock the test can move.
  // The service's own delay is not moved with it.
  await page.clock.install();
  await signedIn(page, { warmed: false });
  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  await settled(page);
  const title = page.getByLabel('Meta Title', { exact: true }).filter({ visible: true });
  await title.fill('Kesar Sweets, Pune since 1998');
  // The service holds the answer far longer than the app waits.
  await arm({ prefix: '/api/v1/stores/', method: 'PATCH', kind: 'delay', delayMs: 60_000 });
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  // A store save shows on every screen that edits the store, those drawn unseen ahead too.
  const saving = page.getByText('Saving...').filter({ visible: true });
  await expect(saving).toBeVisible();
  // Takes the wait to about 29 s, still short of the limit; the later jump of 2 s carries it past
  // 30, so the end must fall between the two. The clock also runs on by itself between calls, so
  // the checks after this jump have less than a second to finish.
  await page.clock.fastForward('00:29');
  await expect(saving).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.clock.fastForward('00:02');
  await expect(alertWith(page, NO_CONNECTION)).toBeVisible();
  await answerAlert(page);
  await settled(page);
  await expect(title).toHaveValue('Kesar Sweets, Pune since 1998');
  // The next try goes through, and says so.
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  // The first save used the fault up, so this one gets through. The screen closing shows it, and
  // the status word then confirms it.
  await expect(page.getByRole('heading', { name: 'ADD META TAGS' })).toHaveCount(0);
  await expect(
    page.getByRole('status').filter({ hasText: 'The meta tags have been saved.' }),
  ).toBeVisible();
});

test('a sent reply is confirmed by a word that goes by itself', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('enquiry-row').first().getByText(' | ').first().click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await dialog.getByLabel('Reply', { exact: true }).fill('We open at nine tomorrow.');
  await dialog.getByRole('button', { name: 'Send' }).click();
  const word = page.getByRole('status').filter({ hasText: 'Your reply has been sent.' });
  await expect(word).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Drawn above the list, it takes no tap: the row under it still opens its reply.
  const box = await word.boundingBox();
  // boundingBox gives null for an element that isn't visible. The throw also narrows the type for
  // the tap below.
  if (!box) throw new Error('the confirmation has no box');
  // A tap by coordinates goes to whatever takes the touch at that point, whereas a tap on the
  // locator would insist on hitting the word itself. The call needs a browser context with touch
  // turned on.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialog).toBeVisible();
  // Comes after the tap on purpose: had the word gone first, the tap would prove nothing about
  // what lies under it.
  await expect(word).toHaveCount(0, { timeout: 6_000 });
});

test('a changed password is confirmed on the password screen', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('link', { name: 'Login with Password' }).click();
  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await expect(page.getByPlaceholder('One Time Password')).toBeVisible();
  // Read once the reset form is up, so that a code sent on the way to it is the one taken.
  await page.getByPlaceholder('One Time Password').fill(await lastOtp(DEMO.mobile));
  await page.getByPlaceholder('Enter Password').fill('fresh-pass-360');
  await page.getByPlaceholder('Confirm Password').fill('fresh-pass-360');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  // The exact match tells this field from 'Enter Password' and 'Confirm Password' on the form just
  // left, so the check can't pass before the screen has changed.
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('status').filter({ hasText: 'Your password has been changed.' }),
  ).toBeVisible();
});
