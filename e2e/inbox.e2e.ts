/*
 * Drives the owner's enquiry list in a browser with 1,500 enquiries behind it, through scrolling,
 * search, filters, replies and a pull for new ones, and also tries the category picker. The
 * service is reset and filled before each test; openInbox then signs in, waits until the list is
 * complete and hands back the token. With that token the tests read the same data straight from
 * the service and work out from it which rows, counts and positions the screen must show. rowOf
 * leads from such an enquiry back to its row. The filling has to come before signing in, because
 * openInbox waits for exactly that count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  appReady,
  DEMO,
  openLoadedEntry,
  openSignedIn,
  pullDown,
  resetService,
  SERVICE_URL,
  setEnquiryCount,
  tabTo,
} from './helpers';

/**
 * Only the fields that the tests read. An empty merchant_reply stands for an enquiry without an
 * answer.
 */
interface Enquiry {
  id: number;
  customer_name: string;
  customer_mobile: string;
  enquiry_text: string;
  merchant_reply: string;
}

/**
 * Used both to fill the service and to check the labels. It must stay below the limit of 2000 in
 * allEnquiries and above 700, the highest fixed position a test picks.
 */
const COUNT = 1500;
/**
 * Written the way getComputedStyle reports a colour, since groundOf returns that string for
 * comparison. It is the ground of an answered row.
 */
const GREY = 'rgb(220, 220, 220)';

/**
 * The path is joined straight onto SERVICE_URL and so has no leading slash.
 */
