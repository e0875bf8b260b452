// Every screen and dialog at a phone's size, checked by axe: no serious or critical finding,
// every control's hit area at least 44 × 44, and the brand colours' contrast measured. Where the
// contrast of two of the system's own colours falls short, the pair is kept and noted.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { appReady, DEMO, resetService, setEnquiryCount } from './helpers';
import {
  armedFaults,
  arm,
  openEntry,
  openMainEntry,
  openMenu,
  photo,
  settled,
  signedIn,
} from './whole';

/** The colours the system names for its screens; a pair of them is kept whatever its contrast. */
const OWN_COLOURS = new Set(
  [
    '#000000',
    '#ffffff',
    '#0095b6',
    '#3023ae',
    '#4a4a4a',
    '#585454',
    '#5d4fd5',
    '#675cc3',
    '#696969',
    '#808080',
    '#8e8f8f',
    '#8fbc8f',
    '#c86dd7',
    '#dcdcdc',
    '#fc5650',
  ].map((c) => c.toLowerCase()),
);

/**
 * Measured in CSS pixels. The measuring functions add half a pixel to each side before comparing,
 * so a side of 43.6 passes as 44.1 and one of 43.4 is listed as 43.9.
 */
const MIN_TARGET = 44;

// The narrowest phone the screens are drawn for.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * One row of the table that the loop further down turns into tests. The name serves as the test's
 * title, as the text AXE_VIEWS is matched against and as the label in the printed results, so it
 * has to be unique: Playwright refuses two tests of the same title in one place.
 */
interface View {
  name: string;
  signedOut?: boolean;
  /** The screen below waits while the view is up (the photo picker holds its overlay). */
  waits?: boolean;
  /** From a fresh start (signed in unless `signedOut`) to the view, drawn and settled. */
  open: (page: Page) => Promise<void>;
}

const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

/**
 * Start of the signed-out chain: otpScreen begins with this, and passwordScreen begins with
 * otpScreen, so a change here reaches the views of all three.
 */
async function welcome(page: Page) {
  await page.goto('/');
  await appReady(page);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
}

async function otpScreen(page: Page) {
  await welcome(page);
  await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
}

async function passwordScreen(page: Page) {
  await otpScreen(page);
  await page.getByRole('link', { name: 'Login with Password' }).click();
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();
}

/**
 * Makes the open function of a view that needs no more than its menu entry: the label is the entry
 * to press, the title names the screen it leads to.
 */
const entry = (label: string, title: string) => (page: Page) => openEntry(page, label, title);

/**
 * The position in this list becomes the number of the result file, and so the order of the printed
 * rows. OwnerDashboard has an empty open because the signed-in start is itself the view.
 */
