// Every screen's main request under every fault the local service can arm. A cell is held
// when the page throws nothing, no overlay stays, the owner is told in words, what was typed
// is still there, and the next try after the fault goes through.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect as baseExpect, test, type Locator, type Page } from '@playwright/test';

import { appReady, DEMO, lastOtp, resetService, setEnquiryCount } from './helpers';
import {
  api,
  arm,
  clearFaults,
  headerBack,
  openEntry,
  openMainEntry,
  ownStore,
  settled,
  signedIn,
  photo,
  pickAndCrop,
  pickPhoto,
  pullDown,
  armedFaults,
  type FaultArm,
  type FaultKind,
  type Method,
} from './whole';

// A cell fails fast: every check has five seconds.
const expect = baseExpect.configure({ timeout: 5_000 });

/** The delay armed: long enough to be seen waiting, short enough for a suite of 150 cells. */
const DELAY_MS = 1_500;

/**
 * The position in this list is also the try number handed to `fill`, so it runs from 0 to 6, and
 * each label is both the key of a cell and the heading of its column. The label of the delay is
 * worked out from the constant: 1500 / 1000 gives `delay 1.5 s`.
 */
const FAULTS: { kind: FaultKind; label: string }[] = [
  { kind: 'html500', label: 'HTML 500' },
  { kind: 'empty', label: 'empty 200' },
  { kind: 'badjson', label: 'broken JSON' },
  { kind: 'delay', label: `delay ${DELAY_MS / 1000} s` },
  { kind: 'drop', label: 'dropped' },
  { kind: 'refuse', label: '400 fields' },
  // Last: it ends the session.
  { kind: 'badtoken', label: '401 token' },
];

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

interface Ctx {
  /**
   * Used for reading the service directly when a good try is verified. It belongs to one sign-in,
   * so a row that is opened again brings a new one.
   */
  token: string;
  storeId: number;
}

/** What one try typed, and how to see that it is still there. */
interface Typed {
  /**
   * For a field this is the text itself. For a picture or a switch it only names the change, and
   * the row then brings its own way of checking what was stored.
   */
  value: string;
  /**
   * Looks at the page anew on each call, so it can run long after the typing, once the fault has
   * been answered.
   */
  kept: () => Promise<void>;
}

/**
 * One row of the matrix. `open` runs once, then each fault goes through `fill`, `send` and
 * `arrived` on the same page. That is why `arrived` has to end where `open` ended: the next `fill`
 * starts from there without opening anything.
 */
interface Row {
  screen: string;
  /** The main request: its path under the service (from the first "/") and method. */
  request: (ctx: Ctx) => { prefix: string; method: Method; exact?: boolean };
  /** A request sent without a token: a 401 is a refusal like any other. */
  signedOut?: boolean;
  /** Brings the page to the screen, ready for a try; gives the owner's token. */
  open: (page: Page) => Promise<Ctx>;
  /** Types this try's value (the n-th try); absent for a screen that only loads. */
  fill?: (page: Page, n: number) => Promise<Typed>;
  /** Taps the main button (or starts the load). */
  send: (page: Page) => Promise<void>;
  /** The owner's next try after a fault, where it is not the same tap (a pull, say). */
  retry?: (page: Page) => Promise<void>;
  /** The field messages of this request's refusal, as the service would word them. */
  refusal?: Record<string, string[]>;
  /** The screen's own words for a refusal, where it does not show the service's. */
  refusedWords?: string;
  /** The answer is never read: a 200, whatever its body, is a success. */
  raw?: boolean;
  /** The good try arrived (checked at the service or on the page); leaves the screen ready. */
  arrived: (page: Page, ctx: Ctx, typed: Typed | undefined) => Promise<void>;
}

/**
 * The signed-out rows have no session and no store. Their `request` and `arrived` take no context,
 * so these blank values are never put in a path or sent as a token.
 */
const noCtx = async (): Promise<Ctx> => ({ token: '', storeId: 0 });

/**
 * `fill` replaces what the field held, so a value from an earlier try never mixes with the new
 * one. The returned check holds the locator, not the element, and so still works if the screen has
 * drawn the field again.
 */
const fieldTyped = async (field: Locator, value: string): Promise<Typed> => {
  await field.fill(value);
  return { value, kept: () => expect(field).toHaveValue(value) };
};

/** An alert on top, answered with its OK (or its only) button. */
async function answerAlert(page: Page) {
  const alert = page.getByRole('alertdialog').first();
  const ok = alert.getByRole('button', { name: 'OK', exact: true });
  // `count()` answers at once and does not wait, so the alert must already be showing when this is
  // called. An alert without an exact `OK` is answered with its first button.
  await ((await ok.count()) > 0 ? ok : alert.getByRole('button').first()).click();
  // `first()` is resolved again on each look, so this passes only when no alert is left at all. A
  // second alert behind the first would fail it.
  await expect(alert).toHaveCount(0);
}

/** The start of the signed-out app on the number entry. */
async function welcome(page: Page) {
  await page.goto('/');
  await appReady(page);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
}

/**
 * Tapping Proceed really asks the service for a code, so each call leads to a screen whose code
 * has to be read afterwards with `lastOtp`. It starts from a page load and needs a browser with no
 * session stored.
 */
async function toOtpScreen(page: Page) {
  await welcome(page);
  await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
}

async function toPasswordScreen(page: Page) {
  await toOtpScreen(page);
  await page.getByRole('link', { name: 'Login with Password' }).click();
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();
}

/**
 * Starts from the password screen and loads nothing itself, so the caller must already be there.
 * `arrived` of ForgotPassword relies on this to come back after a good reset.
 */
async function toResetScreen(page: Page) {
  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await expect(page.getByPlaceholder('One Time Password')).toBeVisible();
}

/**
 * The text may stand on the page more than once, and Playwright refuses an assertion on a locator
 * with several matches, hence `first()`.
 */
const dashboard = (page: Page) =>
  expect(page.getByText('CUSTOMER ENQUIRIES').first()).toBeVisible();

