/*
 * Drives the product, social link and gallery screens in a real browser and, wherever a test is
 * about saved data, compares what the service holds afterwards. Signing in yields a token; the
 * small readers use it to ask the service directly, past the app, so a screen that merely looks
 * right does not pass those tests. The service is reset before each test, so the tests may add,
 * edit and delete freely and still count on seeded names such as Kaju Katli. Most flows wait for
 * the next screen's heading before reading the service, because that heading shows the save has
 * finished.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  appReady,
  jpegSize,
  openLoadedEntry,
  openSignedIn,
  pressesTaken,
  resetService,
  SERVICE_URL,
  pullDown,
  tabTo,
} from './helpers';
import { arm, clearFaults, openEntry, photo, pickPhoto, screenshots, signedIn } from './whole';

/**
 * The date checks are relative to the current year, as the editor's default and latest dates move
 * with it.
 */
const year = new Date().getFullYear();

/**
 * Prices and percentages are decimal strings, not numbers: 480 typed in the editor is read back as
 * '480.00'.
 */
interface Product {
  id: number;
  name: string;
  price: string | null;
  image: string | null;
  on_offer: boolean;
  offer_discount_percentage: string;
  offer_name: string | null;
  offer_valid_from: string | null;
  offer_valid_to: string | null;
  is_repository_product: boolean;
}

/**
 * The six image fields are the store's own pictures, null where a slot has none. Repository
 * pictures come in a separate list, and a slot without an own picture can show one of them.
 */
interface Gallery {
  id: number;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  image4: string | null;
  image5: string | null;
  image6: string | null;
  repository_gallery_image: { id: number; gallary_image: string }[];
}

/**
 * The path is appended to SERVICE_URL as it stands, so callers pass it without a leading slash.
 * The cast to T is not checked at run time; a field the service leaves out is simply undefined in
 * the test.
 */
