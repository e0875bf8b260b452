/*
 * Drives Chromium pages to check what the HTML cleaner and the app's editors do with stored HTML.
 * The first group runs the cleaner alone: `watch` swaps the local pages for one that carries the
 * cleaner's scripts, `draw` cleans and shows an input there, and the recorded events are compared
 * afterwards. The other tests go through the app: they sign in, write HTML to the local service,
 * open it in an editor, save, and look at the service's record again. They share that service's
 * state, so it is reset before each of them, and a text is stored before its screen is opened.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { BENIGN, HOSTILE } from '../src/lib/htmlCases';
import { cleanerScripts } from '../src/platform/cleanerScripts';
import { appReady, openSignedIn, resetService, SERVICE_URL } from './helpers';
import { saveUpdate } from './whole';

// The cleaner as the phone's editor page carries it: DOMPurify and the allow-list, run by
// Chromium's own parser, its result drawn into a live document.
const CLEANER = cleanerScripts(
  readFileSync(require.resolve('dompurify/dist/purify.min.js'), 'utf8'),
  readFileSync(require.resolve('../src/lib/htmlPolicy.js'), 'utf8'),
);
/**
 * No served file is needed at this path: the route set by `watch` answers it, so `watch` has to
 * run before the first visit.
 */
const PAGE_PATH = '/__cleaning__';
/**
 * Compared with URL.hostname, which carries no port, so the app and the service count as local
 * whatever ports they use.
 */
const LOCAL = new Set(['localhost', '127.0.0.1']);
// A 1x1 PNG.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The lists go on filling while the page lives. Compare them after the last action, or copy one
 * first, as the editor test does with `away`.
 */
interface Watch {
  ran: string[];
  away: string[];
  popups: string[];
}

/**
 * Records what the page runs (window.ran, dialogs) and every request that leaves this machine.
 * With `cleanerPage`, this machine's pages are the cleaner's page and, for a followed link, an
 * empty one.
 */
async function watch(context: BrowserContext, page: Page, cleanerPage: boolean): Promise<Watch> {
  const seen: Watch = { ran: [], away: [], popups: [] };
  // An exposed function survives navigation, so this one call covers every redraw in a test.
  await page.exposeFunction('ran', (what: unknown) => seen.ran.push(String(what)));
  page.on('dialog', (d) => {
    seen.ran.push(`dialog: ${d.message()}`);
    // Once a dialog listener exists, Playwright leaves the dialog to it. Left open, the dialog
    // would block the page and the test would hang.
    void d.dismiss();
  });
  // Fires for pages opened from here on. The test's own page already exists and is not counted.
  context.on('page', (p) => seen.popups.push(p.url()));
  context.on('request', (r) => {
    const url = new URL(r.url());
    // A data: address has an empty hostname and would otherwise count as leaving. `href` is the
    // full, normalised form, the same form an image's `src` property gives, so the two can be
    // compared as strings.
    if (url.protocol !== 'data:' && !LOCAL.has(url.hostname)) seen.away.push(url.href);
  });
  // The app's own pages and service are left alone (the app's service worker with them).
  if (!cleanerPage) return seen;
  // Set on the context, not the page, so that a popup is answered here too. An aborted request
  // still raises the request event, so it is recorded in `away` although it never goes out.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (!LOCAL.has(url.hostname)) return route.abort();
    const body =
      url.pathname === PAGE_PATH
        ? `<!doctype html><html><head>${CLEANER}</head><body><div id="box"></div></body></html>`
        : '<!doctype html><title>followed</title>';
    // Every local request gets HTML, even one for a picture. Such a picture fires `error`, which
    // `draw` accepts as finished.
    return route.fulfill({ contentType: 'text/html', body });
  });
  return seen;
}

