// The picture screens' records and first pictures are read once the dashboard's rows are drawn:
// opened later without a connection, Logo, Banner Images and Business Type still show them.
import { expect, test, type Page } from '@playwright/test';

import {
  appReady,
  DEMO,
  openLoadedEntry,
  openSignedIn,
  resetService,
  setEnquiryCount,
} from './helpers';
import { api, ownStore } from './whole';

/** Whether the page has fetched every one of these addresses. */
const fetched = (page: Page, urls: string[]) =>
  page.evaluate(
    (wanted) =>
      wanted.every((u) =>
        performance
          .getEntriesByType('resource')
          .some((e) => e.name === u && (e as PerformanceResourceTiming).responseEnd > 0),
      ),
    urls,
  );

/** Whether a picture from this address is on screen, decoded. */
const drawn = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      [...document.querySelectorAll('img')].some((img) => {
        const r = img.getBoundingClientRect();
        return (
          img.src === src &&
          img.complete &&
          img.naturalWidth > 0 &&
          r.width > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          img.checkVisibility({ visibilityProperty: true })
        );
      }),
    url,
  );

test.beforeEach(async () => {
  await resetService();
  await setEnquiryCount(DEMO.mobile, 12);
});

test('the logo, the banners and the business type show what was read after sign-in, offline', async ({
  page,
  context,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
  const store = await ownStore(token);
  const logo = String(store.logo ?? store.repository_logo_image);
  const banner = String(store.cover_image);
  const categories = await api<{ results: { name: string; category_slug: string }[] }>(
    token,
    'api/v1/category/?limit=200',
  );
  const category = categories.results.find((c) => c.category_slug === store.business_category);
  expect(category).toBeDefined();
  // Read at the first idle moment after the rows.
  await expect.poll(() => fetched(page, [logo, banner]), { timeout: 15_000 }).toBe(true);

  await context.setOffline(true);
  try {
    await openLoadedEntry(page, 'Logo', 'ADD LOGO');
    await expect.poll(() => drawn(page, logo)).toBe(true);
    await openLoadedEntry(page, 'Banner Images', 'ADD BANNERS');
    await expect.poll(() => drawn(page, banner)).toBe(true);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await openLoadedEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
    await expect(
      page.getByRole('combobox', { name: 'Add Business Category' }).filter({ visible: true }),
    ).toContainText(category?.name.trim() ?? '');
    await expect(page.getByText('could not be reached')).toHaveCount(0);
  } finally {
    await context.setOffline(false);
  }
});
