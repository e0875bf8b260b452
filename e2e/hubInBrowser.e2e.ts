// The signed-in hub and sign-in as a person uses them in a phone's browser: narrow screens, the
// keyboard alone, the browser's Back and Forward, an ended session and impatient double taps.
import { expect, test, type Locator } from '@playwright/test';

import {
  appReady,
  armFault,
  DEMO,
  lastOtp,
  openSignedIn,
  pressesTaken,
  resetService,
  SERVICE_URL,
  setEnquiryCount,
} from './helpers';
import { openMenu, signedIn } from './whole';

/**
 * Only an unset TMPDIR falls back to test-results, which is relative to the directory the run
 * starts in.
 */
const SHOTS = process.env.TMPDIR ?? 'test-results';

interface Enquiry {
  id: number;
  customer_name: string;
  customer_mobile: string;
  merchant_reply: string;
}

/**
 * Paths come without a leading slash, because they are joined straight onto SERVICE_URL. The
 * caller's headers are spread last, so they win over the two set here; they must be a plain
 * object, since a Headers instance spreads to nothing.
 */
async function api<T>(token: string, path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(`${SERVICE_URL}${path}`, {
    ...init,
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client', ...init.headers },
  });
  return (await res.json()) as T;
}

/**
 * The tests compare entry i of this list with row i on the screen, so it keeps the order in which
 * the service answers.
 */
const enquiries = async (token: string) =>
  (await api<{ results: Enquiry[] }>(token, 'api/v1/enquiries-admin/?limit=1200')).results;
/**
 * Reads the first subscription only, so the owner must have at least one. The double tap test
 * takes the difference between two of these readings.
 */
const smsBalance = async (token: string) =>
  (await api<{ results: { sms_balance: number }[] }>(token, 'api/v1/subscription-admin/'))
    .results[0].sms_balance;

/** Whether an element's text is drawn whole: nothing cut off at its right. */
const drawnWhole = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth + 0.5);

// The tests change enquiry counts, replies, the SMS balance and tokens in the service, so each one
// starts from a reset and none depends on the order of the run.
test.beforeEach(async () => {
  await resetService();
});

