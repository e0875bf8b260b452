/*
 * These tests edit the store profile screens (type and theme, timings, logo, banners, details)
 * through the browser, then check what was sent and what was saved. Each starts signed in on a
 * freshly reset service and keeps the token, with which ownStore asks the service directly, so the
 * saved state is judged apart from what the page shows. Where the request itself matters,
 * nextStoreUpdate is started before the save and textParts takes its body apart. Saving leads on
 * to the next screen, and the tests wait for its heading before they read the store, because the
 * request being sent does not mean it has been carried out.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { Canvas } from '../devservice/src/pictures';
import { readTimings } from '../src/screens/profile/AddBusinessTimings/timings';
import {
  appReady,
  jpegSize,
  openLoadedEntry,
  openSignedIn,
  resetService,
  SERVICE_URL,
} from './helpers';
import { pickAndCrop, screenshots } from './whole';

const tmp = process.env.TMPDIR ?? '/tmp';

/**
 * The part of the service's store record that these tests compare. The field names, odd spellings
 * included, are those of the service's JSON.
 */
interface Store {
  id: number;
  business_type: string;
  business_category: string;
  store_category: number;
  theme: string;
  /**
   * JSON held as text, not as an object, so it needs parsing before hours can be compared by
   * meaning.
   */
  business_timings: string;
  logo: string | null;
  /**
   * The suffix runs one behind the banner number on the screen: cover_image is banner 1,
   * cover_image1 is banner 2 and cover_image4 is banner 5. The tag line fields follow the same
   * count, so tag_line4 belongs to banner 5.
   */
  cover_image: string | null;
  cover_image1: string | null;
  cover_image2: string | null;
  cover_image3: string | null;
  cover_image4: string | null;
  tag_line4: string;
  /**
   * Ids of banners taken from the repository, kept apart from the store's own pictures above. One
   * of them can still be shown in a banner slot on the screen.
   */
  repository_cover_images: number[];
  /**
   * A full date such as 1998-04-01, although the form shows and takes only the year.
   */
  establishment_year: string;
  customers_served: number;
  sku_sold: number;
  affordable_pricing: boolean;
  quality_positioning: string;
  deliver_to_customer: boolean;
  deliver_courior: boolean;
  deliver_region: boolean;
  deliver_distance: boolean;
  hide_address: boolean;
}

/**
 * Takes the first store of the list the service returns for this token. The cast checks nothing,
 * so an empty list would give undefined and fail only where a field is read.
 */
