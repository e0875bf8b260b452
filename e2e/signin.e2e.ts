/*
 * These tests drive the sign-in screens in a browser against a development service that is reset
 * before each test. The usual path is start, then askForOtp, then either typeCode with the code
 * read back through lastOtp, or toPasswordLogin followed by loginWithPassword, and it ends when
 * the dashboard title shows. The helpers wait for the screen they lead to, except typeCode and
 * loginWithPassword, which leave the outcome to the test. Tests that watch the resend countdown
 * install a fake clock before the page loads, so the page's timers follow it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO,
  SERVICE_URL,
  UNVERIFIED,
  appReady,
  armFault,
  lastOtp,
  resetService,
} from './helpers';

/**
 * The text may be on the page more than once, and a visibility check on several matches would
 * fail, so the first is taken. A locator is looked up on each use, so calling this before the
 * dashboard exists does no harm.
 */
const dashboardTitle = (page: Page) => page.getByText('CUSTOMER ENQUIRIES').first();

/**
 * Playwright gives each test a fresh browser context, so no token is stored yet and the app opens
 * on the number entry.
 */
async function start(page: Page) {
  await page.goto('/');
  await appReady(page);
}

/** Welcome: types the number and asks for the OTP; ends on the OTP screen. */
async function askForOtp(page: Page, mobile: string) {
  await page.getByPlaceholder('Phone Number').fill(mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  // The wait matters to callers that read lastOtp next: they must not do so before the number has
  // been accepted. The number has to be passed as the app shows it, without country code or
  // blanks, and the spelling of the text is the app's own.
  await expect(page.getByText(`Enter OTP recieved on ${mobile}`)).toBeVisible();
}

/** Types a code into the OTP boxes from the keyboard, one key at a time. */
async function typeCode(page: Page, code: string) {
  // One input holds the whole code, however many boxes are drawn: other tests compare its value
  // with the full OTP. It keeps the focus afterwards, so a test can go on typing with
  // page.keyboard.
  const boxes = page.getByLabel('OTP');
  await boxes.focus();
  await page.keyboard.type(code);
}

/** The same code with its last digit changed. */
function otherCode(code: string) {
  // The length stays the same and the result always differs: 123456 gives 123457, and 123459 gives
  // 123450, because the remainder by 10 turns 9 into 0 and not into a second digit.
  return code.slice(0, -1) + String((Number(code.slice(-1)) + 1) % 10);
}

/** OTP screen to password screen. */
async function toPasswordLogin(page: Page) {
  await page.getByRole('link', { name: 'Login with Password' }).click();
  // Placeholders match by part of their text unless exact is set, and the reset screen has "Enter
  // Password" and "Confirm Password", which would match as well.
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();
}

/**
 * Nothing is awaited after the click, so the same helper serves for passwords that are refused and
 * for those that are accepted.
 */
async function loginWithPassword(page: Page, password: string) {
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

// The tests change what the service holds, such as a password, a verified number or an armed
// fault, so each one needs the starting data again.
test.beforeEach(async () => {
  await resetService();
});

test('a new start signs in with the OTP the service sent', async ({ page }) => {
  await start(page);
  await expect(page.getByRole('checkbox', { name: /Terms of Service/ })).toBeChecked();
  await askForOtp(page, DEMO.mobile);
  const login = page.getByRole('button', { name: 'Login', exact: true });

  const otp = await lastOtp(DEMO.mobile);
  // Five digits must not be enough to enable Login. The rest goes straight to the keyboard below,
  // since the input still has the focus.
  await typeCode(page, otp.slice(0, 5));
  await expect(login).toBeDisabled();
  await page.keyboard.type(otp.slice(5));
  await expect(login).toBeEnabled();
  await login.click();

  await expect(dashboardTitle(page)).toBeVisible();
  // This reads the storage once, without retrying, so it has to come after the dashboard is
  // visible. A stored USER_TOKEN is what lets a later start skip the sign-in.
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeTruthy();
});

test('a wrong OTP is refused until the right one is pasted', async ({ page, context }) => {
  // Granted up front so that writing the code to the clipboard further down is not held up by a
  // permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page);
  await askForOtp(page, DEMO.mobile);
  const otp = await lastOtp(DEMO.mobile);
  const boxes = page.getByLabel('OTP');
  const login = page.getByRole('button', { name: 'Login', exact: true });

  await typeCode(page, otherCode(otp));
  await login.click();
  await expect(page.getByText('Invalid OTP Entered !!')).toBeVisible();
  // The refused code is still complete in the input, yet Login stays disabled until it is edited.
  // After the Backspace the message goes, but Login remains disabled because a digit is now
  // lacking.
  await expect(login).toBeDisabled();

  await boxes.focus();
  await page.keyboard.press('Backspace');
  await expect(page.getByText('Invalid OTP Entered !!')).toBeHidden();
  await expect(login).toBeDisabled();

  // A code copied from a message, with a blank in the middle.
  await boxes.fill('');
  // The function runs in the browser and cannot see the test's variables, so the text is handed
  // over as an argument. For 123456 the clipboard gets "123 456", and the input must end up with
  // 123456.
  await page.evaluate(
    (code) => navigator.clipboard.writeText(code),
    `${otp.slice(0, 3)} ${otp.slice(3)}`,
  );
  await boxes.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(boxes).toHaveValue(otp);
  await login.click();
  await expect(dashboardTitle(page)).toBeVisible();
});

test('an unknown number is invalid until it is edited', async ({ page }) => {
  await start(page);
  const field = page.getByPlaceholder('Phone Number');
  await field.fill('9999999999');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('*Phone Number is invalid!!')).toBeVisible();
  // End puts the caret behind the last digit. With the caret at the start, Backspace would delete
  // nothing and the message would have no edit to react to.
  await field.press('End');
  await field.press('Backspace');
  await expect(page.getByText('*Phone Number is invalid!!')).toBeHidden();
  // Emptying the field brings up the other message by itself, without Proceed being pressed again.
  await field.fill('');
  await expect(page.getByText('*Phone Number is mandatory!!')).toBeVisible();
});

test('password login opens the dashboard; a wrong password does not', async ({ page }) => {
  await start(page);
  await askForOtp(page, DEMO.mobile);
  await toPasswordLogin(page);

  await loginWithPassword(page, 'not-the-password');
  await expect(page.getByText('*Password is invalid!!')).toBeVisible();

  // The field is found by its placeholder and not by its type, so the locator still matches after
  // "Show password" has changed the type.
  const field = page.getByPlaceholder('Password', { exact: true });
  await expect(field).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(field).not.toHaveAttribute('type', 'password');
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
  await expect(page.getByText('*Password is invalid!!')).toBeHidden();
  // Enter in the field has to submit just as the Login button does.
  await page.getByPlaceholder('Password', { exact: true }).press('Enter');
  await expect(dashboardTitle(page)).toBeVisible();
});

test('an unverified number is verified with a login OTP, then signs in', async ({ page }) => {
  // Installed before the page is opened, so that the countdown is started on the fake clock and
  // fastForward can move it.
  await page.clock.install();
  await start(page);
  await askForOtp(page, UNVERIFIED.mobile);
  // The first code's wait runs out before the owner goes on to the password.
  await page.clock.fastForward(31_000);
  // The link shows that the first countdown has ended. The "0:30" expected after verification can
  // therefore only come from a new countdown.
  await expect(page.getByRole('link', { name: 'Resend OTP' })).toBeVisible();
  await toPasswordLogin(page);

  await loginWithPassword(page, UNVERIFIED.password);
  await expect(page.getByText('*Phone Number is not verfied!!')).toBeVisible();
  await page.getByRole('button', { name: 'Verify Mobile Number' }).click();

  await expect(page.getByText(`Enter OTP recieved on ${UNVERIFIED.mobile}`)).toBeVisible();
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeHidden();
  // A new code was just sent: the wait for another starts again.
  await expect(page.getByText('Resend OTP in 0:30')).toBeVisible();
  // The code is read only now, after the new countdown is seen, because the one sent at the start
  // is no longer the latest.
  await typeCode(page, await lastOtp(UNVERIFIED.mobile));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(dashboardTitle(page)).toBeVisible();
});

test('a password reset lets the owner sign in with the new password', async ({ page }) => {
  const newPassword = 'fresh-pass-42';
  await start(page);
  await askForOtp(page, DEMO.mobile);
  await toPasswordLogin(page);
  // Pressed only to leave a mark on this screen: after the reset, the "Hide password" button
  // proves that the screen kept its state.
  await page.getByRole('button', { name: 'Show password' }).click();

  await page.getByRole('link', { name: 'Forgot Password' }).click();
  const otpField = page.getByPlaceholder('One Time Password');
  await expect(otpField).toBeVisible();
  const otp = await lastOtp(DEMO.mobile);

  // A wrong code is refused before the password is sent.
  await otpField.fill(otherCode(otp));
  await page.getByPlaceholder('Enter Password').fill(newPassword);
  // The added "!" makes the two passwords differ. The mismatch is reported although the OTP is
  // wrong too; only once the passwords agree does the wrong OTP come up.
  await page.getByPlaceholder('Confirm Password').fill(`${newPassword}!`);
  await page.getByPlaceholder('Confirm Password').press('Enter');
  await expect(page.getByText('*Passwords mismatch!!')).toBeVisible();
  await page.getByPlaceholder('Confirm Password').fill(newPassword);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('*Invalid OTP!!')).toBeVisible();

  await otpField.fill(otp);
  await expect(page.getByText('*Invalid OTP!!')).toBeHidden();
  // Enter in the OTP field moves on to the password instead of submitting. Both password fields
  // are still filled from the refused attempt, so the reset needs no further typing.
  await otpField.press('Enter');
  await expect(page.getByPlaceholder('Enter Password')).toBeFocused();
  await page.getByRole('button', { name: 'Reset Password' }).click();

  // Back on the password screen as it was left: the characters still shown.
  const password = page.getByPlaceholder('Password', { exact: true });
  await expect(password).toBeVisible();
  await expect(otpField).toBeHidden();
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();

  // The old password must now fail, which shows that the reset replaced it and did not merely add
  // a second valid one.
  await loginWithPassword(page, DEMO.password);
  await expect(page.getByText('*Password is invalid!!')).toBeVisible();
  await loginWithPassword(page, newPassword);
  await expect(dashboardTitle(page)).toBeVisible();
});

