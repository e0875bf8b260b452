// The website chain end to end, as an owner goes through it from the drawer's About Us to the
// store updates: one change on each screen, then the service holds exactly those changes. A
// second pass takes SKIP wherever a screen has it and changes nothing.
import { createHash } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { readTimings } from '../src/screens/profile/AddBusinessTimings/timings';
import { resetService } from './helpers';
import {
  api,
  openEntry,
  ownStore,
  photo,
  pickAndCrop,
  pickPhoto,
  settled,
  signedIn,
} from './whole';

/**
 * Describes any JSON value, so that diff can walk a whole reply without knowing its fields.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * These four keys become the first part of every path that diff reports. Renaming one breaks the
 * match with names such as 'store.city' in the tables below.
 */
interface Snapshot {
  store: Json;
  products: Json;
  gallery: Json;
  addresses: Json;
}

/**
 * Reads the four parts one after another. The limit asks for a long page of products because only
 * that one page is read. Elsewhere just the results are kept, so paging details cannot show up as
 * changes.
 */
async function snapshot(token: string): Promise<Snapshot> {
  const products = await api<{ results: Json[]; repository_products: Json[] }>(
    token,
    'api/v1/products-admin/?limit=200',
  );
  return {
    store: (await ownStore(token)) as unknown as Json,
    products: { results: products.results, repository_products: products.repository_products },
    gallery: (await api<{ results: Json[] }>(token, 'api/v1/store-gallery-admin/')).results,
    addresses: (await api<{ results: Json[] }>(token, 'api/v1/store-address-admin/')).results,
  };
}

/** Every leaf that differs, as "path: before → after". */
function diff(before: Json, after: Json, path = ''): string[] {
  // Equal branches end here. Text comparison also depends on key order, but that does no harm:
  // objects with the same content in another order go on to the key-by-key walk, which finds
  // nothing and returns an empty list.
  if (JSON.stringify(before) === JSON.stringify(after)) return [];
  const isObject = (v: Json): v is { [key: string]: Json } | Json[] =>
    typeof v === 'object' && v !== null;
  // If either side is a plain value or null, the whole branch becomes one line. A new address is
  // therefore reported once, as null against the full record, and not field by field. That is why
  // the table of changes lists 'addresses[]' without a field name.
  if (!isObject(before) || !isObject(after)) {
    // Long values are cut to 67 characters plus three dots, 70 in all. This shortens only the
    // printed text; the comparison was made on the full value.
    const show = (v: Json) => {
      const text = JSON.stringify(v);
      return text.length > 70 ? `${text.slice(0, 67)}...` : text;
    };
    return [`${path}: ${show(before)} → ${show(after)}`];
  }
  // Takes the keys of both sides, so that added and removed fields are visited alike. For lists
  // the keys are positions, so an entry inserted at the front would make every later position
  // differ.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  // A missing key counts as null: going from {a: 1} to {a: 1, b: null} gives no line at all. The
  // path has no leading dot when it starts empty.
  return [...keys].flatMap((k) =>
    diff(
      ((before as Record<string, Json>)[k] ?? null) as Json,
      ((after as Record<string, Json>)[k] ?? null) as Json,
      path ? `${path}.${k}` : k,
    ),
  );
}

/** The changed fields of a record, by name (list positions folded into "[]"). */
const changedNames = (lines: string[]) =>
  [...new Set(lines.map((l) => l.split(':')[0].replace(/\.\d+(?=\.|$)/g, '[]')))].sort();

// The service's own note of the last change moves with every accepted change.
const BOOKKEEPING = /^store\.modified$|^gallery\[\]\.modified$/;