// The loop registers a separate test for each width, so a failure at 360 does not keep 390 from
// running.
for (const width of [360, 390]) {
  test(`the dashboard at ${width} px shows its title and every number whole`, async ({ page }) => {
    // The width is set before signing in, so the dashboard is laid out narrow from its first
    // drawing and not resized into it.
    await page.setViewportSize({ width, height: 780 });
    const token = await openSignedIn(page);
    await appReady(page);
    // Read with the page's own token, so these are the same owner's enquiries that the rows show.
    const list = await enquiries(token);
    const rows = page.getByTestId('enquiry-row');
    await expect(rows.first()).toBeVisible();

    const title = page.getByRole('heading', { name: 'CUSTOMER ENQUIRIES' });
    await expect(title).toBeVisible();
    expect(await drawnWhole(title)).toBe(true);
    // The title stays clear of the menu button and the three dots.
    const titleBox = (await title.boundingBox())!;
    // boundingBox gives null for an element that is not visible, so the title and both buttons
    // must be on the screen here.
    const menuBox = (await page.getByRole('button', { name: 'Open menu' }).boundingBox())!;
    const moreBox = (await page.getByRole('button', { name: 'More options' }).boundingBox())!;
    // Compares edges and not overlap of text: with a menu button at x 8 and 40 wide, the title may
    // start at 48 at the earliest. The next line does the same at the right, against the left edge
    // of the dots.
    expect(titleBox.x).toBeGreaterThanOrEqual(menuBox.x + menuBox.width);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(moreBox.x);

    // Counts the rows present in the page at this moment. The minimum keeps the loop below from
    // passing with next to nothing measured.
    const shown = await rows.count();
    expect(shown).toBeGreaterThan(4);
    for (let i = 0; i < shown; i += 1) {
      const e = list[i];
      const number = rows.nth(i).getByText(`| ${e.customer_mobile}`, { exact: true });
      // A row can be in the page while its number is not visible; such a row has nothing to
      // measure and is passed over.
      if (!(await number.isVisible())) continue;
      expect(await drawnWhole(number)).toBe(true);
      const rowBox = (await rows.nth(i).boundingBox())!;
      const numberBox = (await number.boundingBox())!;
      // Text can fit its own element while that element runs out of the row, so the right edges
      // are compared as well.
      expect(numberBox.x + numberBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    }
    await page.screenshot({ path: `${SHOTS}/dashboard-${width}.png` });
  });
}

test('before the first answer the list is blank under "Please wait..."; a failed load says so', async ({
  page,
}) => {
  // With no enquiries at all, "No Enquiries Yet..." is the right text after the answer. That makes
  // its absence before the answer, and after a failed load, worth checking.
  await setEnquiryCount(DEMO.mobile, 0);
  // Armed before signing in, so that the dashboard's first request for the list meets it. The 1500
  // ms are the time in which the waiting state is checked and photographed.
  await armFault('/api/v1/enquiries-admin/', 'delay', 1, 1500);
  await openSignedIn(page);
  // Hidden copies of the text are filtered out, because the assertion fails when its locator
  // matches more than one element.
  await expect(page.getByText('Please wait...').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('No Enquiries Yet...')).toHaveCount(0);
  const ground = page.getByTestId('enquiry-ground');
  expect(await ground.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(142, 143, 143)',
  );
  await page.screenshot({ path: `${SHOTS}/dashboard-waiting.png` });
  // Retries until the delayed answer is in, and so shows that the waiting state gives way to the
  // empty one.
  await expect(page.getByText('No Enquiries Yet...')).toBeVisible();

  // One failure is armed: the reload uses it up, and "Try again" further down must get a good
  // answer.
  await armFault('/api/v1/enquiries-admin/', 'html500', 1);
  await page.reload();
  await expect(page.getByText('The enquiries could not be loaded.')).toBeVisible();
  await expect(page.getByText('No Enquiries Yet...')).toHaveCount(0);
  // The alert is closed first, because a click on "Try again" needs that button uncovered.
  await page
    .getByRole('alertdialog', { name: 'Alert!!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('No Enquiries Yet...')).toBeVisible();
});

test('a tap near the left edge reaches the back arrow and the menu button', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  const backBox = (await back.boundingBox())!;
  // Makes sure the arrow really lies near the edge; otherwise the tap below would prove nothing
  // about the edge.
  expect(backBox.x).toBeLessThan(24);
  await pressesTaken(page);
  // A click at raw coordinates skips the checks that a locator's click makes, hence the wait for
  // pressesTaken before it. With the arrow's left side under 24, the tap lands below 28.
  await page.mouse.click(backBox.x + 4, backBox.y + backBox.height / 2);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  // Going back must not cost the owner the number already typed.
  await expect(page.getByPlaceholder('Phone Number')).toHaveValue(DEMO.mobile);

  await openSignedIn(page);
  await appReady(page);
  const menu = page.getByRole('button', { name: 'Open menu' });
  const menuBox = (await menu.boundingBox())!;
  await pressesTaken(page);
  // The tap never goes further right than 20: a button starting at 8 is tapped at 14, while one
  // starting at 30 would be tapped at 20 and missed, failing the test.
  await page.mouse.click(Math.min(menuBox.x + 6, 20), menuBox.y + menuBox.height / 2);
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
});

test('the unopened menu is drawn unseen: Tab never reaches it until it opens', async ({ page }) => {
  await openSignedIn(page);
  await appReady(page);
  // Found by attribute and not by role, since a role query leaves out elements hidden from the
  // accessibility tree. This locator therefore sees the panel while it is still unopened.
  const panel = page.locator('[aria-label="Main menu"]');
  // Drawn once the dashboard is idle, before any opening.
  await expect(panel).toBeAttached({ timeout: 10000 });
  // Attached above and yet absent by role: together the two checks say that the panel exists but
  // is hidden.
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  // The focus is looked at after each Tab and not just at the end, so even one stop inside the
  // menu on the way through is caught.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inMenu = await page.evaluate(
      () => !!document.activeElement?.closest('[aria-label="Main menu"]'),
    );
    expect(inMenu).toBe(false);
  }
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  await expect(page.getByText('Manage Enquiries')).toBeVisible();
});

