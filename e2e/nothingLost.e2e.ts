// Nothing the owner saved is lost or made twice: lost answers after the service acted, a
// repository product's edit, cancelled pickers, the stock logo, prices, the gallery's close
// button and social handles, each read back from the service's records.
import { expect, test, type Page } from '@playwright/test';

import { appReady, openLoadedEntry, openSignedIn, resetService, SECOND } from './helpers';
import {
  arm,
  armedFaults,
  api,
  ownStore,
  photo,
  pickPhoto,
  settled,
  type StoreLike,
} from './whole';

/**
 * Both price and discount percentage arrive as text, such as '11.333' or '0.00', so the tests
 * compare them as strings. A price can also be null.
 */
interface Product {
  id: number;
  name: string;
  price: string | null;
  on_offer: boolean;
  offer_discount_percentage: string;
  is_repository_product: boolean;
}
/**
 * The service lists the store's own products and the repository's in two separate arrays. A check
 * that looks at one of them misses a product that sits in the other.
 */
interface ProductList {
  results: Product[];
  repository_products: Product[];
}
/**
 * An empty merchant_reply marks an enquiry as unanswered. The tests pick their target by that and
 * later look for the reply text in the same field.
 */
interface Enquiry {
  id: number;
  customer_name: string;
  customer_mobile: string;
  merchant_reply: string;
}

/**
 * Kept word for word as the app shows it, since the alert is looked up by this text.
 */
const UNREACHABLE =
  'The service could not be reached. Please check your internet connection and try again.';

/**
 * Reads the service directly with the owner's token, so a check does not depend on what the page
 * has redrawn.
 */
const products = (token: string) => api<ProductList>(token, 'api/v1/products-admin/');
/**
 * Exact name match among the store's own products. The length of the result is what matters: 0
 * before a save, 1 after it, and 2 if the save was carried out twice.
 */
const named = async (token: string, name: string) =>
  (await products(token)).results.filter((p) => p.name === name);
/**
 * Takes the first subscription in the answer, so the account must have one; an empty list would
 * throw here.
 */
const smsBalance = async (token: string) =>
  (await api<{ results: { sms_balance: number }[] }>(token, 'api/v1/subscription-admin/'))
    .results[0].sms_balance;
/**
 * Later lookups by id see just what this one request returns, so the limit has to stay above the
 * number of enquiries the service holds.
 */
const enquiries = async (token: string) =>
  (await api<{ results: Enquiry[] }>(token, 'api/v1/enquiries-admin/?limit=1200')).results;

