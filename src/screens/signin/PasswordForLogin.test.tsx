/*
 * Renders the password sign-in screen against a fake service and checks three things: the requests
 * sent, what lands in the secure store, and where navigation goes. A test that needs particular
 * answers registers them through service before open renders the screen, then works the field and
 * buttons and waits for the outcome. The secure store, the fake service and the two spies live
 * outside the tests, so the hooks clear or restore them around each one. Answers held back by a
 * test let it look at the screen while a request is still running.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetAction } from '../../navigation/navigation';
import { PasswordForLogin } from './PasswordForLogin';
import {
  BASE,
  bodyOf,
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { onPlatform, secure } from '../../test/platform';
import { expectDashboardAloneInStack, renderScreen, stackProps } from '../../test/render';

/**
 * These texts must equal the ones the screen passes to FieldMessage, because getByText with a
 * string compares the full text.
 */
const MANDATORY = '*Password is mandatory!!';
const INVALID = '*Password is invalid!!';
const UNVERIFIED = '*Phone Number is not verfied!!';
const LOGIN_PATH = 'api/rest-auth/login/';
const OTP_PATH = 'api/v1/user-management/get-otp-for-login/';
const RESET_PATH = 'api/v1/user-management/forgot-password/';
/**
 * The name and equals sign take 10 characters and the value 32, which makes the 42 that the
 * session check in the first login test relies on.
 */
const COOKIE_42 = 'sessionid=' + '0123456789abcdefghijklmnopqrstuv';

/**
 * Kept outside the hooks so that afterEach can restore what beforeEach installed and the tests can
 * read the recorded calls.
 */
let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // A key left by an earlier login would break the tests that expect the store to have size 0.
  secure.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // No test here reads this spy. It keeps console.error output out of the test run.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Spying again on a function that is still spied returns the same mock with its old calls, so
// without the restore an alert from one test would count in the next.
afterEach(() => {
  resetFakeService();
  alertSpy.mockRestore();
  errorSpy.mockRestore();
});

/**
 * An answer may be a promise, which keeps its request open until the test releases it. A path left
 * out falls back to the default in service.
 */
type Answers = Partial<Record<'login' | 'otp' | 'reset', FakeAnswer | Promise<FakeAnswer>>>;

/** A service answering each sign-in path; the users list has one record. */
function service(answers: Answers) {
  // The three sign-in paths are matched first. Any other path gets the one-record list, which is
  // what the user load after a successful login receives.
  return fakeService((req) => {
    const path = pathOf(req);
    if (path === LOGIN_PATH) return answers.login ?? { body: {} };
    if (path === OTP_PATH) return answers.otp ?? { status: 200 };
    if (path === RESET_PATH) return answers.reset ?? { body: {} };
    return { body: { results: [{ id: 1 }] } };
  });
}

/**
 * An answer that lets the user in: a key, a set flag, and the cookie from which the session token
 * is taken. Pass a key when the test has to recognise it later.
 */
const verified = (key = 'key-1'): FakeAnswer => ({
  body: { key, mobile_verified: 1 },
  headers: { 'set-cookie': COOKIE_42 },
});

/**
 * The number reaches the screen as a route parameter, so open('') gives a screen without one. The
 * returned nav is the mock on which navigation is checked.
 */
async function open(mobile = '9876543210') {
  const { nav, props } = stackProps({ mobile });
  await renderScreen(<PasswordForLogin {...props} />);
  return nav;
}

/**
 * These helpers search again on each call, so a check after an update reads the current element
 * and not an old one.
 */
const passwordField = () => screen.getByPlaceholderText('Password');
/**
 * The lookup fails when no button has this name, so mainButton() also proves that the label is
 * still Login and has not become the verification step.
 */
const mainButton = (name = 'Login') => screen.getByRole('button', { name });
const typePassword = (text: string) => fireEvent.changeText(passwordField(), text);
/**
 * A successful login also loads the user, which adds to sent. Filtering by path lets a test count
 * sign-in requests without that one.
 */
const sentTo = (sent: SentRequest[], path: string) => sent.filter((r) => pathOf(r) === path);