/** Cleans and draws the HTML; resolves once its pictures have loaded or failed. */
async function draw(page: Page, html: string): Promise<{ safe: string; pictures: string[] }> {
  // A new visit for each draw drops whatever the previous one left in the document or navigated
  // to.
  await page.goto(PAGE_PATH);
  return page.evaluate(async (given) => {
    // This callback runs in the page and sees only `given`. `orvaniClean` has to be on window
    // already, put there by the scripts in the page's head.
    const w = window as unknown as { orvaniClean(h: string): string };
    const box = document.getElementById('box')!;
    const safe = w.orvaniClean(given);
    // Script elements set through innerHTML do not run, but event handler attributes do, so the
    // drawing itself is part of the check.
    box.innerHTML = safe;
    const pictures = Array.from(box.querySelectorAll('img')).map((i) => i.src);
    // `complete` is also true for a picture that has failed or has no source. The check and the
    // listeners run in the same task as the drawing, so no event can slip in between. Without the
    // `error` listener an aborted picture would leave this waiting until the test times out.
    await Promise.all(
      Array.from(box.querySelectorAll('img')).map((i) =>
        i.complete
          ? undefined
          : new Promise((done) => {
              i.addEventListener('load', done, { once: true });
              i.addEventListener('error', done, { once: true });
            }),
      ),
    );
    // Two frames for what a draw starts (focus, toggles, animations).
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return { safe, pictures };
  }, html);
}

test.describe('the cleaner in Chromium', () => {
  // Each table entry becomes a test of its own. The entry names must differ, because Playwright
  // refuses two tests with the same title.
  for (const [name, html] of HOSTILE) {
    test(`runs nothing and fetches from no other host: ${name}`, async ({ context, page }) => {
      const seen = await watch(context, page, true);
      const { safe, pictures } = await draw(page, html);
      // Counted once: the later draws clean the same input, so index `i` means the same link each
      // time.
      const links = await page.locator('#box a').count();
      // Each kept link clicked on a fresh draw, since a click may leave the page. A click waits
      // for the navigation it starts; a link too small to be seen is clicked from the page.
      for (let i = 0; i < links; i++) {
        await draw(page, html);
        const link = page.locator('#box a').nth(i);
        // `isVisible` answers at once, whereas a locator click on a link without size would wait
        // until it times out. The click made inside the page needs no size.
        if (await link.isVisible()) await link.click();
        else await link.evaluate((a: HTMLElement) => a.click());
        await page.waitForLoadState();
        // A link that goes nowhere stays on the cleaner's page and a local one ends on the page
        // titled "followed". Both keep a local hostname.
        expect(LOCAL.has(new URL(page.url()).hostname)).toBe(true);
      }
      // The record covers the first draw and all the clicked ones. `safe` is passed as the
      // message, so a failure prints the cleaned HTML that caused it.
      expect(seen.ran, safe).toEqual([]);
      expect(seen.popups, safe).toEqual([]);
      // A kept picture is an http(s) address by design; nothing else leaves the machine.
      expect(
        seen.away.filter((u) => !pictures.includes(u)),
        safe,
      ).toEqual([]);
    });
  }

  test('keeps the benign formatting as the jest table says, in Chromium’s parse', async ({
    context,
    page,
  }) => {
    // Called only for its route to the cleaner's page; the record it returns is not used here.
    await watch(context, page, true);
    await page.goto(PAGE_PATH);
    const got = await page.evaluate(
      (cases) =>
        cases.map(([, html]) =>
          (window as unknown as { orvaniClean(h: string): string }).orvaniClean(html),
        ),
      BENIGN.map((c) => [c[0], c[1]]),
    );
    // An entry with two elements must come out exactly as it went in; a third element names a
    // different result. For example, `['x', '<p>a</p>']` expects `<p>a</p>`. The default replaces
    // only undefined, so an empty string as third element still means that nothing is kept.
    expect(got).toEqual(BENIGN.map(([, html, kept = html]) => kept));
  });
});