const VIEWS: View[] = [
  { name: 'Welcome', signedOut: true, open: welcome },
  {
    name: 'Welcome, field messages',
    signedOut: true,
    open: async (page) => {
      await welcome(page);
      await page.getByRole('button', { name: 'Proceed' }).click();
      await expect(page.getByText('*Phone Number is mandatory!!')).toBeVisible();
    },
  },
  { name: 'OTPForLogin', signedOut: true, open: otpScreen },
  { name: 'PasswordForLogin', signedOut: true, open: passwordScreen },
  {
    name: 'ForgotPassword',
    signedOut: true,
    open: async (page) => {
      await passwordScreen(page);
      await page.getByRole('link', { name: 'Forgot Password' }).click();
      await expect(page.getByPlaceholder('One Time Password')).toBeVisible();
    },
  },
  { name: 'OwnerDashboard', open: async () => {} },
  {
    name: 'Reply dialog',
    // Needs at least one enquiry, which the count set in beforeAll provides. The first match is
    // taken both times because a Playwright click refuses a locator with several matches.
    open: async (page) => {
      await page.getByTestId('enquiry-row').first().getByText(' | ').first().click();
      await expect(page.getByRole('dialog', { name: 'Send a Reply 💬' })).toBeVisible();
    },
  },
  {
    name: 'Header menu',
    open: async (page) => {
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menuitem', { name: 'View Website' })).toBeVisible();
    },
  },
  {
    name: 'Drawer, main menu',
    open: async (page) => {
      const drawer = await openMenu(page);
      await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
    },
  },
  {
    name: 'Drawer, Manage Website',
    open: async (page) => {
      const drawer = await openMenu(page);
      await drawer.getByRole('button', { name: 'Manage Website' }).click();
      await expect(drawer.getByRole('button', { name: 'Business Timings' })).toBeVisible();
    },
  },
  {
    name: 'Logout alert',
    open: async (page) => {
      await openMainEntry(page, 'Logout');
      await expect(page.getByRole('alertdialog', { name: 'Alert!!' })).toBeVisible();
    },
  },
  {
    name: 'Subscription summary',
    open: async (page) => {
      await openMainEntry(page, 'Manage Subscriptions');
      await expect(page.getByRole('alertdialog', { name: /^Subscription Type/ })).toBeVisible();
    },
  },
  {
    name: 'Buy SMS dialog',
    // The summary is an alertdialog and the purchase form a dialog. Waiting by role as well as
    // name matters: the summary's own button is also called 'Buy SMS'.
    open: async (page) => {
      await openMainEntry(page, 'Manage Subscriptions');
      await page
        .getByRole('alertdialog', { name: /^Subscription Type/ })
        .getByRole('button', { name: 'Buy SMS' })
        .click();
      await expect(page.getByRole('dialog', { name: 'Buy SMS' })).toBeVisible();
    },
  },
  {
    name: 'PremiumFeatures',
    open: async (page) => {
      await openMainEntry(page, 'Premium Features');
      await heading(page, 'PREMIUM FEATURES');
      await page.getByPlaceholder('myshop.in', { exact: true }).fill('kesarsweets');
      await page.getByRole('button', { name: 'Check Availability' }).click();
      await expect(page.getByText('kesarsweets.com', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'ContactAndSupport',
    open: async (page) => {
      await openMainEntry(page, 'Contact Support');
      await heading(page, 'CONTACT AND SUPPORT');
      await expect(page.locator('iframe[title="Help desk"]')).toBeVisible();
    },
  },
  {
    name: 'The service out of reach (alert)',
    // The fault is armed before the entry is opened, because opening it makes the request. The
    // closing check finds nothing left armed, so the fault was used here and no later view
    // inherits it.
    open: async (page) => {
      await arm({ prefix: '/api/v1/subscription-admin/', kind: 'html500' });
      await openMainEntry(page, 'Manage Subscriptions');
      await expect(page.getByRole('alertdialog', { name: 'Alert!!' })).toBeVisible();
      expect(await armedFaults()).toEqual([]);
    },
  },
  {
    name: 'AddAboutUs',
    open: async (page) => {
      await openEntry(page, 'About Us', 'ADD ABOUT US');
      await expect(page.getByRole('toolbar', { name: 'Formatting' })).toBeVisible();
    },
  },
  { name: 'AddLocation', open: entry('Add Location', 'ADD LOCATION') },
  {
    name: 'MapViewer',
    open: async (page) => {
      await openEntry(page, 'Add Location', 'ADD LOCATION');
      await page.getByRole('button', { name: 'GET MY LOCATION' }).click();
      await expect(page.getByRole('button', { name: 'Save This Location' })).toBeVisible();
    },
  },
  {
    name: 'Place search dialog',
    open: async (page) => {
      await openEntry(page, 'Add Location', 'ADD LOCATION');
      await page.getByRole('button', { name: 'GET MY LOCATION' }).click();
      await page.getByRole('button', { name: 'Search for a place' }).click();
      const dialog = page.getByRole('dialog', { name: 'Search for a place' });
      await dialog.getByLabel('Place').fill('Cubbon');
      await expect(dialog.getByText('Cubbon Park', { exact: false }).first()).toBeVisible();
    },
  },
  { name: 'BusinessType', open: entry('Business Type', 'SELECT BUSINESS TYPE') },
  {
    name: 'Category list',
    open: async (page) => {
      await openEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
      await page.getByRole('combobox', { name: 'Add Business Category' }).click();
      await expect(page.getByRole('listbox', { name: 'Add Business Category' })).toBeVisible();
    },
  },
  {
    name: 'ThemeViewer',
    open: async (page) => {
      await openEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
      await page.getByRole('button', { name: 'Elite theme' }).click();
      await expect(page.getByRole('img', { name: 'Elite theme preview' })).toBeVisible();
    },
  },
  { name: 'AddBusinessTimings', open: entry('Business Timings', 'ADD BUSINESS TIMINGS') },
  {
    name: 'Time picker',
    open: async (page) => {
      await openEntry(page, 'Business Timings', 'ADD BUSINESS TIMINGS');
      await page.getByRole('button', { name: /^Monday closing time/ }).click();
      await expect(page.getByRole('dialog', { name: 'Monday closing time' })).toBeVisible();
    },
  },
  { name: 'AddLogo', open: entry('Logo', 'ADD LOGO') },
  {
    name: 'Picture chooser and cropper',
    // The wait for the file chooser starts before the press and is awaited after it. Awaited
    // first, it would block with nothing to raise the event; started after the press, it could
    // miss it. An enabled Crop button is the last sign that the picture is ready to be measured.
    open: async (page) => {
      await openEntry(page, 'Logo', 'ADD LOGO');
      await page.getByRole('button', { name: 'Logo', exact: true }).click();
      await expect(page.getByText('Select Image', { exact: true })).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Open Gallery' }).click();
      await (await chooser).setFiles(photo('axe-logo.jpg', [200, 80, 60]));
      await expect(page.getByRole('dialog', { name: 'Crop picture' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Crop', exact: true })).toBeEnabled();
    },
  },
  { name: 'AddBannerImages', open: entry('Banner Images', 'ADD BANNERS') },
  { name: 'AddBusinessDetails', open: entry('Business Details', 'ADD BUSINESS DETAILS') },
  {
    name: 'ProductListing',
    open: async (page) => {
      await openEntry(page, 'Products', 'PRODUCTS');
      await expect(page.getByRole('button', { name: 'Edit Kaju Katli' })).toBeVisible();
    },
  },
  {
    name: 'AddProduct, more fields',
    open: async (page) => {
      await openEntry(page, 'Products', 'PRODUCTS');
      await page.getByRole('button', { name: 'Edit Kaju Katli' }).click();
      await heading(page, 'ADD/EDIT PRODUCT');
      await page.getByRole('checkbox', { name: 'Offer Discount' }).click();
      await page.getByRole('button', { name: 'MORE FIELDS' }).click();
      await expect(page.getByRole('textbox', { name: 'Description' })).toBeVisible();
    },
  },
  {
    name: 'Photo picker dialog',
    waits: true,
    // The dialog stays open, so settled would wait for an overlay that doesn't go; the waits flag
    // makes the test skip that call.
    open: async (page) => {
      await openEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
      await page.getByRole('button', { name: 'Gallery picture 6' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Select Photo' })).toBeVisible();
    },
  },
  { name: 'AddSocialLinks', open: entry('Social Links', 'ADD SOCIAL MEDIA') },
  { name: 'AddGalleryImages', open: entry('Gallery Images', 'ADD GALLERY IMAGES') },
  { name: 'AddContactDetails', open: entry('Contact Details', 'ADD CONTACT DETAILS') },
  {
    name: 'AddStoreAddress, new address form',
    // The pincode field is narrowed to the visible one, since a screen drawn unseen can hold a
    // field with the same label and the assertion needs a single match.
    open: async (page) => {
      await openEntry(page, 'Store Address', 'ADD STORE ADDRESS');
      await page.getByRole('button', { name: '+ ADD NEW ADDRESS' }).click();
      await expect(
        page.getByLabel('Pincode', { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'StoreUpdatesListing',
    open: async (page) => {
      await openEntry(page, 'Post Update', 'STORE UPDATES');
      await expect(page.getByTestId('store-update-row').first()).toBeVisible();
    },
  },
  {
    name: 'AddPostUpdate',
    open: async (page) => {
      await openEntry(page, 'Post Update', 'STORE UPDATES');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await heading(page, 'ADD POST UPDATE');
    },
  },
  { name: 'AddMetaTags', open: entry('Meta Tags', 'ADD META TAGS') },
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Written to disk as JSON by the view's test and parsed back by the printing test, so the fields
 * have to stay plain data: a Set would come back as an empty object.
 */
interface ViewResult {
  name: string;
  findings: Finding[];
  /** Contrast shortfalls between two of the system's own colours: kept, and noted. */
  ownColours: string[];
  smallTargets: string[];
  /** Any control, with words or without, whose hit area is under 44 × 44. */
  smallHitAreas: string[];
}

/** The icon-only controls drawn smaller than a finger: name and size. */
async function smallIconTargets(page: Page): Promise<string[]> {
  // The function runs in the browser and can't see this module's constants, so the limit is passed
  // in as an argument.
  return page.evaluate((min) => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], button, a[href], [role="link"]',
    );
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Shown on top, not a control of a screen underneath the current one.
      const probe = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // elementFromPoint gives null for a point outside the viewport, so a control scrolled out of
      // view is passed over. A hit on a child, such as the icon inside a button, counts as the
      // control.
      if (!probe || !(el === probe || el.contains(probe))) continue;
      const text = (el.innerText ?? '').trim();
      const name = el.getAttribute('aria-label') ?? '';
      // Controls with text are left to smallHitAreas, and so are those without a label, which
      // could not be named in the list.
      if (text !== '' || name === '') continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min)
        out.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return [...new Set(out)];
  }, MIN_TARGET);
}

/**
 * Every control a finger can press whose hit area is smaller than a finger: name and size. The
 * browser ignores hitSlop, so the box itself is the hit area there. A control of a screen
 * underneath, or scrolled out of the view, is not counted.
 */
async function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], button, a[href], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="combobox"]',
    );
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true }))
        continue;
      // Passes over a box wholly outside the viewport. One partly inside goes on to the probe,
      // which decides by its centre: if that is outside, the result is null and the control is
      // left for a scroll step that brings it in.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      const probe = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A hit on an ancestor counts here as well, so a control that lets pointer events through to
      // what surrounds it is still measured. A hit on anything else means that something covers
      // the centre.
      if (!probe || !(el === probe || el.contains(probe) || probe.contains(el))) continue;
      // An aria-label goes before the text. The cut at 40 characters keeps the line short for a
      // control that wraps a whole row of words.
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40);
      if (box.width + 0.5 < min || box.height + 0.5 < min)
        out.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return [...new Set(out)];
  }, MIN_TARGET);
}

