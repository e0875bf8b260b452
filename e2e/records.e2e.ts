// What one screen saved is what the next one shows, and nothing of one owner is shown to the
// next on the same phone.
import { expect, test, type Locator } from '@playwright/test';

import {
  appReady,
  DEMO,
  openLoadedEntry,
  openSignedIn,
  resetService,
  SECOND,
  SERVICE_URL,
  setEnquiryCount,
} from './helpers';
import { openMenu, ownStore, saveUpdate } from './whole';

/**
 * Just the fields these tests read. An empty merchant_reply marks an enquiry that is still
 * unanswered.
 */
interface Enquiry {
  id: number;
  customer_name: string;
  customer_mobile: string;
  merchant_reply: string;
}
interface StoreUpdate {
  id: number;
  message: string;
}

/**
 * Written in the rgb form that getComputedStyle reports; a hex value or colour name would not
 * compare equal. Green is the ground of an unanswered row, grey of an answered one.
 */
const GREEN = 'rgb(143, 188, 143)';
const GREY = 'rgb(220, 220, 220)';

/**
 * Reads the service from the test process, so the page's request listeners do not see it. The type
 * parameter is the caller's word for the shape; nothing checks it at run time.
 */
async function api<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${SERVICE_URL}${path}`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return (await res.json()) as T;
}

/**
 * The limit is far above the 12 enquiries set before each test, so a single answer holds them all.
 */
const enquiries = async (token: string) =>
  (await api<{ results: Enquiry[] }>(token, 'api/v1/enquiries-admin/?limit=1200')).results;
const storeUpdates = async (token: string) =>
  (await api<{ results: StoreUpdate[] }>(token, 'api/v1/user-store-updates/')).results;

const groundOf = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);

test.beforeEach(async () => {
  await resetService();
  await setEnquiryCount(DEMO.mobile, 12);
});

test('a reply turns its row to the answered colour at once, without a new load', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const open = (await enquiries(token)).find((e) => e.merchant_reply === '')!;
  // Name and mobile together pick out the row. The name is put in capitals to match the text the
  // row shows.
  const row = page
    .getByTestId('enquiry-row')
    .filter({ hasText: `${open.customer_name.toUpperCase()} | ${open.customer_mobile}` });
  await row.scrollIntoViewIfNeeded();
  expect(await groundOf(row)).toBe(GREEN);
  let loads = 0;
  // Counting begins after the dashboard has drawn its rows, so their first load is left out. The
  // method is checked too, because saving a reply uses the same path.
  page.on('request', (req) => {
    if (req.method() === 'GET' && req.url().includes('/api/v1/enquiries-admin/')) loads += 1;
  });

  await row.getByText(open.customer_name.toUpperCase()).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await dialog.getByLabel('Reply').fill('Yes, we deliver.');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toHaveCount(0);
  // Polled because the colour may follow the closing of the dialog by a moment.
  await expect.poll(() => groundOf(row)).toBe(GREY);
  await expect(row.getByLabel('Answered')).toBeVisible();
  // Zero here means the grey came from what the page already held, not from reading the list
  // again.
  expect(loads).toBe(0);
  expect((await enquiries(token)).find((e) => e.id === open.id)?.merchant_reply).toBe(
    'Yes, we deliver.',
  );
});

test('a product saved from the chain is in the listing still in the stack, without a pull', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  // Business Details opens the products on the stack.
  await openLoadedEntry(page, 'Business Details', 'ADD BUSINESS DETAILS');
  // Limited to the visible field because earlier screens can stay in the page behind the current
  // one, and a label may then match twice.
  await page.getByLabel('Year of Business Establishment').filter({ visible: true }).fill('1999');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Sets the starting point: the listing has finished loading and lacks the product, so finding it
  // later must come from the save.
  await expect(page.getByRole('button', { name: 'Edit Kaju Pista Roll' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill('Kaju Pista Roll');
  await page.getByLabel('Marked Price').fill('520');
  await page.getByRole('button', { name: 'ADD PRODUCT' }).click();

  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Kaju Pista Roll' })).toBeVisible();
});

test('the update editor reopened from the stack with another update shows and saves that one', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  // The service has to hold at least two updates, and the rows picked by position below must be in
  // the same order as this answer.
  const [first, second] = await storeUpdates(token);
  // Reduces stored HTML to the words the editor shows: "<p>Open <b>today</b></p>" becomes "Open
  // today".
  const textOf = (html: string) => html.replace(/<[^>]+>/g, '').trim();

  const postUpdate = async () => {
    const drawer = await openMenu(page);
    const entry = drawer.getByRole('button', { name: 'Post Update' });
    // isVisible answers at once without waiting. The parent group is tapped only while the entry
    // is hidden, so a group already open is left alone.
    if (!(await entry.isVisible()))
      await drawer.getByRole('button', { name: 'Manage Website' }).click();
    await entry.click();
    await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Only visible rows are returned, so that nth counts the listing in front and not rows of a
    // screen kept behind it.
    return page.getByTestId('store-update-row').filter({ visible: true });
  };
  const editor = page.getByRole('textbox', { name: 'Type your text here' });

  // The editor opens on the stack with the first update; the drawer's listing stays beside it.
  await (await postUpdate()).nth(0).getByText('STORE UPDATE CREATED ON').click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  await expect(editor).toHaveText(textOf(first.message));

  // From the listing again, the second update: the stack returns to the same editor.
  await (await postUpdate()).nth(1).getByText('STORE UPDATE CREATED ON').click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  // Fails if the reused editor still holds the first update's text.
  await expect(editor).toHaveText(textOf(second.message));
  await editor.click();
  // The click may put the caret inside the text, so End moves it to the end of the line. The typed
  // words begin with a space: "Open today" becomes "Open today Now open late."
  await page.keyboard.press('End');
  await page.keyboard.type(' Now open late.');
  await saveUpdate(page, 'OK');

  const after = await storeUpdates(token);
  expect(textOf(after.find((u) => u.id === second.id)!.message)).toBe(
    `${textOf(second.message)} Now open late.`,
  );
  // Compared as raw HTML, so even a change of markup in the first update would fail. The second is
  // compared by its words alone, as the editor may write different tags.
  expect(after.find((u) => u.id === first.id)!.message).toBe(first.message);
});

test('after sign-out the second owner sees nothing of the first at any point', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  // Everything to watch for is read from the service while the first owner is still signed in.
  const firstStore = await ownStore(token);
  const firstName = String(firstStore.business_name);
  const firstEnquiry = (await enquiries(token))[0];
  // The first owner's records are in the cache: the store, by Contact Details.
  await openLoadedEntry(page, 'Contact Details', 'ADD CONTACT DETAILS');
  await expect(
    page.getByRole('textbox', { name: 'Contact Number', exact: true }).filter({ visible: true }),
  ).toHaveValue(String(firstStore.mobile));

  const drawer = await openMenu(page);
  const logout = drawer.getByRole('button', { name: 'Logout' });
  if (!(await logout.isVisible())) await drawer.getByRole('button', { name: 'Main Menu' }).click();
  await logout.click();
  await page
    .getByRole('alertdialog', { name: 'Alert!!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();

  // Signed out: from here on, every frame is watched for the first owner's words.
  await page.evaluate(
    ([words]) => {
      // The window holds this same array, so whatever is pushed later can be read from the test at
      // the end.
      const seen: string[] = [];
      (window as unknown as { seenFirst: string[] }).seenFirst = seen;
      const look = () => {
        // innerText leaves out what fields contain, so their values are collected separately. Page
        // text is searched for the word anywhere in it, while a field counts only when its whole
        // value equals the word.
        const text = document.body.innerText;
        const values = Array.from(document.querySelectorAll('input, textarea')).map(
          (i) => (i as HTMLInputElement).value,
        );
        for (const w of words) if (text.includes(w) || values.includes(w)) seen.push(w);
        // Schedules itself again for the next frame, so a word shown for a single frame during the
        // second sign-in can still be caught. The loop lasts only while the page is not reloaded,
        // which is why the second owner signs in without a new visit.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [[String(firstStore.mobile), String(firstStore.email), firstEnquiry.customer_mobile]],
  );

  // The second owner signs in on the same page, by password.
  await page.getByPlaceholder('Phone Number').fill(SECOND.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter OTP recieved on ${SECOND.mobile}`)).toBeVisible();
  await page.getByRole('link', { name: 'Login with Password' }).click();
  await page.getByPlaceholder('Password', { exact: true }).fill(SECOND.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await openLoadedEntry(page, 'Contact Details', 'ADD CONTACT DETAILS');
  // Proves the second owner's own record has arrived; a blank screen would satisfy the watch
  // without showing anything.
  await expect(
    page.getByRole('textbox', { name: 'Contact Number', exact: true }).filter({ visible: true }),
  ).not.toHaveValue('');
  await openLoadedEntry(page, 'Social Links', 'ADD SOCIAL MEDIA');
  await openLoadedEntry(page, 'About Us', 'ADD ABOUT US');
  // A word seen over several frames is listed several times, so only an empty list passes. A
  // reload would have removed the array, and the missing value would fail as well.
  expect(
    await page.evaluate(() => (window as unknown as { seenFirst: string[] }).seenFirst),
  ).toEqual([]);
  expect(firstName).not.toBe('');
});