/** Each change made on a screen of the chain, and where. */
const CHANGES: [string, string][] = [
  ['store.about_us', 'About Us'],
  ['store.city', 'Location'],
  ['store.theme', 'Business Type'],
  ['store.business_timings', 'Timings: Saturday'],
  ['store.logo', 'Logo: a new picture'],
  ['store.tag_line', 'Banners: tag line 1'],
  ['store.customers_served', 'Business Details'],
  ['products.results[].price', 'Product editor'],
  ['store.facebook_page_url', 'Social Links'],
  ['gallery[].image6', 'Gallery: slot 6'],
  ['store.mobile', 'Contact Details'],
  ['addresses[]', 'Store Address: a new one'],
];
/**
 * The names are in the folded form of changedNames, where 'products.results.0.price' reads
 * 'products.results[].price'. The first test demands that each of them turns up, so a screen that
 * saved nothing is noticed.
 */
const CHANGED_ON_SCREENS = CHANGES.map(([name]) => name);

/** What changes with them by design, beside what the owner changed. */
const EXPECTED: Record<string, string> = {
  ...Object.fromEntries(CHANGES.map(([name, where]) => [name, `changed on ${where}`])),
  'store.cover_image': 'banners are sent again by their address on every upload',
  'store.cover_image1': 'banners are sent again by their address on every upload',
  'store.cover_image2': 'banners are sent again by their address on every upload',
  'store.cover_image3': 'the repository banner shown in a slot is uploaded as an own banner',
  'store.twitter_handle': 'a stored link with the old Twitter prefix is saved with the new one',
  'products.results[].image': "an edited product's picture is sent again by its address",
  'products.results[].offer_discount_percentage': 'follows the new price',
};

/**
 * Despite the name, this gives the store record of whichever snapshot it is passed, the earlier
 * one included.
 */
const now = (s: Snapshot) => s.store as Record<string, Json>;

/** HTML as an editor may write it back: the same text and formatting in its own spelling. */
function canonicalHtml(html: Json): string {
  // Brings both spellings to one form. Bare b and i tags become strong and em, 'color: red;' in a
  // style becomes 'color:red', and a list item loses the paragraph wrapped around its text. Tags
  // with attributes are left alone by the first two steps, so only differences known to be
  // harmless are evened out.
  return String(html)
    .replace(/<(\/?)b>/g, '<$1strong>')
    .replace(/<(\/?)i>/g, '<$1em>')
    .replace(
      /style="([^"]*)"/g,
      (_, style: string) => `style="${style.replace(/\s+/g, '').replace(/;$/, '')}"`,
    )
    .replace(/<li><p>(.*?)<\/p><\/li>/g, '<li>$1</li>');
}
const sameHtml = (a: Json, b: Json) => canonicalHtml(a) === canonicalHtml(b);