test('"Login with different number" returns to the number as it was typed', async ({ page }) => {
  await start(page);
  const terms = page.getByRole('checkbox', { name: /Terms of Service/ });
  await askForOtp(page, DEMO.mobile);
  await page.getByRole('link', { name: 'Login with different number' }).click();
  await expect(page.getByPlaceholder('Phone Number')).toHaveValue(DEMO.mobile);
  await expect(terms).toBeChecked();

  // From the password screen it skips the OTP screen.
  await askForOtp(page, DEMO.mobile);
  await toPasswordLogin(page);
  await page.getByRole('link', { name: 'Login with different number' }).click();
  await expect(page.getByPlaceholder('Phone Number')).toHaveValue(DEMO.mobile);
  await expect(page.getByText(/Enter OTP recieved on/)).toBeHidden();
});

test('a request without an answer is reported and can be tried again', async ({ page }) => {
  await start(page);
  await askForOtp(page, DEMO.mobile);
  // The fault is never disarmed, so it must hit a single request: the second Login goes to the
  // same address and has to succeed.
  await armFault('/api/v1/user-management/verify-otp-get-token/', 'html500');
  const otp = await lastOtp(DEMO.mobile);
  await typeCode(page, otp);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.click();

  const alert = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // The code stays in the input after the alert, so the second try needs no retyping.
  await expect(page.getByLabel('OTP')).toHaveValue(otp);
  await expect(login).toBeEnabled();
  await login.click();
  await expect(dashboardTitle(page)).toBeVisible();
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Both spellings must come down to the same ten digits: "+91 98765 43210" loses the 91 and the
  // blanks, "098765 43210" loses the leading 0 and the blank.
  for (const [how, typed] of [
    ['filled in with the country code', '+91 98765 43210'],
    ['filled in with the trunk zero', '098765 43210'],
  ] as const) {
    test(`a number ${how} keeps its ten digits and gets the OTP`, async ({ page }) => {
      await start(page);
      const field = page.getByPlaceholder('Phone Number');
      await field.fill(typed);
      await expect(field).toHaveValue(DEMO.mobile);
      // Typed a key at a time, as well.
      await field.fill('');
      // Here the field sees the number grow key by key, so the prefix has to be handled on
      // unfinished input too, not only on a complete number as with fill.
      await field.pressSequentially(typed);
      await expect(field).toHaveValue(DEMO.mobile);
      await page.getByRole('button', { name: 'Proceed' }).click();
      await expect(page.getByText(`Enter OTP recieved on ${DEMO.mobile}`)).toBeVisible();
    });
  }

  test('the OTP screen offers "Resend OTP" after thirty seconds, counted down', async ({
    page,
  }) => {
    await page.clock.install();
    await start(page);
    await askForOtp(page, DEMO.mobile);
    const first = await lastOtp(DEMO.mobile);
    await expect(page.getByText('Resend OTP in 0:30')).toBeVisible();
    const resend = page.getByRole('link', { name: 'Resend OTP' });
    await expect(resend).toHaveCount(0);
    // 30 seconds less 20 leaves 0:10, with no link yet; the next 10 seconds complete the thirty
    // and the link replaces the countdown.
    await page.clock.fastForward(20_000);
    await expect(page.getByText('Resend OTP in 0:10')).toBeVisible();
    await expect(resend).toHaveCount(0);
    await page.clock.fastForward(10_000);
    await expect(resend).toBeVisible();

    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed.
    const asked = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('get-otp-for-login/'),
    );
    await resend.click();
    expect((await asked).postDataJSON()).toEqual({ mobile: DEMO.mobile, user_type: 'client' });
    await expect(page.getByText('Resend OTP in 0:30')).toBeVisible();
    // The new code signs in; the first one was ended by it.
    const second = await lastOtp(DEMO.mobile);
    expect(second).not.toBe(first);
    await typeCode(page, second);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
  });

  test('signed in, the browser Back never shows a sign-in screen and leaves from the dashboard', async ({
    page,
  }) => {
    const addresses: string[] = [];
    // Registered before the first page is opened, so no address is left out. Frames inside the
    // page are ignored; only the main frame's address counts.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    // This visit gives the history an entry before the app, which the last goBack must reach.
    await page.goto(`${SERVICE_URL}terms-of-service/`);
    await start(page);
    await askForOtp(page, DEMO.mobile);
    await expect(page).toHaveURL(/\/otp$/);
    await toPasswordLogin(page);
    await expect(page).toHaveURL(/\/password$/);
    await loginWithPassword(page, DEMO.password);
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(page).toHaveURL(/\/enquiries$/);
    // The number was in no address the browser was at.
    expect(addresses.filter((a) => a.includes(DEMO.mobile))).toEqual([]);

    // Into a screen and back, then Back from the dashboard: out of the app, to the page before.
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    await drawer.getByRole('button', { name: 'Manage Website' }).click();
    await drawer.getByRole('button', { name: 'Logo', exact: true }).click();
    await expect(page.getByText('ADD LOGO')).toBeVisible();
    await page.goBack();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(page.getByPlaceholder('Password', { exact: true })).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/terms-of-service\/$/);
  });
});
