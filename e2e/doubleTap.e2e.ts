// A double tap on each main button of the app, as a finger gives it on a phone: two touch taps
// 60 ms apart at the same point. The first tap does what the owner asked; the second comes when
// the next screen or dialog may already be under the finger, and must press nothing there.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { appReady, DEMO, openSignedIn, resetService, setEnquiryCount } from './helpers';
import { openEntry, openMainEntry, settled } from './whole';

// touchscreen.tap throws in a context without hasTouch, so doubleTap depends on this setting.
test.use({ viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true });

/** Starts noting what each click lands on. */
async function noteClicks(page: Page) {
  // This function runs inside the page, so its helper has to be defined in it and the list hangs
  // on window for doubleTap to collect later. Loading a new document would lose both list and
  // listener. Call it once per document: a second call would add a second listener and note each
  // click twice.
  await page.evaluate(() => {
    const w = window as unknown as { clicked: string[] };
    w.clicked = [];
    // Names the nearest element with a role or label, so a click on an icon inside a button is
    // told as the button. The label wins over the text, which is cut at 40 characters. A
    // switched-off save button reads: button "SAVE" (off). The last check of each test matches on
    // this wording, so the two must change together.
    const describe = (el: Element) => {
      const owner = el.closest('[role],[aria-label]') ?? el;
      const name = (owner.getAttribute('aria-label') ?? owner.textContent ?? '').trim();
      const off = owner.getAttribute('aria-disabled') === 'true' ? ' (off)' : '';
      return `${owner.getAttribute('role') ?? owner.tagName.toLowerCase()} "${name.slice(0, 40)}"${off}`;
    };
    // Listening on window in the capture phase notes the click before handlers further down run,
    // so the description is of the screen as it was tapped, even if one of them stops the event.
    window.addEventListener(
      'click',
      (e) => {
        const el = e.target as HTMLElement;
        // Outside the guard the target itself is what was pressed. A click that the guard caught
        // goes on below, where the element behind it is looked up.
        if (el.closest('[data-press-guard]') === null) {
          w.clicked.push(describe(el));
          return;
        }
        // What the tap would have pressed: the first thing under the guard.
        const under = document
          .elementsFromPoint(e.clientX, e.clientY)
          .find((hit) => hit.closest('[data-press-guard]') === null);
        // The opening words are matched by the last check of each test.
        w.clicked.push(`the press guard, over ${under ? describe(under) : 'nothing'}`);
      },
      true,
    );
  });
}

/** Two touch taps 60 ms apart at the middle of the control; what each one landed on. */
async function doubleTap(page: Page, control: Locator): Promise<string[]> {
  // Scrolling comes before measuring, because the box is relative to the viewport and a raw touch
  // does not scroll by itself.
  await control.scrollIntoViewIfNeeded();
  // A raw touch has none of the waiting that click() does, so readiness is checked by hand.
  await expect(control).toBeEnabled();
  // Whatever appeared before the control was found has had its quiet moment.
  await expect(page.locator('[data-press-guard]')).toBeHidden();
  // Started just before the taps, so clicks made while arranging the screen are not in the list.
  await noteClicks(page);
  // The point is worked out once: a box at x 40 and 280 wide gives 180. The second tap goes to the
  // same point even if the control has moved or gone by then, and lands on whatever is there. An
  // element that is not visible has no box, which is why visibility must be settled first.
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
  // Long enough for anything the second tap started to show.
  await page.waitForTimeout(600);
  return page.evaluate(() => (window as unknown as { clicked: string[] }).clicked);
}

/** The states of every check box and switch that can be seen. */
function choices(page: Page) {
  // Gives one text per control, such as 'Email: true', in document order, so two lists compare
  // equal only if the same controls stand in the same states. A native input is read from its
  // checked property, as its aria-checked attribute need not be present.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role=checkbox],[role=switch]'))
      .filter((el) => el.checkVisibility())
      .map(
        (el) =>
          `${el.getAttribute('aria-label')}: ${
            el instanceof HTMLInputElement ? el.checked : el.getAttribute('aria-checked')
          }`,
      ),
  );
}

