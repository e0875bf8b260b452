/*
 * Drives the password reset screen by typing, submitting and pressing, against a fake service and
 * spied alerts. `service` answers the OTP check and the password change separately, `open` renders
 * the screen and hands back its navigation, and `fill` types into the fields. A test that counts
 * requests installs its answers before it opens the screen. It then reads the outcome from the
 * messages shown, the requests in `sent`, the alerts and `goBack`. The fake service and the spies
 * are shared, so they are undone after each test.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert, TextInput } from 'react-native';

import { ForgotPassword } from './ForgotPassword';
import {
  BASE,
  bodyOf,
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
} from '../../test/service';
import { renderScreen, stackProps } from '../../test/render';
import { watchToasts } from '../../test/toasts';

const OTP_MANDATORY = '*One Time Password is mandatory!!';
const OTP_INVALID = '*Invalid OTP!!';
const PASSWORD_MANDATORY = '*Password is mandatory!!';
const CONFIRM_MANDATORY = '*Confirm Password is mandatory!!';
const MISMATCH = '*Passwords mismatch!!';
/**
 * `shownMessages` filters this list, so its results come in this order, whatever the layout of the
 * screen. A new message has to be added here, or the tests that expect an exact list will not
 * notice it.
 */
const MESSAGES = [OTP_MANDATORY, OTP_INVALID, PASSWORD_MANDATORY, CONFIRM_MANDATORY, MISMATCH];
const VERIFY_PATH = 'api/v1/user-management/verify-otp/';
const RESET_PATH = 'api/v1/user-management/forgot-password/';

let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Silencing `console.error` also hides React's own warnings, so they will not show in the output
  // of these tests.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alertSpy.mockRestore();
  errorSpy.mockRestore();
});

/**
 * A promise lets a test hold a reply back and look at the screen while the request is pending.
 */
type Answer = FakeAnswer | Promise<FakeAnswer>;

/**
 * Only the OTP check is matched by path; a request to any other path gets the `reset` answer.
 */
function service(verify: Answer, reset: Answer = { body: {} }) {
  return fakeService((req) => (pathOf(req) === VERIFY_PATH ? verify : reset));
}

const OTP_OK: FakeAnswer = { body: { msg: 'OTP verified' } };
const CHANGED: FakeAnswer = { body: { msg: 'Password changed successfully!' } };
const WRONG_OTP: FakeAnswer = { status: 400, body: { msg: 'Invalid OTP' } };

/**
 * The number goes in as a route parameter, and the screen sends it with both requests. The
 * returned navigation is what tests ask whether the screen went back.
 */
async function open(mobile = '9876543210') {
  const { nav, props } = stackProps({ mobile });
  await renderScreen(<ForgotPassword {...props} />);
  return nav;
}

/**
 * These are functions so that each use queries the current tree instead of keeping an element from
 * an earlier render.
 */
const otpField = () => screen.getByPlaceholderText('One Time Password');
const passwordField = () => screen.getByPlaceholderText('Enter Password');
const confirmField = () => screen.getByPlaceholderText('Confirm Password');
const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

/**
 * A field left out gets no change event at all. That differs from passing an empty string, which
 * would count as emptying the field and bring up its mandatory message.
 */
async function fill(fields: { otp?: string; password?: string; confirm?: string }) {
  if (fields.otp !== undefined) await fireEvent.changeText(otpField(), fields.otp);
  if (fields.password !== undefined) await fireEvent.changeText(passwordField(), fields.password);
  if (fields.confirm !== undefined) await fireEvent.changeText(confirmField(), fields.confirm);
}

/** The messages shown, among all the screen has. */
const shownMessages = () => MESSAGES.filter((m) => screen.queryByText(m) !== null);