// A stored text with a table wider than a phone, a picture and coloured, centred words.
const FORMATTED =
  '<p>Welcome</p>' +
  '<table width="600"><tbody><tr><th>Day</th><th>Hours</th></tr><tr><td>Mon</td><td>9-5</td></tr></tbody></table>' +
  '<p><img src="https://pictures.example/shop.png" alt="Our shop" width="120"></p>' +
  '<p style="text-align: center;"><span style="color: #c0392b;">Fresh every day</span></p>';

// What of it an edit must keep, as readBack reads it, with the word the edit types.
const KEPT = {
  first: 'Welcome friends',
  tableWidth: '600',
  cells: [
    ['th:Day', 'th:Hours'],
    ['td:Mon', 'td:9-5'],
  ],
  picture: ['https://pictures.example/shop.png', 'Our shop', '120'],
  colour: ['Fresh every day', 'rgb(192, 57, 43)'],
  aligned: 'center',
};

/** The picture comes from the web, here from a stand-in that answers with a tiny PNG. */
async function servePictures(page: Page) {
  // Has to be set before the editor draws the picture, since `editWelcome` waits until the picture
  // is visible.
  await page.route('https://pictures.example/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL, 'base64') }),
  );
}

/** Sees the table and the picture in the editor, then types a word after "Welcome". */
async function editWelcome(page: Page, editor: Locator) {
  // Waiting for the last table cell and the picture shows that the whole text has been drawn
  // before typing starts.
  await expect(editor.getByRole('table')).toContainText('9-5');
  await expect(editor.getByRole('img', { name: 'Our shop' })).toBeVisible();
  // The click lands inside the word, so End moves the caret behind it. The first paragraph then
  // reads "Welcome friends", the value in `KEPT.first`.
  await editor.getByText('Welcome').click();
  await page.keyboard.press('End');
  await page.keyboard.type(' friends');
}

/** The service's record, read as a browser parses it. */
function readBack(page: Page, html: string) {
  // Node has no DOMParser, so the parsing happens in the page. Comparing parts instead of the
  // string lets an editor change quotes or attribute order without failing the test.
  return page.evaluate((given) => {
    const body = new DOMParser().parseFromString(given, 'text/html').body;
    const picture = body.querySelector('img');
    // Spans without a colour are passed over. The style object gives colours as rgb, so `#c0392b`
    // reads as `rgb(192, 57, 43)`: c0 is 192, 39 is 57 and 2b is 43.
    const coloured = Array.from(body.querySelectorAll<HTMLElement>('span')).find(
      (s) => s.style.color !== '',
    );
    // A part that was lost comes back as null or undefined instead of throwing, so the comparison
    // with `KEPT` shows which one is gone.
    return {
      first: body.querySelector('p')?.textContent,
      tableWidth: body.querySelector('table')?.getAttribute('width'),
      cells: Array.from(body.querySelectorAll('table tr')).map((r) =>
        Array.from(r.children).map((c) => `${c.localName}:${c.textContent}`),
      ),
      picture: picture && [picture.getAttribute('src'), picture.alt, picture.getAttribute('width')],
      colour: coloured && [coloured.textContent, coloured.style.color],
      aligned: coloured?.closest('p')?.style.textAlign,
    };
  }, html);
}

