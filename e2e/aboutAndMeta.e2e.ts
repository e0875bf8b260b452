/*
 * Drives the About Us and Meta Tags screens in a browser and asks the service over HTTP what was
 * really saved. The service is reset before each test, and signing in yields a token that the
 * direct calls then use. Content a test needs beforehand is written to the service before the
 * screen is opened. After a save, the tests wait for the screen to change before they read the
 * store, since an earlier read could still see the old values.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, openSignedIn, resetService, SERVICE_URL } from './helpers';
import { openEntry, screenshots } from './whole';

/**
 * Computed colours come back in this rgb form, so the strings must match it exactly, spaces
 * included.
 */
const RED = 'rgb(252, 86, 80)';
const GREY = 'rgb(74, 74, 74)';

interface Store {
  id: number;
  about_us: string;
  meta_title: string | null;
  meta_description: string | null;
  meta_keywords: string | null;
}

/**
 * Takes the first store listed for the token. A reply without results makes the index throw, so a
 * failed request ends the test here.
 */
async function ownStore(token: string): Promise<Store> {
  const res = await fetch(`${SERVICE_URL}api/v1/stores/`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return ((await res.json()) as { results: Store[] }).results[0];
}

/**
 * Writes straight to the service, past the editor, so the HTML arrives without any change the app
 * might make. The check stops a test whose starting content was not stored.
 */
async function setAboutUs(token: string, html: string) {
  const store = await ownStore(token);
  const res = await fetch(`${SERVICE_URL}api/v1/stores/${store.id}/`, {
    method: 'PATCH',
    headers: {
      Authorization: `Token ${token}`,
      APPTYPE: 'client',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ about_us: html }),
  });
  expect(res.ok).toBe(true);
}

const editor = (page: Page) => page.getByRole('textbox', { name: 'About Us' });
/**
 * Reads the colour once, without the retries that toHaveValue has. If the border ever changed by a
 * transition, this could catch a colour in between.
 */
const borderOf = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el).borderTopColor);

test.beforeEach(async () => {
  await resetService();
});

test('About Us written with bold and a list is saved, and shown again when reopened', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openEntry(page, 'About Us', 'ADD ABOUT US');
  // Waiting for the stored text matters: content arriving after the select-all and delete below
  // would mix with what is typed.
  await expect(editor(page).getByRole('heading', { name: 'Since 1998' })).toBeVisible();
  await expect(page.getByRole('toolbar', { name: 'Formatting' })).toBeVisible();
  await screenshots(page, 'about-us');

  await editor(page).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await page.keyboard.type('Fresh sweets ');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type('every morning');
  // The second press turns bold off again, so that the list is not bold as well.
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Bulleted list' }).click();
  await page.keyboard.type('Cakes');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Gift boxes');

  await page.getByRole('button', { name: 'SAVE ABOUT US' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  const saved = (await ownStore(token)).about_us;
  // Either tag for bold is accepted. The list pattern below likewise allows extra markup inside
  // the items but fixes their order.
  expect(saved).toMatch(/<(strong|b)>every morning<\/(strong|b)>/);
  expect(saved).toMatch(/<ul>.*<li>.*Cakes.*<\/li>.*<li>.*Gift boxes.*<\/li>.*<\/ul>/);

  // Opening another entry first takes the editor off the screen, so About Us is shown afresh.
  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  await openEntry(page, 'About Us', 'ADD ABOUT US');
  await expect(editor(page).locator('strong, b', { hasText: 'every morning' })).toBeVisible();
  await expect(editor(page).getByRole('listitem')).toHaveText(['Cakes', 'Gift boxes']);
});

test('an empty About Us is not sent, and the button says it is mandatory', async ({ page }) => {
  const token = await openSignedIn(page);
  await setAboutUs(token, '');
  await appReady(page);
  await openEntry(page, 'About Us', 'ADD ABOUT US');
  await page.getByRole('button', { name: 'SAVE ABOUT US' }).click();
  // The message replaces the button's own label, so from here the same button has to be found by
  // its new name.
  await expect(page.getByRole('button', { name: 'About Us is Mandatory!!' })).toBeVisible();
  await editor(page).click();
  await page.keyboard.type('Our story');
  await page.getByRole('button', { name: 'About Us is Mandatory!!' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  expect((await ownStore(token)).about_us).toContain('Our story');
});

test('a script placed in the service’s About Us does not run in the app', async ({ page }) => {
  const token = await openSignedIn(page);
  // Four ways to run a script: a tag, an image error, a link and a frame. Each would write its own
  // word to __ran, so a failure tells which one ran.
  await setAboutUs(
    token,
    '<p>Hello <b>there</b></p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'img\'"><a href="javascript:window.__ran=\'link\'">link</a>' +
      '<iframe srcdoc="<script>parent.__ran=\'frame\'</script>"></iframe>',
  );
  await appReady(page);
  await openEntry(page, 'About Us', 'ADD ABOUT US');
  await expect(editor(page).getByText('there')).toBeVisible();
  // The link's script could run only on a click, so the test has to make one.
  await editor(page).getByText('link').click();
  // There is no event to wait for when nothing should happen, so a fixed pause gives the image
  // error and the frame time to act.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  await expect(editor(page).locator('script, img, iframe')).toHaveCount(0);
  await expect(editor(page).locator('a[href^="javascript"], [onerror], [srcdoc]')).toHaveCount(0);
});

test('meta tags are marked, saved as typed, and shown again', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  const before = await ownStore(token);
  await expect(page.getByLabel('Meta Title', { exact: true })).toHaveValue(before.meta_title!);
  await screenshots(page, 'meta-tags');

  await page.getByLabel('Meta Title', { exact: true }).fill('Kes');
  // Three letters are marked red, while the 18 of the full title further down are grey. The test
  // does not fix where the limit lies.
  expect(await borderOf(page, 'Meta Title')).toBe(RED);
  await page.getByLabel('Meta Description', { exact: true }).fill('');
  expect(await borderOf(page, 'Meta Description')).toBe(RED);
  // Blank: nothing is sent.
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'ADD META TAGS' })).toBeVisible();
  // The heading alone would not show that nothing was sent, so the stored title is compared too.
  expect((await ownStore(token)).meta_title).toBe(before.meta_title);

  await page.getByLabel('Meta Title', { exact: true }).fill('Kesar Sweets, Pune');
  expect(await borderOf(page, 'Meta Title')).toBe(GREY);
  await page.getByLabel('Meta Description', { exact: true }).fill('Sweets and cakes');
  await page.getByLabel('Meta Keywords', { exact: true }).fill('sweets\ncakes');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('heading', { name: 'ADD META TAGS' })).toHaveCount(0);
  const saved = await ownStore(token);
  expect(saved.meta_title).toBe('Kesar Sweets, Pune');
  expect(saved.meta_description).toBe('Sweets and cakes');
  // The browser sends the line breaks of a multipart text as CR LF.
  expect(saved.meta_keywords?.replace(/\r\n/g, '\n')).toBe('sweets\ncakes');

  // A reload drops what the page held in memory, so the values shown next are not just the ones
  // typed.
  await page.reload();
  await appReady(page);
  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  await expect(page.getByLabel('Meta Title', { exact: true })).toHaveValue('Kesar Sweets, Pune');
  await expect(page.getByLabel('Meta Keywords', { exact: true })).toHaveValue(/sweets\r?\ncakes/);
});
