/*
 * Drives the support screen in a real browser and checks the help desk's form, which sits two
 * iframes deep. Before each test the service is reset, so a store renamed by one test does not
 * reach the next. The tests sign in, rename the store through the API where the name matters, then
 * open the screen from the drawer and compare the form's fields with what the service holds. The
 * last test also takes the outer frame's HTML apart and loads it again under the other loopback
 * name.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, openSignedIn, resetService, SERVICE_URL } from './helpers';

/**
 * Quotes, angle brackets, an ampersand and accented letters each break if one layer of HTML or URL
 * escaping is missed or done twice.
 */
const NAME = 'Kesar "Sweets" <&#> Café Ünïcode';

/**
 * Renames the first store the token lists and returns its e-mail, which the tests later expect in
 * the form. The headers name no Content-Type, because fetch must write the multipart boundary
 * itself.
 */
async function renameStore(token: string, name: string) {
  const headers = { Authorization: `Token ${token}`, APPTYPE: 'client' };
  const list = await fetch(`${SERVICE_URL}api/v1/stores/`, { headers });
  const { results } = (await list.json()) as { results: { id: number; email: string }[] };
  const form = new FormData();
  form.append('business_name', name);
  const res = await fetch(`${SERVICE_URL}api/v1/stores/${results[0].id}/`, {
    method: 'PATCH',
    headers,
    body: form,
  });
  expect(res.ok).toBe(true);
  return results[0].email;
}

async function openSupport(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.getByRole('button', { name: 'Contact Support' }).click();
  await expect(page.getByRole('heading', { name: 'CONTACT AND SUPPORT' })).toBeVisible();
}

/**
 * Nothing is looked up here: Playwright resolves both frames anew at each action or assertion, so
 * the locator may be made before they load.
 */
const form = (page: Page) =>
  page.frameLocator('iframe[title="Help desk"]').frameLocator('iframe[title="Feedback Form"]');

test.beforeEach(async () => {
  await resetService();
});

test("shows the help desk's form with the owner's e-mail and business name, locked", async ({
  page,
}) => {
  const token = await openSignedIn(page);
  const email = await renameStore(token, NAME);
  await appReady(page);
  await openSupport(page);
  await expect(
    page.getByText('Please feel free to reach us for any kind of support.'),
  ).toBeVisible();
  const desk = form(page);
  await expect(desk.getByLabel('Your name')).toHaveValue(NAME);
  await expect(desk.getByLabel('Your name')).toBeDisabled();
  await expect(desk.getByLabel('Your e-mail')).toHaveValue(email);
  await expect(desk.getByLabel('Your e-mail')).toBeDisabled();
  await expect(desk.getByLabel('Subject')).toHaveValue(
    /^Request for App Version .+\(.*\) by Device Model-.+ \(OS-.+\)$/,
  );
  await expect(desk.getByLabel('Subject')).toBeEditable();

  // The ticket goes to the help desk with the owner's details.
  await desk.getByLabel('How can we help?').fill('The map does not load.');
  await desk.getByRole('button', { name: 'Submit' }).click();
  await expect(desk.getByText(`We will write to ${email}.`)).toBeVisible();
});

test('looks right at 360 and 390 pixels', async ({ page }) => {
  await openSignedIn(page);
  await appReady(page);
  await openSupport(page);
  // Waits until the form is filled, so the screenshots don't catch an empty frame.
  await expect(form(page).getByLabel('Your name')).not.toHaveValue('');
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/support-${width}.png` });
  }
});

test('works whether the app names the service localhost or 127.0.0.1, and links only to the help desk', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const token = await openSignedIn(page);
  const email = await renameStore(token, 'Kesar Sweets');
  await appReady(page);
  await openSupport(page);
  await expect(form(page).getByLabel('Your name')).toHaveValue('Kesar Sweets');
  const src = (await page.locator('iframe[title="Help desk"]').getAttribute('src')) ?? '';
  // The outer frame's src carries its page percent-encoded after the first comma:
  // "data:text/html,%3Cp%3E" gives "<p>".
  const html = decodeURIComponent(src.slice(src.indexOf(',') + 1));
  // Everything the page loads or frames comes from the help desk, which the build names with
  // the service's address: localhost or 127.0.0.1, as it was built.
  const frameAddress = /<iframe [^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
  const desk = new URL(frameAddress.replace(/&amp;/g, '&')).origin;
  // Only the port is compared, since the host may be either loopback name.
  expect(new URL(desk).port).toBe(new URL(SERVICE_URL).port);
  const addresses = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) =>
    m[1].replace(/&amp;/g, '&'),
  );
  // The exact count keeps the loop below from passing on an empty list.
  expect(addresses).toHaveLength(3);
  for (const address of addresses) expect(new URL(address).origin).toBe(desk);
  // The one form inside it sends its ticket to where the form came from.
  const action = await form(page).locator('form').getAttribute('action');
  expect(new URL(action ?? '').origin).toBe(desk);

  // The same page as a build against the other name makes it: every address names that.
  const other = desk.includes('localhost')
    ? desk.replace('localhost', '127.0.0.1')
    : desk.replace('127.0.0.1', 'localhost');
  expect(other).not.toBe(desk);
  const page127 = await context.newPage();
  await page127.setViewportSize({ width: 360, height: 780 });
  const blocked: string[] = [];
  // Listens before the content is set, so violations during loading are caught too.
  page127.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  // Split and join replace every occurrence, including any origin written inside a policy.
  await page127.setContent(html.split(desk).join(other));
  const frame = page127.frameLocator('iframe[title="Feedback Form"]');
  await expect(frame.getByLabel('Your e-mail')).toHaveValue(email);
  expect(new URL((await frame.locator('form').getAttribute('action')) ?? '').origin).toBe(other);
  await frame.getByLabel('How can we help?').fill('The map does not load.');
  await frame.getByRole('button', { name: 'Submit' }).click();
  await expect(frame.getByText(`We will write to ${email}.`)).toBeVisible();
  expect(blocked).toEqual([]);
});
