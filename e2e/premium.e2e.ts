/*
 * Drives the premium features screen in a real browser: booking a domain, creating a mailbox, and
 * taking pictures at two phone widths. Each test starts from a reset service, signs in and reaches
 * the screen through the menu, then answers the alerts one by one through a helper that hands back
 * their text for checking. Order matters inside a test, because the refusals near the end depend
 * on the booking or mailbox made earlier in the same test.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, openSignedIn, resetService } from './helpers';

/**
 * Returns once the heading is visible, so a caller can use the fields straight away. The entry is
 * looked up inside the drawer, which keeps a button of the same name elsewhere on the page from
 * matching.
 */
async function openPremiumFeatures(page: Page) {
  await openSignedIn(page);
  await appReady(page);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.getByRole('button', { name: 'Premium Features' }).click();
  await expect(page.getByRole('heading', { name: 'PREMIUM FEATURES' })).toBeVisible();
}

/** Answers the alert with this title by tapping one of its buttons; gives its text first. */
async function answerAlert(page: Page, title: string, button: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toBeVisible();
  // Read before the tap, since the tap closes the alert and its text goes with it.
  const text = await alert.innerText();
  await alert.getByRole('button', { name: button }).click();
  // Waiting until it is gone keeps a following call with the same title from picking up the alert
  // just answered.
  await expect(alert).toHaveCount(0);
  return text;
}

test.beforeEach(async () => {
  await resetService();
});

test('checks a domain, books one after confirming, and is refused a second booking', async ({
  page,
}) => {
  await openPremiumFeatures(page);
  const check = page.getByRole('button', { name: 'Check Availability' });
  await expect(check).toBeDisabled();
  await page.getByPlaceholder('myshop.in', { exact: true }).fill('kesarsweets');
  await check.click();
  await expect(page.getByText('kesarsweets.com', { exact: true })).toBeVisible();
  // The name the demo store already holds is not offered.
  await expect(page.getByText('kesarsweets.in', { exact: true })).toHaveCount(0);

  const book = page.getByRole('button', { name: 'Book kesarsweets.com' });
  await book.click();
  // Cancel must leave the name unbooked: the next tap on the same button still ends in
  // congratulations.
  expect(await answerAlert(page, 'Message', 'Cancel')).toContain(
    'Are you sure to book kesarsweets.com as your domain?',
  );
  await book.click();
  await answerAlert(page, 'Message', 'OK');
  expect(await answerAlert(page, 'Congratulations', 'OK')).toContain(
    'kesarsweets.com has been booked as your domain.',
  );

  // Booked now, the same name is refused with a 400, and the service's reason is shown.
  await book.click();
  await answerAlert(page, 'Message', 'OK');
  expect(await answerAlert(page, 'Error', 'OK')).toContain('This domain is not available.');
  await expect(book).toBeEnabled();
});

test('creates a mailbox and is congratulated; the password is masked and cleared', async ({
  page,
}) => {
  await openPremiumFeatures(page);
  const create = page.getByRole('button', { name: 'Create' });
  await expect(create).toBeDisabled();
  await page.getByPlaceholder('info@myshop.in').fill('hello');
  // Exact, because a loose match would also take longer labels holding the word, such as "Show
  // password".
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('kesar-mail-2024');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await create.click();
  expect(await answerAlert(page, 'Congratulations', 'OK')).toContain(
    'Your professional email id has been created successfully',
  );
  // Only the password is typed again below, so the second Create depends on the address field
  // still holding "hello".
  await expect(password).toHaveValue('');

  // The same address again is refused with the service's reason, and only that.
  await password.fill('kesar-mail-2024');
  await create.click();
  expect(await answerAlert(page, 'Error', 'OK')).toContain('This e-mail id already exists.');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('looks right at 360 and 390 pixels', async ({ page }) => {
  await openPremiumFeatures(page);
  await page.getByPlaceholder('myshop.in', { exact: true }).fill('kesarsweets');
  await page.getByRole('button', { name: 'Check Availability' }).click();
  await expect(page.getByText('kesarsweets.com', { exact: true })).toBeVisible();
  // No comparison is made here: premium-360.png and premium-390.png are written for a person to
  // look at, and a later run overwrites them.
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 1400 });
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/premium-${width}.png` });
  }
});