test.describe('stored HTML in the app', () => {
  test.beforeEach(async () => {
    await resetService();
  });

  async function setAboutUs(token: string, html: string) {
    const headers = { Authorization: `Token ${token}`, APPTYPE: 'client' };
    const stores = await fetch(`${SERVICE_URL}api/v1/stores/`, { headers });
    // `storedAboutUs` reads the first result as well, so both work on the same store as long as
    // the service keeps its order.
    const id = ((await stores.json()) as { results: { id: number }[] }).results[0].id;
    const res = await fetch(`${SERVICE_URL}api/v1/stores/${id}/`, {
      method: 'PATCH',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ about_us: html }),
    });
    // Stops here if the service refuses the text; otherwise the test would go on with the text
    // that was there before.
    expect(res.ok).toBe(true);
  }

  // Gives the string exactly as the service holds it, unparsed, for callers that compare every
  // character.
  async function storedAboutUs(token: string): Promise<string> {
    const res = await fetch(`${SERVICE_URL}api/v1/stores/`, {
      headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
    });
    return ((await res.json()) as { results: { about_us: string }[] }).results[0].about_us;
  }

  async function openAboutUs(page: Page) {
    await appReady(page);
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    const entry = drawer.getByRole('button', { name: 'About Us', exact: true });
    // The drawer may open on its main list or on the Manage Website list. `isVisible` does not
    // wait, so the extra press happens only when the entry is not on show.
    if (!(await entry.isVisible()))
      await drawer.getByRole('button', { name: 'Manage Website' }).click();
    await entry.click();
    await expect(page.getByRole('heading', { name: 'ADD ABOUT US' })).toBeVisible();
  }

  const editor = (page: Page) => page.getByRole('textbox', { name: 'About Us' });

  for (const [name, html] of HOSTILE) {
    test(`stored as About Us, runs nothing in the editor, also after a click on every link: ${name}`, async ({
      context,
      page,
    }) => {
      // Set before signing in, so the app's first load is recorded too. With `false` nothing is
      // blocked: requests to other hosts go out and are only noted.
      const seen = await watch(context, page, false);
      const token = await openSignedIn(page);
      // The leading paragraph gives the test a text to wait for even when the cleaner keeps
      // nothing of the entry.
      await setAboutUs(token, `<p>Before</p>${html}`);
      await openAboutUs(page);
      await expect(editor(page)).toContainText('Before');
      const links = editor(page).locator('a');
      // The links are clicked in turn on the same screen, without a redraw. If one of them left
      // the page, the save button below would not be found.
      for (let i = 0; i < (await links.count()); i++) await links.nth(i).click();
      // Taken before the location screen, whose map asks for its tiles.
      const away = [...seen.away];
      // Read before saving, while the editor is still on screen. The selector skips images without
      // a `src` attribute, whose property would be an empty string.
      const pictures = await editor(page)
        .locator('img[src]')
        .evaluateAll((shown) => shown.map((i) => (i as HTMLImageElement).src));
      await page.getByRole('button', { name: 'SAVE ABOUT US' }).click();
      await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
      expect(seen.ran).toEqual([]);
      expect(seen.popups).toEqual([]);
      // The editor shows a kept picture, an http(s) address by design; nothing else leaves.
      for (const src of pictures) expect(src).toMatch(/^https?:\/\//);
      expect(away.filter((u) => !pictures.includes(u))).toEqual([]);
    });
  }

  test('About Us with a table, a picture and coloured text keeps them all through an edit', async ({
    page,
  }) => {
    await servePictures(page);
    // At 360 pixels the screen is narrower than the table's 600, so the editor has to hold a table
    // that does not fit.
    await page.setViewportSize({ width: 360, height: 780 });
    const token = await openSignedIn(page);
    await setAboutUs(token, FORMATTED);
    await openAboutUs(page);
    await editWelcome(page, editor(page));
    await page.getByRole('button', { name: 'SAVE ABOUT US' }).click();
    await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
    expect(await readBack(page, await storedAboutUs(token))).toEqual(KEPT);
  });

  // Texts that show something: a blank one asks for a text instead (aboutAndMeta.e2e.ts).
  const STORED = BENIGN.filter(([, html]) => !['', '<p></p>'].includes(html)).map(
    ([name, html]) => [name, html],
  );
  for (const [name, html] of STORED) {
    test(`About Us opened and saved unchanged is not sent and stays as stored: ${name}`, async ({
      page,
    }) => {
      const token = await openSignedIn(page);
      await setAboutUs(token, html);
      const updates: string[] = [];
      page.on('request', (r) => {
        // Reading the store is allowed; any other method counts as an update. The set-up's own
        // PATCH is sent from Node, so page events never show it.
        if (r.method() !== 'GET' && r.url().includes('/api/v1/stores/')) updates.push(r.url());
      });
      await openAboutUs(page);
      await expect(page.getByRole('progressbar', { name: 'Loading editor' })).toHaveCount(0);
      await page.getByRole('button', { name: 'SAVE ABOUT US' }).click();
      await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
      expect(updates).toEqual([]);
      // Compared character by character, unlike the edited text: without an edit even quotes and
      // attribute order must stay.
      expect(await storedAboutUs(token)).toBe(html);
    });
  }
});