/** Every control of the view, scrolled through: the small hit areas of all of them. */
async function smallHitAreasScrolled(page: Page): Promise<string[]> {
  // Begins with what is in view before any scrolling. The set then merges the steps, because the
  // same control can be in view in two of them.
  const found = new Set(await smallHitAreas(page));
  // DOM elements can't be returned from evaluate as plain values, so each scroller is marked with
  // its index in a data attribute and just the count comes back. The slack of 10 px leaves out
  // elements whose content barely overflows.
  const scrollers = await page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
        el.checkVisibility(),
    );
    all.forEach((el, i) => (el.dataset.hitScroll = String(i)));
    return all.length;
  });
  for (let i = 0; i < scrollers; i += 1) {
    for (let step = 0; step < 12; step += 1) {
      // Moves down by 80 % of the visible height, so that neighbouring steps overlap and a control
      // cut off at the edge comes in whole. With 600 px visible of 1500, scrollTop goes to 480,
      // then to 900 (960 is capped by the browser), and the third call returns false because 900 +
      // 600 ≥ 1499. It also returns false once the marked element has left the page. Twelve steps
      // cover 9.6 visible heights at most.
      const more = await page.evaluate((n) => {
        const el = document.querySelector<HTMLElement>(`[data-hit-scroll="${n}"]`);
        if (!el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
        el.scrollTop += el.clientHeight * 0.8;
        return true;
      }, i);
      if (!more) break;
      await page.waitForTimeout(50);
      for (const t of await smallHitAreas(page)) found.add(t);
    }
  }
  return [...found];
}