async function get<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${SERVICE_URL}${path}`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return (await res.json()) as T;
}

/**
 * Each call reads afresh, so a result taken before an edit stays a fair picture of the old state.
 * Own products and repository products are kept in separate lists.
 */
const products = (token: string) =>
  get<{ results: Product[]; repository_products: Product[] }>(token, 'api/v1/products-admin/');
const ownStore = async (token: string) =>
  (await get<{ results: Record<string, unknown>[] }>(token, 'api/v1/stores/')).results[0];
const gallery = async (token: string) =>
  (await get<{ results: Gallery[] }>(token, 'api/v1/store-gallery-admin/')).results[0];

/**
 * Measures the picture from the bytes the service delivers, not from what the page displays. The
 * first check makes a null address fail as a clear expectation and is what lets the fetch below
 * assert a non-null value.
 */
async function servedSize(url: string | null) {
  expect(url).toBeTruthy();
  const res = await fetch(url!);
  return jpegSize(Buffer.from(await res.arrayBuffer()));
}

/**
 * Product names in reading order: sorted by the tiles' top edge, then by their left edge, so the
 * result follows what is seen and not the order in the DOM. It takes one reading without waiting,
 * so a check on a changing order has to poll it.
 */
const tileNames = (page: Page) =>
  page.getByRole('button', { name: /^Edit / }).evaluateAll((buttons) =>
    buttons
      .map((b) => ({ name: b.getAttribute('aria-label')!, box: b.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map((b) => b.name.slice('Edit '.length)),
  );

/**
 * Narrows to one tile, since the delete button's name does not say which product it belongs to.
 * The exact match keeps a product whose name merely contains this one from being picked as well.
 */
const tileOf = (page: Page, name: string) =>
  page
    .locator('[data-product-tile]')
    .filter({ has: page.getByRole('button', { name: `Edit ${name}`, exact: true }) });

/**
 * Serves both as a sign that the listing is drawn and as the spot where the pull gesture starts.
 */
const HINT = 'Please swap the product tiles to change the ordering of the products.';

test.beforeEach(async () => {
  await resetService();
});

test('a product is added with a picture, then its price and offer change, then it is deleted', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  await expect(page.getByText(HINT)).toBeVisible();
  await screenshots(page, 'products', 2200);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
  const save = page.getByRole('button', { name: 'ADD PRODUCT' });
  // The button stays disabled on the empty form and is expected to open only once picture, name
  // and price are in.
  await expect(save).toBeDisabled();
  await pickPhoto(
    page,
    page.getByRole('button', { name: 'Product picture' }),
    photo('pista.jpg', [60, 140, 70]),
  );
  const crop = page.getByRole('button', { name: 'Crop', exact: true });
  await expect(crop).toBeEnabled();
  await crop.click();
  // The crop dialog must be gone before the fields are filled, as it lies over the form.
  await expect(page.getByRole('dialog', { name: 'Crop picture' })).toHaveCount(0);
  await page.getByLabel('Name', { exact: true }).fill('Pista Roll');
  await page.getByLabel('Marked Price').fill('480');
  await expect(save).toBeEnabled();
  await save.click();

  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Pista Roll' })).toBeVisible();
  // Read only after the new tile shows, so the save has reached the service by now.
  let added = (await products(token)).results.find((p) => p.name === 'Pista Roll')!;
  expect([added.price, added.on_offer, added.offer_discount_percentage]).toEqual([
    '480.00',
    false,
    '0.00',
  ]);
  expect(await servedSize(added.image)).toEqual({ width: 545, height: 500 });

  await page.getByRole('button', { name: 'Edit Pista Roll' }).click();
  await expect(page.getByLabel('Marked Price')).toHaveValue('480');
  await page.getByLabel('Marked Price').fill('500');
  await page.getByRole('checkbox', { name: 'Offer Discount' }).click();
  // Ticking the offer fills in the first of January by itself; the saved offer below relies on
  // that, as the test never types a start date.
  await expect(page.getByLabel('Valid From')).toHaveValue(`${year}-01-01`);
  await expect(page.getByLabel('Valid From')).toHaveAttribute('max', `${year + 1}-12-31`);
  await page.getByLabel('Valid Till').fill(`${year}-06-30`);
  // The owner types a price but the service holds a percentage: 400 instead of 500 is 100 off, and
  // 100 / 500 gives the '20.00' expected below.
  await page.getByLabel('Discounted Price').fill('400');
  await page.getByLabel('Discount Offer Name').fill('Weekend');
  await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  added = (await products(token)).results.find((p) => p.name === 'Pista Roll')!;
  expect(added).toMatchObject({
    price: '500.00',
    on_offer: true,
    offer_discount_percentage: '20.00',
    offer_name: 'Weekend',
    offer_valid_from: `${year}-01-01`,
    offer_valid_to: `${year}-06-30`,
  });

  await tileOf(page, 'Pista Roll').getByRole('button', { name: 'Delete product' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(confirm.getByText('Are you sure to delete this product?')).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Edit Pista Roll' })).toHaveCount(0);
  expect((await products(token)).results.some((p) => p.name === 'Pista Roll')).toBe(false);
});

test('a reload of the product editor opens the same product, and its save changes that one', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const before = await products(token);
  const katli = before.results.find((p) => p.name === 'Kaju Katli')!;
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  await page.getByRole('button', { name: 'Edit Kaju Katli' }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Kaju Katli');
  // The id in the address is what lets the editor find its product again after the reload.
  await expect(page).toHaveURL(new RegExp(`/add-product\\?productId=${katli.id}$`));

  await page.reload();
  await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Kaju Katli');
  await page.getByLabel('Marked Price').fill('1111');
  await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();

  const after = await products(token);
  expect(after.results.length).toBe(before.results.length);
  // Filtering instead of finding the first match would expose a duplicate: a save that created a
  // second Kaju Katli would give two pairs here instead of one.
  const named = after.results.filter((p) => p.name === 'Kaju Katli');
  expect(named.map((p) => [p.id, p.price])).toEqual([[katli.id, '1111.00']]);
});

test('the editor of a product that is gone says so and leads back to the listing', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const before = await products(token);
  // Opened by address, since the listing offers no tile for a product that does not exist.
  await page.goto('/add-product?productId=999999');
  await expect(
    page.getByText('This product is not in your store. It may have been deleted.'),
  ).toBeVisible();
  // Without a save button the form cannot turn a missing product into a new one; the unchanged
  // count at the end confirms it.
  await expect(page.getByRole('button', { name: 'ADD PRODUCT' })).toHaveCount(0);
  await page.getByRole('button', { name: 'BACK TO PRODUCTS' }).click();
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  expect((await products(token)).results.length).toBe(before.results.length);
});

test('an edited repository product is replaced by an own copy', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const before = await products(token);
  const hamper = before.repository_products.find((p) => p.name === 'Festive Gift Hamper')!;
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  await page.getByRole('button', { name: 'Edit Festive Gift Hamper' }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Festive Gift Hamper');
  await page.getByRole('button', { name: 'MORE FIELDS' }).click();
  await expect(page.getByRole('textbox', { name: 'Description' })).toBeVisible();
  // The extra fields load after they are opened, so the screenshot and the save wait until no
  // progress indicator is left.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await screenshots(page, 'product-editor-more-fields', 2200);
  await page.getByLabel('Name', { exact: true }).fill('Festive Hamper Deluxe');
  await page.getByRole('button', { name: 'ADD PRODUCT' }).click();

  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Festive Hamper Deluxe' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Festive Gift Hamper' })).toHaveCount(0);
  const after = await products(token);
  expect(after.repository_products.map((p) => p.id)).not.toContain(hamper.id);
  const copy = after.results.find((p) => p.name === 'Festive Hamper Deluxe')!;
  // Only the name was edited, so the copy has to bring the price and a picture over from the
  // repository product.
  expect(copy.is_repository_product).toBe(false);
  expect(copy.price).toBe(hamper.price);
  expect(copy.image).toBeTruthy();
});

test('a dragged tile changes the order on the screen, and a pull brings back the service order', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Products', 'PRODUCTS');
  const first = await tileNames(page);
  expect(first[0]).toBe('Kaju Katli');

  // Press, hold and drag the first tile onto the fourth.
  await pressesTaken(page);
  const from = (await page.getByRole('button', { name: 'Edit Kaju Katli' }).boundingBox())!;
  const to = (await page.getByRole('button', { name: `Edit ${first[3]}` }).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The press is held still first, so that it counts as the start of a drag and not as a tap or a
  // scroll.
  await page.waitForTimeout(400);
  // Moves in 15 small steps, as a finger would. With a fourth tile 300 pixels to the right, each
  // step is 20 pixels, and the last one lands exactly the distance between the two tiles away.
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(
      from.x + from.width / 2 + ((to.x - from.x) * i) / 15,
      from.y + from.height / 2 + ((to.y - from.y) * i) / 15,
    );
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  // The tile is moved, not swapped: tiles 1, 2, 3, 4 become 2, 3, 4, 1 and the rest keep their
  // places. Polling allows for the tiles still settling after the drop.
  await expect
    .poll(() => tileNames(page))
    .toEqual([first[1], first[2], first[3], 'Kaju Katli', ...first.slice(4)]);
  // The drop opened nothing.
  await expect(page.getByRole('heading', { name: 'PRODUCTS' })).toBeVisible();

  await pullDown(page, page.getByText(HINT), 4);
  await expect.poll(() => tileNames(page)).toEqual(first);
});

test('social links typed as bare names reach the service as full addresses', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLoadedEntry(page, 'Social Links', 'ADD SOCIAL MEDIA');
  // The seed's old forms show brought up to date.
  await expect(page.getByLabel('Add Facebook Link')).toHaveValue(/^https:\/\/www\.facebook\.com\//);
  await expect(page.getByLabel('Add Twitter Link')).toHaveValue(/^https:\/\/www\.twitter\.com\//);
  await screenshots(page, 'social-links', 2200);
  // The entries cover different ways of typing a link: a bare name, a name with @, an address
  // without its scheme, and an emptied field, which must be stored as an empty string.
  await page.getByLabel('Add Facebook Link').fill('kesar.sweets');
  await page.getByLabel('Add Twitter Link').fill('@kesarsweets');
  await page.getByLabel('Add Instagram Link').fill('kesar_sweets');
  await page.getByLabel('Add Youtube Link').fill('youtube.com/c/kesar');
  await page.getByLabel('Add Google+ Link').fill('');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'ADD GALLERY IMAGES' })).toBeVisible();
  const store = await ownStore(token);
  expect(store).toMatchObject({
    facebook_page_url: 'https://www.facebook.com/kesar.sweets',
    twitter_handle: 'https://www.twitter.com/kesarsweets',
    instagram_url: 'https://www.instagram.com/kesar_sweets',
    youtube_url: 'https://youtube.com/c/kesar',
    google_plus_url: '',
  });
});

test('two gallery pictures are added, one own and one repository picture deleted', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  const before = await gallery(token);
  await openLoadedEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
  const slot = (n: number) => page.getByRole('button', { name: `Gallery picture ${n}` });
  // The remove buttons share one name, so the right one is reached through the slot's parent
  // element.
  const remove = (n: number) =>
    slot(n).locator('..').getByRole('button', { name: 'Remove picture' });
  await expect(page.getByRole('button', { name: 'Remove picture' })).toHaveCount(5);
  await screenshots(page, 'gallery', 2200);

  // Slot 2 is an own picture; slot 3 shows repository picture 3, the store having no image3.
  // Each removal asks first.
  const confirm = async () => {
    const caution = page.getByRole('alertdialog', { name: 'Caution' });
    await expect(caution.getByText('Are you sure to delete this gallery image?')).toBeVisible();
    await caution.getByRole('button', { name: 'OK' }).click();
  };
  // The wait starts before the click, or a quick answer could be missed. It accepts any PATCH, so
  // the first deletion is awaited to its end before the second wait is set up.
  const deleted = page.waitForResponse((r) => r.request().method() === 'PATCH');
  await remove(2).click();
  await confirm();
  await deleted;
  const repoDeleted = page.waitForResponse((r) => r.request().method() === 'PATCH');
  await remove(3).click();
  await confirm();
  await repoDeleted;
  await expect(page.getByRole('button', { name: 'Remove picture' })).toHaveCount(3);

  await pickPhoto(page, slot(2), photo('gallery-a.jpg', [150, 60, 120]));
  await expect(remove(2)).toBeVisible();
  await pickPhoto(page, slot(6), photo('gallery-b.jpg', [40, 90, 160]));
  await expect(remove(6)).toBeVisible();
  await page.getByRole('button', { name: 'UPDATE GALLERY' }).click();
  await expect(page.getByRole('heading', { name: 'ADD CONTACT DETAILS' })).toBeVisible();

  const after = await gallery(token);
  expect(after.image1).toBe(before.image1);
  expect(after.image2).not.toBe(before.image2);
  expect(after.image2).toBeTruthy();
  expect(after.image3).toBeNull();
  expect(after.image6).toBeTruthy();
  // Slot 3 is index 2 in the repository list, so exactly that entry must be missing, with the
  // others in their old order.
  expect(after.repository_gallery_image.map((r) => r.id)).toEqual(
    before.repository_gallery_image.filter((_, i) => i !== 2).map((r) => r.id),
  );
  const size = await servedSize(after.image6);
  // The longer side is checked, whichever it is, so the test does not depend on the picture's
  // orientation.
  expect(Math.max(size.width, size.height)).toBe(600);
});

test('a gallery that did not load takes no save, and Try again with the keyboard brings it back', async ({
  page,
}) => {
  // Collects every gallery request that is not a read. Listening starts before sign-in, so no
  // early write can slip past.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('store-gallery-admin')) sent.push(r.url());
  });
  // Both the read after the rows and the screen's own meet the fault.
  await arm({ prefix: '/api/v1/store-gallery-admin/', method: 'GET', kind: 'html500', count: 20 });
  try {
    await signedIn(page);
    await openEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const note = page
      .getByText('The service had a problem', { exact: false })
      .filter({ visible: true });
    await expect(note).toBeVisible();
    await screenshots(page, 'gallery-not-loaded', 780);
    const update = page.getByRole('button', { name: 'UPDATE GALLERY' }).filter({ visible: true });
    // Forcing the click skips Playwright's wait for an enabled button, so the press is attempted
    // even while the screen refuses it.
    await update.click({ force: true });
    await expect(page.getByRole('heading', { name: 'ADD GALLERY IMAGES' })).toBeVisible();
    expect(sent).toEqual([]);
  } finally {
    // Runs even if a check above fails, so the fault does not outlive this test. Try again below
    // also needs it lifted to succeed.
    await clearFaults();
  }
  await tabTo(page, page.getByRole('button', { name: 'Try again' }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  await expect(
    page.getByText('The service had a problem', { exact: false }).filter({ visible: true }),
  ).toHaveCount(0);
  await tabTo(page, page.getByRole('button', { name: 'UPDATE GALLERY' }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', { name: 'ADD CONTACT DETAILS' }).filter({ visible: true }),
  ).toBeVisible();
  // Still empty after the second press: with nothing changed in the gallery, the button only leads
  // on to the next screen.
  expect(sent).toEqual([]);
});