async function api<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${SERVICE_URL}${path}`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return (await res.json()) as T;
}

/** Every enquiry of the owner, newest first, as the service holds them. */
const allEnquiries = async (token: string) =>
  (await api<{ results: Enquiry[] }>(token, 'api/v1/enquiries-admin/?limit=2000')).results;

/**
 * Rebuilds the heading of a row: Asha Rao with 9876543210 gives "ASHA RAO | 9876543210".
 */
const titleOf = (e: Enquiry) => `${e.customer_name.toUpperCase()} | ${e.customer_mobile}`;
/**
 * Matches by name and number, so two enquiries from one customer give two rows. Tests where that
 * can happen take the first.
 */
const rowOf = (page: Page, e: Enquiry) =>
  page.getByTestId('enquiry-row').filter({ hasText: titleOf(e) });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search enquiries' });
const groundOf = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Opens the dashboard and waits until every page of the list is in. */
async function openInbox(page: Page) {
  // The total in the "All" label can be there while pages are still coming in, so the loading line
  // must be gone too. Without both waits, a search or a scroll could run on a part of the list.
  const token = await openSignedIn(page);
  await appReady(page);
  await expect(page.getByRole('radio', { name: `All, ${COUNT}` })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Loading more enquiries...')).toHaveCount(0);
  return token;
}

test.beforeEach(async () => {
  // The count is set after the reset, so that it is what stands when the page signs in.
  await resetService();
  await setEnquiryCount(DEMO.mobile, COUNT);
});

test('the oldest of 1,500 enquiries is reached by scrolling to the end, and by search', async ({
  page,
}) => {
  const token = await openInbox(page);
  const list = await allEnquiries(token);
  expect(list).toHaveLength(COUNT);
  const oldest = list.at(-1)!;

  const first = page.getByTestId('enquiry-row').first();
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await first.hover();
  const row = rowOf(page, oldest);
  // Stops as soon as the row is visible, and after 60 turns of 4000 px, 240,000 px in all, at the
  // latest. The check that follows turns running out of turns into a failure.
  for (let i = 0; i < 60 && !(await row.isVisible()); i++) await page.mouse.wheel(0, 4000);
  await expect(row).toBeVisible();

  // A search for the name, typed in lower case, finds it at once.
  await searchField(page).fill(oldest.customer_name.toLowerCase());
  await expect(rowOf(page, oldest)).toBeVisible();
  // The names below are read once without retrying, so the result line is awaited first.
  await expect(page.getByRole('status').filter({ hasText: / found$/ })).toBeVisible();
  for (const name of await page.getByTestId('enquiry-name').allTextContents())
    expect(name).toBe(oldest.customer_name.toUpperCase());

  // Cleared, the list is back where the owner had scrolled to.
  await page.getByRole('button', { name: 'Clear search' }).click();
  // No scrolling happens in between: the row is visible only if the list went back to its old
  // place.
  await expect(row).toBeVisible();
});

test('a search typed a key at a time shows its results from the top, and clearing it returns to the place in the list', async ({
  page,
}) => {
  const token = await openInbox(page);
  const list = await allEnquiries(token);
  // Splits accented letters and drops the marks, then lowers the case, so that "É" and "e" compare
  // equal. The expected results are worked out with this, apart from the page.
  const fold = (t: string) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  // The line break between name and text stops a match from running across both: a name ending in
  // "k" before a text starting with "a" is no hit for "ka".
  const found = (q: string) =>
    list.filter((e) => fold(`${e.customer_name}\n${e.enquiry_text}`).includes(q));
  // Two letters that many enquiries hold, so that the results fill more than the screen.
  const query = ['ka', 'an', 'ar', 'ra', 'in'].find((q) => found(q).length >= 30)!;
  // The search for a pair gives undefined when none has 30 results, and the exclamation mark above
  // does not check that at run time.
  expect(query).toBeDefined();

  // Far enough down that the list has a place worth returning to, and the results start well away
  // from it.
  const place = list[300];
  await page.getByTestId('enquiry-row').first().hover();
  // Steps shorter than the rows drawn around the view, so that none passes the row unseen.
  for (let i = 0; i < 80 && !(await rowOf(page, place).isVisible()); i++)
    await page.mouse.wheel(0, 600);
  await expect(rowOf(page, place)).toBeInViewport();

  const field = searchField(page);
  await field.click();
  // Checks the state after each key and not just the last one: for "ka", first the results of "k",
  // then those of "ka".
  for (const [i, key] of [...query].entries()) {
    await page.keyboard.press(key);
    const typed = query.slice(0, i + 1);
    await expect(field).toHaveValue(typed);
    // Waits until the line shows the number for exactly this text. The plural is safe here, as the
    // first letter alone finds at least the 30 or more that the pair does.
    await expect(page.getByRole('status').filter({ hasText: / found$/ })).toHaveText(
      `${found(typed).length} enquiries found`,
    );
    // The first match must be in view after each key, although the list had been scrolled far down
    // before the search.
    await expect(rowOf(page, found(typed)[0])).toBeInViewport();
  }

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(rowOf(page, place)).toBeInViewport();
});

test('a search finds a part of a number, a word of the text and a name in other case', async ({
  page,
}) => {
  const token = await openInbox(page);
  const list = await allEnquiries(token);
  const target = list[700];

  // Digits from the middle of the number, written with the country code and a blank.
  const part = target.customer_mobile.slice(0, 5);
  await searchField(page).fill(`+91 ${part}`);
  await expect(rowOf(page, target).first()).toBeVisible();
  const shown = await page.getByTestId('enquiry-row').allTextContents();
  expect(shown.length).toBeGreaterThan(0);
  // Blanks are removed before comparing, so spacing within the row's text cannot hide the digits.
  for (const text of shown) expect(text.replace(/\s/g, '')).toContain(part);
  // The digits met are marked in the number.
  await expect(rowOf(page, target).first().getByText(part, { exact: true })).toBeVisible();

  // Digits four to eight, so 9876543210 gives 65432: a match must be possible away from the start
  // of the number.
  const middle = target.customer_mobile.slice(3, 8);
  await searchField(page).fill(middle);
  await expect(rowOf(page, target).first()).toBeVisible();

  // Takes the first word of five or more plain letters. A word with punctuation attached, such as
  // "laddoos?", does not fit the pattern and is passed over.
  const word = target.enquiry_text.split(/\s+/).find((w) => /^[A-Za-z]{5,}$/.test(w))!;
  await searchField(page).fill(word.toUpperCase());
  const folded = (t: string) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  // Name and text are tested one at a time, so a word is never found across the border between
  // them.
  const wanted = list.filter((e) =>
    [e.customer_name, e.enquiry_text].some((t) => folded(t).includes(folded(word))),
  );
  // One result is worded "1 enquiry found", so the expected text chooses its noun by the count.
  await expect(page.getByRole('status').filter({ hasText: / found$/ })).toHaveText(
    `${wanted.length} ${wanted.length === 1 ? 'enquiry' : 'enquiries'} found`,
  );

  for (const text of await page.getByTestId('enquiry-row').allTextContents())
    expect(folded(text)).toContain(folded(word));

  // The name with its letters in turn upper and lower case.
  const mixed = [...target.customer_name]
    .map((c, i) => (i % 2 ? c.toLowerCase() : c.toUpperCase()))
    .join('');
  // Letters at even positions are upper case and the others lower: "Asha Rao" is typed as "AsHa
  // rAo".
  await searchField(page).fill(mixed);
  await expect(rowOf(page, target).first()).toBeVisible();
  for (const name of await page.getByTestId('enquiry-name').allTextContents())
    expect(name).toContain(target.customer_name.toUpperCase());
});

test('the filter counts are the service’s, and a reply from a search result lowers Unanswered by one', async ({
  page,
}) => {
  const token = await openInbox(page);
  const list = await allEnquiries(token);
  // Counted from the service's data, so the labels are held against a number the page did not
  // supply.
  const unanswered = list.filter((e) => e.merchant_reply === '').length;
  await expect(page.getByRole('radio', { name: `Unanswered, ${unanswered}` })).toBeVisible();
  await expect(page.getByRole('radio', { name: `Answered, ${COUNT - unanswered}` })).toBeVisible();
  // The header and the drawer carry the same count.
  const header = page.getByRole('status').getByLabel(/unanswered enquir/);
  await expect(header).toHaveAccessibleName(`${unanswered} unanswered enquiries`);

  // Unanswered first is one tap.
  await page.getByRole('radio', { name: /^Unanswered/ }).click();
  await expect(page.getByRole('radio', { name: /^Unanswered/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Back to All, so that the row stays in the list once it is answered and can be checked there.
  await page.getByRole('radio', { name: /^All/ }).click();

  const target = list.filter((e) => e.merchant_reply === '').at(-1)!;
  await searchField(page).fill(target.customer_mobile);
  const row = rowOf(page, target);
  await row.getByText(target.enquiry_text).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await expect(dialog.getByTestId('sent-reply')).toHaveCount(0);
  const field = dialog.getByLabel('Reply', { exact: true });
  // The field may open with text in it already, and the counter must take that into account from
  // the start.
  const prefilled = await field.inputValue();
  await expect(dialog.getByText(`${250 - prefilled.length} characters left`)).toBeVisible();
  const reply = 'Yes, kaju katli is ready on Friday.';
  // The reply has 35 characters, so the counter goes to 215.
  await field.fill(reply);
  await expect(dialog.getByText(`${250 - reply.length} characters left`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toHaveCount(0);

  // Polled, because groundOf reads the colour once and the row changes only after the reply is in.
  await expect.poll(() => groundOf(row)).toBe(GREY);
  await expect(row.getByLabel('Answered')).toBeVisible();
  // The search is still in the field here, yet the filter counts are those of the whole list.
  await expect(page.getByRole('radio', { name: `Unanswered, ${unanswered - 1}` })).toBeVisible();
  await expect(header).toHaveAccessibleName(`${unanswered - 1} unanswered enquiries`);
  // Asked of the service again, which shows that the reply was stored and not just drawn.
  const stored = (await allEnquiries(token)).find((e) => e.id === target.id)!;
  expect(stored.merchant_reply).toBe(reply);

  // Opened again, the dialog shows what was sent, and when.
  await row.getByText(target.enquiry_text).click();
  const sent = dialog.getByTestId('sent-reply');
  await expect(sent).toContainText(reply);
  // The first two parts of the date may have one or two digits, while hours and minutes have two.
  await expect(sent).toContainText(/Your reply, sent \d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d/);
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  // The count is in the entry's description and not in its name, so the exact name still finds the
  // button.
  await expect(
    drawer.getByRole('button', { name: 'Manage Enquiries', exact: true }),
  ).toHaveAccessibleDescription(`${unanswered - 1} unanswered enquiries`);
});

test('an enquiry left on the website while the app is open comes in as New after a pull', async ({
  page,
  context,
}) => {
  const token = await openInbox(page);
  const store = (await api<{ results: { website: string }[] }>(token, 'api/v1/stores/')).results[0];
  // No row is marked at the start, so the single "New" counted at the end must belong to the
  // enquiry sent below.
  await expect(page.getByText('New', { exact: true })).toHaveCount(0);
  const firstRow = page.getByTestId('enquiry-row').first();
  await firstRow.hover();
  // Moves the list 276 px down, enough to take the first row out of view.
  await page.mouse.wheel(0, 92 * 3);
  await expect(firstRow).not.toBeInViewport();

  // A second tab of the same browser context, which leaves the app open and unreloaded in the
  // first one.
  const site = await context.newPage();
  await site.goto(store.website);
  await site.getByLabel('Your name').fill('Ishaan Verma');
  await site.getByLabel('Mobile number').fill('9988776655');
  await site.getByLabel('Message').fill('Do you make sugar-free laddoos?');
  await site.getByRole('button', { name: 'Send' }).click();
  await expect(site.getByText('Thank you! Your enquiry has been sent to the store.')).toBeVisible();
  await site.close();

  // Back at the top, a pull brings it in.
  await page.mouse.wheel(0, -92 * 10);
  // The 920 px upward are more than the 276 px scrolled before, so the list is at its top when the
  // pull begins.
  const top = page.getByTestId('enquiry-row').first();
  await pullDown(page, top);
  const fresh = page.getByTestId('enquiry-row').filter({ hasText: 'ISHAAN VERMA' });
  await expect(fresh).toBeVisible();
  await expect(fresh.getByText('New', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: `All, ${COUNT + 1}` })).toBeVisible();
  await expect(page.getByText('New', { exact: true })).toHaveCount(1);
});

test('the category picker reaches the 221st category by search', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const { results, count } = await api<{
    count: number;
    results: { name: string; category_type: string }[];
  }>(token, 'api/v1/category/?limit=1000');
  // Fixes the length, so that index 220 below is the last entry, the 221st.
  expect(count).toBe(221);
  const last = results[220];

  await openLoadedEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
  // The type must be the one the wanted category belongs to: "services" picks Services, any other
  // value Products.
  const type = last.category_type === 'services' ? 'Services' : 'Products';
  await page.getByRole('combobox', { name: 'Add Business Type' }).click();
  await page.getByRole('option', { name: type }).click();

  const picker = page.getByRole('combobox', { name: 'Add Business Category' });
  await picker.click();
  const search = page.getByRole('searchbox', { name: 'Search Add Business Category' });
  // The list opens with the focus on the chosen entry; letters typed there go to the search.
  await expect(page.getByRole('option', { selected: true })).toBeFocused();
  // Keys go to the focused element, which is why the focus on the chosen option is awaited first.
  await page.keyboard.type('zq');
  await expect(search).toHaveValue('zq');
  await expect(page.getByText('No entry matches.')).toBeVisible();
  // At most the first eight letters, in upper case, so that the match is on a part of the name and
  // ignores case.
  await search.fill(last.name.slice(0, Math.min(8, last.name.length)).toUpperCase());
  const option = page.getByRole('option', { name: last.name, exact: true });
  await expect(option).toBeVisible();
  // Fewer than 20 of the 221 shows that the list was really narrowed, and that the option was not
  // just reached in the full one.
  const before = await page.getByRole('option').count();
  expect(before).toBeLessThan(20);
  await option.click();
  // Characters with a meaning in patterns, such as brackets in a name, are escaped. Only the start
  // is anchored, so the picker may show more after the name.
  await expect(picker).toHaveText(
    new RegExp(`^${last.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  );
});

