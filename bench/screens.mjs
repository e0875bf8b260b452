// Opening screens: the time from the tap to the next screen's first content, for its first
// visit and for a repeat visit in the same page, and for every Manage Website screen from the
// drawer until its content is drawn with the store loaded (no overlay left).
// Called by run.mjs; alone: SCREENS_BASE_URL=… SCREENS_SERVICE_URL=… node bench/screens.mjs
import { createRequire } from 'node:module';

import { chromium } from '@playwright/test';

import { chromiumPath, median } from './util.mjs';

const accounts = createRequire(import.meta.url)('../devservice/demoAccounts.json');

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

/**
 * In the page: resolves with the time from the next pointer press to the first frame in which
 * `readyText` is shown and no progress overlay is left.
 */
function installWatcher(page) {
  return page.evaluate(() => {
    window.__openTimes = (readyText) =>
      new Promise((resolve) => {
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
        const busy = () =>
          [...document.querySelectorAll('[role="progressbar"]')].some(
            (el) => el.getClientRects().length > 0,
          );
        const tick = () => {
          if (pressedAt !== undefined && shown() && !busy()) resolve(performance.now() - pressedAt);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
  });
}

async function timed(page, readyText, tap) {
  const result = page.evaluate((text) => window.__openTimes(text), readyText);
  await tap();
  return result;
}

async function signInToken(serviceUrl) {
  const res = await fetch(`${serviceUrl}api/rest-auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', APPTYPE: 'client' },
    body: JSON.stringify({ ...accounts.demo, user_type: 'client' }),
  });
  return (await res.json()).key;
}

const OTP_READY = 'Login with Password';

/** Proceed on Welcome → the OTP screen, first and repeat visit. */
async function otpOpening(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByPlaceholder('Phone Number').waitFor();
  // The later screens arrive when the browser is idle after start-up.
  await page.waitForTimeout(3000);
  await installWatcher(page);
  const field = page.getByPlaceholder('Phone Number');
  await field.fill(accounts.demo.mobile);
  const first = await timed(page, OTP_READY, () =>
    page.getByRole('button', { name: 'Proceed' }).click(),
  );
  await page.getByText('Login with different number').click();
  await field.waitFor();
  await field.fill(accounts.demo.mobile);
  const repeat = await timed(page, OTP_READY, () =>
    page.getByRole('button', { name: 'Proceed' }).click(),
  );
  await context.close();
  return { first, repeat };
}

async function openSignedIn(browser, baseUrl, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((t) => window.localStorage.setItem('USER_TOKEN', t), token);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
  await page.waitForTimeout(3000);
  await installWatcher(page);
  return { context, page };
}

/** The menu button → the drawer's main menu, first and repeat opening. */
async function drawerOpening(browser, baseUrl, token) {
  const { context, page } = await openSignedIn(browser, baseUrl, token);
  const open = () => page.getByRole('button', { name: 'Open menu' }).first().click();
  const first = await timed(page, 'Manage Enquiries', open);
  await page.keyboard.press('Escape');
  await page.mouse.click(380, 400);
  await page.waitForTimeout(400);
  const repeat = await timed(page, 'Manage Enquiries', open);
  await context.close();
  return { first, repeat };
}

/** A Manage Website entry, tapped in the drawer, until its screen is drawn and loaded. */
async function drawerScreenOpening(browser, baseUrl, token, label, title) {
  const { context, page } = await openSignedIn(browser, baseUrl, token);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText('Manage Website', { exact: true }).click();
  const ms = await timed(page, title, () => page.getByText(label, { exact: true }).click()).catch(
    () => undefined,
  );
  await context.close();
  return ms;
}

export async function benchScreens({ baseUrl, serviceUrl, runs, browser }) {
  const token = await signInToken(serviceUrl);
  const otp = [];
  const drawer = [];
  for (let i = 0; i < runs; i++) {
    otp.push(await otpOpening(browser, baseUrl));
    drawer.push(await drawerOpening(browser, baseUrl, token));
  }
  const table = {
    'Proceed → OTP screen': {
      'first visit (ms)': Math.round(median(otp.map((o) => o.first))),
      'repeat visit (ms)': Math.round(median(otp.map((o) => o.repeat))),
    },
    'menu → drawer': {
      'first visit (ms)': Math.round(median(drawer.map((o) => o.first))),
      'repeat visit (ms)': Math.round(median(drawer.map((o) => o.repeat))),
    },
  };
  const screens = {};
  for (const [label, title] of DRAWER_SCREENS) {
    const samples = [];
    for (let i = 0; i < Math.max(3, Math.round(runs / 2)); i++) {
      const ms = await drawerScreenOpening(browser, baseUrl, token, label, title);
      if (ms !== undefined) samples.push(ms);
    }
    screens[label] = {
      'drawer tap → loaded (ms)': samples.length ? Math.round(median(samples)) : 'not drawn',
    };
  }
  return { table, screens };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const result = await benchScreens({
    baseUrl: process.env.SCREENS_BASE_URL ?? 'http://localhost:8798/',
    serviceUrl: process.env.SCREENS_SERVICE_URL ?? 'http://localhost:8797/',
    runs: Number(process.env.BENCH_RUNS ?? 5),
    browser,
  });
  console.table(result.table);
  console.table(result.screens);
  await browser.close();
}