test('an edited About Us keeps its WhatsApp, SMS, phone and map links and its "<"', async ({
  page,
}) => {
  await resetService();
  const token = await openSignedIn(page);
  const headers = { Authorization: `Token ${token}`, APPTYPE: 'client' };
  // Asks the service anew on each call: once for the id, and after the save for the stored text.
  const store = async () =>
    (
      (await (await fetch(`${SERVICE_URL}api/v1/stores/`, { headers })).json()) as {
        results: { id: number; about_us: string }[];
      }
    ).results[0];
  const links =
    '<a href="whatsapp://send?phone=919876543210">WhatsApp</a> <a href="sms:+919876543210">SMS</a> ' +
    '<a href="tel:+919876543210">Call</a> <a href="geo:18.52,73.85">Map</a>';
  await fetch(`${SERVICE_URL}api/v1/stores/${(await store()).id}/`, {
    method: 'PATCH',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ about_us: `<p>x&lt;y</p><p>${links}</p>` }),
  });
  await appReady(page);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  const entry = drawer.getByRole('button', { name: 'About Us', exact: true });
  if (!(await entry.isVisible()))
    await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await entry.click();
  const editor = page.getByRole('textbox', { name: 'About Us' });
  // The editor shows the stored `x&lt;y` as `x<y`, so it is found by its displayed form.
  await editor.getByText('x<y').click();
  await page.keyboard.press('End');
  await page.keyboard.type(' and more');
  await page.getByRole('button', { name: 'SAVE ABOUT US' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  const saved = (await store()).about_us;
  // The typed words join the same paragraph, and the sign has to be escaped again when the text is
  // saved.
  expect(saved).toContain('x&lt;y and more');
  // The closing quote is part of the match, so an address that was cut short or extended fails.
  for (const href of [
    'whatsapp://send?phone=919876543210',
    'sms:+919876543210',
    'tel:+919876543210',
    'geo:18.52,73.85',
  ])
    expect(saved).toContain(`href="${href}"`);
});

test('an edited store update keeps its table, picture and coloured text', async ({ page }) => {
  await resetService();
  await servePictures(page);
  const token = await openSignedIn(page);
  const headers = { Authorization: `Token ${token}`, APPTYPE: 'client' };
  const stores = await fetch(`${SERVICE_URL}api/v1/stores/`, { headers });
  const store = ((await stores.json()) as { results: { id: number }[] }).results[0].id;
  const made = await fetch(`${SERVICE_URL}api/v1/user-store-updates/`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: FORMATTED, store }),
  });
  expect(made.status).toBe(201);
  // The id is kept to read this same record after the save, which shows that the edit changed it
  // and did not just add another update.
  const { id } = (await made.json()) as { id: number };

  await appReady(page);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  const entry = drawer.getByRole('button', { name: 'Post Update' });
  if (!(await entry.isVisible()))
    await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await entry.click();
  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
  // The newest update is listed first.
  const row = page.getByTestId('store-update-row').filter({ visible: true }).first();
  await row.getByText('STORE UPDATE CREATED ON').click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  await editWelcome(page, page.getByRole('textbox', { name: 'Type your text here' }));
  await saveUpdate(page, 'Cancel');
  await expect(page.getByRole('heading', { name: 'STORE UPDATES' })).toBeVisible();
  const saved = await fetch(`${SERVICE_URL}api/v1/user-store-updates/${id}/`, { headers });
  expect(await readBack(page, ((await saved.json()) as { message: string }).message)).toEqual(KEPT);
});