test('the inbox with the keyboard alone: search, a filter, a row and its reply', async ({
  page,
}) => {
  const token = await openInbox(page);
  const list = await allEnquiries(token);
  const target = list.find((e) => e.merchant_reply === '')!;

  await tabTo(page, searchField(page));
  // Seven digits from the third on: 9876543210 is searched as 7654321.
  await page.keyboard.type(target.customer_mobile.slice(2, 9));
  await tabTo(page, page.getByRole('radio', { name: /^Unanswered/ }));
  // The filter must answer to Enter, as the other controls in this test do.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: /^Unanswered/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const row = rowOf(page, target);
  // The bar picks out the button that carries the name and number, should the row hold other
  // buttons.
  await tabTo(page, row.getByRole('button').filter({ hasText: ' | ' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await expect(dialog.getByText(`Customer- ${target.customer_name.toUpperCase()}`)).toBeVisible();
  await tabTo(page, dialog.getByRole('button', { name: 'Cancel' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  // The clear button is reached by Tab like every other control.
  await tabTo(page, page.getByRole('button', { name: 'Clear search' }));
  await page.keyboard.press('Enter');
  await expect(searchField(page)).toHaveValue('');
});

for (const width of [360, 390]) {
  test(`the inbox at ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 });
    await openInbox(page);
    await searchField(page).fill('kaju');
    await expect(page.getByRole('status').filter({ hasText: / found$/ })).toBeVisible();
    const bar = page.getByRole('radiogroup', { name: 'Show enquiries' });
    const box = (await bar.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Each choice is measured by itself, because one can stick out of the bar while the bar's own
    // box still fits.
    for (const radio of await bar.getByRole('radio').all()) {
      const r = (await radio.boundingBox())!;
      expect(r.x + r.width).toBeLessThanOrEqual(width);
    }
    const shots = process.env.TMPDIR ?? '/tmp';
    await page.screenshot({ path: `${shots}/inbox-${width}.png` });

    // Anchored at the start so that "Unanswered" is not meant. An answered enquiry is needed, as
    // the dialog below must show a sent reply.
    await page.getByRole('radio', { name: /^Answered/ }).click();
    await page.getByTestId('enquiry-row').first().getByTestId('enquiry-name').click();
    const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
    await expect(dialog.getByTestId('sent-reply')).toBeVisible();
    // The dialog fades in: the picture waits until it is wholly drawn.
    await expect
      .poll(() =>
        dialog.evaluate((el) => {
          // Opacity is not inherited in the computed style, so the values from the dialog up to
          // the root are multiplied: a dialog at 1 inside a parent at 0.5 is drawn at 0.5.
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement)
            opacity *= Number(getComputedStyle(e).opacity);
          return opacity;
        }),
      )
      .toBe(1);
    // Measured once the fade is over, so the box is that of the dialog as the owner sees it.
    const d = (await dialog.boundingBox())!;
    expect(d.x + d.width).toBeLessThanOrEqual(width);
    await page.screenshot({ path: `${shots}/inbox-dialog-${width}.png` });
  });
}