/** Counts the requests to a path, from now on. */
function countRequests(page: Page, method: string, path: RegExp) {
  // The returned array goes on growing as requests are sent, so the caller keeps it and reads its
  // length after the taps.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only the path is tested, so a match in the query does not count. The event fires on sending,
    // so a request that later fails is counted too.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/**
 * Without exact, a name also matches as part of a longer heading and in any letter case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * One case of the table. arrange runs first and returns the control without tapping it, doubleTap
 * taps it, and check looks at the outcome. What check needs from before the taps is hung on the
 * page object, which is new for each test and so keeps the cases apart.
 */
interface Row {
  /**
   * Becomes part of the test title, so it must differ from row to row; Playwright refuses
   * duplicate titles in a file.
   */
  button: string;
  /** Brings the app to the button; gives what the check needs. */
  arrange: (page: Page) => Promise<Locator>;
  /** What the first tap opens, and that nothing else changed. */
  check: (page: Page) => Promise<void>;
}

const rows: Row[] = [
  {
    button: 'Proceed → the OTP screen',
    arrange: async (page) => {
      await page.goto('/');
      await appReady(page);
      await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
      // Counting starts before the tap, so the request it sends is caught.
      (page as unknown as { otps: string[] }).otps = countRequests(
        page,
        'POST',
        /get-otp-for-login/,
      );
      return page.getByRole('button', { name: 'Proceed' });
    },
    check: async (page) => {
      await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
      await expect(page.getByPlaceholder('Phone Number')).toBeHidden();
      // Two taps may ask for one OTP only; a second entry would mean that the second tap got
      // through.
      expect((page as unknown as { otps: string[] }).otps).toHaveLength(1);
    },
  },
  {
    button: 'Login with Password → the password screen',
    arrange: async (page) => {
      await page.goto('/');
      await appReady(page);
      await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
      await page.getByRole('button', { name: 'Proceed' }).click();
      return page.getByRole('link', { name: 'Login with Password' });
    },
    check: async (page) => {
      await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();
      await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeHidden();
    },
  },
  {
    button: 'Login (password) → the dashboard',
    arrange: async (page) => {
      await page.goto('/');
      await appReady(page);
      await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.getByRole('link', { name: 'Login with Password' }).click();
      await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
      return page.getByRole('button', { name: 'Login', exact: true });
    },
    check: async (page) => {
      await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
      // A second tap that reached the dashboard could have opened a reply dialog or the menu, so
      // neither may be there.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeHidden();
    },
  },
  {
    button: 'Open menu → the drawer',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
      await settled(page);
      return page.getByRole('button', { name: 'Open menu' }).first();
    },
    check: async (page) => {
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'About Us', exact: true })).toBeHidden();
      // Still on the dashboard, behind the menu.
      await expect(page.getByText('CUSTOMER ENQUIRIES').first()).toBeAttached();
      // Attached asks only that the row is in the document, so it holds whether or not the menu
      // hides it.
      await expect(page.getByTestId('enquiry-row').first()).toBeAttached();
    },
  },
  {
    button: 'PROCEED on Business Type → Business Timings',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      await openEntry(page, 'Business Timings', 'ADD BUSINESS TIMINGS');
      await settled(page);
      // The timings screen is visited first to note its state, because the first tap will lead
      // there and a stray press would change it. choices sees only check boxes and switches, so
      // the remove buttons are counted as well, giving a last entry like '2 second sets'.
      (page as unknown as { before: string[] }).before = [
        ...(await choices(page)),
        `${await page.getByRole('button', { name: '- REMOVE SET OF HOURS' }).filter({ visible: true }).count()} second sets`,
      ];
      await openEntry(page, 'Business Type', 'SELECT BUSINESS TYPE');
      await settled(page);
      return page.getByRole('button', { name: 'PROCEED' }).filter({ visible: true });
    },
    check: async (page) => {
      await expect(heading(page, 'ADD BUSINESS TIMINGS').filter({ visible: true })).toBeVisible();
      await settled(page);
      const after = [
        ...(await choices(page)),
        `${await page.getByRole('button', { name: '- REMOVE SET OF HOURS' }).filter({ visible: true }).count()} second sets`,
      ];
      // Any switch flipped or set of hours added or removed by the second tap makes the lists
      // differ.
      expect(after).toEqual((page as unknown as { before: string[] }).before);
    },
  },
  {
    button: 'UPLOAD BANNERS → Business Details',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      await openEntry(page, 'Business Details', 'ADD BUSINESS DETAILS');
      await settled(page);
      // The same before-and-after comparison as for the timings; here the check boxes and switches
      // alone are noted.
      (page as unknown as { before: string[] }).before = await choices(page);
      await openEntry(page, 'Banner Images', 'ADD BANNERS');
      await settled(page);
      return page.getByRole('button', { name: 'UPLOAD BANNERS' }).filter({ visible: true });
    },
    check: async (page) => {
      await expect(heading(page, 'ADD BUSINESS DETAILS').filter({ visible: true })).toBeVisible();
      await settled(page);
      expect(await choices(page)).toEqual((page as unknown as { before: string[] }).before);
    },
  },
  {
    button: 'ADD PRODUCT → Products',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      await openEntry(page, 'Products', 'PRODUCTS');
      await settled(page);
      await page.locator('[data-product-tile]').first().getByRole('button').first().click();
      await expect(heading(page, 'ADD/EDIT PRODUCT')).toBeVisible();
      await settled(page);
      return page.getByRole('button', { name: 'ADD PRODUCT' });
    },
    check: async (page) => {
      await expect(heading(page, 'PRODUCTS').filter({ visible: true })).toBeVisible();
      // The visible filter lets this pass when the old screen is still in the document but hidden.
      await expect(heading(page, 'ADD/EDIT PRODUCT').filter({ visible: true })).toHaveCount(0);
    },
  },
  {
    button: 'Send on a reply → the enquiries',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      const row = page.getByTestId('enquiry-row').first();
      await expect(row).toBeVisible();
      await settled(page);
      // The row can hold other buttons; the one with the ' | ' in its text opens the reply.
      await row.getByRole('button').filter({ hasText: ' | ' }).click();
      const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
      await dialog.getByLabel('Reply').fill('We open at nine.');
      // The pattern wants a number after the name, so a PATCH to one enquiry counts and a call to
      // the bare list does not.
      (page as unknown as { replies: string[] }).replies = countRequests(
        page,
        'PATCH',
        /enquiries-admin\/\d+\//,
      );
      return dialog.getByRole('button', { name: 'Send' });
    },
    check: async (page) => {
      await expect(page.getByRole('dialog', { name: 'Send a Reply 💬' })).toHaveCount(0);
      // A second PATCH would mean the reply had been sent twice.
      expect((page as unknown as { replies: string[] }).replies).toHaveLength(1);
    },
  },
  {
    button: 'an enquiry row → its reply dialog',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      const row = page.getByTestId('enquiry-row').first();
      await expect(row).toBeVisible();
      await settled(page);
      return row.getByRole('button').filter({ hasText: ' | ' });
    },
    check: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
      // Exactly one dialog with its reply text still filled in shows that the second tap neither
      // closed it nor opened another over it.
      await expect(dialog).toHaveCount(1);
      await expect(dialog.getByLabel('Reply', { exact: true })).not.toHaveValue('');
    },
  },
  {
    button: 'UPDATE GALLERY → Contact Details',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      await openEntry(page, 'Gallery Images', 'ADD GALLERY IMAGES');
      await settled(page);
      return page.getByRole('button', { name: 'UPDATE GALLERY' }).filter({ visible: true });
    },
    check: async (page) => {
      await expect(heading(page, 'ADD CONTACT DETAILS').filter({ visible: true })).toBeVisible();
      // An alert here would mean that the second tap had set something off on the screen that had
      // just come in.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  {
    button: '+ ADD NEW ADDRESS → the address form',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      await openEntry(page, 'Store Address', 'ADD STORE ADDRESS');
      await settled(page);
      return page.getByRole('button', { name: '+ ADD NEW ADDRESS' }).filter({ visible: true });
    },
    check: async (page) => {
      // The form is open, and neither SAVE nor CANCEL was pressed under the finger.
      await expect(page.getByLabel('City', { exact: true }).filter({ visible: true })).toHaveValue(
        '',
      );
      await expect(
        page.getByRole('button', { name: 'CANCEL' }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    button: 'Buy SMS "Ok" → the "Thank You" alert',
    arrange: async (page) => {
      await openSignedIn(page);
      await appReady(page);
      await openMainEntry(page, 'Manage Subscriptions');
      const summary = page.getByRole('alertdialog', { name: /^Subscription Type- / });
      await summary.getByRole('button', { name: 'Buy SMS' }).click();
      const dialog = page.getByRole('dialog', { name: 'Buy SMS' });
      await dialog.getByRole('radio', { name: '10,000 SMS at 1300 INR' }).click();
      // Placed after the pack is chosen and before 'Ok' is tapped, so the list holds what the two
      // taps send.
      (page as unknown as { buys: string[] }).buys = countRequests(page, 'POST', /buy-sms/);
      return dialog.getByRole('button', { name: 'Ok' });
    },
    check: async (page) => {
      // The alert must still be open, so a second tap that dismissed it would fail here, while the
      // count below catches a second purchase.
      await expect(page.getByRole('alertdialog', { name: 'Thank You' })).toBeVisible();
      expect((page as unknown as { buys: string[] }).buys).toHaveLength(1);
    },
  },
];

test.beforeEach(async () => {
  await resetService();
  // Comes after the reset so that the reset cannot undo it. Several cases wait for or tap an
  // enquiry row and would time out with none.
  await setEnquiryCount(DEMO.mobile, 12);
});

/**
 * Filled by the tests and printed once they are done. It lives in the worker process, and
 * Playwright starts a new worker after a failure, so the report may come out in pieces, each with
 * the lines of its own worker.
 */
const table: string[] = [];
test.afterAll(() => {
  console.log(['Double tap at 360 px: the second tap landed on', ...table].join('\n'));
});

for (const row of rows) {
  test(`a double tap on ${row.button} does only what its first tap asked`, async ({ page }) => {
    // Playwright's default is 30 seconds, which signing in and walking through several screens
    // could use up.
    test.setTimeout(60_000);
    const control = await row.arrange(page);
    const clicks = await doubleTap(page, control);
    // Added before the assertions, so a case that fails them still appears in the report.
    table.push(
      `  ${row.button}: first ${clicks[0] ?? 'nothing'}; second ${clicks[1] ?? 'nothing'}`,
    );
    // Both taps must have become clicks; with fewer, the test would say nothing about where the
    // second one went.
    expect(clicks).toHaveLength(2);
    // The outcome is checked before the landing place. For the latter, the press guard, over
    // button "SAVE" passes, as does button "Login" (off), but a plain button "SAVE" fails even
    // when no harm shows on screen.
    await row.check(page);
    // The second tap came when the next screen or dialog was in, when the button was off, or
    // while the first tap's own request still held its overlay over the screen.
    expect(clicks[1]).toMatch(/^the press guard, over |\(off\)$|^progressbar "/);
  });
}