test('opened with the keyboard, the menu takes the keyboard, keeps it from the list behind, and Escape gives it back', async ({
  page,
}) => {
  // Gives the page behind the menu plenty of rows, into which the focus would escape if the menu
  // did not hold it.
  await setEnquiryCount(DEMO.mobile, 200);
  await openSignedIn(page);
  await appReady(page);
  const menuButton = page.getByRole('button', { name: 'Open menu' }).first();
  // Focus and Enter in place of a click, because the test is about a menu opened without the
  // pointer.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  // Tells where the focus is: "menu" inside the panel, "nowhere" on the body or on no element,
  // otherwise the element's aria-label. An element without that label gives null, which the loop
  // below does not accept.
  const where = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'nowhere';
      return el.closest('[aria-label="Main menu"]') ? 'menu' : el.getAttribute('aria-label');
    });
  // Polled, because the focus may arrive a little after the drawer becomes visible.
  await expect.poll(where).toBe('menu');
  // Enough Tabs to run past the end of the menu several steps over. The close button and a moment
  // on no element are allowed, but a row or a header button is not.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    expect(['menu', 'Close menu', 'nowhere']).toContain(await where());
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  // The focus must return to the button that opened the menu, so a keyboard user goes on from the
  // same place.
  await expect(menuButton).toBeFocused();
});

test('a menu opened the moment it can be, before it was drawn ahead, takes the keyboard too', async ({
  page,
}) => {
  await setEnquiryCount(DEMO.mobile, 200);
  // A slow CPU: the idle moment that draws the menu ahead comes late.
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor six times slower through the DevTools protocol, which needs a Chromium
  // browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await openSignedIn(page);
  const menuButton = page.getByRole('button', { name: 'Open menu' }).first();
  // There is no wait for appReady here, unlike in the other tests: it could let the idle moment
  // pass, and the menu would then be drawn already. The long timeout allows for the slowed page.
  await menuButton.focus({ timeout: 30000 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  const inMenu = () =>
    page.evaluate(() => !!document.activeElement?.closest('[aria-label="Main menu"]'));
  // Polled since the menu has yet to be drawn when Enter is pressed. After the Tab that follows,
  // one reading is enough.
  await expect.poll(inMenu).toBe(true);
  await page.keyboard.press('Tab');
  expect(await inMenu()).toBe(true);
});

test('the Manage Website screens are drawn ahead unseen: nothing loads and Tab never reaches them until one opens; the editor comes once, at idle after the rows', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before signing in, so no early request is missed. Only the path is kept,
  // which lets the counters below ignore query strings.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const storeLoads = () => asked.filter((p) => p === '/api/v1/stores/').length;
  // Matches the editor's script whatever follows the dash in its name, for example
  // /assets/richText-ab12.js.
  const editorFetches = () => asked.filter((p) => /\/richText-[^/]*\.js$/.test(p)).length;
  await openSignedIn(page);
  await appReady(page);
  // The last entry of the menu is drawn last.
  await expect(page.getByText('ADD META TAGS', { exact: true })).toBeAttached({ timeout: 15000 });
  await expect(page.getByText('ADD ABOUT US', { exact: true })).toBeHidden();
  // Leaves time for a request started by the drawing itself to show up before the count is taken.
  await page.waitForTimeout(500);
  // A baseline and not zero, because the dashboard reads the store for itself.
  const loadsBefore = storeLoads();
  // Fetched at an idle moment once the dashboard's rows are in, before any screen shows it.
  await expect.poll(editorFetches).toBe(1);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Seen: neither under display: none nor under visibility: hidden.
    const reachable = await page.evaluate(
      () => document.activeElement?.checkVisibility({ visibilityProperty: true }) ?? false,
    );
    // The body counts as visible too, so focus that leaves the controls does not fail the test;
    // only focus on something unseen does.
    expect(reachable).toBe(true);
  }

  const drawer = await openMenu(page);
  await drawer.getByText('Manage Website', { exact: true }).click();
  await drawer.getByText('About Us', { exact: true }).click();
  await expect(page.getByText('ADD ABOUT US', { exact: true })).toBeVisible();
  // Opened, it shows the store the dashboard read a moment ago, and draws the editor it
  // already has.
  await expect(page.getByRole('button', { name: 'Bold' })).toBeVisible({ timeout: 15000 });
  // Compared after the editor is on the screen, when a load caused by opening it would already
  // have been asked for.
  expect(storeLoads()).toBe(loadsBefore);
  expect(editorFetches()).toBe(1);
});

