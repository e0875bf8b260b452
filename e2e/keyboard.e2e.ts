// The app with the keyboard alone: Tab to reach a control, Enter or Space to use it, typing
// into fields. Sign-in through the OTP boxes, a reply, the drawer, and one editing screen saved.
import { expect, test } from '@playwright/test';

import { appReady, DEMO, lastOtp, resetService, setEnquiryCount, tabTo } from './helpers';
import { api, ownStore } from './whole';

// The enquiry count is set after the reset, so the reset cannot undo it.
test.beforeEach(async () => {
  await resetService();
  await setEnquiryCount(DEMO.mobile, 12);
});

test('sign-in, a reply, the drawer and an editing screen, with the keyboard alone', async ({
  page,
}) => {
  // One long flow gets 90 seconds as its own limit, whatever the configuration sets for the other
  // tests.
  test.setTimeout(90_000);
  await page.goto('/');
  await appReady(page);

  // Sign-in by OTP.
  await tabTo(page, page.getByPlaceholder('Phone Number'));
  await page.keyboard.type(DEMO.mobile);
  await tabTo(page, page.getByRole('button', { name: 'Proceed' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
  await tabTo(page, page.getByLabel('OTP'));
  // The code is fetched only once the screen says it was sent. It is typed whole after a single
  // tabTo, so the keys go to whatever holds the focus, and the boxes have to pass the focus on
  // themselves.
  await page.keyboard.type(await lastOtp(DEMO.mobile));
  await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'CUSTOMER ENQUIRIES' })).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('USER_TOKEN'));
  // A missing or empty token ends the test here, which is what lets the calls further down write
  // token! without a check of their own.
  expect(token).toBeTruthy();

  // A reply to the first enquiry.
  const row = page.getByTestId('enquiry-row').first();
  await expect(row).toBeVisible();
  // hasText matches a substring, so the separator in the button's text is enough to tell it from
  // the row's other buttons.
  await tabTo(page, row.getByRole('button').filter({ hasText: ' | ' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await expect(dialog).toBeVisible();
  // Without exact, getByLabel also accepts labels that merely contain the word, in any letter
  // case.
  await tabTo(page, dialog.getByLabel('Reply', { exact: true }));
  // The end of the whole text, not of its first line as the box wraps it.
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type('Yes, we open at nine.');
  await tabTo(page, dialog.getByRole('button', { name: 'Send' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // A closed dialog does not prove that the service holds the reply, so the list is fetched again
  // until one enquiry has it. endsWith is used because the sentence was typed after whatever the
  // box already held.
  await expect
    .poll(async () =>
      (
        await api<{ results: { merchant_reply: string }[] }>(
          token!,
          'api/v1/enquiries-admin/?limit=1200',
        )
      ).results.some((e) => e.merchant_reply.endsWith('Yes, we open at nine.')),
    )
    .toBe(true);

  // The drawer: Manage Website, then Contact Details.
  await tabTo(page, page.getByRole('button', { name: 'Open menu' }).first());
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  await tabTo(page, drawer.getByRole('button', { name: 'Manage Website' }));
  await page.keyboard.press('Enter');
  await tabTo(page, drawer.getByRole('button', { name: 'Contact Details', exact: true }));
  // Space here, after Enter on the entry above, so that both keys are tried on the drawer's
  // buttons.
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: 'ADD CONTACT DETAILS' })).toBeVisible();
  await expect(drawer).toBeHidden();

  // The editing screen, changed and saved; a check box turned with Space.
  const number = page.getByRole('textbox', { name: 'Contact Number', exact: true });
  // Waits until the store's number has been loaded into the field; a value arriving later could
  // overwrite what is typed.
  await expect(number).not.toHaveValue('');
  await tabTo(page, number);
  // Selecting everything makes the typed number replace the old one instead of being added to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('9811100011');
  const publish = page.getByRole('checkbox', { name: 'Publish on Website (Email)' });
  // The starting state is read, not assumed, so the test holds either way: from 'true', Space must
  // give 'false', and the store must then have email_visible false.
  const shown = (await publish.getAttribute('aria-checked')) === 'true';
  await tabTo(page, publish);
  await page.keyboard.press('Space');
  await expect(publish).toHaveAttribute('aria-checked', String(!shown));
  await tabTo(page, page.getByRole('button', { name: 'SAVE', exact: true }));
  await page.keyboard.press('Enter');
  // The next screen is awaited before the store is read, because ownStore is asked once and not
  // polled.
  await expect(page.getByRole('heading', { name: 'ADD STORE ADDRESS' })).toBeVisible();
  const store = await ownStore(token!);
  expect(store.mobile).toBe('9811100011');
  expect(store.email_visible).toBe(!shown);
});

test('sign-in with a password, with the keyboard alone; links answer Enter and Space', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await appReady(page);
  await tabTo(page, page.getByPlaceholder('Phone Number'));
  await page.keyboard.type(DEMO.mobile);

  // The tick box turns with Space; the terms text opens its page with Enter.
  const terms = page.getByRole('checkbox', { name: /Terms of Service/ });
  await tabTo(page, terms);
  // The box starts ticked, so the first Space must clear it and the second sets it again, leaving
  // the terms accepted for Proceed.
  await page.keyboard.press('Space');
  await expect(terms).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(terms).toBeChecked();
  await tabTo(page, page.getByRole('link', { name: '* I agree to the Terms of Service.' }));
  // The wait is set up before the key press, since a tab that opened before anyone listened would
  // be missed.
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/terms-of-service\/$/);
  await tab.close();
  // Following the link must not have turned the tick box that belongs to the same text.
  await expect(terms).toBeChecked();

  await tabTo(page, page.getByRole('button', { name: 'Proceed' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();

  // Space on "Login with different number", Enter on "Login with Password".
  await tabTo(page, page.getByRole('link', { name: 'Login with different number' }));
  await page.keyboard.press('Space');
  // The number survives the way back, so Proceed can be used at once without typing it again.
  await expect(page.getByPlaceholder('Phone Number')).toHaveValue(DEMO.mobile);
  await tabTo(page, page.getByRole('button', { name: 'Proceed' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
  await tabTo(page, page.getByRole('link', { name: 'Login with Password' }));
  await page.keyboard.press('Enter');

  // exact keeps out other placeholders that only contain the word.
  const password = page.getByPlaceholder('Password', { exact: true });
  await expect(password).toBeVisible();
  await tabTo(page, password);
  await page.keyboard.type(DEMO.password);
  await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'CUSTOMER ENQUIRIES' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeTruthy();
});