async function ownStore(token: string): Promise<Store> {
  const res = await fetch(`${SERVICE_URL}api/v1/stores/`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return ((await res.json()) as { results: Store[] }).results[0];
}

/**
 * Accepts null because the picture fields can be null, and fails on it before the fetch. The size
 * is read from the bytes the service delivers, so it shows what was stored and not what the page
 * displays.
 */
async function servedSize(url: string | null) {
  expect(url).toBeTruthy();
  const res = await fetch(url!);
  expect(res.headers.get('content-type')).toContain('image/jpeg');
  return jpegSize(Buffer.from(await res.arrayBuffer()));
}

/** A camera-sized photo of our own, 1600 × 1200. */
function photo(name: string): string {
  // At 4:3 the picture fits neither the square logo nor the 3:1 banner, so the crop has to cut
  // something off in both cases. A file of the same name is overwritten.
  const c = new Canvas(1600, 1200).gradient([40, 90, 160], [240, 180, 80]);
  c.circle(800, 600, 420, [250, 250, 240]);
  c.circle(800, 600, 300, [200, 60, 60]);
  const path = join(tmp, name);
  writeFileSync(path, c.jpeg(90));
  return path;
}

/** The multipart body of the next store update the page sends. */
function nextStoreUpdate(page: Page) {
  // Call this before the click that saves and await it afterwards, or the request may be gone
  // already. It settles when the request is sent, not when it is answered. The latin1 decoding
  // gives one character per byte, so picture data in the body cannot upset the text around it;
  // text outside ASCII would show up as its separate bytes.
  return page
    .waitForRequest((r) => r.method() === 'PATCH' && /api\/v1\/stores\/\d+\/$/.test(r.url()))
    .then((r) => ({
      type: r.headers()['content-type'] ?? '',
      body: r.postDataBuffer()!.toString('latin1'),
    }));
}

/** The text parts of a multipart body, in order. */
function textParts(body: string): [string, string][] {
  // A text part has an empty line right after its name. A file part has a filename and a content
  // type there, so it does not match and is left out. Empty values are kept, and a value with a
  // line break would be cut off at the break.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

// Nearly every test here saves something to the same store, and several expect exact starting
// values such as the year 1998 or 25000 customers.
test.beforeEach(async () => {
  await resetService();
});

test('business type: a category picked with the keyboard and a theme by its dot are saved', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
  await expect(page.getByRole('combobox', { name: 'Add Business Type' })).toHaveText(/Products/);
  // Only visible matches count, since a screen that is not showing may still be in the document
  // with the same text.
  await expect(page.getByText('SKIP').filter({ visible: true })).toHaveCount(0);
  // The store's own theme is shown first.
  await expect(page.getByRole('button', { name: 'Show Glow' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(page.getByText('Glow', { exact: true })).toBeInViewport();
  // Its picture is loaded and drawn whole, at the page's height, inside its page.
  const glow = page.getByRole('button', { name: 'Glow theme' });
  const picture = glow.locator('img');
  // A picture that failed to load also reports complete, but with a natural width of 0, so both
  // conditions are needed. Loading takes time, hence the polling.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const [drawn, within] = [await picture.boundingBox(), await glow.boundingBox()];
  expect(drawn!.height).toBeGreaterThan(200);
  // One pixel of slack allows for fractional box sizes.
  expect(drawn!.y + drawn!.height).toBeLessThanOrEqual(within!.y + within!.height + 1);
  await screenshots(page, 'business-type', 2200);

  // The category list, with the keyboard alone: open, move to the second entry, choose it.
  const category = page.getByRole('combobox', { name: 'Add Business Category' });
  // The box's text includes the arrow sign, which the option in the list lacks, so it is removed
  // before the name is used for an exact match.
  const first = (await category.innerText()).replace('▾', '').trim();
  await category.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox', { name: 'Add Business Category' });
  await expect(list.getByRole('option', { name: first, exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  // The name is taken from whatever option has the focus, so the test does not depend on the order
  // or the names of the service's categories.
  const second = (await page.evaluate(() => document.activeElement?.textContent ?? '')).trim();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  // A pattern is used because a plain string would have to equal the whole text, arrow included.
  // Characters with a meaning in patterns are escaped first, so a name with brackets or a plus
  // sign is still matched literally.
  await expect(category).toHaveText(new RegExp(second.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  // The focus has to come back to the box: the next Enter is sent to whatever has the focus and is
  // meant to open the list again.
  await expect(category).toBeFocused();

  // Escape closes the list without a change.
  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(category).toBeFocused();
  // Escape pressed as the list appears closes it too.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(category).toBeFocused();

  await page.getByRole('button', { name: 'Show Max' }).click();
  await expect(page.getByRole('button', { name: 'Show Max' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await screenshots(page, 'business-type-max', 2200);

  // Started before the click so the request cannot slip by unseen.
  const update = nextStoreUpdate(page);
  await page.getByRole('button', { name: 'PROCEED' }).click();
  const sent = await update;
  expect(sent.type).toMatch(/^multipart\/form-data; boundary=/);
  // Both the names and their order are compared, so an extra field in the update would fail the
  // test as well.
  expect(textParts(sent.body).map(([n]) => n)).toEqual([
    'business_type',
    'business_category',
    'store_category',
    'theme',
  ]);
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS TIMINGS' })).toBeVisible();
  const store = await ownStore(token);
  expect(store.theme).toBe('Max');
  expect(store.business_type).toBe('products');
  // Checks the category through the request, since its name was read from the page and is not
  // fixed in the test.
  expect(Object.fromEntries(textParts(sent.body)).business_category).toBe(store.business_category);
});

test('a theme preview opens in the viewer, which zooms with its buttons', async ({ page }) => {
  await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
  await page.getByRole('button', { name: 'Elite theme' }).click();
  await expect(page.getByRole('heading', { name: 'Elite' })).toBeVisible();
  const preview = page.getByRole('img', { name: 'Elite theme preview' });
  await expect(preview).toBeVisible();
  const before = await preview.boundingBox();
  expect(before!.width).toBeLessThanOrEqual(500);
  await page.getByRole('button', { name: 'Zoom in' }).click();
  // The zoom is applied to the element around the picture, not to the picture itself. An element
  // without a transform computes to "none", and the polling gives the change time to arrive.
  await expect
    .poll(() =>
      preview
        .locator('img')
        .first()
        .evaluate((el) => getComputedStyle(el.parentElement!).transform),
    )
    .not.toBe('none');
  await screenshots(page, 'theme-viewer', 2200);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'SELECT BUSINESS TYPE' })).toBeVisible();
});

test('business timings open with the stored hours, and a change goes out as per-day JSON', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Business Timings', 'ADD BUSINESS TIMINGS');
  // The button's name carries the time in twelve-hour form, so finding the button is also the
  // check of the stored hour.
  await expect(page.getByRole('button', { name: 'Monday opening time, 9:00 AM' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Sunday second opening time, 5:00 PM' }),
  ).toBeVisible();
  await screenshots(page, 'business-timings', 2200);

  // Saturday starts out open, so this click closes it. Its hours are still sent, with off set to
  // true.
  await page.getByLabel('Saturday open', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Monday closing time, 9:30 PM' }).click();
  const time = page.getByRole('dialog').locator('input[type="time"]');
  await expect(time).toBeFocused();
  // A time input takes its value in 24-hour form: 20:00 here becomes 8:00 PM on the button and
  // "20:00" in the stored text.
  await time.fill('20:00');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Monday closing time, 8:00 PM' })).toBeVisible();

  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOGO' })).toBeVisible();
  const { business_timings } = await ownStore(token);
  const day = (o: string, c: string, off: boolean) => ({ open: o, close: c, off });
  // Texts are compared, so the order of the days and of the keys within a day counts too. The key
  // sun1 holds Sunday's second opening period; days without one have no such key.
  expect(business_timings).toBe(
    JSON.stringify({
      sun: day('09:00', '13:00', false),
      sun1: day('17:00', '21:00', false),
      mon: day('09:00', '20:00', false),
      tue: day('09:00', '21:30', false),
      wed: day('09:00', '21:30', false),
      thu: day('09:00', '21:30', false),
      fri: day('09:00', '21:30', false),
      sat: day('09:00', '21:30', true),
    }),
  );
});

test('a logo picked from a file and cropped comes back from the service at 500 × 500', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Logo', 'ADD LOGO');
  // Read before the upload, so that a changed address can prove the logo was replaced and not just
  // kept.
  const before = await ownStore(token);
  await screenshots(page, 'logo', 2200);
  await pickAndCrop(
    page,
    page.getByRole('button', { name: 'Logo', exact: true }),
    photo('logo-photo.jpg'),
  );
  await expect(page.getByTestId('logo-picture')).toBeVisible();
  await page.getByRole('button', { name: 'UPDATE LOGO' }).click();
  await expect(page.getByRole('heading', { name: 'ADD BANNERS' })).toBeVisible();
  const after = await ownStore(token);
  expect(after.logo).not.toBe(before.logo);
  // The 1600 × 1200 photo must have been cut to a square and scaled down to 500 on each side.
  expect(await servedSize(after.logo)).toEqual({ width: 500, height: 500 });
});

test('a banner picked and cropped goes up at 1500 × 500 with its tag line, a removed one is emptied', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Banner Images', 'ADD BANNERS');
  const before = await ownStore(token);
  // Three of the four are the store's own and the fourth comes from the repository, so banner 5 is
  // the first free slot.
  await expect(page.getByTestId('banner-picture')).toHaveCount(4);
  await screenshots(page, 'banners', 2200);

  await pickAndCrop(
    page,
    page.getByRole('button', { name: 'Banner 5', exact: true }),
    photo('banner-photo.jpg'),
  );
  await page.getByLabel('Tag line of banner 5').filter({ visible: true }).fill('Fresh bread daily');
  await page.getByRole('button', { name: 'Remove Image from banner 2' }).click();
  await expect(page.getByText('Are you sure to delete this banner image?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Without a picture the tag line field explains itself through its placeholder, which shows that
  // the removal has reached the screen before anything is uploaded.
  await expect(page.getByLabel('Tag line of banner 2').filter({ visible: true })).toHaveAttribute(
    'placeholder',
    'You need to add a banner image before you can add a tagline',
  );

  await page.getByRole('button', { name: 'UPLOAD BANNERS' }).click();
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS DETAILS' })).toBeVisible();
  const after = await ownStore(token);
  // Banner 2 leaves a gap: its field becomes null while banners 3 and 4 stay in their own fields
  // and do not move up.
  expect(after.cover_image1).toBeNull();
  expect(after.tag_line4).toBe('Fresh bread daily');
  expect(await servedSize(after.cover_image4)).toEqual({ width: 1500, height: 500 });
  for (const url of [after.cover_image, after.cover_image2, after.cover_image3]) {
    expect(url).toBeTruthy();
  }
  // The repository banner shown in slot 4 is now the store's own.
  expect(after.repository_cover_images).toEqual(before.repository_cover_images);
});

test('removing the repository banner takes it off the store', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Banner Images', 'ADD BANNERS');
  const before = await ownStore(token);
  await page.getByRole('button', { name: 'Remove Image from banner 4' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Waiting for the button to go comes before reading the store. UPLOAD BANNERS is not pressed
  // here: confirming the removal of a repository banner is enough to save it.
  await expect(page.getByRole('button', { name: 'Remove Image from banner 4' })).toHaveCount(0);
  const after = await ownStore(token);
  // The repository banner on the screen is the last id in the list, so the list is expected to
  // lose just its final entry, with the order of the others kept.
  expect(after.repository_cover_images).toEqual(before.repository_cover_images.slice(0, -1));
});

test('business details go out as multipart text with booleans as true/false', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Business Details', 'ADD BUSINESS DETAILS');
  await expect(
    page.getByLabel('Year of Business Establishment').filter({ visible: true }),
  ).toHaveValue('1998');
  await expect(page.getByRole('radio', { name: 'Best Quality' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await screenshots(page, 'business-details', 2200);
  const save = page.getByRole('button', { name: 'SAVE' });
  // Nothing has been changed yet, so SAVE is still disabled. Tests that want to save these details
  // have to edit a field first.
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  await page.getByLabel('Number of Customers Served').filter({ visible: true }).fill('26000');
  await page.getByRole('radio', { name: 'Value for Money' }).click();
  await page.getByRole('checkbox', { name: 'Using Courier or Mail' }).click();
  const update = nextStoreUpdate(page);
  await save.click();
  const sent = await update;
  // The update carries the untouched fields along with the three edited ones. In a multipart body
  // everything is text, so the booleans appear as the words true and false, and the year 1998 goes
  // out as 1998-04-01.
  expect(textParts(sent.body)).toEqual([
    ['establishment_year', '1998-04-01'],
    ['customers_served', '26000'],
    ['sku_sold', '180'],
    ['affordable_pricing', 'true'],
    ['quality_positioning', 'vfm'],
    ['deliver_to_customer', 'true'],
    ['deliver_courior', 'true'],
    ['deliver_region', 'true'],
    ['deliver_distance', 'true'],
    ['hide_address', 'false'],
  ]);
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  const store = await ownStore(token);
  // Only the listed fields are compared. The service must have turned the text back into real
  // numbers and booleans, since the string "26000" would not match 26000.
  expect(store).toMatchObject({
    customers_served: 26000,
    quality_positioning: 'vfm',
    deliver_courior: true,
    deliver_region: true,
    hide_address: false,
  });
});

test('the chain from business type to business details lands on the products, hours kept', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  // Taken before the first PROCEED, because each screen in the chain saves the store on its way to
  // the next.
  const before = await ownStore(token);
  await openLoadedEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS TIMINGS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Monday opening time, 9:00 AM' })).toBeVisible();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOGO' })).toBeVisible();
  await expect(page.getByTestId('logo-picture')).toBeVisible();
  await page.getByRole('button', { name: 'UPDATE LOGO' }).click();
  await expect(page.getByRole('heading', { name: 'ADD BANNERS' })).toBeVisible();
  await expect(page.getByTestId('banner-picture')).toHaveCount(4);
  await page.getByRole('button', { name: 'UPLOAD BANNERS' }).click();
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS DETAILS' })).toBeVisible();
  // SAVE is disabled while the details are unchanged, so one field is edited to get past this last
  // screen.
  await page.getByLabel('Year of Business Establishment').filter({ visible: true }).fill('1999');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();

  const after = await ownStore(token);
  expect(after.theme).toBe(before.theme);
  expect(after.business_category).toBe(before.business_category);
  expect(after.establishment_year).toBe('1999-04-01');
  // Compares hours by meaning, because the stored text may be written differently after a save.
  // When off1 is true there is no second period, so open1 and close1 are dropped and leftover
  // values in them cannot cause a difference. The days keep the order readTimings gives them.
  const hours = (text: string) =>
    readTimings(text)!.map(({ off, open, close, off1, open1, close1 }) => ({
      off,
      open,
      close,
      off1,
      ...(off1 ? {} : { open1, close1 }),
    }));
  expect(hours(after.business_timings)).toEqual(hours(before.business_timings));
  expect(after.logo).toBeTruthy();
  // The repository banner shown after the own ones is now the store's own.
  expect(after.cover_image3).toBeTruthy();
});

test('a save answered with an error page keeps the details, and the next save goes through', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Business Details', 'ADD BUSINESS DETAILS');
  await page.getByLabel('Number of Customers Served').filter({ visible: true }).fill('31000');
  // Armed only after the screen has loaded, and only for PATCH, so reading the store under the
  // same address still works while the save fails.
  await fetch(`${SERVICE_URL}dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prefix: '/api/v1/stores/', kind: 'html500', method: 'PATCH' }),
  });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(
    page.getByText(
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'ADD BUSINESS DETAILS' })).toBeVisible();
  await expect(page.getByLabel('Number of Customers Served').filter({ visible: true })).toHaveValue(
    '31000',
  );
  // 25000 is the number from the starting data: the failed save must have changed nothing,
  // although the form still shows 31000.
  expect((await ownStore(token)).customers_served).toBe(25000);
  // The fault was used up by the first save, so pressing SAVE again with the details kept on the
  // screen is enough.
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  expect((await ownStore(token)).customers_served).toBe(31000);
});
