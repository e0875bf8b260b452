/*
 * Takes a signed-in owner through the home screen: answering an enquiry, the header menu, the
 * drawer, and choosing an SMS pack up to its payment page. Before each test the service returns to
 * its seed and the demo account gets twelve enquiries, so no test depends on another. The reply
 * tests pick an unanswered enquiry from the service's list, act on its row in the page and then
 * ask the service again, so screen and record are both checked.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  appReady,
  armFault,
  DEMO,
  openSignedIn,
  resetService,
  SERVICE_URL,
  setEnquiryCount,
  pullDown,
} from './helpers';
import { openMenu } from './whole';

/**
 * Holds just the fields these tests read. An empty `merchant_reply` is how they recognise an
 * unanswered enquiry.
 */
interface Enquiry {
  id: number;
  customer_name: string;
  customer_mobile: string;
  merchant_reply: string;
}

/**
 * Written the way getComputedStyle reports colours, since `groundOf` results are compared as
 * strings. Green is a row still open, grey an answered one.
 */
const GREEN = 'rgb(143, 188, 143)';
const GREY = 'rgb(220, 220, 220)';

/**
 * The limit is far above the twelve enquiries set up, so one request brings them all. Each call
 * asks afresh, which lets a poll see a change.
 */
async function enquiries(token: string): Promise<Enquiry[]> {
  const res = await fetch(`${SERVICE_URL}api/v1/enquiries-admin/?limit=1200`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return ((await res.json()) as { results: Enquiry[] }).results;
}

/**
 * Has to match the words on the row. A name "Ab c" with mobile "123" gives "AB C | 123".
 */
const titleOf = (e: Enquiry) => `${e.customer_name.toUpperCase()} | ${e.customer_mobile}`;

/** The row that shows an enquiry, found by the words on it. */
const rowOf = (page: Page, e: Enquiry) =>
  page.getByTestId('enquiry-row').filter({ hasText: titleOf(e) });

/**
 * Reads the colour once, without retrying. Where the colour is about to change, the caller wraps
 * this in `expect.poll`.
 */
const groundOf = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);

test.beforeEach(async () => {
  await resetService();
  // Comes after the reset, which would otherwise put the seed's enquiries back.
  await setEnquiryCount(DEMO.mobile, 12);
});

test('a reply reaches the service, its row turns grey at once and stays so after a pull, with a check mark', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const list = await enquiries(token);
  const open = list.find((e) => e.merchant_reply === '')!;
  await expect(page.getByText(titleOf(list[0]))).toBeVisible();
  const row = rowOf(page, open);
  await row.scrollIntoViewIfNeeded();
  // Checked before the reply, so that grey later on proves a change.
  expect(await groundOf(row)).toBe(GREEN);
  await expect(row.getByLabel('Answered')).toHaveCount(0);

  await row.getByText(titleOf(open)).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(`Customer- ${open.customer_name.toUpperCase()}`)).toBeVisible();
  const field = dialog.getByLabel('Reply');
  await expect(field).toHaveValue(/^Reply to your enquiry on .+: $/);
  await expect(dialog.getByRole('button', { name: 'Send' })).toBeDisabled();
  // The `&`, `=`, `+`, line break and emoji would be altered by a form body that is not encoded
  // properly. `fill` replaces the prefilled opening, so the service must hold exactly this string.
  const reply = 'Yes & we deliver = free + fast\nSee you 😊';
  await field.fill(reply);
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toHaveCount(0);
  // A closed dialog does not prove that the reply was stored, so the service is asked until it
  // shows the text.
  await expect
    .poll(async () => (await enquiries(token)).find((e) => e.id === open.id)?.merchant_reply)
    .toBe(reply);
  // The stored reply marks its row answered at once; a pull keeps it so.
  await expect.poll(() => groundOf(row)).toBe(GREY);

  // The pull starts on the first row, so the list is scrolled back to its top for it to count as a
  // refresh.
  const first = page.getByText(titleOf(list[0]));
  await first.scrollIntoViewIfNeeded();
  await pullDown(page, first);
  await expect.poll(() => groundOf(row)).toBe(GREY);
  // The pull is not taken for a tap on the row it started on.
  await expect(dialog).toHaveCount(0);
  await expect(row.getByLabel('Answered')).toBeVisible();
});