/** Back to the sign-in start with the token gone, for the next signed-out try. */
async function signOutQuietly(page: Page) {
  // This empties the storage but leaves the running page as it is. The sign-out takes effect at
  // the next load, so callers follow it with `toOtpScreen` or `toPasswordScreen`, which both begin
  // with `page.goto('/')`.
  await page.evaluate(() => localStorage.clear());
}

/**
 * The sign-in and the store lookup are finished before the screen is opened, and `runCell` arms
 * its fault later still, so none of these requests can use up a fault. Rows that pass an empty
 * `open` stay where the sign-in leaves the page.
 */
async function signedInAt(page: Page, open: (page: Page) => Promise<void>): Promise<Ctx> {
  const token = await signedIn(page);
  const store = await ownStore(token);
  await open(page);
  return { token, storeId: store.id };
}

/**
 * Asks the service again on each call, so a check made after a save compares the saved value and
 * not one read when the row was opened.
 */
const storeField = async (ctx: Ctx, field: string) => (await ownStore(ctx.token))[field];

/** An editing screen that saves the store and opens `next` on success. */
function storeScreen(options: {
  screen: string;
  entry: string;
  title: string;
  /** The heading of the screen a good save opens; absent when it goes back instead. */
  next?: string;
  button: string;
  /** What the owner changes on each try; absent when a save sends what the screen holds. */
  fill?: (page: Page, n: number) => Promise<Typed>;
  /** The store field this screen writes, named in its refusal. */
  storeKey: string;
  /** Whether the store holds this try's change; by default the field equals the value. */
  stored?: (value: unknown, typed: Typed) => boolean;
}): Row {
  const { screen, entry, title, next, button, storeKey } = options;
  return {
    screen,
    request: (ctx) => ({ prefix: `/api/v1/stores/${ctx.storeId}/`, method: 'PATCH', exact: true }),
    open: (page) => signedInAt(page, (p) => openEntry(p, entry, title)),
    fill: options.fill,
    // The whole name has to match. Playwright otherwise accepts any name that contains the text,
    // in any case, so `SAVE` would also find a button such as `SAVE ABOUT US`.
    send: (page) => page.getByRole('button', { name: button, exact: true }).click(),
    refusal: { [storeKey]: [`Check this field (${screen}).`] },
    // The order matters: the screen change shows that the save was answered, the service is then
    // asked for the stored value, and last the editing screen is opened again for the next fault.
    arrived: async (page, ctx, typed) => {
      const heading = (name: string) => page.getByRole('heading', { name, exact: true });
      // With no `next` the only sign of success on the page is that this screen's own heading is
      // gone, as for AddMetaTags.
      if (next) await expect(heading(next)).toBeVisible();
      else await expect(heading(title)).toHaveCount(0);
      if (typed) {
        // Both sides are compared as text, so a field that comes back as a number still matches.
        // On try 3 `customers_served` is typed as `26003`, and either 26003 or `26003` passes.
        const stored = options.stored ?? ((value, t) => String(value) === t.value);
        expect(stored(await storeField(ctx, storeKey), typed)).toBe(true);
      }
      // Opened from the drawer, the screen is not below the next one in the stack.
      await openEntry(page, entry, title);
      await expect(heading(title)).toBeVisible();
      // Waiting here keeps the loading of the reopened screen out of the next cell, which types
      // and arms its fault straight away.
      await settled(page);
    },
  };
}

/**
 * Indexed by the try number. The seven faults use 0 to 6, and the try after the ended session uses
 * 6 + 1 = 7, so eight entries are needed. Neighbours differ, which makes each try a real change:
 * `Elite` at 6 is followed by `Max` at 7. Another fault in the list needs another entry here.
 */
const THEMES = ['Max', 'Glow', 'Sole', 'Boss', 'Flite', 'Xplore', 'Elite', 'Max'];