test('the browser Back and Forward move between screens, and a reload stays on the screen', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  const prompt = page.getByText(`Enter OTP recieved on ${DEMO.mobile}`);
  await expect(prompt).toBeVisible();

  await page.goBack();
  await expect(page.getByPlaceholder('Phone Number')).toHaveValue(DEMO.mobile);
  await expect(page).toHaveURL(/\/$/);
  // Forward finds the OTP screen with its number still known, while the reload below loses it: the
  // number lives only as long as the page does.
  await page.goForward();
  await expect(prompt).toBeVisible();
  // The number is in no address: a reload of the OTP screen starts again at the number.
  await expect(page).toHaveURL(/\/otp$/);
  await page.reload();
  await appReady(page);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  await expect(prompt).toBeHidden();

  // Signed in: into a Manage Website screen and back, then a reload on the dashboard.
  await openSignedIn(page);
  await appReady(page);
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
  const drawer = await openMenu(page);
  await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await drawer.getByRole('button', { name: 'Logo' }).click();
  await expect(page.getByText('ADD LOGO')).toBeVisible();
  // Leads out of the Logo screen to the dashboard and not out of the app.
  await page.goBack();
  await expect(page.getByText('ADD LOGO')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'CUSTOMER ENQUIRIES' })).toBeVisible();
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
});

test('the OTP is typed with the keyboard alone, and a tap on the boxes keeps the caret at the end', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  const number = page.getByPlaceholder('Phone Number');
  // Tabs until the number field has the focus, ten times at the most, so the test does not fix how
  // many stops come before it.
  for (let i = 0; i < 10 && !(await number.evaluate((e) => e === document.activeElement)); i += 1)
    await page.keyboard.press('Tab');
  await expect(number).toBeFocused();
  await page.keyboard.type(DEMO.mobile);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('checkbox', { name: /Terms of Service/ })).toBeFocused();
  // Two Tabs from the checkbox to Proceed: there is one stop in between, which is not checked
  // here.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();

  const otp = await lastOtp(DEMO.mobile);
  // Differs from the right code in the last digit only, wrapping at nine: 123454 becomes 123455
  // and 123459 becomes 123450. The shared first five digits let one Backspace and one key correct
  // it later.
  const wrong = otp.slice(0, 5) + String((Number(otp[5]) + 1) % 10);
  const boxes = page.getByLabel('OTP');
  // One Tab stop takes the digits: the next one after the header's back arrow.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(boxes).toBeFocused();
  // Stops after three digits so that the picture shows the boxes half filled and focused.
  await page.keyboard.type(wrong.slice(0, 3));
  await page.screenshot({ path: `${SHOTS}/otp-focus.png` });
  await page.keyboard.type(wrong.slice(3));
  await expect(boxes).toHaveValue(wrong);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  // The last digit closes the keyboard; Tab goes on from the boxes.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Login with different number' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(login).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Invalid OTP Entered !!')).toBeVisible();

  // A tap at the start of the boxes, then Backspace: the last digit goes, not one before it.
  const box = (await boxes.boundingBox())!;
  await pressesTaken(page);
  // Three pixels in from the left, where an ordinary field would put the caret before the digits
  // and Backspace would remove nothing.
  await page.mouse.click(box.x + 3, box.y + box.height / 2);
  await page.keyboard.press('Backspace');
  await expect(boxes).toHaveValue(wrong.slice(0, 5));
  // Types one digit, the sixth; the five left in the boxes already agree with the right code.
  await page.keyboard.type(otp.slice(5));
  await expect(boxes).toHaveValue(otp);
  // A disabled button cannot take the focus, so the login must be enabled before it is focused.
  await expect(login).toBeEnabled();
  await login.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'CUSTOMER ENQUIRIES' })).toBeVisible();
});