describe('PasswordForLogin', () => {
  describe('password field', () => {
    it('shows the mandatory message when emptied, on done and on Login; nothing is sent', async () => {
      const { sent } = service({});
      await open();
      // The field is still untouched, so this message comes from the press itself and not from an
      // edit.
      await fireEvent.press(mainButton());
      expect(screen.getByText(MANDATORY)).toBeTruthy();
      await typePassword('x');
      expect(screen.queryByText(MANDATORY)).toBeNull();
      await typePassword('');
      expect(screen.getByText(MANDATORY)).toBeTruthy();
      // Emptying the field has already brought the message back before done is pressed. This step
      // checks that it stays, and the last line that done sent nothing.
      await typePassword('x');
      await typePassword('');
      await fireEvent(passwordField(), 'submitEditing');
      expect(screen.getByText(MANDATORY)).toBeTruthy();
      expect(sent).toHaveLength(0);
    });

    it('turns the characters visible and hidden with its button', async () => {
      await open();
      expect(passwordField()).toHaveProp('secureTextEntry', true);
      expect(passwordField()).toHaveProp('returnKeyType', 'done');
      const show = screen.getByRole('button', { name: 'Show password' });
      // The icon stands for the present state and the label for the action, so the hidepassword
      // icon sits inside the button named Show password.
      expect(within(show).getByTestId('hidepassword')).toBeTruthy();
      await fireEvent.press(show);
      expect(passwordField()).toHaveProp('secureTextEntry', false);
      const hide = screen.getByRole('button', { name: 'Hide password' });
      expect(within(hide).getByTestId('showpassword')).toBeTruthy();
      await fireEvent.press(hide);
      expect(passwordField()).toHaveProp('secureTextEntry', true);
    });
  });

  describe('login', () => {
    it('sends the credentials, stores key and session before the dashboard opens, loads the user', async () => {
      const { sent } = service({ login: verified('key-9') });
      const nav = await open();
      // The store is read at the moment navigate is called. Reading it after the test's steps
      // would show the tokens even if they had been written too late for the dashboard.
      const storedWhenOpened: Record<string, string | undefined> = {};
      nav.navigate.mockImplementation(() => {
        storedWhenOpened.user = secure.get('USER_TOKEN');
        storedWhenOpened.session = secure.get('SESSION_TOKEN');
      });
      await typePassword('secret pw');
      await fireEvent.press(mainButton());
      // The second request is the user load. Waiting for both means the checks on sent[1] below
      // have something to read.
      await waitFor(() => expect(sent).toHaveLength(2));

      expect(sent[0].method).toBe('POST');
      expect(sent[0].url).toBe(BASE + LOGIN_PATH);
      // toEqual compares the whole header set, so an Authorization header on the login request
      // would fail here.
      expect(sent[0].headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        APPTYPE: 'client',
      });
      expect(bodyOf(sent[0])).toEqual({
        mobile: '9876543210',
        password: 'secret pw',
        user_type: 'client',
      });
      // A 42-character cookie value gives its last 32 characters.
      expect(storedWhenOpened).toEqual({
        user: 'key-9',
        session: '0123456789abcdefghijklmnopqrstuv',
      });
      // The third argument must be present, but its content is left open here.
      expect(nav.navigate).toHaveBeenCalledWith('OwnerDashboard', undefined, expect.anything());
      expect(sent[1].url).toBe(`${BASE}api/v1/users/`);
      // The user load must carry the key from the login answer just received, here key-9.
      expect(sent[1].headers.Authorization).toBe('Token key-9');
    });

    // The done key goes through onDone and then mainAction, so it ends in the same login run as a
    // press.
    it('signs in from the keyboard action like the button', async () => {
      const { sent } = service({ login: verified() });
      const nav = await open();
      await typePassword('pw');
      await fireEvent(passwordField(), 'submitEditing');
      await waitFor(() => expect(nav.navigate).toHaveBeenCalledTimes(1));
      expect(bodyOf(sent[0])).toMatchObject({ password: 'pw' });
    });

    // A missing flag is not the same as 0 or false. If isUnverified took undefined for unverified,
    // this user would be sent to the verification step instead.
    it('opens the dashboard for a key without mobile_verified, and stores the key', async () => {
      service({ login: { body: { key: 'key-2' }, headers: { 'set-cookie': COOKIE_42 } } });
      const nav = await open();
      await typePassword('pw');
      await fireEvent.press(mainButton());
      await waitFor(() => expect(nav.navigate).toHaveBeenCalledTimes(1));
      expect(secure.get('USER_TOKEN')).toBe('key-2');
    });

    // The non_field_errors entry selects the message under the field. That branch comes before
    // tellProblem, which is why no alert appears in spite of the 400.
    it('shows the invalid message for refused credentials until the password is edited', async () => {
      service({
        login: {
          status: 400,
          body: { non_field_errors: ['Unable to log in with provided credentials.'] },
        },
      });
      const nav = await open();
      await typePassword('wrong');
      await fireEvent.press(mainButton());
      await screen.findByText(INVALID);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(mainButton()).toBeEnabled();
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(secure.size).toBe(0);
      // The edit alone clears the message, although the new password has not been tried yet.
      await typePassword('wrong!');
      expect(screen.queryByText(INVALID)).toBeNull();
    });

    // None of these bodies has non_field_errors, so they reach tellProblem. The alert shows the
    // field's text in the first row, the detail in the second, and the screen's own refused
    // wording in the third, where the body is empty.
    it.each<{ name: string; answer: FakeAnswer; message: string }>([
      {
        name: 'a 400 with a field message',
        answer: { status: 400, body: { password: ['This field may not be blank.'] } },
        message: 'This field may not be blank.',
      },
      {
        name: 'a 401, as no token was sent',
        answer: { status: 401, body: { detail: 'Invalid token.' } },
        message: 'Invalid token.',
      },
      {
        name: 'a 400 without a message',
        answer: { status: 400, body: {} },
        message: 'The sign-in did not go through. Please try again.',
      },
    ])('tells $name in an alert, stays, and keeps the password', async (row) => {
      const { sent } = service({ login: row.answer });
      const nav = await open();
      await typePassword('secret pw');
      await fireEvent.press(mainButton());
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      // Just the title and the message are compared, so further arguments to Alert.alert, such as
      // buttons, are left open.
      expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Alert!!', row.message]);
      expect(screen.queryByText(INVALID)).toBeNull();
      expect(sent.map(pathOf)).toEqual([LOGIN_PATH]);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(secure.size).toBe(0);
      expect(passwordField()).toHaveDisplayValue('secret pw');
      expect(mainButton()).toBeEnabled();
      // Pressing again must send a second login, which shows that the busy guard is released after
      // a failure.
      await fireEvent.press(mainButton());
      await waitFor(() => expect(sentTo(sent, LOGIN_PATH)).toHaveLength(2));
    });

    // This answer passes through onLoginAnswer without effect: it has no flag, no non_field_errors
    // and no key, and its outcome is ok, so the detail text is not shown either.
    it('does nothing more for an answer without key or refusal', async () => {
      const { sent } = service({ login: { body: { detail: 'Try later.' } } });
      const nav = await open();
      await typePassword('pw');
      await fireEvent.press(mainButton());
      // The lookup by the name Login also checks that the button did not turn into the
      // verification step.
      await waitFor(() => expect(mainButton()).toBeEnabled());
      expect(sent).toHaveLength(1);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(screen.queryByText(INVALID)).toBeNull();
    });

    // Holding the answer back keeps the first login unfinished while the second press and the done
    // key arrive.
    it('covers the screen while signing in and sends one request for a double tap', async () => {
      const held = heldAnswer();
      const { sent } = service({ login: held.answer });
      await open();
      await typePassword('pw');
      await fireEvent.press(mainButton());
      await fireEvent.press(mainButton());
      // The keyboard action does not pass through the button's disabled state, and mainAction has
      // no busy check of its own, so this covers a second way to start the same request.
      await fireEvent(passwordField(), 'submitEditing');
      expect(sentTo(sent, LOGIN_PATH)).toHaveLength(1);
      expect(mainButton()).toBeDisabled();
      expect(screen.getByText('Authenticating...')).toBeTruthy();
      // The overlay may go only once the answer is in, so it is released here and then waited for.
      held.release(verified());
      await waitFor(() => expect(screen.queryByText('Authenticating...')).toBeNull());
    });

    it('tells the owner when there is no answer and keeps the password', async () => {
      const { sent } = service({ login: { networkError: true } });
      await open();
      await typePassword('pw');
      await fireEvent.press(mainButton());
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      // The title is enough here, since the wording for a missing answer does not come from this
      // screen.
      expect(alertSpy.mock.calls[0][0]).toBe('Alert!!');
      expect(mainButton()).toBeEnabled();
      expect(passwordField()).toHaveDisplayValue('pw');
      await fireEvent.press(mainButton());
      await waitFor(() => expect(sent).toHaveLength(2));
    });

    // The flag says whether the platform also resets the stack. Both rows call navigate once, and
    // the difference is the extra dispatch of resetAction on android.
    describe.each([
      ['android', true],
      ['ios', false],
    ] as const)('on %s', (os, resets) => {
      onPlatform(os);

      it(`${resets ? 'resets the stack to' : 'pushes'} the dashboard`, async () => {
        service({ login: verified() });
        const nav = await open();
        await typePassword('pw');
        await fireEvent.press(mainButton());
        await waitFor(() => expect(nav.navigate).toHaveBeenCalledTimes(1));
        if (resets) expect(nav.dispatch).toHaveBeenCalledWith(resetAction);
        else expect(nav.dispatch).not.toHaveBeenCalled();
      });
    });

    it('in the browser, leaves the dashboard alone in the same stack, for the history to go back over the sign-in entries', async () => {
      service({ login: verified() });
      const nav = await open();
      // The sign-in steps are passed as a function, so the helper decides when they run.
      await expectDashboardAloneInStack(nav, async () => {
        await typePassword('pw');
        await fireEvent.press(mainButton());
      });
    });
  });

  describe('an unverified number', () => {
    // Both forms of a cleared flag count as unverified. The answer carries a key as well, so the
    // test proves that the flag is looked at before the key.
    it.each([0, false])(
      'mobile_verified %p writes no key and turns the button into the verification step',
      async (flag) => {
        const { sent } = service({
          login: { body: { key: 'key-0', mobile_verified: flag } },
          otp: { status: 200 },
        });
        const nav = await open();
        await typePassword('pw');
        await fireEvent.press(mainButton());
        await screen.findByText(UNVERIFIED);
        // The answer held key-0, yet nothing may be stored: a stored key would leave an unverified
        // user with a token.
        expect(secure.size).toBe(0);
        expect(nav.navigate).not.toHaveBeenCalled();
        expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();

        // It is the same button under a new label. Its press must now ask for a code, and the
        // login count of 1 below shows that it does not sign in again.
        await fireEvent.press(mainButton('Verify Mobile Number'));
        await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
        const otp = sentTo(sent, OTP_PATH);
        expect(otp).toHaveLength(1);
        expect(otp[0].method).toBe('POST');
        // The whole body is compared, so the password must not travel with the request for a code.
        expect(bodyOf(otp[0])).toEqual({ mobile: '9876543210', user_type: 'client' });
        expect(sentTo(sent, LOGIN_PATH)).toHaveLength(1);
      },
    );

    it('tells the OTP screen below that a new code was sent, then goes back to it', async () => {
      service({ login: { body: { key: null, mobile_verified: 0 } }, otp: { status: 200 } });
      const nav = await open();
      // This screen is at index 2, so markCodeSent looks at index 1 and finds the OTP screen
      // there. The cast spares the mock the parts of the state type that are not needed.
      nav.getState.mockReturnValue({
        type: 'stack',
        routeNames: [],
        index: 2,
        routes: [
          { key: 'welcome-1', name: 'Welcome' },
          { key: 'otp-1', name: 'OTPForLogin' },
          { key: 'password-1', name: 'PasswordForLogin' },
        ],
      } as never);
      await typePassword('pw');
      await fireEvent.press(mainButton());
      await fireEvent.press(await screen.findByRole('button', { name: 'Verify Mobile Number' }));
      await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
      // The source is the key of the OTP route, so the parameters go to that screen and not to the
      // one on top. The time comes from Date.now(), hence any number is accepted.
      expect(nav.dispatch).toHaveBeenCalledWith({
        type: 'SET_PARAMS',
        payload: { params: { sentAt: expect.any(Number) } },
        source: 'otp-1',
      });
    });

    // A refused answer still carries its body, and the flag in it is checked before the refusal is
    // told. Hence the verification step and no alert, even with a 403.
    it('turns the button into the verification step for an unverified number refused with 403', async () => {
      service({ login: { status: 403, body: { key: null, mobile_verified: 0 } } });
      await open();
      await typePassword('pw');
      await fireEvent.press(mainButton());
      await screen.findByText(UNVERIFIED);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(mainButton('Verify Mobile Number')).toBeEnabled();
    });

    // For the two refusals an answer arrives and onDone ignores it. Without an answer the user
    // gets an alert. In all three rows the button must come back under its verification label.
    it.each<{ name: string; answer: FakeAnswer }>([
      { name: '400', answer: { status: 400 } },
      { name: '403', answer: { status: 403 } },
      { name: 'no answer', answer: { networkError: true } },
    ])(
      'stays on the screen, button reacting, when the OTP request gets $name',
      async ({ answer }) => {
        service({ login: { body: { key: null, mobile_verified: 0 } }, otp: answer });
        const nav = await open();
        await typePassword('pw');
        await fireEvent.press(mainButton());
        await fireEvent.press(await screen.findByRole('button', { name: 'Verify Mobile Number' }));
        await waitFor(() => expect(mainButton('Verify Mobile Number')).toBeEnabled());
        expect(nav.goBack).not.toHaveBeenCalled();
        // A refusal leaves the message under the field as the only sign, so an alert is expected
        // just for the network error.
        expect(alertSpy).toHaveBeenCalledTimes(answer.networkError ? 1 : 0);
        expect(screen.getByText(UNVERIFIED)).toBeTruthy();
      },
    );

    // The overlay follows the loading flag of the login slice, while the button follows the busy
    // state of its own request. Here the two differ: the button is disabled and the screen stays
    // uncovered.
    it('shows no overlay during the verification request', async () => {
      const held = heldAnswer();
      service({ login: { body: { key: null, mobile_verified: 0 } }, otp: held.answer });
      const nav = await open();
      await typePassword('pw');
      await fireEvent.press(mainButton());
      await fireEvent.press(await screen.findByRole('button', { name: 'Verify Mobile Number' }));
      expect(mainButton('Verify Mobile Number')).toBeDisabled();
      expect(screen.queryByText('Authenticating...')).toBeNull();
      held.release({ status: 200 });
      await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    });
  });

  describe('forgot password', () => {
    // Navigation depends on the exact msg text, so the released body must match the string that
    // the screen compares with. The overlay is checked before the release, while the request is
    // open.
    it('asks for a reset OTP and opens the reset screen with the number', async () => {
      const held = heldAnswer();
      const { sent } = service({ reset: held.answer });
      const nav = await open('9123456780');
      await fireEvent.press(screen.getByText('Forgot Password'));
      expect(screen.getByText('Authenticating...')).toBeTruthy();
      held.release({ body: { msg: 'OTP sent successfully' } });
      await waitFor(() =>
        expect(nav.navigate).toHaveBeenCalledWith(
          'ForgotPassword',
          { mobile: '9123456780' },
          expect.anything(),
        ),
      );
      expect(sent[0].method).toBe('POST');
      expect(sent[0].url).toBe(BASE + RESET_PATH);
      expect(bodyOf(sent[0])).toEqual({ mobile: '9123456780', action: 'r' });
    });

    // A refusal has another msg, so the comparison in onDone fails and the screen stays as it is
    // without an alert. A missing answer does raise one.
    it.each<{ name: string; answer: FakeAnswer; alerts: boolean }>([
      { name: 'a refusal', answer: { status: 400, body: { msg: 'No such user.' } }, alerts: false },
      { name: 'no answer', answer: { networkError: true }, alerts: true },
    ])('stays for $name', async ({ answer, alerts }) => {
      const { sent } = service({ reset: answer });
      const nav = await open();
      await fireEvent.press(screen.getByText('Forgot Password'));
      await waitFor(() => expect(sent).toHaveLength(1));
      // Once the overlay is gone the request is over, so the negative checks below are not made
      // too early.
      await waitFor(() => expect(screen.queryByText('Authenticating...')).toBeNull());
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(alertSpy).toHaveBeenCalledTimes(alerts ? 1 : 0);
    });

    // The link can still be pressed, but startReset returns before the request when the number is
    // empty.
    it('does nothing without a number', async () => {
      const { sent } = service({});
      await open('');
      await fireEvent.press(screen.getByText('Forgot Password'));
      expect(sent).toHaveLength(0);
    });
  });

  // The OTP screen can lie directly below this one, so going back a single step would not reach
  // the first screen. The test therefore asks for POP_TO_TOP and rules out goBack.
  it('goes back to the first screen for a different number', async () => {
    const nav = await open();
    await fireEvent.press(screen.getByText('Login with different number'));
    expect(nav.dispatch).toHaveBeenCalledWith({ type: 'POP_TO_TOP' });
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