/** A digest of a picture the service serves. */
async function digest(url: Json): Promise<string> {
  // Rejects null before anything is fetched. The status check below carries the address as its
  // message and keeps an error page from being hashed as if it were a picture.
  expect(typeof url).toBe('string');
  const answer = await fetch(String(url));
  expect(answer.status, String(url)).toBe(200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  // Hashing the bytes lets two pictures be compared even when they are served under different
  // addresses.
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Returns the promise of the expectation, so a caller that does not await it checks nothing.
 */
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
/**
 * The exact match matters: by default 'SAVE' would also match 'SAVE ABOUT US'.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
/** A text field of the screen on top (the screens below stay in the page). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Arrives at the next screen of the chain, drawn and done loading. */
async function on(page: Page, title: string) {
  // The title comes first, so that the wait for loading applies to the new screen and not to the
  // one being left.
  await heading(page, title);
  await settled(page);
}

// Both tests change the store, and the second compares against a fresh start.
test.beforeEach(async () => {
  await resetService();
});

test('the chain from About Us to the store updates, one change on each screen', async ({
  page,
}) => {
  // One test walks the whole chain, so its time limit is raised to two minutes.
  test.setTimeout(120_000);
  const token = await signedIn(page);
  const before = await snapshot(token);
  const store = now(before);
  // The digests are taken before any upload, while the old addresses still answer. The fourth
  // banner is left out because it is a repository banner that gets uploaded as an own one, as the
  // table of expected changes says.
  const banners: Record<string, string> = {};
  for (const slot of ['cover_image', 'cover_image1', 'cover_image2'])
    banners[slot] = await digest(store[slot]);
  const productPicture = await digest(
    (before.products as { results: { name: string; image: string }[] }).results.find(
      (p) => p.name === 'Kaju Katli',
    )!.image,
  );
  // Picks a theme other than the current one: Max turns into Glow, anything else into Max.
  // Otherwise the choice might change nothing, and 'store.theme' would be missing from the
  // differences.
  const theme = store.theme === 'Max' ? 'Glow' : 'Max';

  await openEntry(page, 'About Us', 'ADD ABOUT US');
  await settled(page);
  const editor = page.getByRole('textbox', { name: 'About Us' });
  // The stored text has to be in the editor before it is selected; text arriving later could mix
  // with the new words.
  await expect(editor).not.toBeEmpty();
  await editor.click();
  // Selects with Control or, on a Mac, Command. The insertion below then replaces the whole
  // selection in one go, without single key presses.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText('Fresh sweets every morning, since 1998.');
  await tap(page, 'SAVE ABOUT US');

  await on(page, 'ADD LOCATION');
  await field(page, 'City').fill('Pune Cantonment');
  await tap(page, 'UPDATE LOCATION');

  await on(page, 'SELECT BUSINESS TYPE');
  await tap(page, `Show ${theme}`);
  // Confirms that the new theme is the current one before PROCEED is pressed.
  await expect(page.getByRole('button', { name: `Show ${theme}` })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await tap(page, 'PROCEED');

  await on(page, 'ADD BUSINESS TIMINGS');
  // Earlier screens stay in the page, so a label may match more than one element. The filter keeps
  // the one on display, here and in the steps below.
  await page.getByLabel('Saturday open', { exact: true }).filter({ visible: true }).click();
  await tap(page, 'PROCEED');

  await on(page, 'ADD LOGO');
  await pickAndCrop(
    page,
    page.getByRole('button', { name: 'Logo', exact: true }),
    photo('chain-logo.jpg', [200, 70, 40]),
  );
  await tap(page, 'UPDATE LOGO');

  await on(page, 'ADD BANNERS');
  await page
    .getByLabel('Tag line of banner 1')
    .filter({ visible: true })
    .fill('Gift boxes for Diwali');
  await tap(page, 'UPLOAD BANNERS');

  await on(page, 'ADD BUSINESS DETAILS');
  await page.getByLabel('Number of Customers Served').filter({ visible: true }).fill('27500');
  await tap(page, 'SAVE');

  await on(page, 'PRODUCTS');
  await page.getByRole('button', { name: 'Edit Kaju Katli' }).click();
  await on(page, 'ADD/EDIT PRODUCT');
  await page.getByLabel('Marked Price').filter({ visible: true }).fill('1100');
  await tap(page, 'ADD PRODUCT');
  await on(page, 'PRODUCTS');
  // SKIP loses nothing here, since the price was already saved in the product editor.
  await tap(page, 'SKIP');

  await on(page, 'ADD SOCIAL MEDIA');
  await page.getByLabel('Add Facebook Link').filter({ visible: true }).fill('kesar.sweets.pune');
  await tap(page, 'SAVE');

  await on(page, 'ADD GALLERY IMAGES');
  const slot = page.getByRole('button', { name: 'Gallery picture 6' });
  await pickPhoto(page, slot, photo('chain-gallery.jpg', [60, 140, 70]));
  // The upload button is pressed only once the slot is seen to hold the picture.
  await expect(slot.locator('..').getByRole('button', { name: 'Remove picture' })).toBeVisible();
  await tap(page, 'UPDATE GALLERY');

  await on(page, 'ADD CONTACT DETAILS');
  await page
    .getByLabel('Contact Number', { exact: true })
    .filter({ visible: true })
    .fill('9811122233');
  await tap(page, 'SAVE');

  await on(page, 'ADD STORE ADDRESS');
  await tap(page, '+ ADD NEW ADDRESS');
  // Labels such as City also exist on earlier screens that are still in the page; looking fields
  // up by role leaves out the hidden ones.
  for (const [label, text] of Object.entries({
    'Contact Number': '9822011111',
    'Email Id': 'camp@kesarsweets.in',
    Address: 'Shop 2, MG Road',
    City: 'Pune',
    Pincode: '411001',
  }))
    await field(page, label).fill(text);
  await tap(page, 'SAVE');
  // The new card shows that the address has been saved, so SKIP cannot overtake the save.
  await expect(page.getByText('Contact - 9822011111')).toBeVisible();
  await tap(page, 'SKIP');

  await on(page, 'STORE UPDATES');
  // A first row means that the last screen has loaded, and only then is the second snapshot taken.
  await expect(page.getByTestId('store-update-row').first()).toBeVisible();

  const after = await snapshot(token);
  // The key is handed on as the starting path, so every line says which part it belongs to, as in
  // 'store.city: ...'.
  const lines = (Object.keys(before) as (keyof Snapshot)[]).flatMap((part) =>
    diff(before[part], after[part], part),
  );
  // Folds one line to its name and looks up the reason. A line starting
  // 'products.results.0.price:' gives 'products.results[].price' and so 'changed on Product
  // editor'. Any field called modified counts as the service's own note; a name in neither group
  // is UNEXPECTED and fails the test.
  const why = (line: string) => {
    const name = changedNames([line])[0];
    if (BOOKKEEPING.test(name) || /\.modified$/.test(name)) return 'the service notes the change';
    return EXPECTED[name] ?? 'UNEXPECTED';
  };
  console.log(
    `\nChain: what the service holds now that it did not before\n${lines
      .map((l) => `${l}   [${why(l)}]`)
      .join('\n')}\n`,
  );
  // The two checks work as a pair: this one allows no change beyond the expected, the next lets
  // none of the owner's changes be missing. Comparing with an empty list makes a failure print the
  // offending lines.
  expect(lines.filter((l) => why(l) === 'UNEXPECTED')).toEqual([]);
  expect(changedNames(lines)).toEqual(expect.arrayContaining(CHANGED_ON_SCREENS));
  // Pictures sent again by their address are the same pictures under new names.
  for (const slot of ['cover_image', 'cover_image1', 'cover_image2'])
    expect(await digest(now(after)[slot]), slot).toBe(banners[slot]);
  const kaju = (s: Snapshot) =>
    (s.products as { results: { name: string; image: string }[] }).results.find(
      (p) => p.name === 'Kaju Katli',
    )!;
  expect(await digest(kaju(after).image)).toBe(productPicture);
  // The field holds HTML, so the sentence is looked for inside it instead of being compared as a
  // whole.
  expect(String(now(after).about_us)).toContain('Fresh sweets every morning, since 1998.');
  expect(now(after).logo).not.toBe(store.logo);
});

test('the chain passed through with SKIP, and the main button where there is none, changes nothing the owner sees', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = await signedIn(page);
  const before = await snapshot(token);
  // The service deletes a picture its record no longer names: read it while it is there.
  const logo = await digest(now(before).logo);

  await openEntry(page, 'About Us', 'ADD ABOUT US');
  await settled(page);
  // Each screen with its way on: SKIP where it shows, else the main button with nothing changed.
  const steps: [string, string][] = [
    ['ADD ABOUT US', 'SKIP'],
    ['ADD LOCATION', 'SKIP'],
    ['SELECT BUSINESS TYPE', 'PROCEED'],
    ['ADD BUSINESS TIMINGS', 'PROCEED'],
    ['ADD LOGO', 'SKIP'],
    ['ADD BANNERS', 'SKIP'],
    ['ADD BUSINESS DETAILS', 'SAVE'],
    ['PRODUCTS', 'SKIP'],
    ['ADD SOCIAL MEDIA', 'SKIP'],
    ['ADD GALLERY IMAGES', 'SKIP'],
    ['ADD CONTACT DETAILS', 'SAVE'],
    ['ADD STORE ADDRESS', 'SKIP'],
  ];
  // The table is checked as well as used: a screen listed with SKIP must show it, and one listed
  // with another button must not. A screen that gains or loses SKIP therefore stops the walk here.
  for (const [title, button] of steps) {
    await on(page, title);
    const skip = page.getByRole('button', { name: 'SKIP', exact: true });
    if (button === 'SKIP') await expect(skip).toBeVisible();
    else await expect(skip).toHaveCount(0);
    if (title === 'ADD BUSINESS DETAILS') {
      // SAVE waits for an edit: the year taken out and typed again as it was.
      const year = field(page, 'Year of Business Establishment');
      // The value is read from the field first, so exactly the same text can go back in.
      const was = await year.inputValue();
      await year.fill('');
      await year.fill(was);
    }
    await tap(page, button);
  }
  await on(page, 'STORE UPDATES');

  const after = await snapshot(token);
  const lines = (Object.keys(before) as (keyof Snapshot)[]).flatMap((part) =>
    diff(before[part], after[part], part),
  );
  // SKIP saves on About Us, Location, Logo and Social Links, and the main button saves where
  // there is no SKIP: what they send again must mean what the service held.
  const was = now(before);
  const is = now(after);
  // One rule per field that may be sent again, under its folded name. They are functions so that a
  // rule runs only if its field really differs; the logo, for example, is fetched only then. The
  // two link rules are strict: apart from the new start of the address, the text must be the same.
  const same: Record<string, () => Promise<boolean> | boolean> = {
    'store.about_us': () => sameHtml(was.about_us, is.about_us),
    'store.business_timings': () =>
      JSON.stringify(readTimings(was.business_timings)) ===
      JSON.stringify(readTimings(is.business_timings)),
    'store.logo': async () => logo === (await digest(is.logo)),
    'store.facebook_page_url': () =>
      is.facebook_page_url === String(was.facebook_page_url).replace('http://', 'https://'),
    'store.twitter_handle': () =>
      is.twitter_handle ===
      String(was.twitter_handle).replace('//twitter.com/', '//www.twitter.com/'),
  };
  const verdicts: string[] = [];
  // A plain loop handles the lines in order, because a verdict may have to wait for a download.
  for (const line of lines) {
    const name = changedNames([line])[0];
    // A field with no rule is CHANGED straight away, just like one whose rule says no. A newly
    // touched field thus fails the test until a rule is written for it.
    const verdict = BOOKKEEPING.test(name)
      ? 'the service notes the change'
      : same[name] && (await same[name]())
        ? 'sent again, same meaning'
        : 'CHANGED';
    verdicts.push(`${line}   [${verdict}]`);
  }
  console.log(`\nChain with SKIP: what changed\n${verdicts.join('\n') || '(nothing)'}\n`);
  expect(verdicts.filter((v) => v.endsWith('[CHANGED]'))).toEqual([]);
});

test("the dashboard's store read serves the screens on the way through the chain", async ({
  page,
}) => {
  const storeReads: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (req.method() === 'GET' && /^\/api\/v1\/stores\/(\d+\/)?$/.test(pathname))
      storeReads.push(pathname);
  });
  await signedIn(page);
  // The dashboard's own read of the store.
  expect(storeReads).toHaveLength(1);

  await openEntry(page, 'About Us', 'ADD ABOUT US');
  await settled(page);
  expect(storeReads).toHaveLength(1);
  // SKIP with the text unchanged, then the saves of the next three screens.
  await tap(page, 'SKIP');
  await on(page, 'ADD LOCATION');
  await tap(page, 'SKIP');
  await on(page, 'SELECT BUSINESS TYPE');
  await tap(page, 'PROCEED');
  await on(page, 'ADD BUSINESS TIMINGS');
  await tap(page, 'PROCEED');
  await on(page, 'ADD LOGO');
  // Each screen showed the store it was handed, and each save wrote its answer in.
  expect(storeReads).toHaveLength(1);

  // So does a screen opened from the drawer meanwhile.
  await openEntry(page, 'Business Details', 'ADD BUSINESS DETAILS');
  await settled(page);
  expect(storeReads).toHaveLength(1);
});