/** The chain's screens, in the order of the chain. */
const CHAIN_ROWS: Row[] = [
  storeScreen({
    screen: 'AddAboutUs',
    entry: 'About Us',
    title: 'ADD ABOUT US',
    next: 'ADD LOCATION',
    button: 'SAVE ABOUT US',
    fill: async (page, n) => {
      const editor = page.getByRole('textbox', { name: 'About Us' });
      await editor.click();
      // Everything in the editor is selected first, so the inserted text replaces the text of the
      // last try. Without it the tries would pile up and the full-text check in `kept` would fail.
      await page.keyboard.press('ControlOrMeta+A');
      const value = `Sweets since 1998, try ${n}`;
      await page.keyboard.insertText(value);
      return { value, kept: () => expect(editor).toHaveText(value) };
    },
    storeKey: 'about_us',
    // A contained match lets the stored text carry more than was typed, such as markup around it.
    // The try number still tells a new save from an older one: `try 2` is not found in `try 1`.
    stored: (value, typed) => String(value).includes(typed.value),
  }),
  storeScreen({
    screen: 'AddLocation',
    entry: 'Add Location',
    title: 'ADD LOCATION',
    next: 'SELECT BUSINESS TYPE',
    button: 'UPDATE LOCATION',
    // The visible filter leaves out fields with the same label that are in the page but not shown.
    // Two matches would make `fill` throw.
    fill: (page, n) =>
      fieldTyped(page.getByLabel('City', { exact: true }).filter({ visible: true }), `Pune ${n}`),
    storeKey: 'city',
  }),
  storeScreen({
    screen: 'BusinessType',
    entry: 'Business Type',
    title: 'SELECT BUSINESS TYPE',
    next: 'ADD BUSINESS TIMINGS',
    button: 'PROCEED',
    fill: async (page, n) => {
      const dot = page.getByRole('button', { name: `Show ${THEMES[n]}`, exact: true });
      await dot.click();
      // Waits until the choice has taken effect before the fault is armed and the button tapped.
      // The same attribute then shows after the fault that the choice was not lost.
      await expect(dot).toHaveAttribute('aria-current', 'true');
      return { value: THEMES[n], kept: () => expect(dot).toHaveAttribute('aria-current', 'true') };
    },
    storeKey: 'theme',
  }),
  storeScreen({
    screen: 'AddBusinessTimings',
    entry: 'Business Timings',
    title: 'ADD BUSINESS TIMINGS',
    next: 'ADD LOGO',
    button: 'PROCEED',
    fill: async (page) => {
      const saturday = page.getByLabel('Saturday open', { exact: true }).filter({ visible: true });
      // The wanted state is the opposite of the present one, so each try changes something
      // whatever the last one left. If Saturday is ticked now, `open` is false, the click unticks
      // it and `kept` expects it unticked; the next try ticks it again.
      const open = !(await saturday.isChecked());
      await saturday.click();
      await expect(saturday).toBeChecked({ checked: open });
      return { value: String(open), kept: () => expect(saturday).toBeChecked({ checked: open }) };
    },
    storeKey: 'business_timings',
    // The hours' own journey reads the value; here the change only has to arrive.
    stored: (value) => typeof value === 'string' && value.length > 0,
  }),
  storeScreen({
    screen: 'AddLogo',
    entry: 'Logo',
    title: 'ADD LOGO',
    next: 'ADD BANNERS',
    button: 'UPDATE LOGO',
    // Only a picture the owner picks is sent.
    fill: async (page, n) => {
      await pickAndCrop(
        page,
        page.getByRole('button', { name: 'Logo', exact: true }),
        photo(`matrix-logo-${n}.jpg`, [40 * n, 120, 90]),
      );
      // The check is that a picture is showing, not which one. The value `logo` is just a name for
      // the change.
      const picture = page.getByTestId('logo-picture').filter({ visible: true });
      return { value: 'logo', kept: () => expect(picture).toBeVisible() };
    },
    storeKey: 'logo',
    // The stored value is not the word `logo`, so the default comparison could not pass. A
    // non-empty string is taken as proof that a logo is stored.
    stored: (value) => typeof value === 'string' && value.length > 0,
  }),
  storeScreen({
    screen: 'AddBannerImages',
    entry: 'Banner Images',
    title: 'ADD BANNERS',
    next: 'ADD BUSINESS DETAILS',
    button: 'UPLOAD BANNERS',
    fill: (page, n) =>
      fieldTyped(
        page.getByLabel('Tag line of banner 1').filter({ visible: true }),
        `Fresh bread, try ${n}`,
      ),
    storeKey: 'tag_line',
  }),
  storeScreen({
    screen: 'AddBusinessDetails',
    entry: 'Business Details',
    title: 'ADD BUSINESS DETAILS',
    next: 'PRODUCTS',
    button: 'SAVE',
    fill: (page, n) =>
      fieldTyped(
        page.getByLabel('Number of Customers Served').filter({ visible: true }),
        `2600${n}`,
      ),
    storeKey: 'customers_served',
  }),
  {
    screen: 'ProductListing',
    request: () => ({ prefix: '/api/v1/products-admin/', method: 'GET', exact: true }),
    // The list is not opened here, because opening it is the very request under test. The first
    // `send` does it.
    open: (page) => signedInAt(page, async () => {}),
    // The listing is loaded once when opened; a pull loads it again.
    send: async (page) => {
      // `isVisible` answers at once. On the first fault the list is not there and the drawer opens
      // it; once it is showing, later sends, and the next try after a fault, pull it down.
      if (await page.getByTestId('product-list').isVisible())
        await pullDown(page, page.getByTestId('product-list'));
      else await openEntry(page, 'Products');
    },
    arrived: async (page) => {
      // This row types nothing, so a product on the page is the whole proof that the list was
      // loaded.
      await expect(page.getByRole('button', { name: 'Edit Kaju Katli' })).toBeVisible();
      // The next cell's pull must find the list done with this one.
      await expect(page.getByText('Refreshing...')).toHaveCount(0);
      await settled(page);
    },
  },
  {
    screen: 'AddProduct',
    request: () => ({ prefix: '/api/v1/products-admin/', method: 'PATCH' }),
    open: (page) =>
      signedInAt(page, async (p) => {
        await openEntry(p, 'Products', 'PRODUCTS');
        await p.getByRole('button', { name: 'Edit Kaju Katli' }).click();
        await expect(p.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
      }),
    // Each try has its own price, for example 1010 + 2 = `1012`, so a price saved by an earlier
    // cell cannot pass for this one.
    fill: (page, n) =>
      fieldTyped(page.getByLabel('Marked Price').filter({ visible: true }), `${1010 + n}`),
    send: (page) => page.getByRole('button', { name: 'ADD PRODUCT' }).click(),
    refusal: { price: ['Ensure that there are no more than 10 digits in total.'] },
    arrived: async (page, ctx, typed) => {
      await expect(page.getByRole('heading', { name: 'PRODUCTS', exact: true })).toBeVisible();
      const { results } = await api<{ results: { name: string; price: string }[] }>(
        ctx.token,
        'api/v1/products-admin/',
      );
      // The service gives the price with two decimals, so a typed `1012` is looked for as
      // `1012.00`. If the product is not in the answer the left side is undefined and the check
      // fails.
      expect(results.find((p) => p.name === 'Kaju Katli')?.price).toBe(`${typed?.value}.00`);
      await page.getByRole('button', { name: 'Edit Kaju Katli' }).click();
      await expect(page.getByRole('heading', { name: 'ADD/EDIT PRODUCT' })).toBeVisible();
      await settled(page);
    },
  },
  storeScreen({
    screen: 'AddSocialLinks',
    entry: 'Social Links',
    title: 'ADD SOCIAL MEDIA',
    next: 'ADD GALLERY IMAGES',
    button: 'SAVE',
    fill: (page, n) =>
      fieldTyped(
        page.getByLabel('Add Facebook Link').filter({ visible: true }),
        `https://www.facebook.com/kesar${n}`,
      ),
    storeKey: 'facebook_page_url',
  }),
  {
    screen: 'AddGalleryImages',
    request: () => ({ prefix: '/api/v1/store-gallery-admin/', method: 'PATCH' }),
    open: (page) => signedInAt(page, (p) => openEntry(p, 'Gallery Images', 'ADD GALLERY IMAGES')),
    fill: async (page, n) => {
      const slot = page.getByRole('button', { name: 'Gallery picture 6' });
      await pickPhoto(page, slot, photo(`matrix-gallery-${n}.jpg`, [30 * n, 90, 160]));
      // The button is looked up from the slot's parent element, so the Remove buttons of the other
      // pictures do not match. Its presence is what shows that slot 6 holds a picture.
      const remove = slot.locator('..').getByRole('button', { name: 'Remove picture' });
      await expect(remove).toBeVisible();
      return { value: 'image6', kept: () => expect(remove).toBeVisible() };
    },
    send: (page) => page.getByRole('button', { name: 'UPDATE GALLERY' }).click(),
    refusal: { image6: ['Upload a valid image.'] },
    arrived: async (page, ctx) => {
      await expect(page.getByRole('heading', { name: 'ADD CONTACT DETAILS' })).toBeVisible();
      const { results } = await api<{ results: { image6: string | null }[] }>(
        ctx.token,
        'api/v1/store-gallery-admin/',
      );
      // The slot is emptied at the end of each good try, so a filled `image6` comes from this
      // try's upload.
      expect(results[0].image6).toBeTruthy();
      await openEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
      // Empty the slot again, for the next try's picture.
      const slot = page.getByRole('button', { name: 'Gallery picture 6' });
      // The wait is set up before the tap. Set up afterwards, it could miss a quick answer and
      // then run into its timeout.
      const removed = page.waitForResponse((r) => r.request().method() === 'PATCH');
      await slot.locator('..').getByRole('button', { name: 'Remove picture' }).click();
      await page
        .getByRole('alertdialog', { name: 'Caution' })
        .getByRole('button', { name: 'OK' })
        .click();
      // The removal is a PATCH like the upload. It has to be finished before the next cell arms a
      // fault for that method, or the removal could meet the fault in place of the upload.
      await removed;
      await settled(page);
    },
  },
  storeScreen({
    screen: 'AddContactDetails',
    entry: 'Contact Details',
    title: 'ADD CONTACT DETAILS',
    next: 'ADD STORE ADDRESS',
    button: 'SAVE',
    // The try number is padded to two digits so that the number keeps its ten: try 3 gives
    // `9811122203`.
    fill: (page, n) =>
      fieldTyped(
        page.getByLabel('Contact Number', { exact: true }).filter({ visible: true }),
        `98111222${String(n).padStart(2, '0')}`,
      ),
    storeKey: 'mobile',
  }),
  storeScreen({
    screen: 'AddMetaTags',
    entry: 'Meta Tags',
    title: 'ADD META TAGS',
    button: 'SAVE',
    fill: (page, n) =>
      fieldTyped(
        page.getByLabel('Meta Title', { exact: true }).filter({ visible: true }),
        `Kesar Sweets ${n}, Pune`,
      ),
    storeKey: 'meta_title',
  }),
];

/**
 * The order here is the order of the printed matrix. The index of a row becomes the name of its
 * result file, and the last test compares the printed screens with this list.
 */
const ROWS: Row[] = [
  {
    screen: 'Welcome',
    signedOut: true,
    request: () => ({ prefix: '/api/v1/user-management/get-otp-for-login/', method: 'POST' }),
    open: async (page) => {
      await welcome(page);
      return noCtx();
    },
    // The same number is typed on each try, since `arrived` goes on to the code screen for exactly
    // this number.
    fill: (page) => fieldTyped(page.getByPlaceholder('Phone Number'), DEMO.mobile),
    send: (page) => page.getByRole('button', { name: 'Proceed' }).click(),
    refusal: { mobile: ['Enter a valid mobile number.'] },
    refusedWords: '*Phone Number is invalid!!',
    raw: true,
    arrived: async (page) => {
      await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
      await page.getByRole('link', { name: 'Login with different number' }).click();
      await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    },
  },
  {
    screen: 'OTPForLogin',
    signedOut: true,
    request: () => ({ prefix: '/api/v1/user-management/verify-otp-get-token/', method: 'POST' }),
    open: async (page) => {
      await toOtpScreen(page);
      return noCtx();
    },
    fill: async (page) => {
      // Read at the moment of typing, because each way to this screen has asked for a code of its
      // own.
      const otp = await lastOtp(DEMO.mobile);
      const boxes = page.getByLabel('OTP').filter({ visible: true });
      await boxes.fill(otp);
      return { value: otp, kept: () => expect(boxes).toHaveValue(otp) };
    },
    send: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    refusal: { otp: ['Enter the six digits of the code.'] },
    // A good try signs the owner in, so the session has to be dropped before the screen can be
    // reached again. `toOtpScreen` then asks for the code that the next try will type.
    arrived: async (page) => {
      await dashboard(page);
      await signOutQuietly(page);
      await toOtpScreen(page);
    },
  },
  {
    screen: 'PasswordForLogin',
    signedOut: true,
    request: () => ({ prefix: '/api/rest-auth/login/', method: 'POST' }),
    open: async (page) => {
      await toPasswordScreen(page);
      return noCtx();
    },
    fill: (page) => fieldTyped(page.getByPlaceholder('Password', { exact: true }), DEMO.password),
    send: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    refusal: { password: ['This field may not be blank.'] },
    arrived: async (page) => {
      await dashboard(page);
      await signOutQuietly(page);
      await toPasswordScreen(page);
    },
  },
  {
    screen: 'ForgotPassword',
    signedOut: true,
    request: () => ({ prefix: '/api/v1/user-management/forgot-password/', method: 'POST' }),
    open: async (page) => {
      await toPasswordScreen(page);
      await toResetScreen(page);
      return noCtx();
    },
    fill: async (page, n) => {
      const otp = await fieldTyped(
        page.getByPlaceholder('One Time Password'),
        await lastOtp(DEMO.mobile),
      );
      const value = `fresh-pass-${n}`;
      const first = await fieldTyped(page.getByPlaceholder('Enter Password'), value);
      const second = await fieldTyped(page.getByPlaceholder('Confirm Password'), value);
      return {
        value,
        // All three fields have to survive a fault. `value` carries just the password, so checking
        // it alone would miss a lost code.
        kept: async () => {
          await otp.kept();
          await first.kept();
          await second.kept();
        },
      };
    },
    send: (page) => page.getByRole('button', { name: 'Reset Password' }).click(),
    refusal: { password1: ['This password is too common.'] },
    // The missing code field shows that the reset form is closed. The password field shows that
    // the app is back at the sign-in, from where the form is opened again.
    arrived: async (page) => {
      await expect(page.getByPlaceholder('One Time Password')).toHaveCount(0);
      await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();
      await toResetScreen(page);
    },
  },
  {
    screen: 'OwnerDashboard (list)',
    request: () => ({ prefix: '/api/v1/enquiries-admin/', method: 'GET', exact: true }),
    open: (page) => signedInAt(page, async () => {}),
    // The dashboard is already on screen after the sign-in, so its list is requested again by
    // loading the page anew. The session survives that, being kept outside the page's memory.
    send: async (page) => {
      await page.reload();
      await appReady(page);
    },
    arrived: async (page) => {
      await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
    },
  },
  {
    screen: 'OwnerDashboard (reply)',
    request: (ctx) => ({ prefix: `/api/v1/enquiries-admin/`, method: 'PATCH' }),
    open: (page) =>
      signedInAt(page, async (p) => {
        await p.getByTestId('enquiry-row').first().getByText(' | ').first().click();
        await expect(p.getByRole('dialog', { name: 'Send a Reply 💬' })).toBeVisible();
      }),
    // The hour makes each reply different: try 0 says 8 and try 6 says 14. The service check looks
    // for the exact sentence.
    fill: (page, n) =>
      fieldTyped(
        page.getByLabel('Reply', { exact: true }).filter({ visible: true }),
        `We open at ${n + 8} tomorrow.`,
      ),
    send: (page) =>
      page
        .getByRole('dialog', { name: 'Send a Reply 💬' })
        .getByRole('button', { name: 'Send' })
        .click(),
    refusal: { merchant_reply: ['Ensure this field has no more than 250 characters.'] },
    arrived: async (page, ctx, typed) => {
      await expect(page.getByRole('dialog', { name: 'Send a Reply 💬' })).toHaveCount(0);
      // The service is asked repeatedly, so the check does not depend on the reply being stored by
      // the time the dialog is gone. The reply may be on any of the enquiries returned, and the
      // high limit keeps the short list on one page.
      await expect
        .poll(async () => {
          const { results } = await api<{ results: { merchant_reply: string }[] }>(
            ctx.token,
            'api/v1/enquiries-admin/?limit=1200',
          );
          return results.some((e) => e.merchant_reply === typed?.value);
        })
        .toBe(true);
      // Opens the dialog again as `open` did, because the next `fill` expects the reply field to
      // be there.
      await page.getByTestId('enquiry-row').first().getByText(' | ').first().click();
      await expect(page.getByRole('dialog', { name: 'Send a Reply 💬' })).toBeVisible();
    },
  },
  {
    screen: 'Subscription summary',
    request: () => ({ prefix: '/api/v1/subscription-admin/', method: 'GET' }),
    open: (page) => signedInAt(page, async () => {}),
    send: (page) => openMainEntry(page, 'Manage Subscriptions'),
    arrived: async (page) => {
      // The pattern is tied to both ends, so an alert with any other title, such as one that
      // reports a failure, is not taken for the summary.
      const summary = page.getByRole('alertdialog', { name: /^Subscription Type- (Paid|Free)$/ });
      await expect(summary.getByText('SMS Balance-', { exact: false })).toBeVisible();
      await page.keyboard.press('Escape');
      // If Escape did not close the summary, the layer behind it is tapped. The tap goes near the
      // corner because Playwright aims at the middle by default, where the alert may lie on top.
      if (await summary.isVisible())
        await page
          .getByLabel('Dismiss alert')
          .filter({ visible: true })
          .click({ position: { x: 5, y: 5 } });
      await expect(summary).toHaveCount(0);
    },
  },
  {
    screen: 'Buy SMS',
    request: () => ({ prefix: '/api/v1/subscription-admin/buy-sms/', method: 'POST' }),
    open: (page) =>
      signedInAt(page, async (p) => {
        await openMainEntry(p, 'Manage Subscriptions');
        await p
          .getByRole('alertdialog', { name: /^Subscription Type/ })
          .getByRole('button', { name: 'Buy SMS' })
          .click();
        await expect(p.getByRole('dialog', { name: 'Buy SMS' })).toBeVisible();
      }),
    fill: async (page) => {
      // The same pack is chosen each time. Tapping a radio button that is already chosen leaves it
      // chosen, so repeating the step does no harm.
      const pack = page.getByRole('radio', { name: '10,000 SMS at 1300 INR' });
      await pack.click();
      return { value: '10000', kept: () => expect(pack).toBeChecked() };
    },
    send: (page) =>
      page.getByRole('dialog', { name: 'Buy SMS' }).getByRole('button', { name: 'Ok' }).click(),
    refusal: { package: ['"12" is not a valid choice.'] },
    arrived: async (page) => {
      const thanks = page.getByRole('alertdialog', { name: 'Thank You' });
      await expect(thanks).toBeVisible();
      await thanks.getByRole('button', { name: 'Cancel' }).click();
      await expect(thanks).toHaveCount(0);
      const dialog = page.getByRole('dialog', { name: 'Buy SMS' });
      // Works whether or not the dialog stayed open under the thanks. If it is gone it is opened
      // again by the same path as in `open`, so the next try finds it either way.
      if ((await dialog.count()) === 0) {
        await openMainEntry(page, 'Manage Subscriptions');
        await page
          .getByRole('alertdialog', { name: /^Subscription Type/ })
          .getByRole('button', { name: 'Buy SMS' })
          .click();
      }
      await expect(dialog).toBeVisible();
    },
  },
  {
    screen: 'PremiumFeatures (domain)',
    request: () => ({
      prefix: '/api/v1/premium-features/check-domain-availability/',
      method: 'POST',
    }),
    open: (page) =>
      signedInAt(page, async (p) => {
        await openMainEntry(p, 'Premium Features');
        await expect(p.getByRole('heading', { name: 'PREMIUM FEATURES' })).toBeVisible();
      }),
    fill: (page, n) =>
      fieldTyped(page.getByPlaceholder('myshop.in', { exact: true }), `kesar${n}sweets`),
    send: (page) => page.getByRole('button', { name: 'Check Availability' }).click(),
    refusal: { domain: ['Enter a valid domain name.'] },
    arrived: async (page, _ctx, typed) => {
      // The answer has to name this try's domain: try 4 types `kesar4sweets` and looks for
      // `kesar4sweets.com`. A result left from the last try therefore does not count.
      await expect(page.getByText(`${typed?.value}.com`, { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'PremiumFeatures (mailbox)',
    request: () => ({ prefix: '/api/v1/premium-features/add-domain-email/', method: 'POST' }),
    open: (page) =>
      signedInAt(page, async (p) => {
        await openMainEntry(p, 'Premium Features');
        await expect(p.getByRole('heading', { name: 'PREMIUM FEATURES' })).toBeVisible();
      }),
    fill: async (page, n) => {
      const name = await fieldTyped(page.getByPlaceholder('info@myshop.in'), `desk${n}`);
      const password = await fieldTyped(
        page.getByLabel('Password', { exact: true }).filter({ visible: true }),
        `kesar-mail-${n}-2024`,
      );
      return {
        value: name.value,
        // The mailbox is made from a name and a password, and both must still be there after a
        // fault, although just the name is given as the value.
        kept: async () => {
          await name.kept();
          await password.kept();
        },
      };
    },
    send: (page) => page.getByRole('button', { name: 'Create' }).click(),
    refusal: { email: ['Enter a valid email address.'] },
    arrived: async (page) => {
      const alert = page.getByRole('alertdialog', { name: 'Congratulations' });
      await expect(alert).toBeVisible();
      await answerAlert(page);
    },
  },
  {
    screen: 'ContactAndSupport',
    request: () => ({ prefix: '/api/v1/stores/', method: 'GET' }),
    open: (page) => signedInAt(page, async () => {}),
    send: (page) => openMainEntry(page, 'Contact Support'),
    arrived: async (page) => {
      await expect(page.getByRole('heading', { name: 'CONTACT AND SUPPORT' })).toBeVisible();
      await expect(page.locator('iframe[title="Help desk"]')).toBeVisible();
      // The support screen loads when it is opened, so the row goes back to the dashboard and lets
      // the next `send` open it afresh.
      await headerBack(page);
      await dashboard(page);
    },
  },
  ...CHAIN_ROWS,
  {
    screen: 'AddStoreAddress',
    request: () => ({ prefix: '/api/v1/store-address-admin/', method: 'POST' }),
    open: (page) =>
      signedInAt(page, async (p) => {
        await openEntry(p, 'Store Address', 'ADD STORE ADDRESS');
        await p.getByRole('button', { name: '+ ADD NEW ADDRESS' }).click();
        // These fields stay the same on each try. The contact number is left out on purpose: it is
        // the value that `fill` types and that the check looks for.
        for (const [label, text] of Object.entries({
          'Email Id': 'camp@kesarsweets.in',
          Address: 'Shop 2, MG Road',
          City: 'Pune',
          Pincode: '411001',
        }))
          await p.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
      }),
    fill: (page, n) =>
      fieldTyped(
        page.getByLabel('Contact Number', { exact: true }).filter({ visible: true }),
        `98220444${String(n).padStart(2, '0')}`,
      ),
    send: (page) => page.getByRole('button', { name: 'SAVE' }).click(),
    refusal: { contact_number: ['Enter a valid 10-digit mobile number.'] },
    arrived: async (page, ctx, typed) => {
      await expect(page.getByText(`Contact - ${typed?.value}`)).toBeVisible();
      const { results } = await api<{ results: { contact_number: string }[] }>(
        ctx.token,
        'api/v1/store-address-admin/',
      );
      expect(results.map((a) => a.contact_number)).toContain(typed?.value);
      // A good save closes the form, so a new one is opened and its fixed fields are filled again.
      // Without them the next try would send an incomplete address.
      await page.getByRole('button', { name: '+ ADD NEW ADDRESS' }).click();
      for (const [label, text] of Object.entries({
        'Email Id': 'camp@kesarsweets.in',
        Address: 'Shop 2, MG Road',
        City: 'Pune',
        Pincode: '411001',
      }))
        await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
    },
  },
  {
    screen: 'StoreUpdatesListing',
    request: () => ({ prefix: '/api/v1/user-store-updates/', method: 'GET', exact: true }),
    open: (page) => signedInAt(page, async () => {}),
    // Each return to the listing loads it; so does a pull.
    send: (page) => openEntry(page, 'Post Update'),
    // After a fault the listing is already open, so the next try pulls it down instead of going
    // through the drawer.
    retry: (page) => pullDown(page, page.getByTestId('store-update-list')),
    arrived: async (page) => {
      await expect(page.getByTestId('store-update-row').first()).toBeVisible();
      // Leaves the listing, so that the next `send` is a return to it and makes a new request.
      await openMainEntry(page, 'Manage Enquiries');
      await dashboard(page);
    },
  },
  {
    screen: 'AddPostUpdate',
    request: () => ({ prefix: '/api/v1/user-store-updates/', method: 'POST' }),
    open: (page) =>
      signedInAt(page, async (p) => {
        await openEntry(p, 'Post Update', 'STORE UPDATES');
        await p.getByRole('button', { name: 'Add', exact: true }).click();
        await expect(p.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
      }),
    fill: async (page, n) => {
      const editor = page.getByRole('textbox', { name: 'Type your text here' });
      await editor.click();
      await page.keyboard.press('ControlOrMeta+A');
      const value = `Fresh jalebi, batch ${n}`;
      await page.keyboard.insertText(value);
      return { value, kept: () => expect(editor).toHaveText(value) };
    },
    send: (page) => page.getByRole('button', { name: 'Save and proceed to the Website' }).click(),
    refusal: { message: ['This field may not be blank.'] },
    arrived: async (page, ctx, typed) => {
      const alert = page.getByRole('alertdialog', { name: 'Congratulations!!' });
      await expect(alert).toBeVisible();
      await answerAlert(page);
      await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
      const { results } = await api<{ results: { message: string }[] }>(
        ctx.token,
        'api/v1/user-store-updates/',
      );
      // Looks at the first result alone, so it relies on the service listing the newest update
      // first. The batch number tells this try's message from the earlier ones.
      expect(results[0].message).toContain(typed?.value);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
    },
  },
];

/**
 * A note is for a cell that passed in a way worth telling. It does not fail the row, but the
 * matrix shows it as `held*` and spells it out below the table.
 */
type Verdict = { held: true; note?: string } | { held: false; why: string };

/** Runs one step; a failing step names the check that was not met. */
async function check(what: string, step: () => Promise<unknown>) {
  try {
    await step();
  } catch (err) {
    // The message is cut down because it ends up in one line of the matrix. Anything thrown that
    // is not an Error is turned into text first.
    const lines = String(err instanceof Error ? err.message : err).split('\n');
    // Playwright's first line says which assertion; the locator line says what was looked for.

    lines.forEach((l, i) => (lines[i] = l.replace(/\u001b\[[0-9;]*m/g, '')));
    // Runs after the colour codes are stripped from the lines. With a code in front, a line would
    // not start with `Locator:` and the place would be lost.
    const where = lines.find((l) => l.trim().startsWith('Locator:'))?.trim() ?? '';
    throw new Error(`${what}: ${lines[0].slice(0, 120)} ${where.slice(0, 160)}`.trim());
  }
}

/**
 * Tries one fault on one screen: type, arm, send, make sure the fault was met, then follow one of
 * three paths. Those are an ended session, an answer that must go through, and a failure that must
 * be told. An unmet check throws, and the caller turns that into a cell that is not held; page
 * errors are looked at last.
 */
async function runCell(
  page: Page,
  row: Row,
  ctx: Ctx,
  kind: FaultKind,
  n: number,
  pageErrors: string[],
): Promise<Verdict> {
  // The list of errors is shared by the whole row. Remembering its length lets this cell answer
  // only for errors that came after it began.
  const errorsBefore = pageErrors.length;
  let note: string | undefined;
  // Typing comes before arming, so requests that a screen makes while it is being filled in do not
  // use up the fault.
  const typed = row.fill ? await row.fill(page, n) : undefined;
  const { prefix, method, exact } = row.request(ctx);
  const fault: FaultArm = { prefix, method, exact, kind };
  if (kind === 'delay') fault.delayMs = DELAY_MS;
  // The browser sends a dropped request again on its own, on each kept-alive connection it
  // holds to the service and then on a new one: up to seven tries for one request.
  if (kind === 'drop') fault.count = 8;
  if (kind === 'refuse') fault.messages = row.refusal;
  await arm(fault);
  await row.send(page);
  // A cell whose request never met the fault says nothing about the screen.
  await expect
    .poll(
      async () => (await armedFaults()).filter((f) => f.remaining === (fault.count ?? 1)).length,
      {
        message: `the ${kind} fault meets ${method} ${prefix}`,
      },
    )
    .toBe(0);

  // A session can only end where there is one. For the signed-out rows the same fault is handled
  // further down, as a plain refusal.
  if (kind === 'badtoken' && !row.signedOut) {
    await check('told', () =>
      expect(page.getByRole('alertdialog').getByText(SESSION_ENDED)).toBeVisible(),
    );
    await check('signed out', () => expect(page.getByPlaceholder('Phone Number')).toBeVisible());
    await check('overlay ends', () => settled(page));
    await answerAlert(page);
    // Cleared before the sign-in that follows, so nothing still armed can get in its way.
    await clearFaults();
    await check('next try', async () => {
      // The ended session takes the typed value with it, so the row is opened and filled again
      // with try n + 1. The new context stays inside this cell; the caller keeps the old token,
      // which is one more reason why this fault has to be the last.
      const again = await row.open(page);
      if (row.fill)
        await row.fill(page, n + 1).then(async (t) => {
          await row.send(page);
          await row.arrived(page, again, t);
        });
      else {
        await row.send(page);
        await row.arrived(page, again, undefined);
      }
    });
  } else if (kind === 'delay' || (row.raw && (kind === 'empty' || kind === 'badjson'))) {
    if (kind !== 'delay') note = 'a 200 is a success';
    else {
      // Looks for a progress bar for as long as the answer is held back. Both outcomes become a
      // plain true or false, so a screen without one gets a note and does not fail.
      const waiting = await page
        .getByRole('progressbar')
        .first()
        .waitFor({ timeout: DELAY_MS })
        .then(
          () => true,
          () => false,
        );
      if (!waiting) note = 'no sign of waiting';
    }
    // Nothing is tapped again here: the first send itself has to arrive, late or with a body that
    // is not read.
    await check('goes through', () => row.arrived(page, ctx, typed));
    await check('overlay ends', () => settled(page));
  } else {
    const refused = kind === 'refuse' || kind === 'badtoken';
    // The field names are dropped and the messages put in one list, so `{ otp: ['Enter the six
    // digits of the code.'] }` becomes a list of one sentence. It stays empty for the other
    // faults, and then no service text is looked for.
    const words = kind === 'refuse' ? Object.values(row.refusal ?? {}).flat() : [];
    const alert = page.getByRole('alertdialog');
    let told = alert;
    const service = words.length > 0 ? page.getByText(words[0], { exact: false }) : undefined;
    // Being told may take any of these forms: an alert, the service's message anywhere on the
    // page, or the screen's own wording. Whichever shows first meets the check.
    if (service) told = told.or(service);
    if (refused && row.refusedWords) told = told.or(page.getByText(row.refusedWords));
    // An answer comes at once here: a screen that says nothing in three seconds says nothing.
    await check('told', () => expect(told.first()).toBeVisible({ timeout: 3_000 }));
    // The owner was told, but not with the service's message, so the cell passes with a note.
    if (service && !(await service.first().isVisible())) note = 'its own words';
    await check('overlay ends', () => settled(page));
    if (await alert.count()) await answerAlert(page);
    // Comes before the next try, since a good save would leave the screen or open it anew and the
    // typed value could no longer be checked.
    if (typed) await check('typed kept', () => typed.kept());
    // A dropped request is armed for eight tries and the browser may use fewer. What is left over
    // would hit the next try, so it is cleared first.
    await clearFaults();
    await check('next try', async () => {
      // Nothing is typed again: the next try sends what the screen kept, and `arrived` then looks
      // for that same value. A screen that had quietly lost it would fail here.
      await (row.retry ?? row.send)(page);
      await row.arrived(page, ctx, typed);
    });
  }
  // An error thrown by the page fails the cell even if each check passed. Just the first new one
  // is reported, cut to fit the matrix.
  if (pageErrors.length > errorsBefore)
    return { held: false, why: `page error: ${pageErrors[errorsBefore].slice(0, 120)}` };
  return note ? { held: true, note } : { held: true };
}

// One folder per run: the runner process is the parent of every worker of the run.
const resultDir = () => join(tmpdir(), `fault-matrix-${process.ppid}`);
/**
 * A comma-separated list of name parts. `OwnerDashboard` picks both the list row and the reply
 * row, and `Buy SMS,Welcome` picks two screens.
 */
const only = process.env.FAULT_ROWS?.split(',');

// A control that cannot be reached fails its cell instead of the whole row.
test.use({ actionTimeout: 5_000 });

test.beforeEach(async () => {
  // The reset comes first, so that the shorter enquiry list is set on the fresh data and is not
  // undone by it.
  await resetService();
  // A short list draws the dashboard sooner, and every row starts on it.
  await setEnquiryCount(DEMO.mobile, 12);
});

// Makes one test for each row. The index is taken from the full list before any row is skipped, so
// a row's result file has the same name in a partial run.
for (const [index, row] of ROWS.entries()) {
  if (only && !only.some((o: string) => row.screen.includes(o))) continue;
  test(`faults on ${row.screen}`, async ({ page }) => {
    test.setTimeout(120_000);
    const pageErrors: string[] = [];
    // Attached before the screen is opened, so that no error of the page goes unheard.
    page.on('pageerror', (err) => pageErrors.push(`${err.name}: ${err.message}`));
    const cells: Record<string, string> = {};
    let ctx = await row.open(page);
    for (const [n, { kind, label }] of FAULTS.entries()) {
      // Skipping happens inside the loop, so a fault keeps its try number when run alone: `delay`
      // is still try 3.
      if (process.env.FAULT_KINDS && !process.env.FAULT_KINDS.split(',').includes(kind)) continue;
      let verdict: Verdict;
      try {
        verdict = await runCell(page, row, ctx, kind, n, pageErrors);
      } catch (err) {
        // A failed check becomes a cell of the matrix and the loop goes on, so one bad fault does
        // not hide the results of the rest.
        verdict = { held: false, why: err instanceof Error ? err.message : String(err) };
      }
      if (process.env.FAULT_DEBUG) console.log(row.screen, label, JSON.stringify(verdict));
      cells[label] = verdict.held
        ? verdict.note
          ? `held (${verdict.note})`
          : 'held'
        : `NOT HELD: ${verdict.why}`;
      if (!verdict.held) {
        // The picture is taken before anything is cleaned up, while the page still shows the
        // failure. Characters unfit for a file name become dashes: `Buy SMS` is saved as
        // `Buy-SMS`.
        await page.screenshot({
          path: join(tmpdir(), `fault-${row.screen.replace(/\W+/g, '-')}-${kind}.png`),
        });
        // Start the row's screen afresh for the next fault.
        await clearFaults();
        // The order counts. The faults are already cleared, so this load is answered normally, and
        // local storage can only be emptied on a page of the app's own origin. `open` then signs
        // in again and gives a new token, which replaces the old one.
        await page.goto('/');
        await page.evaluate(() => localStorage.clear());
        ctx = await row.open(page);
      }
    }
    mkdirSync(resultDir(), { recursive: true });
    // Written before the assertion below, so a row that fails still appears in the matrix.
    writeFileSync(
      join(resultDir(), `${String(index).padStart(2, '0')}.json`),
      JSON.stringify({ screen: row.screen, cells }),
    );
    const failed = Object.entries(cells).filter(([, v]) => v.startsWith('NOT HELD'));
    // The whole row fails once, at the end, and the message lists each cell that was not held with
    // its reason.
    expect(failed, failed.map(([k, v]) => `${k}: ${v}`).join('\n')).toEqual([]);
  });
}

// Reads what the row tests have left in the folder, so it has to run after them, and in the same
// run, as the folder is named after the runner process.
test('prints the matrix', async () => {
  // The two-digit names make the order of text the order of the rows: `02.json` comes before
  // `10.json`, where `2.json` would come after it.
  const files = readdirSync(resultDir())
    .filter((f) => f.endsWith('.json'))
    .sort();
  const rows = files.map(
    (f) =>
      JSON.parse(readFileSync(join(resultDir(), f), 'utf8')) as {
        screen: string;
        cells: Record<string, string>;
      },
  );
  const width = Math.max(...ROWS.map((r) => r.screen.length));
  // Eleven is the length of the longest labels, `broken JSON` and `delay 1.5 s`, so the columns
  // line up. A longer label needs a wider padding here and in the cells below.
  const head = ['screen'.padEnd(width), ...FAULTS.map((f) => f.label.padEnd(11))].join(' | ');
  // The rule under the heading is the heading itself with each character but the bars turned into
  // a dash, so it fits whatever the widths are.
  const lines = [head, head.replace(/[^|]/g, '-')];
  const details: string[] = [];
  for (const r of rows) {
    lines.push(
      [
        r.screen.padEnd(width),
        ...FAULTS.map((f) => {
          // The table keeps to short words, so anything other than a plain `held` is also written
          // out in full below it.
          const v = r.cells[f.label] ?? 'not run';
          if (v !== 'held') details.push(`${r.screen} / ${f.label}: ${v}`);
          return (v === 'held' ? 'held' : v.startsWith('held') ? 'held*' : 'NOT HELD').padEnd(11);
        }),
      ].join(' | '),
    );
  }
  console.log(
    `\nFault matrix (* = held, with a note)\n${lines.join('\n')}\n${details.join('\n')}\n`,
  );
  // In a full run each row must have left its file, in the order of `ROWS`. A row that broke off
  // before writing its result is noticed here.
  if (!only) expect(rows.map((r) => r.screen)).toEqual(ROWS.map((r) => r.screen));
});