/**
 * Brings a colour to the lower case in which OWN_COLOURS is kept, so '#FC5650' is found as
 * '#fc5650'.
 */
const hex = (colour: string) => colour.toLowerCase();

/**
 * The order matters: axe and the icon check read the view as it was opened, and
 * smallHitAreasScrolled comes last because it leaves the scrollers moved down. The fields of an
 * object literal are evaluated as written, so reordering those returned would change what is
 * measured.
 */
async function check(page: Page, name: string): Promise<ViewResult> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const findings: Finding[] = [];
  const ownColours: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      // Colour data comes with the contrast rule; a node of another rule may carry none, hence the
      // optional reads.
      const data = node.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      if (
        v.id === 'color-contrast' &&
        data?.fgColor &&
        data.bgColor &&
        OWN_COLOURS.has(hex(data.fgColor)) &&
        OWN_COLOURS.has(hex(data.bgColor))
      ) {
        // Both colours have to be in the set. One of them paired with a colour from outside stays
        // a finding and fails the view.
        ownColours.push(`${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`);
        continue;
      }
      const html = node.html.replace(/ class="[^"]*"/g, '').slice(0, 110);
      targets.push(`${html}${data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : ''}`);
    }
    // A rule whose nodes were all set aside as own-colour pairs has no targets left and adds no
    // finding. If two of three nodes are such pairs, the finding holds the third alone.
    if (targets.length > 0) findings.push({ rule: v.id, impact: v.impact, targets });
  }
  return {
    name,
    findings,
    ownColours: [...new Set(ownColours)],
    smallTargets: await smallIconTargets(page),
    smallHitAreas: await smallHitAreasScrolled(page),
  };
}

/**
 * Playwright's workers are children of one runner process, so the parent's id names a directory
 * they share. A failed test brings a new worker, and the worker's own id would then split the
 * results of one run.
 */
const resultDir = () => join(tmpdir(), `axe-${process.ppid}`);

test.beforeAll(async () => {
  await resetService();
  await setEnquiryCount(DEMO.mobile, 12);
});

