/*
 * Drives the support screen in a real browser against the local service, whose state is reset
 * before each test. A test signs in, lets the dashboard load, opens the drawer entry and then
 * reads the help desk's form through two nested iframes. The first test renames the store over
 * HTTP before the screen opens, so the form must show what the service holds.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, openSignedIn, resetService, SERVICE_URL } from './helpers';

/**
 * Quotes, angle brackets, an ampersand and accented letters would come back changed if any hop
 * escaped or encoded them wrongly.
 */
const NAME = 'Kesar "Sweets" <&#> Café Ünïcode';

/**
 * Takes the first store the token can list, patches its business name and returns its e-mail for
 * the later comparison.
 */
async function renameStore(token: string, name: string) {
  const headers = { Authorization: `Token ${token}`, APPTYPE: 'client' };
  const list = await fetch(`${SERVICE_URL}api/v1/stores/`, { headers });
  const { results } = (await list.json()) as { results: { id: number; email: string }[] };
  const form = new FormData();
  form.append('business_name', name);
  // No Content-Type is set, because fetch must add the multipart boundary itself.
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
 * Frame locators resolve on use, so this can be called before either iframe has loaded.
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
  await expect(form(page).getByLabel('Your name')).not.toHaveValue('');
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/support-${width}.png` });
  }
});
