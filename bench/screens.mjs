// Opening screens: the time from the tap to the next screen's first content, for its first
// visit and for a repeat visit in the same page, and for every Manage Website screen from the
// drawer tap's press until the frame that shows its stored values (fields filled, pictures
// drawn, the first tile or row named) with no progress bar left; Login until the
// first of 1,200 enquiries is drawn; the drawer's icons drawn, and the fonts and scripts fetched
// until then. Each under one device profile (bench/profiles.mjs).
// Called by run.mjs; alone: SCREENS_BASE_URL=… SCREENS_SERVICE_URL=… node bench/screens.mjs

import { chromium } from '@playwright/test';

import { fetchedBytes, openPage, PROFILES, settle } from './profiles.mjs';
import { chromiumPath, DEMO, median, setEnquiries, signIn } from './util.mjs';

/** The Manage Website entries and the title each screen shows once drawn. */
export const DRAWER_SCREENS = [
  ['About Us', 'ADD ABOUT US'],
  ['Add Location', 'ADD LOCATION'],
  ['Business Type', 'SELECT BUSINESS TYPE'],
  ['Business Timings', 'ADD BUSINESS TIMINGS'],
  ['Logo', 'ADD LOGO'],
  ['Banner Images', 'ADD BANNERS'],
  ['Business Details', 'ADD BUSINESS DETAILS'],
  ['Products', 'PRODUCTS'],
  ['Social Links', 'ADD SOCIAL MEDIA'],
  ['Gallery Images', 'ADD GALLERY IMAGES'],
  ['Contact Details', 'ADD CONTACT DETAILS'],
  ['Store Address', 'ADD STORE ADDRESS'],
  ['Post Update', 'STORE UPDATES'],
  ['Meta Tags', 'ADD META TAGS'],
];

/** Tap → stored values on screen, medians on the mid profile. */
export const SCREEN_TARGETS = { firstMs: 300, repeatMs: 50 };