test('a reply that never reaches the service comes back to the owner', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const open = (await enquiries(token)).find((e) => e.merchant_reply === '')!;
  await rowOf(page, open).getByText(titleOf(open)).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await dialog.getByLabel('Reply').fill('We open at ten.');
  // The browser tries a dropped request again once on its own: drop a few.
  await armFault(`/api/v1/enquiries-admin/${open.id}/`, 'drop', 3);
  // The fault is armed just before this press and only for this enquiry's address, so loading the
  // list is not affected.
  await dialog.getByRole('button', { name: 'Send' }).click();

  const alert = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(alert.getByText('Your reply could not be sent.', { exact: false })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The dialog is back with the typed words, so the owner can send them again without retyping.
  await expect(dialog.getByLabel('Reply')).toHaveValue('We open at ten.');
  expect((await enquiries(token)).find((e) => e.id === open.id)?.merchant_reply).toBe('');
});

test('the header menu shows the website and starts a password reset', async ({ page, context }) => {
  await openSignedIn(page);
  await appReady(page);
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();

  await page.getByRole('button', { name: 'More options' }).click();
  // The wait is set up before the click; a tab that opened quickly could otherwise be missed.
  const site = context.waitForEvent('page');
  await page.getByRole('menuitem', { name: 'View Website' }).click();
  const tab = await site;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^http:\/\//);
  await tab.close();
  // Viewing leaves the menu open.
  await page.getByRole('menuitem', { name: 'Reset Password' }).click();
  await expect(page.getByPlaceholder('One Time Password')).toBeVisible();
});

test('the drawer leads to the Manage Website list and back, keeps it, and logs out', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  let drawer = await openMenu(page);
  await expect(drawer.getByText('Version 1.0.0 (1)')).toBeVisible();

  await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await expect(drawer.getByRole('button', { name: 'Business Timings' })).toBeVisible();
  await drawer.getByRole('button', { name: 'Main Menu' }).click();
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();

  await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await drawer.getByRole('button', { name: 'Logo' }).click();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByText('ADD LOGO')).toBeVisible();
  // Opened again after a Manage Website entry was used, the drawer must still show that list,
  // recognised by its Main Menu button.
  drawer = await openMenu(page);
  await expect(drawer.getByRole('button', { name: 'Main Menu' })).toBeVisible();
  await drawer.getByRole('button', { name: 'Main Menu' }).click();

  await drawer.getByRole('button', { name: 'Logout' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(confirm.getByText('Are you sure to logout?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  // The drawer is not opened again here, so cancelling must have left it as it was.
  await drawer.getByRole('button', { name: 'Logout' }).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  // This is the key `openSignedIn` writes; getItem gives null only when the entry is gone, not
  // when it is empty.
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull();
});

test('the subscription summary leads to an SMS pack and its payment page', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  await appReady(page);
  const drawer = await openMenu(page);
  await drawer.getByRole('button', { name: 'Manage Subscriptions' }).click();
  const summary = page.getByRole('alertdialog', { name: /^Subscription Type- (Paid|Free)$/ });
  await expect(summary.getByText('SMS Balance-', { exact: false })).toBeVisible();
  await summary.getByRole('button', { name: 'Buy SMS' }).click();

  const dialog = page.getByRole('dialog', { name: 'Buy SMS' });
  await expect(dialog.getByRole('radio', { name: '1000 SMS at 150 INR' })).toBeChecked();
  // The first pack already looks chosen, yet Ok stays disabled until the owner makes a choice.
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeDisabled();
  await dialog.getByRole('radio', { name: '10,000 SMS at 1300 INR' }).click();
  await expect(dialog.getByRole('radio', { name: '10,000 SMS at 1300 INR' })).toBeChecked();
  await dialog.getByRole('button', { name: 'Ok' }).click();

  const thanks = page.getByRole('alertdialog', { name: 'Thank You' });
  await expect(thanks).toBeVisible();
  const payment = context.waitForEvent('page');
  await thanks.getByRole('button', { name: 'OK' }).click();
  const tab = await payment;
  await tab.waitForLoadState();
  // The address must end in PAY and seventeen more characters, capital letters or the digits 2 to
  // 9, then a slash.
  expect(tab.url()).toMatch(/\/pay\/PAY[A-Z2-9]{17}\/$/);
  // 1300 belongs to the pack picked above, while the preselected one costs 150, so this shows that
  // the choice reached the payment page.
  await expect(tab.getByText('₹ 1300').first()).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