/**
 * Matched as case-sensitive parts of the name: AXE_VIEWS=Drawer,Logo runs the two drawer views,
 * 'Logout alert' and 'AddLogo'. Unset, it leaves the whole list in.
 */
const only = process.env.AXE_VIEWS?.split(',');

// The index counts over the whole list, so a view keeps its file number when others are skipped.
for (const [index, view] of VIEWS.entries()) {
  if (only && !only.some((o: string) => view.name.includes(o))) continue;
  test(`axe: ${view.name}`, async ({ page }) => {
    if (view.signedOut) await page.goto('/');
    else await signedIn(page);
    await view.open(page);
    if (!view.waits) await settled(page);
    // Fades and the drawer's slide end before colours are measured, and presses are taken again.
    await page.waitForTimeout(350);
    await expect(page.locator('[data-press-guard]')).toBeHidden();
    const result = await check(page, view.name);
    // Written before the assertions, so a view that fails them still has its row in the printed
    // results. The recursive option lets later views find the directory already made without an
    // error.
    mkdirSync(resultDir(), { recursive: true });
    writeFileSync(
      join(resultDir(), `${String(index).padStart(2, '0')}.json`),
      JSON.stringify(result),
    );
    // A failing expect ends the test, so a view with findings doesn't reach the two size checks
    // below; its result file holds those sizes all the same.
    expect(
      result.findings,
      result.findings.map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')}`).join('\n'),
    ).toEqual([]);
    expect(result.smallTargets, 'icon controls under 44 × 44').toEqual([]);
    expect(result.smallHitAreas, 'hit areas under 44 × 44').toEqual([]);
  });
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the gallery's remove buttons reach over no other picture", async ({ page }) => {
    await signedIn(page);
    await openEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
    await settled(page);
    // The gallery shows no overlay while it loads: its pictures' buttons say it is in.
    await expect(page.getByRole('button', { name: 'Remove picture' }).first()).toBeVisible();
    // A remove button may lie over its own picture but over no other. Its own is recognised by the
    // shared parent: the slot whose parent contains the button is skipped.
    const overlaps = await page.evaluate(() => {
      const slots = Array.from(
        document.querySelectorAll<HTMLElement>('[aria-label^="Gallery picture"]'),
      );
      const removes = Array.from(
        document.querySelectorAll<HTMLElement>('[aria-label="Remove picture"]'),
      );
      const out: string[] = [];
      for (const r of removes) {
        const a = r.getBoundingClientRect();
        if (a.width < 44 || a.height < 44) out.push(`a remove button of ${a.width}×${a.height}`);
        for (const s of slots) {
          if (s.parentElement?.contains(r)) continue;
          const b = s.getBoundingClientRect();
          // Two boxes are apart when one ends at or before the start of the other on either axis.
          // Edges that touch are no overlap: a right edge at 100 against a left edge at 100
          // passes.
          const apart =
            a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          if (!apart) out.push(`over ${s.getAttribute('aria-label')}`);
        }
      }
      return { out, removes: removes.length };
    });
    // Without a remove button the loop would report nothing and the empty list would pass, so at
    // least one has to have been measured.
    expect(overlaps.removes).toBeGreaterThan(0);
    expect(overlaps.out).toEqual([]);
  });
});

// Has to run after the view tests: it reads the files they wrote, and readdirSync throws when none
// of them has made the directory. It asserts nothing itself.
test('axe: prints the results', async () => {
  // Two-digit names make the text sort follow the list: '07' comes before '10', whereas '7' would
  // come after it.
  const rows = readdirSync(resultDir())
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(resultDir(), f), 'utf8')) as ViewResult);
  const width = Math.max(...rows.map((r) => r.name.length));
  // The first figure counts rules, not elements: one rule broken by nine elements shows as 1.
  const lines = rows.map(
    (r) =>
      `${r.name.padEnd(width)} | serious/critical ${String(r.findings.length).padStart(2)} | small icon targets ${String(r.smallTargets.length).padStart(2)} | small hit areas ${String(r.smallHitAreas.length).padStart(2)}` +
      (r.ownColours.length ? ` | own colours below contrast: ${r.ownColours.join('; ')}` : ''),
  );
  const details = rows.flatMap((r) => [
    ...r.findings.map((f) => `${r.name}: ${f.rule} (${f.impact}) ${f.targets.join(', ')}`),
    ...r.smallTargets.map((t) => `${r.name}: small target ${t}`),
    ...(r.smallHitAreas ?? []).map((t) => `${r.name}: small hit area ${t}`),
  ]);
  console.log(
    `\nAccessibility, ${rows.length} views\n${lines.join('\n')}\n${details.join('\n')}\n`,
  );
});