/** The owner's records as the service has them, read once before the sweeps. */
async function storedRecords(serviceUrl, token) {
  const get = async (path) => {
    const res = await fetch(`${serviceUrl}${path}`, {
      headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.json();
  };
  const [stores, categories, updates, products] = await Promise.all([
    get('api/v1/stores/'),
    get('api/v1/category/?limit=200'),
    get('api/v1/user-store-updates/'),
    get('api/v1/products-admin/'),
  ]);
  return {
    store: stores.results[0],
    categories: categories.results,
    updates: updates.results ?? updates,
    products: [...products.results, ...(products.repository_products ?? [])],
  };
}

/** "21:30" as the timings screen writes it: "9:30 PM". */
const clockText = (hhmm) => {
  const [h, m] = hhmm.split(':').map(Number);
  return `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
};

/** The text an HTML fragment shows, blanks folded. */
const shownText = (html) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * What each screen shows once its stored values are in, worked out from the records: a list of
 * checks, each with the label the table prints. Kinds: `field` (a field, found by its
 * placeholder or label, holds the value; `part` takes a field that contains it), `text` (a text
 * on screen contains it), `editor` (the rich-text editor's text contains it), `pictures` (at
 * least `min` of the service's pictures in view, and every one of them in view drawn).
 */
export function loadedChecks({ store, categories, updates, products }) {
  const timings = JSON.parse(store.business_timings ?? '{}').wraptime ?? {};
  const firstHours = Object.values(timings)[0]?.value;
  const category = categories.find((c) => c.category_slug === store.business_category);
  const social = new URL(store.facebook_page_url).pathname.replace(/\//g, '');
  const tileName = (name) => `Name- ${name.length > 13 ? name.slice(0, 11) : name}`;
  const about = shownText(store.about_us).slice(0, 40);
  const pictures = (min, fromService = true) => ({
    kind: 'pictures',
    min,
    fromService,
    label: 'pictures drawn',
  });
  return {
    'About Us': [{ kind: 'editor', value: about, label: 'the stored text in the editor' }],
    'Add Location': [
      { kind: 'field', name: 'Number / Building / Block', value: store.address, label: 'address' },
      { kind: 'field', name: 'Pincode', value: store.pincode, label: 'pincode' },
    ],
    'Business Type': [
      { kind: 'text', value: category?.name ?? store.business_category, label: 'category' },
      { kind: 'text', value: store.theme, label: 'theme' },
      // The theme's pictures come with the app.
      pictures(1, false),
    ],
    'Business Timings': [
      { kind: 'text', value: clockText(firstHours.close), label: 'stored closing time' },
    ],
    Logo: [pictures(1)],
    'Banner Images': [
      { kind: 'field', value: store.tag_line, label: 'first tag line' },
      pictures(1),
    ],
    'Business Details': [
      {
        kind: 'field',
        name: 'Year of Business Establishment',
        value: store.establishment_year.slice(0, 4),
        label: 'year',
      },
      {
        kind: 'field',
        name: 'Number of Customers Served',
        value: String(store.customers_served),
        label: 'customers',
      },
    ],
    Products: [
      { kind: 'text', value: tileName(products[0].name), label: 'first tile named' },
      pictures(1),
    ],
    'Social Links': [
      { kind: 'field', name: 'Add Facebook Link', value: social, part: true, label: 'Facebook' },
    ],
    'Gallery Images': [pictures(1)],
    'Contact Details': [
      { kind: 'field', name: 'Email', value: store.email, label: 'email' },
      { kind: 'field', name: 'Alternate Email', value: store.alternate_email, label: 'alt. email' },
    ],
    // The store's own card comes first.
    'Store Address': [
      { kind: 'text', value: store.address, label: "the store's card" },
      { kind: 'text', value: store.email, label: 'its email' },
    ],
    'Post Update': updates.length
      ? [{ kind: 'text', value: 'STORE UPDATE CREATED ON', label: 'first update row' }]
      : [],
    'Meta Tags': [
      { kind: 'field', name: 'Meta Title', value: store.meta_title, label: 'title' },
      { kind: 'field', name: 'Meta Keywords', value: store.meta_keywords, label: 'keywords' },
    ],
  };
}

/**
 * In the page: resolves with the time from the next pointer press to the first frame in which
 * `readyText` is shown, every one of `checks` holds (see loadedChecks) and no progress bar is
 * left; with `drawnAt`, also notes the first frame that shows `readyText`, loaded or not.
 */
function installWatcher(page) {
  return page.evaluate(() => {
    // On screen: laid out in the window and not hidden (the drawer draws screens unseen).
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        r.right > 0 &&
        r.left < innerWidth &&
        el.checkVisibility({ visibilityProperty: true })
      );
    };
    const textShown = (needle) => {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode())
        if (n.data.includes(needle) && n.parentElement && inView(n.parentElement)) return true;
      return false;
    };
    const fieldHolds = ({ name, value, part }) =>
      [...document.querySelectorAll('input, textarea')].some(
        (el) =>
          (name === undefined ||
            el.placeholder === name ||
            el.getAttribute('aria-label') === name) &&
          (part ? el.value.includes(value) : el.value === value) &&
          inView(el),
      );
    // Blocks of an editor's text run together in textContent: blanks are left out of both.
    const bare = (t) => t.replace(/\s+/g, '');
    const editorHolds = ({ value }) =>
      [...document.querySelectorAll('[contenteditable="true"]')].some(
        (el) => bare(el.textContent).includes(bare(value)) && inView(el),
      );
    // The service's pictures (not the app's own icons and placeholders), decoded and drawn;
    // or, where the pictures come with the app, any picture larger than an icon.
    const picturesDrawn = ({ min, fromService }) => {
      const shown = [...document.querySelectorAll('img')].filter(
        (img) =>
          (fromService ? img.src.includes('/media/') : img.getBoundingClientRect().width > 48) &&
          inView(img),
      );
      return shown.length >= min && shown.every((img) => img.complete && img.naturalWidth > 0);
    };
    const holds = {
      field: fieldHolds,
      text: (c) => textShown(c.value),
      editor: editorHolds,
      pictures: picturesDrawn,
    };
    window.__openTimes = (readyText, drawnAt, checks = [], timeoutMs = 60000) =>
      new Promise((resolve) => {
        const began = performance.now();
        let pressedAt;
        const onPress = () => {
          pressedAt ??= performance.now();
        };
        document.addEventListener('pointerdown', onPress, { capture: true, once: true });
        document.addEventListener('keydown', onPress, { capture: true, once: true });
        const shown = () => {
          const all = document.querySelectorAll('body *');
          for (const el of all) {
            if (el.childElementCount === 0 && el.textContent === readyText) {
              const r = el.getBoundingClientRect();
              if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
            }
          }
          return false;
        };
        // A progress bar out of sight (hidden, or under visibility: hidden) keeps no one waiting.
        const busy = () =>
          [...document.querySelectorAll('[role="progressbar"]')].some((el) =>
            el.checkVisibility({ visibilityProperty: true }),
          );
        const tick = () => {
          const drawnNow = pressedAt !== undefined && shown();
          if (drawnNow && drawnAt && window.__drawnMs === undefined)
            window.__drawnMs = performance.now() - pressedAt;
          if (drawnNow && !busy() && checks.every((c) => holds[c.kind](c)))
            resolve(performance.now() - pressedAt);
          // A watch that timed out stops, so as not to load the frames of the next ones.
          else if (performance.now() - began > timeoutMs) resolve(undefined);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
  });
}

async function timed(page, readyText, tap, timeoutMs = 60000, drawnAt = false, checks = []) {
  const result = page.evaluate(
    ([text, drawn, loaded, ms]) => {
      window.__drawnMs = undefined;
      return window.__openTimes(text, drawn, loaded, ms);
    },
    [readyText, drawnAt, checks, timeoutMs],
  );
  await tap();
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`"${readyText}" was not drawn`)), timeoutMs + 1000);
  });
  return Promise.race([result, late]).finally(() => clearTimeout(timer));
}

const OTP_READY = 'Login with Password';

/** Proceed on Welcome → the OTP screen, first and repeat visit. */
async function otpOpening(browser, profile, baseUrl) {
  const { context, page } = await openPage(browser, profile);
  await page.goto(baseUrl);
  await page.getByPlaceholder('Phone Number').waitFor();
  // The later screens arrive when the browser is idle after start-up.
  await settle(page);
  await installWatcher(page);
  const field = page.getByPlaceholder('Phone Number');
  await field.fill(DEMO.mobile);
  const first = await timed(page, OTP_READY, () =>
    page.getByRole('button', { name: 'Proceed' }).click(),
  );
  await page.getByText('Login with different number').click();
  await field.waitFor();
  await field.fill(DEMO.mobile);
  const repeat = await timed(page, OTP_READY, () =>
    page.getByRole('button', { name: 'Proceed' }).click(),
  );
  await context.close();
  return { first, repeat };
}

/**
 * Welcome → Proceed → "Login with Password" → the password typed; then the time from the tap on
 * Login to the first enquiry row drawn.
 */
async function loginToRows(browser, profile, baseUrl, title) {
  const { context, page } = await openPage(browser, profile);
  await page.goto(baseUrl);
  const field = page.getByPlaceholder('Phone Number');
  await field.waitFor();
  await settle(page);
  await field.fill(DEMO.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByText(OTP_READY).click();
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await installWatcher(page);
  const ms = await timed(page, title, () =>
    page.getByRole('button', { name: 'Login', exact: true }).click(),
  );
  await context.close();
  return ms;
}

async function openSignedIn(browser, profile, baseUrl, token) {
  const { context, page } = await openPage(browser, profile, { token });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
  await settle(page);
  await installWatcher(page);
  return { context, page };
}

/**
 * In the page: from the next press, the number of icon glyphs drawn in the drawer, frame by
 * frame; the drawer's icons are drawn at the first frame that shows all it ends with.
 */
function watchDrawerIcons() {
  return new Promise((resolve) => {
    let pressedAt;
    const history = [];
    document.addEventListener('pointerdown', () => (pressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    // Icon fonts draw from the private-use planes.
    const isGlyph = (text) => {
      const code = text.codePointAt(0) ?? 0;
      return [...text].length === 1 && ((code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000);
    };
    const drawn = () => {
      const menu = document.querySelector('[aria-label="Main menu"]');
      if (!menu) return 0;
      let n = 0;
      for (const el of menu.querySelectorAll('*')) {
        if (el.childElementCount !== 0 || !isGlyph(el.textContent ?? '')) continue;
        const style = getComputedStyle(el);
        if (document.fonts.check(`${style.fontSize} ${style.fontFamily}`, el.textContent)) n++;
      }
      return n;
    };
    const tick = () => {
      if (pressedAt !== undefined) history.push([performance.now() - pressedAt, drawn()]);
      const last = history.at(-1);
      const settledFor = history.filter(([t]) => last && t > last[0] - 1500);
      const steady =
        last && last[0] > 1500 && last[1] > 0 && settledFor.every(([, n]) => n === last[1]);
      if (steady || (last && last[0] > 15000)) {
        const at = history.find(([, n]) => n === last[1]);
        resolve({ ms: at ? at[0] : null, icons: last[1] });
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The menu button → the drawer's main menu, first and repeat opening, and its icons drawn. */
async function drawerOpening(browser, profile, baseUrl, token) {
  const { context, page } = await openSignedIn(browser, profile, baseUrl, token);
  const open = () => page.getByRole('button', { name: 'Open menu' }).first().click();
  const icons = page.evaluate(watchDrawerIcons);
  const first = await timed(page, 'Manage Enquiries', open);
  const { ms: iconsMs, icons: iconCount } = await icons;
  const bytes = await fetchedBytes(page);
  // Escape closes the menu; a tap on the page behind it would open an enquiry.
  await page.keyboard.press('Escape');
  await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(400);
  const repeat = await timed(page, 'Manage Enquiries', open);
  await context.close();
  return { first, repeat, iconsMs, iconCount, ...bytes };
}

/**
 * Every Manage Website entry tapped in the drawer until its screen is drawn and loaded: all of
 * them once (first visits), then all again (repeat visits), in one page.
 */
async function drawerScreensOpening(browser, profile, baseUrl, token, checks) {
  const { context, page } = await openSignedIn(browser, profile, baseUrl, token);
  const times = { first: {}, repeat: {}, firstDrawn: {}, repeatDrawn: {} };
  for (const pass of ['first', 'repeat']) {
    for (const [label, title] of DRAWER_SCREENS) {
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      const menu = page.getByRole('navigation', { name: 'Main menu' });
      const group = menu.getByText('Manage Website', { exact: true });
      const entry = menu.getByText(label, { exact: true });
      await group.or(entry).first().waitFor();
      if (await group.isVisible()) await group.click();
      times[pass][label] = await timed(
        page,
        title,
        () => entry.click(),
        60000,
        true,
        checks[label],
      ).catch(() => undefined);
      times[`${pass}Drawn`][label] = await page.evaluate(() => window.__drawnMs);
      await page.keyboard.press('Escape');
    }
  }
  await context.close();
  return times;
}

/** The first row's name as the dashboard writes it. */
async function firstRowTitle(serviceUrl, token) {
  const res = await fetch(`${serviceUrl}api/v1/enquiries-admin/?limit=1200`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  // The row draws the name on its own; the number follows it in a text of its own.
  return (await res.json()).results[0].customer_name.toUpperCase();
}

const med = (values) => {
  const given = values.filter((v) => typeof v === 'number');
  return given.length ? Math.round(median(given)) : null;
};

export async function benchScreens({
  baseUrl,
  serviceUrl,
  runs,
  sweeps: sweepCount = 5,
  browser,
  profile = PROFILES.fast,
}) {
  const token = await signIn(serviceUrl);
  await setEnquiries(serviceUrl, 1200);
  const title = await firstRowTitle(serviceUrl, token);
  const checks = loadedChecks(await storedRecords(serviceUrl, token));
  const otp = [];
  const drawer = [];
  const login = [];
  for (let i = 0; i < runs; i++) {
    otp.push(await otpOpening(browser, profile, baseUrl));
    drawer.push(await drawerOpening(browser, profile, baseUrl, token));
    login.push(await loginToRows(browser, profile, baseUrl, title));
  }
  const sweeps = [];
  // A sweep visits all fourteen screens twice. A screen is drawn in one to a few frames, so one
  // slow frame in a sweep moves its figure: the median of several sweeps gives each figure.
  for (let i = 0; i < sweepCount; i++)
    sweeps.push(await drawerScreensOpening(browser, profile, baseUrl, token, checks));
  const screens = {};
  for (const [label] of DRAWER_SCREENS) {
    const first = med(sweeps.map((s) => s.first[label]));
    const repeat = med(sweeps.map((s) => s.repeat[label]));
    const firstDrawn = med(sweeps.map((s) => s.firstDrawn[label]));
    const repeatDrawn = med(sweeps.map((s) => s.repeatDrawn[label]));
    // Drawn: the screen's title is on screen (its records may still be loading); loaded: the
    // stored values are on screen (see loadedChecks) and no progress bar is left.
    const met = typeof first === 'number' && first <= SCREEN_TARGETS.firstMs;
    const repeatMet = typeof repeat === 'number' && repeat <= SCREEN_TARGETS.repeatMs;
    screens[label] = {
      'waits for': ['title', ...checks[label].map((c) => c.label)].join(', '),
      'first drawn (ms)': firstDrawn ?? 'not drawn',
      'first loaded (ms)': first ?? 'not loaded',
      'repeat drawn (ms)': repeatDrawn ?? 'not drawn',
      'repeat loaded (ms)': repeat ?? 'not loaded',
      [`first ≤ ${SCREEN_TARGETS.firstMs}, repeat ≤ ${SCREEN_TARGETS.repeatMs}`]: `${
        met ? 'yes' : 'no'
      } / ${repeatMet ? 'yes' : 'no'}`,
    };
  }
  const figures = {
    otpFirstMs: med(otp.map((o) => o.first)),
    otpRepeatMs: med(otp.map((o) => o.repeat)),
    drawerFirstMs: med(drawer.map((o) => o.first)),
    drawerRepeatMs: med(drawer.map((o) => o.repeat)),
    drawerIconsMs: med(drawer.map((o) => o.iconsMs)),
    drawerIcons: med(drawer.map((o) => o.iconCount)),
    fontBytes: med(drawer.map((o) => o.fonts)),
    jsBytesToDrawer: med(drawer.map((o) => o.js)),
    loginToRowsMs: med(login),
  };
  const table = {
    'Proceed → OTP screen': {
      'first visit (ms)': figures.otpFirstMs,
      'repeat visit (ms)': figures.otpRepeatMs,
    },
    'menu → drawer': {
      'first visit (ms)': figures.drawerFirstMs,
      'repeat visit (ms)': figures.drawerRepeatMs,
    },
  };
  return { profile: profile.name, figures, table, screens };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const result = await benchScreens({
    baseUrl: process.env.SCREENS_BASE_URL ?? 'http://localhost:8798/',
    serviceUrl: process.env.SCREENS_SERVICE_URL ?? 'http://localhost:8797/',
    runs: Number(process.env.BENCH_RUNS ?? 5),
    sweeps: Number(process.env.BENCH_SWEEPS ?? 5),
    browser,
    profile: PROFILES[process.env.BENCH_PROFILE ?? 'fast'],
  });
  console.table(result.figures);
  console.table(result.table);
  console.table(result.screens);
  await browser.close();
}
