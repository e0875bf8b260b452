/*
 * Drives the signed-in app through its contact, address and store update screens, then asks the
 * service over HTTP what it really holds. Each test signs in once and uses the token from that
 * sign-in for its own direct requests, so the page and the stored data can be compared from both
 * sides. Many expected values are read from the service before the page is changed, which leaves
 * the tests less tied to particular seed data. A direct read after a save waits first for a sign
 * on screen that the save is done.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, openSignedIn, resetService, SERVICE_URL } from './helpers';
import { openEntry, saveUpdate, screenshots } from './whole';

/**
 * Computed colours come back as text in this rgb form, spaces included, so a hex value here would
 * never compare equal.
 */
const RED = 'rgb(252, 86, 80)';

interface Store {
  id: number;
  mobile: string;
  alternate_mobile: string;
  email: string;
  alternate_email: string;
  mobile_visible: boolean;
  alternate_mobile_visible: boolean;
  email_visible: boolean;
  alternate_email_visible: boolean;
}

interface Update {
  id: number;
  message: string;
  created: string;
}

/**
 * T is only the caller's word for the shape. Neither the status nor the body is checked here, so a
 * refused request shows itself where the caller first uses the result.
 */
async function api<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${SERVICE_URL}${path}`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return (await res.json()) as T;
}

/**
 * Takes the first store listed; with an empty list this is undefined and the first field read from
 * it throws.
 */
const ownStore = async (token: string) =>
  (await api<{ results: Store[] }>(token, 'api/v1/stores/')).results[0];
/**
 * Keeps the order the service gives. The tests take index 0 as the newest update and match it with
 * the first row on screen.
 */
const updates = async (token: string) =>
  (await api<{ results: Update[] }>(token, 'api/v1/user-store-updates/')).results;

/** The row's date as the HTTP date form gives it, cut after the minutes. */
const rowDate = (created: string) => new Date(created).toUTCString().slice(0, 22);

/**
 * The exact match keeps 'Contact Number' from also finding 'Alternate Contact Number', and
 * evaluate throws if more than one visible element is left. The colour is read once, so a caller
 * waiting for it to change has to poll.
 */
const borderOf = (page: Page, label: string) =>
  page
    .getByLabel(label, { exact: true })
    .filter({ visible: true })
    .evaluate((el) => getComputedStyle(el).borderTopColor);

test.beforeEach(async () => {
  // The tests write to one service and count its rows, so anything left by an earlier test would
  // upset the next one's counts.
  await resetService();
});

test('contact details reach the service with their flags, and are kept when reopened', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openEntry(page, 'Contact Details', 'ADD CONTACT DETAILS');
  // Read before any edit, as the baseline for the prefilled fields and for the flags compared
  // after the save.
  const before = await ownStore(token);
  await expect(
    page.getByLabel('Contact Number', { exact: true }).filter({ visible: true }),
  ).toHaveValue(before.mobile);
  await expect(page.getByLabel('Email', { exact: true }).filter({ visible: true })).toHaveValue(
    before.email,
  );

  // The store's alternates are shown in their rows.
  expect(before.alternate_mobile).not.toBe('');
  // An empty alternate number would match an empty field and prove nothing, hence the check just
  // before.
  await expect(
    page.getByLabel('Alternate Contact Number', { exact: true }).filter({ visible: true }),
  ).toHaveValue(before.alternate_mobile);
  await expect(
    page.getByLabel('Alternate Email', { exact: true }).filter({ visible: true }),
  ).toHaveValue(before.alternate_email);
  // The rows are open already, so the fills below reach the alternate fields without pressing this
  // button.
  await expect(page.getByRole('button', { name: 'Add Alternate Number' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );

  await page
    .getByLabel('Contact Number', { exact: true })
    .filter({ visible: true })
    .fill('9811122233');
  await page
    .getByLabel('Alternate Contact Number', { exact: true })
    .filter({ visible: true })
    .fill('9811144455');
  // A click flips the flag whatever it was, so the expected values below negate the earlier ones
  // instead of naming true or false.
  await page
    .getByRole('checkbox', { name: 'Publish on Website (Alternate Contact Number)' })
    .click();
  await page
    .getByLabel('Alternate Email', { exact: true })
    .filter({ visible: true })
    .fill('branch@kesarsweets.in');
  await page.getByRole('checkbox', { name: 'Publish on Website (Email)' }).click();
  await screenshots(page, 'contact-details', 1600);
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The next screen is the sign that the save is done; reading the store sooner could still give
  // the old values.
  await expect(page.getByRole('heading', { name: 'ADD STORE ADDRESS' })).toBeVisible();

  const after = await ownStore(token);
  // Two flags were clicked and two left alone, so a flag saved under the wrong field would show
  // up. If email_visible was true it must now be false, while mobile_visible stays as it was.
  // Fields not listed here, such as id, are ignored.
  expect(after).toMatchObject({
    mobile: '9811122233',
    alternate_mobile: '9811144455',
    email: before.email,
    alternate_email: 'branch@kesarsweets.in',
    mobile_visible: before.mobile_visible,
    alternate_mobile_visible: !before.alternate_mobile_visible,
    email_visible: !before.email_visible,
    alternate_email_visible: before.alternate_email_visible,
  });

  // A fresh start of the app opens the screen with what was saved, rows shown.
  await page.reload();
  await appReady(page);
  await openEntry(page, 'Contact Details', 'ADD CONTACT DETAILS');
  await expect(
    page.getByLabel('Alternate Contact Number', { exact: true }).filter({ visible: true }),
  ).toHaveValue('9811144455');
  await expect(
    page.getByLabel('Alternate Email', { exact: true }).filter({ visible: true }),
  ).toHaveValue('branch@kesarsweets.in');
  // The attribute holds the text 'true' or 'false', so the boolean is turned into a string to
  // compare.
  await expect(
    page.getByRole('checkbox', { name: 'Publish on Website (Alternate Contact Number)' }),
  ).toHaveAttribute('aria-checked', String(after.alternate_mobile_visible));
  await expect(page.getByRole('checkbox', { name: 'Publish on Website (Email)' })).toHaveAttribute(
    'aria-checked',
    String(after.email_visible),
  );
  // Saving again unchanged keeps everything as it is.
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'ADD STORE ADDRESS' })).toBeVisible();
  const again = await ownStore(token);
  // The keys come from what the service sent, which may be more than Store declares; the pattern
  // keeps the comparison to the contact fields and their flags.
  for (const key of Object.keys(after) as (keyof Store)[])
    if (/mobile|email/.test(key)) expect(again[key]).toEqual(after[key]);
});

/**
 * Opens a new form and fills it but leaves saving to the caller. Entries in extra replace the
 * defaults of the same label: { Address: 'Baner Road' } changes that field alone, and the city
 * stays 'Pune'.
 */
async function fillAddress(page: Page, contact: string, extra: Record<string, string> = {}) {
  await page.getByRole('button', { name: '+ ADD NEW ADDRESS' }).click();
  const typed: Record<string, string> = {
    'Contact Number': contact,
    'Email Id': 'camp@kesarsweets.in',
    Address: 'Shop 2, MG Road',
    City: 'Pune',
    Pincode: '411001',
    ...extra,
  };
  for (const [label, text] of Object.entries(typed))
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
}

test('two addresses are added; a taken number is marked red and a bad pincode explained', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openEntry(page, 'Store Address', 'ADD STORE ADDRESS');
  const store = await ownStore(token);
  // The store's own contact has a card from the start, which is why two additions make three cards
  // below.
  await expect(page.getByText(`Contact - ${store.mobile}`)).toBeVisible();

  await fillAddress(page, '9822011111');
  // fillAddress types no business name, so a value here was put in by the form itself.
  await expect(
    page.getByLabel('Business Name', { exact: true }).filter({ visible: true }),
  ).not.toHaveValue('');
  await screenshots(page, 'store-address-form', 1600);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Contact - 9822011111')).toBeVisible();
  await fillAddress(page, '9822022222', { Address: 'Baner Road' });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Address - Baner Road')).toBeVisible();
  await expect(page.getByTestId('address-card')).toHaveCount(3);
  await screenshots(page, 'store-address-cards', 1600);

  // The seed's Kothrud branch holds this number already.
  await fillAddress(page, '9822098220');
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The refusal arrives some time after the click, so the colour is polled. The city still reading
  // 'Pune' shows that the form stayed open with its input.
  await expect.poll(() => borderOf(page, 'Contact Number')).toBe(RED);
  await expect(page.getByLabel('City', { exact: true }).filter({ visible: true })).toHaveValue(
    'Pune',
  );
  await page
    .getByLabel('Contact Number', { exact: true })
    .filter({ visible: true })
    .fill('9822033333');
  // Read once, without polling: typing another number does not take the mark away.
  expect(await borderOf(page, 'Contact Number')).toBe(RED);

  // With the number changed, the four-digit pincode is what this save is refused for.
  await page.getByLabel('Pincode', { exact: true }).filter({ visible: true }).fill('4110');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Enter a valid 6-digit pincode.')).toBeVisible();
  await expect(page.getByLabel('Pincode', { exact: true }).filter({ visible: true })).toHaveValue(
    '4110',
  );
  await page.getByRole('button', { name: 'CANCEL' }).click();
  // Neither the refused saves nor the cancelled form may add a card.
  await expect(page.getByTestId('address-card')).toHaveCount(3);

  const saved = await api<{ results: { contact_number: string }[] }>(
    token,
    'api/v1/store-address-admin/',
  );
  // Other addresses may be in the list and the order is free; only these two must be there.
  expect(saved.results.map((a) => a.contact_number)).toEqual(
    expect.arrayContaining(['9822011111', '9822022222']),
  );
  expect(saved.results.map((a) => a.contact_number)).not.toContain('9822033333');

  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
});

test('a formatted store update is written, listed with its date, and changed', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openEntry(page, 'Post Update', 'STORE UPDATES');
  const seeded = await updates(token);
  // A locator is looked up afresh at each use, so this one also counts the rows after the list has
  // changed.
  const rows = page.getByTestId('store-update-row').filter({ visible: true });
  await expect(rows).toHaveCount(seeded.length);
  // The 22 characters are 16 for weekday, day, month and year, one space and five for hours and
  // minutes; seconds and zone drop off.
  await expect(rows.first().getByText(rowDate(seeded[0].created))).toBeVisible();
  await screenshots(page, 'store-updates', 1600);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  const editor = page.getByRole('textbox', { name: 'Type your text here' });
  // With nothing typed the save is refused, and the button itself takes the message as its name.
  await page.getByRole('button', { name: 'Save and proceed to the Website' }).click();
  await expect(page.getByRole('button', { name: 'Post Update is Mandatory!!' })).toBeVisible();

  await editor.click();
  await page.keyboard.type('Fresh ');
  // Bold is switched on before 'jalebi' and off after it, so one word alone should carry the mark.
  await page.getByRole('button', { name: 'Bold', exact: true }).click();
  await page.keyboard.type('jalebi');
  await page.getByRole('button', { name: 'Bold', exact: true }).click();
  await page.keyboard.type(' every morning');
  await screenshots(page, 'post-update', 1600);
  // The button still bears the refusal as its name, so it has to be found by that.
  await page.getByRole('button', { name: 'Post Update is Mandatory!!' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Congratulations!!' });
  await expect(alert.getByText('Your store update has successfully been created.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
  await expect(rows).toHaveCount(seeded.length + 1);
  const created = (await updates(token))[0];
  // Either bold tag will do, but the anchors demand a single paragraph with nothing before or
  // after it.
  expect(created.message).toMatch(/^<p>Fresh <(strong|b)>jalebi<\/(strong|b)> every morning<\/p>$/);
  await expect(rows.first().getByText(rowDate(created.created))).toBeVisible();

  await rows.first().getByText('STORE UPDATE CREATED ON').click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  await expect(editor.locator('strong, b')).toHaveText('jalebi');
  await editor.click();
  // The click puts the caret wherever it lands in the text; End moves it behind 'morning' so the
  // addition goes last.
  await page.keyboard.press('End');
  await page.keyboard.type(', and on Sundays');
  await saveUpdate(page, 'Cancel');
  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
  // Found by id, so the check does not depend on where a changed update stands in the list.
  const changed = (await updates(token)).find((u) => u.id === created.id)!;
  expect(changed.message).toMatch(/every morning, and on Sundays<\/p>$/);
  // Still one more than at the start: the change replaced the update and did not add another.
  await expect(rows).toHaveCount(seeded.length + 1);
});

test('a store update with & = + and emoji arrives unchanged', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openEntry(page, 'Post Update', 'STORE UPDATES');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // In a form-encoded body a bare & would end the value and + would turn into a space. The emoji
  // and the Devanagari letters test text beyond ASCII.
  const words = 'Tea & cake = 1+1 😊 ऑफ़र';
  await page.getByRole('textbox', { name: 'Type your text here' }).click();
  // insertText enters the whole string without key presses, so characters that no key produces get
  // in too.
  await page.keyboard.insertText(words);
  await saveUpdate(page, 'OK');
  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
  // The message is HTML, so & is stored as its entity while the other characters stay as typed.
  expect((await updates(token))[0].message).toBe('<p>Tea &amp; cake = 1+1 😊 ऑफ़र</p>');
});