describe('ForgotPassword', () => {
  describe('checks before sending', () => {
    // The button reports the first failing check only, in the order OTP, password, confirmation,
    // match. With a confirmation but no password the two also differ, yet just the password's
    // message is expected. The last two rows hold that the comparison neither ignores case nor
    // trims.
    it.each([
      { name: 'nothing typed', fields: {}, message: OTP_MANDATORY },
      { name: 'only the OTP', fields: { otp: '123456' }, message: PASSWORD_MANDATORY },
      {
        name: 'no confirmation',
        fields: { otp: '123456', password: 'new-pass-1' },
        message: CONFIRM_MANDATORY,
      },
      {
        name: 'no password but a confirmation',
        fields: { otp: '123456', confirm: 'new-pass-1' },
        message: PASSWORD_MANDATORY,
      },
      {
        name: 'passwords differing in case',
        fields: { otp: '1', password: 'Secret-pw', confirm: 'secret-pw' },
        message: MISMATCH,
      },
      {
        name: 'passwords differing by a blank',
        fields: { otp: '1', password: 'secret-pw', confirm: 'secret-pw ' },
        message: MISMATCH,
      },
    ])('$name: shows only "$message" and sends nothing', async ({ fields, message }) => {
      // Answers are installed although none should be used, so that a request sent by mistake
      // would be counted in `sent`.
      const { sent } = service(OTP_OK, CHANGED);
      await open();
      await fill(fields);
      await fireEvent.press(resetButton());
      expect(shownMessages()).toEqual([message]);
      expect(sent).toHaveLength(0);
    });

    it('shows a field’s mandatory message when it is emptied, and hides it when typed', async () => {
      await open();
      // Each round leaves its field at 'b', so the earlier fields add no message to the next
      // round. `as const` keeps the pairs as tuples; without it `field` would be typed as a
      // function or a string and could not be called.
      for (const [field, message] of [
        [otpField, OTP_MANDATORY],
        [passwordField, PASSWORD_MANDATORY],
        [confirmField, CONFIRM_MANDATORY],
      ] as const) {
        await fireEvent.changeText(field(), 'a');
        await fireEvent.changeText(field(), '');
        expect(shownMessages()).toEqual([message]);
        await fireEvent.changeText(field(), 'b');
        expect(shownMessages()).toEqual([]);
      }
    });

    it('takes at most eight characters of OTP', async () => {
      await open();
      // `userEvent` types key by key and respects the input's `maxLength`, so the ninth character
      // is dropped. `fireEvent.changeText` would hand over the whole text and prove nothing about
      // the limit.
      const user = userEvent.setup();
      await user.type(otpField(), '123456789');
      expect(otpField()).toHaveDisplayValue('12345678');
      expect(otpField()).toHaveProp('keyboardType', 'number-pad');
    });
  });

  describe('keyboard actions', () => {
    it('"next" on an empty field shows its message; on a filled one moves the focus on', async () => {
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      // If `focus` is already a mock, `spyOn` returns that same mock with its earlier calls, so
      // they are cleared before counting.
      focus.mockClear();
      // `mock.contexts` holds the `this` of each call, here the input that was focused, and its
      // placeholder tells which one. The list grows over the whole test.
      const focused = () => focus.mock.contexts.map((c) => (c as TextInput).props.placeholder);
      await open();
      expect(otpField()).toHaveProp('returnKeyType', 'next');
      expect(passwordField()).toHaveProp('returnKeyType', 'next');
      expect(confirmField()).toHaveProp('returnKeyType', 'done');

      await fireEvent(otpField(), 'submitEditing');
      expect(shownMessages()).toEqual([OTP_MANDATORY]);
      await fireEvent.changeText(otpField(), '123456');
      await fireEvent(otpField(), 'submitEditing');
      // A single entry also shows that the earlier submit of the empty OTP moved no focus.
      expect(focused()).toEqual(['Enter Password']);

      await fireEvent(passwordField(), 'submitEditing');
      expect(shownMessages()).toEqual([PASSWORD_MANDATORY]);
      await fireEvent.changeText(passwordField(), 'new-pass-1');
      await fireEvent(passwordField(), 'submitEditing');
      expect(focused()).toEqual(['Enter Password', 'Confirm Password']);
    });

    it('"done" on the confirmation checks it and the match but never sends', async () => {
      const { sent } = service(OTP_OK, CHANGED);
      await open();
      await fill({ otp: '123456', password: 'new-pass-1' });
      await fireEvent(confirmField(), 'submitEditing');
      // Unlike the button, "done" runs both checks: the confirmation is empty, and '' differs from
      // 'new-pass-1'.
      expect(shownMessages()).toEqual([CONFIRM_MANDATORY, MISMATCH]);
      await fireEvent.changeText(confirmField(), 'new-pass-2');
      // 'new-pass-2' still differs from the password, but typing clears both messages. The
      // mismatch comes back only with the next submit.
      expect(shownMessages()).toEqual([]);
      await fireEvent(confirmField(), 'submitEditing');
      expect(shownMessages()).toEqual([MISMATCH]);
      await fireEvent.changeText(confirmField(), 'new-pass-1');
      await fireEvent(confirmField(), 'submitEditing');
      expect(shownMessages()).toEqual([]);
      expect(sent).toHaveLength(0);
    });
  });

  it('shows and hides each password field on its own', async () => {
    await open();
    // Both eyes are taken before the press, in screen order, because the pressed one then changes
    // its name to "Hide password".
    const [passwordEye, confirmEye] = screen.getAllByRole('button', { name: 'Show password' });
    await fireEvent.press(confirmEye);
    expect(confirmField()).toHaveProp('secureTextEntry', false);
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    // The icon is named after the field's present state: 'hidepassword' while the text is hidden,
    // 'showpassword' while it is visible.
    expect(within(passwordEye).getByTestId('hidepassword')).toBeTruthy();
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(within(hide).getByTestId('showpassword')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(1);
  });

  describe('the reset', () => {
    // Passes every check made before sending, so the outcome of these tests depends on the
    // service's answers alone.
    const ready = { otp: '654321', password: 'new-pass-1', confirm: 'new-pass-1' };

    it('checks the OTP, then sets the password and goes back', async () => {
      const { sent } = service(OTP_OK, CHANGED);
      const nav = await open('9123456780');
      await fill(ready);
      // Watching starts before the press so that the toast cannot be missed.
      const toasts = watchToasts();
      await fireEvent.press(resetButton());
      // Once the screen has gone back, the toast and both requests can be read without further
      // waiting.
      await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
      expect(toasts.texts).toEqual(['Your password has been changed.']);
      toasts.stop();
      expect(sent.map((r) => [r.method, r.url])).toEqual([
        ['POST', BASE + VERIFY_PATH],
        ['POST', BASE + RESET_PATH],
      ]);
      // `toEqual` fails on an extra header, so this also holds that no token goes with the check.
      expect(sent[0].headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        APPTYPE: 'client',
      });
      expect(bodyOf(sent[0])).toEqual({ mobile: '9123456780', otp: '654321' });
      // The OTP is sent again with the new password, so the change can itself be refused for a
      // wrong OTP.
      expect(bodyOf(sent[1])).toEqual({
        mobile: '9123456780',
        otp: '654321',
        password1: 'new-pass-1',
        password2: 'new-pass-1',
        action: 's',
      });
    });

    it('stops at a wrong OTP without sending the password; editing the OTP hides the message', async () => {
      const { sent } = service(WRONG_OTP, CHANGED);
      const nav = await open();
      await fill(ready);
      await fireEvent.press(resetButton());
      await screen.findByText(OTP_INVALID);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(sent.map(pathOf)).toEqual([VERIFY_PATH]);
      expect(nav.goBack).not.toHaveBeenCalled();
      // Typing in another field leaves the OTP message in place; only a change of the OTP takes it
      // away.
      await fireEvent.changeText(passwordField(), 'new-pass-1');
      expect(screen.getByText(OTP_INVALID)).toBeTruthy();
      await fireEvent.changeText(otpField(), '65432');
      expect(screen.queryByText(OTP_INVALID)).toBeNull();
    });

    // What a row leaves out has a default: the OTP check succeeds, two requests are sent, and no
    // message or alert appears. A wrong OTP is told by its `msg` even with status 200, and is
    // shown at the field instead of in an alert. Other refusals alert the service's own words, or
    // the screen's where the body is empty.
    it.each<{
      name: string;
      verify?: FakeAnswer;
      reset: FakeAnswer;
      message?: string[];
      alert?: string;
      sends?: number;
    }>([
      { name: 'a wrong OTP at the change', reset: WRONG_OTP, message: [OTP_INVALID] },
      {
        name: 'a wrong OTP with a 200',
        reset: { body: { msg: 'Invalid OTP' } },
        message: [OTP_INVALID],
      },
      {
        name: 'a refusal of the change with its message',
        reset: { status: 400, body: { msg: 'This password is too short.' } },
        alert: 'This password is too short.',
      },
      {
        name: 'a refusal of the change with a field message',
        reset: { status: 400, body: { password1: ['This password is too common.'] } },
        alert: 'This password is too common.',
      },
      {
        name: 'a 401 at the change, as no token was sent',
        reset: { status: 401, body: { detail: 'Invalid token.' } },
        alert: 'Invalid token.',
      },
      {
        name: 'a refusal of the change without a message',
        reset: { status: 400, body: {} },
        alert: 'The password was not changed. Please try again.',
      },
      {
        name: 'a refusal of the OTP check other than a wrong OTP',
        verify: { status: 400, body: { mobile: ['This field is required.'] } },
        reset: CHANGED,
        alert: 'This field is required.',
        sends: 1,
      },
    ])('stays open, with what was typed, for $name', async (row) => {
      const { sent } = service(row.verify ?? OTP_OK, row.reset);
      const nav = await open();
      await fill(ready);
      await fireEvent.press(resetButton());
      await waitFor(() => expect(sent).toHaveLength(row.sends ?? 2));
      await waitFor(() => expect(shownMessages()).toEqual(row.message ?? []));
      await waitFor(() =>
        expect(alertSpy.mock.calls.map((c) => c.slice(0, 2))).toEqual(
          row.alert ? [['Alert!!', row.alert]] : [],
        ),
      );
      expect(nav.goBack).not.toHaveBeenCalled();
      expect(otpField()).toHaveDisplayValue('654321');
      expect(passwordField()).toHaveDisplayValue('new-pass-1');
      expect(confirmField()).toHaveDisplayValue('new-pass-1');
      await fireEvent.press(resetButton());
      // A further request shows that the failure left the button working: after two requests, the
      // second press must bring at least a third.
      await waitFor(() => expect(sent.length).toBeGreaterThan(row.sends ?? 2));
    });

    it('covers the screen only while the OTP is checked, and starts one reset for a double tap', async () => {
      // Holding both answers stops the reset at each stage in turn, first during the OTP check and
      // then during the change.
      const verify = heldAnswer();
      const reset = heldAnswer();
      const { sent } = service(verify.answer, reset.answer);
      const nav = await open();
      await fill(ready);
      await fireEvent.press(resetButton());
      expect(screen.getByText('Verifying OTP...')).toBeTruthy();
      verify.release(OTP_OK);
      await waitFor(() => expect(sent).toHaveLength(2));
      expect(screen.queryByText('Verifying OTP...')).toBeNull();
      // The cover is gone and the change is still pending, so this press reaches the button, yet
      // no third request may follow.
      await fireEvent.press(resetButton());
      expect(sent).toHaveLength(2);
      reset.release(CHANGED);
      await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    });

    // A failed OTP check ends the reset after one request. A 500 with an empty body at the change
    // is told by an alert too, after two.
    it.each<{ name: string; verify: FakeAnswer; reset: FakeAnswer; sends: number }>([
      { name: 'the OTP check', verify: { networkError: true }, reset: CHANGED, sends: 1 },
      { name: 'the change', verify: OTP_OK, reset: { status: 500, text: '' }, sends: 2 },
    ])('tells the owner when $name gets no answer and stays usable', async (row) => {
      const { sent } = service(row.verify, row.reset);
      const nav = await open();
      await fill(ready);
      await fireEvent.press(resetButton());
      // Exactly one alert is expected, and just its title is compared below, so its wording can
      // change without breaking this test.
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      expect(alertSpy.mock.calls[0][0]).toBe('Alert!!');
      expect(sent).toHaveLength(row.sends);
      expect(nav.goBack).not.toHaveBeenCalled();
      expect(otpField()).toHaveDisplayValue('654321');
      expect(confirmField()).toHaveDisplayValue('new-pass-1');
      await fireEvent.press(resetButton());
      await waitFor(() => expect(sent.length).toBeGreaterThan(row.sends));
    });
  });
});