/** The alert on top, with its words, answered with OK. */
async function answerAlert(page: Page, words: string) {
  const alert = page.getByRole('alertdialog').first();
  // With exact off, the words may be a part of the alert's text and letter case is ignored.
  await expect(alert.getByText(words, { exact: false })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The locator is evaluated again here, so it would now find a second alert lying below the
  // first. The count is 0 once no alert at all is left.
  await expect(alert).toHaveCount(0);
}

/**
 * Leaves the page on the product editor, reached through the listing. The owner must be signed in
 * and the app ready before this is called.
 */
async function newProduct(page: Page) {
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  // Names match as case-insensitive substrings by default, so without exact a button such as ADD
  // PRODUCT could match too.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
}

/** The price a product shows on the store's website, as the service draws the page. */
async function websitePrice(token: string, name: string): Promise<string | undefined> {
  const website = String((await ownStore(token)).website);
  const page = await (await fetch(website)).text();
  // Splitting at the headings gives one piece per product, beginning with its name and ending
  // before the next heading, so the price found cannot belong to a neighbour. The closing tag in
  // the comparison keeps 'Offer Sweet 1' from matching 'Offer Sweet 10'. The name is compared as
  // raw page source, so it should hold no character that HTML escapes, such as an ampersand.
  const card = page.split('<h3>').find((c) => c.startsWith(`${name}</h3>`));
  // The price is read right after the struck-out one, so '399.00' comes back for an offer. The
  // result is undefined both for a product without a struck-out price and for a name that has no
  // card.
  return card ? /<\/s> ₹ ([\d.]+) /.exec(card)?.[1] : undefined;
}

// The tests count products, messages and SMS credits, so each one has to start from the same
// records and must not inherit an earlier test's changes.
test.beforeEach(async () => {
  await resetService();
});

test.describe('a lost answer after the service acted', () => {
  test('one tap on ADD PRODUCT makes one product through the browser’s own resend', async ({
    page,
  }) => {
    const token = await openSignedIn(page);
    await appReady(page);
    await newProduct(page);
    // Without this zero, the single product found at the end could have been there from the start.
    expect(await named(token, 'Lost Barfi')).toHaveLength(0);
    await page.getByLabel('Name', { exact: true }).fill('Lost Barfi');
    await page.getByLabel('Marked Price').fill('240');
    // Armed after the form is filled and just before the tap, and for POST alone, so the reads of
    // the product list at the same address do not use it up.
    await arm({ prefix: '/api/v1/products-admin/', method: 'POST', kind: 'dropanswer' });
    await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
    // The browser sent the request again unseen and got the first answer back.
    await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
    // An empty list shows that the lost answer really took place. If the fault were still armed,
    // the test would have passed on an ordinary save.
    expect(await armedFaults()).toEqual([]);
    expect(await named(token, 'Lost Barfi')).toHaveLength(1);
  });

  test('the owner’s retry after two lost answers makes no second product', async ({ page }) => {
    const token = await openSignedIn(page);
    await appReady(page);
    await newProduct(page);
    // The total is kept besides the name check, so that an extra product under some other name
    // would show as well.
    const before = (await products(token)).results.length;
    await page.getByLabel('Name', { exact: true }).fill('Twice Lost Barfi');
    // Two lost answers are needed to reach the owner: the first is hidden by the browser's own
    // resend, and the second takes that resend's answer too.
    await arm({ prefix: '/api/v1/products-admin/', method: 'POST', kind: 'dropanswer', count: 2 });
    await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
    await answerAlert(page, UNREACHABLE);
    // Both answers were lost, the browser's resend too; the product is there once.
    expect(await armedFaults()).toEqual([]);
    expect(await named(token, 'Twice Lost Barfi')).toHaveLength(1);
    // The editor must still hold what was typed, because the retry below taps the button again
    // without filling anything in.
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Twice Lost Barfi');
    // The service already holds the product from the first attempt. This tap has to end like a
    // normal save, back on the listing, without adding another.
    await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
    await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
    expect(await named(token, 'Twice Lost Barfi')).toHaveLength(1);
    expect((await products(token)).results).toHaveLength(before + 1);
  });

  // Picks the first unanswered enquiry and opens its reply dialog by tapping the row. The enquiry
  // is returned with the dialog because the caller needs its id to arm the fault and to read the
  // reply back.
  async function openReply(page: Page, token: string) {
    const open = (await enquiries(token)).find((e) => e.merchant_reply === '')!;
    // The row shows the name in capitals, a bar and the mobile number, so the service's name is
    // upper-cased to match. The pair has to be unique on the list, as a click on a locator with
    // two matches fails.
    const row = page
      .getByTestId('enquiry-row')
      .filter({ hasText: `${open.customer_name.toUpperCase()} | ${open.customer_mobile}` });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
    await expect(dialog).toBeVisible();
    return { open, dialog };
  }

  // Each pair gives the number of lost answers and whether the owner hears of it. With 1, the
  // browser's resend gets an answer and the dialog simply closes; with 2, the resend's answer is
  // lost as well and an alert appears.
  for (const [lost, told] of [
    [1, false],
    [2, true],
  ] as const) {
    test(`a reply with ${lost} lost answer${lost > 1 ? 's' : ''} sends one SMS`, async ({
      page,
    }) => {
      const token = await openSignedIn(page);
      await appReady(page);
      await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
      await settled(page);
      // Read before the reply goes out, as the final check compares against this figure minus one.
      const balance = await smsBalance(token);
      const { open, dialog } = await openReply(page, token);
      // The count goes into the text, for example 'We open at ten (2).', so a reply read back can
      // be told from the other case's.
      const reply = `We open at ten (${lost}).`;
      await dialog.getByLabel('Reply').fill(reply);
      // The prefix carries the enquiry's id, so this can be armed only once openReply has chosen
      // the enquiry. A PATCH to another enquiry leaves the fault alone.
      await arm({
        prefix: `/api/v1/enquiries-admin/${open.id}/`,
        method: 'PATCH',
        kind: 'dropanswer',
        count: lost,
      });
      await dialog.getByRole('button', { name: 'Send' }).click();
      if (told) {
        await answerAlert(page, 'Your reply could not be sent.');
        await expect(dialog.getByLabel('Reply')).toHaveValue(reply);
        // The owner sends again: the app finds the reply held and sends nothing more.
        const patches: string[] = [];
        // Listening starts after the first Send, so the list holds nothing but what the second tap
        // causes. An empty list then means the app recognised its reply at the service without
        // another PATCH.
        page.on('request', (r) => {
          if (r.method() === 'PATCH') patches.push(r.url());
        });
        await dialog.getByRole('button', { name: 'Send' }).click();
        await expect(dialog).toHaveCount(0);
        // Waits for the page to come to rest before the list is judged, so a PATCH sent a little
        // late would still be counted.
        await settled(page);
        expect(patches).toEqual([]);
      } else {
        await expect(dialog).toHaveCount(0);
        await settled(page);
      }
      expect(await armedFaults()).toEqual([]);
      expect((await enquiries(token)).find((e) => e.id === open.id)?.merchant_reply).toBe(reply);
      // One SMS is charged however many answers were lost. With a balance of 50 before, 49 is
      // right and 48 would mean the customer was written to twice.
      expect(await smsBalance(token)).toBe(balance - 1);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test.describe('a repository product’s edit', () => {
  // Opens the repository product in the editor and types a new name, but does not save. The caller
  // arms its fault between this and the tap on ADD PRODUCT.
  async function editHamper(page: Page, token: string) {
    const hamper = (await products(token)).repository_products.find(
      (p) => p.name === 'Festive Gift Hamper',
    )!;
    await openLoadedEntry(page, 'Products', 'PRODUCTS');
    await page.getByRole('button', { name: 'Edit Festive Gift Hamper' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Festive Hamper Deluxe');
    return hamper;
  }
  /** The hamper as the listing has it: the repository product, its own copy, or both. */
  const hampers = async (token: string) => {
    // Both arrays are joined and matched on 'Festive', which fits the old name and the new one. A
    // save stopped halfway would therefore show as two entries, the copy and the one marked
    // '(repository)'.
    const list = await products(token);
    return [...list.results, ...list.repository_products]
      .filter((p) => p.name.startsWith('Festive'))
      .map((p) => `${p.name}${p.is_repository_product ? ' (repository)' : ''}`);
  };

  // Saving the edit takes two requests: a POST that creates the store's own copy and a PATCH of
  // the store that takes the repository entry off. Failing the second is the harder case, since
  // the copy already exists by then and must not stay beside the original.
  for (const [step, prefix, method] of [
    ['making the copy', '/api/v1/products-admin/', 'POST'],
    ['taking the repository entry off', '/api/v1/stores/', 'PATCH'],
  ] as const) {
    test(`leaves one product when ${step} fails, and the retry replaces it`, async ({ page }) => {
      const token = await openSignedIn(page);
      await appReady(page);
      expect(await hampers(token)).toEqual(['Festive Gift Hamper (repository)']);
      await editHamper(page, token);
      // Armed without a count and after the name is typed, so the first save meets the failure and
      // the retry further down is expected to get through.
      await arm({ prefix, method, kind: 'html500' });
      await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button').first().click();
      await settled(page);
      // Compared as a whole array, so a leftover copy fails the check just as a missing original
      // would.
      expect(await hampers(token)).toEqual(['Festive Gift Hamper (repository)']);

      // Nothing is typed again: the editor has to keep the new name through the failure for this
      // retry to work.
      await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
      await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
      expect(await hampers(token)).toEqual(['Festive Hamper Deluxe']);
      // The records are right by now; these two lines check that the listing on screen agrees,
      // with the new tile in and the old one gone.
      await expect(page.getByRole('button', { name: 'Edit Festive Hamper Deluxe' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Edit Festive Gift Hamper' })).toHaveCount(0);
    });
  }
});

test('a cancelled banner pick keeps the banner, and the upload keeps it on the service', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Banner Images', 'ADD BANNERS');
  const before = await ownStore(token);
  // The banner must exist beforehand, or finding one at the end would say nothing about the
  // cancelled pick.
  expect(before.cover_image1).toBeTruthy();
  await expect(page.getByTestId('banner-picture')).toHaveCount(4);
  await page.getByRole('button', { name: 'Banner 2', exact: true }).click();
  // The wait is set up before the click and awaited after it. Begun afterwards, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open Gallery' }).click();
  await (await chooser).setFiles(photo('banner-cancelled.jpg', [90, 30, 60]));
  const crop = page.getByRole('dialog', { name: 'Crop picture' });
  await crop.getByRole('button', { name: 'Cancel' }).click();
  await expect(crop).toHaveCount(0);
  await expect(page.getByTestId('banner-picture')).toHaveCount(4);
  // Fields are numbered from zero and the screen from one, so banner 2 is tag_line1 and
  // cover_image1 in the store's record.
  await expect(page.getByLabel('Tag line of banner 2').filter({ visible: true })).toHaveValue(
    String(before.tag_line1),
  );
  await page.getByRole('button', { name: 'UPLOAD BANNERS' }).click();
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS DETAILS' })).toBeVisible();
  const after = await ownStore(token);
  // The picture is checked for being there, not for keeping the same address; the tag line is
  // compared exactly.
  expect(after.cover_image1).toBeTruthy();
  expect(after.tag_line1).toBe(before.tag_line1);
});

// Both buttons leave the logo screen for the banners, so both get the same check that passing
// through without a pick changes nothing.
for (const button of ['UPDATE LOGO', 'SKIP']) {
  test(`${button} without a picked picture sends no stock logo as the store's own`, async ({
    page,
  }) => {
    const token = await openSignedIn(page, SECOND);
    await appReady(page);
    // This account is used because its store has no logo of its own and shows a repository picture
    // instead. The two checks that follow pin that down before the screen is opened.
    const before: StoreLike = await ownStore(token);
    expect(before.logo).toBeNull();
    expect(before.repository_logo_image).toBeTruthy();
    await openLoadedEntry(page, 'Logo', 'ADD LOGO');
    await expect(page.getByTestId('logo-picture')).toBeVisible();
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'ADD BANNERS' })).toBeVisible();
    const after = await ownStore(token);
    // Still null means the picture on display was not sent as an upload. The repository picture
    // must also remain the same one.
    expect(after.logo).toBeNull();
    expect(after.repository_logo_image).toBe(before.repository_logo_image);
  });
}

test.describe('prices', () => {
  // Marked and discounted prices, mostly chosen so that the percentage does not come out round.
  // From 450 to 399 is 51 / 450, or 11.333 per cent, and taking that off 450 gives 399.0015, shown
  // as 399.00. Cut to 11.33 it would give 399.015, which no longer rounds to the price typed.
  const PAIRS: [string, string][] = [
    ['450', '399'],
    ['999.99', '899.5'],
    ['75.50', '50'],
    ['1000', '833.33'],
    ['12.34', '0.01'],
  ];

  test('the website shows the discounted price typed', async ({ page }) => {
    const token = await openSignedIn(page);
    await appReady(page);
    // The index starts at 0, so the names run from 'Offer Sweet 1' to 'Offer Sweet 5'. Each is
    // different, as websitePrice finds a product by name.
    for (const [i, [marked, discounted]] of PAIRS.entries()) {
      const name = `Offer Sweet ${i + 1}`;
      // From the drawer's listing, each Add comes back to the one editor: it starts empty.
      await newProduct(page);
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');
      await page.getByLabel('Name', { exact: true }).fill(name);
      await page.getByLabel('Marked Price').fill(marked);
      const offer = page.getByRole('checkbox', { name: 'Offer Discount' });
      // A click toggles the box, so it must be known to be off first. Had the previous product
      // left it ticked, the click would end the offer instead of starting it.
      await expect(offer).not.toBeChecked();
      await offer.click();
      await expect(offer).toBeChecked();
      await page.getByLabel('Discounted Price').fill(discounted);
      await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
      await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
      // The website shows two decimals, so the typed text is brought to the same form: '899.5'
      // becomes '899.50' and '50' becomes '50.00'.
      expect(await websitePrice(token, name)).toBe(Number(discounted).toFixed(2));
    }
  });

  test('typing a discounted price above the marked one keeps the focus and the digits, and saves nothing', async ({
    page,
  }) => {
    const token = await openSignedIn(page);
    await appReady(page);
    await newProduct(page);
    const before = (await products(token)).results.length;
    await page.getByLabel('Name', { exact: true }).fill('Kesar Peda');
    await page.getByLabel('Marked Price').fill('450');
    await page.getByRole('checkbox', { name: 'Offer Discount' }).click();
    const discounted = page.getByLabel('Discounted Price');
    await discounted.click();
    // Typed key by key, unlike fill, so that each digit passes through the field's own handling.
    // The values are 4, 45, 450 and 4509, and only the last is above 450. A field that lost focus
    // or was rewritten when the message appeared would fail the next two checks.
    await page.keyboard.type('4509');
    await expect(discounted).toBeFocused();
    await expect(discounted).toHaveValue('4509');
    await expect(page.getByLabel('Marked Price')).toHaveValue('450');
    await expect(
      page.getByText('The discounted price cannot be more than the marked price.'),
    ).toBeVisible();
    // The tap must leave the owner on the editor, and the unchanged count shows that no product
    // was made behind the message.
    await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
    await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
    expect((await products(token)).results).toHaveLength(before);

    // Valid Till before Valid From is refused under the field.
    await discounted.fill('399');
    // The discounted price is back to 399, below 450, so from here the dates are the one reason
    // left to refuse the save.
    await page.getByLabel('Valid From').fill('2027-06-10');
    await page.getByLabel('Valid Till').fill('2027-06-01');
    await expect(page.getByText('Valid Till cannot be before Valid From.')).toBeVisible();
    await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
    await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
    expect((await products(token)).results).toHaveLength(before);

    // 30 June lies after 10 June, which clears the last refusal, and the same editor can now save
    // without being filled in again.
    await page.getByLabel('Valid Till').fill('2027-06-30');
    await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
    await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
    const [saved] = await named(token, 'Kesar Peda');
    // 450 minus 399 is 51, and 51 / 450 is 11.333 per cent to three decimals. The website then has
    // to turn that percentage back into exactly 399.00.
    expect(saved).toMatchObject({ on_offer: true, offer_discount_percentage: '11.333' });
    expect(await websitePrice(token, 'Kesar Peda')).toBe('399.00');
  });

  test('unticking "Offer Discount" ends the offer', async ({ page }) => {
    const token = await openSignedIn(page);
    await appReady(page);
    // The offer must be on at the start, since the click further down toggles the box and would
    // otherwise switch an offer on.
    const katli = (await products(token)).results.find((p) => p.name === 'Kaju Katli')!;
    expect(katli.on_offer).toBe(true);
    await openLoadedEntry(page, 'Products', 'PRODUCTS');
    await page.getByRole('button', { name: 'Edit Kaju Katli' }).click();
    await page.getByRole('checkbox', { name: 'Offer Discount' }).click();
    await expect(page.getByLabel('Discounted Price')).toHaveCount(0);
    await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
    await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
    // Looked up by id, so the record compared is the one that was edited.
    const after = (await products(token)).results.find((p) => p.id === katli.id)!;
    // Clearing the flag is not enough: the percentage has to go back to '0.00' too, so no old
    // discount stays in the record.
    expect([after.on_offer, after.offer_discount_percentage]).toEqual([false, '0.00']);
    expect(await websitePrice(token, 'Kaju Katli')).toBeUndefined();
  });
});

test('the gallery’s close button asks first, and only OK removes the picture', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  // A function, not a stored value, because the record is read again after each step.
  const gallery = async () =>
    (await api<{ results: Record<string, unknown>[] }>(token, 'api/v1/store-gallery-admin/'))
      .results[0];
  const before = await gallery();
  expect(before.image2).toBeTruthy();
  await openLoadedEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
  // Each picture's button carries the same name, so the search goes from picture 2 up to its
  // parent and then down to the button inside it.
  const remove = page
    .getByRole('button', { name: 'Gallery picture 2' })
    .locator('..')
    .getByRole('button', { name: 'Remove picture' });
  const caution = page.getByRole('alertdialog', { name: 'Caution' });

  await remove.click();
  await expect(caution.getByText('Are you sure to delete this gallery image?')).toBeVisible();
  await caution.getByRole('button', { name: 'Cancel' }).click();
  await expect(caution).toHaveCount(0);
  await expect(remove).toBeVisible();
  // Cancel has to leave the record as it was, so the same picture is expected and not just any
  // picture.
  expect((await gallery()).image2).toBe(before.image2);

  // Set up before the click, so the answer cannot slip by. Reading the record without waiting for
  // the PATCH could still find the old picture.
  const deleted = page.waitForResponse((r) => r.request().method() === 'PATCH');
  await remove.click();
  await caution.getByRole('button', { name: 'OK' }).click();
  await deleted;
  await expect(remove).toHaveCount(0);
  expect((await gallery()).image2).toBeNull();
  // A new picture in the slot is unaffected by the question.
  await pickPhoto(
    page,
    page.getByRole('button', { name: 'Gallery picture 2' }),
    photo('gallery-again.jpg', [20, 160, 90]),
  );
  await expect(remove).toBeVisible();
});

test('social handles and addresses without a scheme become the networks’ addresses', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Social Links', 'ADD SOCIAL MEDIA');
  // Five forms of input follow: a bare handle, two with a leading @, an address without a scheme,
  // and a blank.
  await page.getByLabel('Add Facebook Link').fill('kesar.sweets');
  await page.getByLabel('Add Twitter Link').fill('@kesarsweets');
  await page.getByLabel('Add Instagram Link').fill('@kesar.sweets');
  await page.getByLabel('Add Youtube Link').fill('youtube.com/@x');
  await page.getByLabel('Add Google+ Link').fill(' ');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'ADD GALLERY IMAGES' })).toBeVisible();
  // Handles lose the leading @ and gain the network's address. The YouTube entry already names its
  // host, so it gains just the scheme and keeps the @ in its path. A single space is saved as an
  // empty string.
  expect(await ownStore(token)).toMatchObject({
    facebook_page_url: 'https://www.facebook.com/kesar.sweets',
    twitter_handle: 'https://www.twitter.com/kesarsweets',
    instagram_url: 'https://www.instagram.com/kesar.sweets',
    youtube_url: 'https://youtube.com/@x',
    google_plus_url: '',
  });
  // The website links to them as saved.
  const site = await (await fetch(String((await ownStore(token)).website))).text();
  expect(site).toContain('https://www.instagram.com/kesar.sweets');
});
