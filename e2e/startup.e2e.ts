import { expect, test, type Page } from '@playwright/test';

import { appReady, openSignedIn, resetService } from './helpers';

/** A finger dragged from the left edge towards the middle, as when opening a drawer. */
async function swipeFromLeftEdge(page: Page) {
  const y = page.viewportSize()!.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 4);
  for (let x = 12; x <= 260; x += 16) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 260);
  await cdp.detach();
}

test.beforeEach(async () => {
  await resetService();
});

test('a fresh start shows Welcome under the app header, and a swipe opens no drawer', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  await expect(page.getByText('Orvani Business Owner')).toBeVisible();
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  await page.screenshot({ path: 'test-results/welcome.png' });

  // A horizontal swipe the page leaves alone is the browser's Back gesture, which would leave
  // the app before anything could be seen of it.
  await page.evaluate(() => (document.documentElement.style.overscrollBehaviorX = 'none'));
  await swipeFromLeftEdge(page);
  await page.waitForTimeout(400);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  // Signed out the menu never opens, so it is not drawn unseen either, even once the
  // navigation has arrived behind Welcome.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/laterGroup-')),
  );
  await page.waitForTimeout(1500);
  await expect(page.locator('[aria-label="Main menu"]')).toHaveCount(0);
});

test('a stored token starts the app on the dashboard, where a swipe opens the drawer', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  await expect(page.getByText('CUSTOMER ENQUIRIES').first()).toBeVisible();
  await expect(page.getByPlaceholder('Phone Number')).toHaveCount(0);

  await swipeFromLeftEdge(page);
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/drawer.png' });
});

test('a token the service no longer accepts starts on the dashboard, whose first load ends the session', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('USER_TOKEN', 'not-a-real-token'));
  // The token is not checked at start: the first screen is the dashboard, whose load the
  // service refuses.
  const dashboardLoad = page.waitForResponse((r) => r.url().includes('/api/v1/enquiries-admin/'));
  await page.reload();
  expect((await dashboardLoad).status()).toBe(401);
  const ended = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(ended.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('USER_TOKEN'))).toBeNull();
});