test('a session the service ended sends the owner to Welcome once, keys removed', async ({
  page,
}) => {
  // Once what is read ahead after the rows is in: the owner's next step meets the ended session.
  await signedIn(page);
  // Ends the tokens in the service without telling the page, which goes on holding its own until
  // its next request is refused.
  await fetch(`${SERVICE_URL}dev/revoke-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO.mobile }),
  });
  const drawer = await openMenu(page);
  await drawer.getByRole('button', { name: 'Manage Subscriptions' }).click();

  const ended = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(ended.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  // A refused token must not be reported as a failed connection as well.
  await expect(page.getByText('could not be reached', { exact: false })).toHaveCount(0);
  await ended.getByRole('button', { name: 'OK' }).click();
  // After one OK no second alert may be left, even if several requests were refused.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  // getItem gives null only for a key that is absent, so a key left with an empty value would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('STORE_ID'))).toBeNull();
});

test('double taps send one reply, show one summary and buy one pack', async ({ page }) => {
  await setEnquiryCount(DEMO.mobile, 12);
  const token = await openSignedIn(page);
  await appReady(page);
  // An empty merchant_reply marks an enquiry as not answered yet. Twelve enquiries must include at
  // least one.
  const open = (await enquiries(token)).find((e) => e.merchant_reply === '')!;
  const balance = await smsBalance(token);

  const row = page.getByTestId('enquiry-row').filter({ hasText: open.customer_name.toUpperCase() });
  await row.getByText(new RegExp(`^${open.customer_name.toUpperCase()}`)).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await dialog.getByLabel('Reply').fill('Yes, we deliver.');
  // Holds the first reply for 600 ms, so that the second tap comes while it is still under way.
  await armFault(`/api/v1/enquiries-admin/${open.id}/`, 'delay', 1, 600);
  await dialog.getByRole('button', { name: 'Send' }).dblclick();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => (await enquiries(token)).find((e) => e.id === open.id)?.merchant_reply)
    .toBe('Yes, we deliver.');
  // Longer than the 600 ms delay, so a second reply would be stored and charged by now. From a
  // balance of 50 one reply leaves 49, and two would leave 48.
  await page.waitForTimeout(800);
  expect(await smsBalance(token)).toBe(balance - 1);

  const drawer = await openMenu(page);
  // Armed only after the last balance reading, since smsBalance asks for this same path and could
  // use up the delay itself.
  await armFault('/api/v1/subscription-admin/', 'delay', 1, 800);
  await drawer.getByRole('button', { name: 'Manage Subscriptions' }).dblclick();
  await expect(page.getByText('Please wait...').filter({ visible: true })).toBeVisible();
  const summary = page.getByRole('alertdialog', { name: /^Subscription Type- / });
  await expect(summary).toBeVisible();
  // A count of one passes as soon as one summary is there, so the test first gives a second one
  // time to appear.
  await page.waitForTimeout(1000);
  await expect(summary).toHaveCount(1);
  await summary.getByRole('button', { name: 'Buy SMS' }).click();

  const buy = page.getByRole('dialog', { name: 'Buy SMS' });
  await buy.getByRole('radio', { name: '10,000 SMS at 1300 INR' }).click();
  // Keeps the purchase open for 1500 ms, time enough for the second tap, the "Updating..." check
  // and the picture.
  await armFault('/api/v1/subscription-admin/buy-sms/', 'delay', 1, 1500);
  await buy.getByRole('button', { name: 'Ok' }).dblclick();
  await expect(page.getByText('Updating...')).toBeVisible();
  await expect(page.getByText('10,000 SMS at 1300 INR')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/buy-sms-updating.png` });
  const thanks = page.getByRole('alertdialog', { name: 'Thank You' });
  await expect(thanks).toBeVisible();
  // The same pause as for the summary: a second purchase would bring its own thanks within it.
  await page.waitForTimeout(1000);
  await expect(thanks).toHaveCount(1);
  // Closing the thanks leads back to the pack dialog, which still has the choice made before.
  await thanks.getByRole('button', { name: 'Cancel' }).click();
  await expect(buy.getByRole('radio', { name: '10,000 SMS at 1300 INR' })).toBeChecked();
});
