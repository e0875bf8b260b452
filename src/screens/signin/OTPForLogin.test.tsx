/*
 * Drives the OTP login screen through its visible controls against a fake service and checks both
 * sides: what the user sees and which requests went out. A test that sends something installs its
 * service first, renders the screen with a mocked navigator, types a code and presses Login or the
 * resend link, then waits for the result before looking at requests, alerts, navigation and the
 * stored key. The store behind `secure`, the fake service and the spies are shared by the tests,
 * so they are set up or reset around each one. The resend tests run on fake timers to cross the
 * thirty-second wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, TextInput } from 'react-native';

import { resetAction } from '../../navigation/navigation';
import { countdownText, OTPForLogin, RESEND_REFUSED } from './OTPForLogin';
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
 * The screen's own wording under the boxes, different from the "Invalid OTP" the service sends, so
 * finding it proves that the answer was translated.
 */
const INVALID = 'Invalid OTP Entered !!';
const VERIFY_PATH = 'api/v1/user-management/verify-otp-get-token/';

let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
// A key left by an earlier login would spoil the checks that nothing was stored, so the store is
// emptied first. Alerts are replaced by a spy because their calls are what the tests read.
beforeEach(() => {
  secure.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alertSpy.mockRestore();
  errorSpy.mockRestore();
});

/** A service whose OTP check gives `verify`; the users list answers with one record. */
function service(verify: FakeAnswer | Promise<FakeAnswer>) {
  // The answer may be a promise, which lets a test keep the check pending. The users record serves
  // the request that follows a successful login.
  return fakeService((req) =>
    pathOf(req) === VERIFY_PATH ? verify : { body: { results: [{ id: 1, mobile: '9876543210' }] } },
  );
}

/**
 * Installs no service itself: opening the screen sends nothing, so tests that stay on the screen
 * can do without one.
 */
async function open(mobile = '9876543210') {
  const { nav, props } = stackProps({ mobile });
  await renderScreen(<OTPForLogin {...props} />);
  return nav;
}

const boxes = () => screen.getByLabelText('OTP');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
/**
 * Sets the whole value instead of adding to it, so typing "11111" after "111111" stands for
 * deleting one digit.
 */
const typeCode = (code: string) => fireEvent.changeText(boxes(), code);
/**
 * A successful login also loads the users, so attempts are counted by path and not by the length
 * of the whole list.
 */
const verifyRequests = (sent: SentRequest[]) => sent.filter((r) => pathOf(r) === VERIFY_PATH);

describe('OTPForLogin', () => {
  it('names the number the code was sent to', async () => {
    await open('9123456780');
    expect(screen.getByText('Enter OTP recieved on 9123456780')).toBeTruthy();
  });

  describe('the Login button', () => {
    // Login is switched off by a code change, not at the start, so an untouched screen has a live
    // button. The empty code is stopped in the press handler instead.
    it('reacts before any box is touched but sends nothing for an empty code', async () => {
      const { sent } = service({ body: {} });
      await open();
      expect(loginButton()).toBeEnabled();
      await fireEvent.press(loginButton());
      expect(sent).toHaveLength(0);
    });

    // The limit is six digits: five still leave the button off, six turn it on.
    it.each([
      ['1', false],
      ['12345', false],
      ['123456', true],
    ])('with the code %s reacts: %p', async (code, reacts) => {
      await open();
      await typeCode(code);
      if (reacts) expect(loginButton()).toBeEnabled();
      else expect(loginButton()).toBeDisabled();
    });

    it('closes the keyboard when the last box is filled', async () => {
      const blur = jest.spyOn(TextInput.prototype, 'blur');
      blur.mockClear();
      await open();
      // The spy sits on the prototype and so records blurs of any text input. The recorded `this`
      // values are filtered by label to count those of the code field alone.
      const blurredBoxes = () =>
        blur.mock.contexts.filter((c) => (c as TextInput).props['aria-label'] === 'OTP');
      await typeCode('12345');
      expect(blurredBoxes()).toHaveLength(0);
      await typeCode('123456');
      expect(blurredBoxes()).toHaveLength(1);
    });

    it('takes the digits of a pasted code with a blank in it', async () => {
      const { sent } = service({ body: { msg: 'Invalid OTP' } });
      await open();
      // Seven characters go in; the blank is dropped and six digits remain, both in the display
      // and in the request body.
      await typeCode('123 456');
      expect(boxes()).toHaveDisplayValue('123456');
      await fireEvent.press(loginButton());
      await screen.findByText(INVALID);
      expect(bodyOf(sent[0])).toEqual({ mobile: '9876543210', otp: '123456', user_type: 'client' });
    });
  });

  describe('a wrong code', () => {
    it('shows the message and keeps Login off until the code has six digits again', async () => {
      // Here the wrong code comes with a failing status; a later test sends the same message with
      // a 200.
      const { sent } = service({ status: 400, body: { msg: 'Invalid OTP' } });
      const nav = await open();
      await typeCode('111111');
      await fireEvent.press(loginButton());
      await screen.findByText(INVALID);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(loginButton()).toBeDisabled();
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(secure.has('USER_TOKEN')).toBe(false);

      // Any edit removes the message, but the length decides about the button: five digits keep it
      // off, and the sixth turns it on for a second attempt.
      await typeCode('11111');
      expect(screen.queryByText(INVALID)).toBeNull();
      expect(loginButton()).toBeDisabled();
      await typeCode('111112');
      expect(loginButton()).toBeEnabled();
      await fireEvent.press(loginButton());
      await waitFor(() => expect(verifyRequests(sent)).toHaveLength(2));
      // Index 1 is the second check, because a failed check loads no user in between.
      expect(bodyOf(sent[1])).toMatchObject({ otp: '111112' });
    });
  });

  describe('a refusal other than a wrong code', () => {
    // The rows cover where the text comes from: a message under a field name, one under `detail`,
    // and the screen's own fallback when the body holds none.
    it.each<{ name: string; answer: FakeAnswer; message: string }>([
      {
        name: 'a 400 with a field message',
        answer: { status: 400, body: { otp: ['Enter the six digits of the code.'] } },
        message: 'Enter the six digits of the code.',
      },
      {
        name: 'a 401, as no token was sent',
        answer: { status: 401, body: { detail: 'Invalid token.' } },
        message: 'Invalid token.',
      },
      {
        name: 'a 400 without a message',
        answer: { status: 400, body: {} },
        message: 'The code could not be checked. Please try again.',
      },
      {
        name: 'a 429 with a message',
        answer: { status: 429, body: { detail: 'Request was throttled.' } },
        message: 'Request was throttled.',
      },
    ])('$name is told in an alert; nothing more is sent and the code stays', async (row) => {
      const { sent } = service(row.answer);
      const nav = await open();
      await typeCode('123456');
      await fireEvent.press(loginButton());
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      // The alert's title and text are compared; further arguments, such as buttons, are left out.
      expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Alert!!', row.message]);
      expect(screen.queryByText(INVALID)).toBeNull();
      // The whole list is compared, not just the checks, so a user load after a refusal would fail
      // here.
      expect(sent.map(pathOf)).toEqual([VERIFY_PATH]);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(secure.has('USER_TOKEN')).toBe(false);
      expect(boxes()).toHaveDisplayValue('123456');
      // Unlike a wrong code, such a refusal leaves the button on, so the same digits can be sent
      // again without an edit.
      expect(loginButton()).toBeEnabled();
      await fireEvent.press(loginButton());
      await waitFor(() => expect(verifyRequests(sent)).toHaveLength(2));
    });

    it('shows the own message, and no alert, for a wrong code whatever its status', async () => {
      // With a 200 the outcome is not a refusal, so this covers the other half of the screen's
      // condition for a wrong code.
      service({ status: 200, body: { msg: 'Invalid OTP' } });
      await open();
      await typeCode('123456');
      await fireEvent.press(loginButton());
      await screen.findByText(INVALID);
      expect(alertSpy).not.toHaveBeenCalled();
    });
  });

  describe('a right code', () => {
    it('sends the code, stores the key before the dashboard opens, then loads the user', async () => {
      const { sent } = service({ body: { msg: 'OTP verified', token: 'tok-1' } });
      const nav = await open();
      let keyWhenOpened: string | undefined;
      // The key is read at the moment of navigation. Reading it after the test's waits would also
      // pass if it were stored too late.
      nav.navigate.mockImplementation(() => {
        keyWhenOpened = secure.get('USER_TOKEN');
      });
      await typeCode('123456');
      await fireEvent.press(loginButton());
      // Two requests are expected: the code check, then the load of the user.
      await waitFor(() => expect(sent).toHaveLength(2));

      expect(sent[0].method).toBe('POST');
      expect(sent[0].url).toBe(BASE + VERIFY_PATH);
      // An exact match of all headers, so an Authorization header on the code check would fail the
      // test.
      expect(sent[0].headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        APPTYPE: 'client',
      });
      expect(bodyOf(sent[0])).toEqual({ mobile: '9876543210', otp: '123456', user_type: 'client' });
      expect(keyWhenOpened).toBe('tok-1');
      expect(nav.navigate).toHaveBeenCalledWith('OwnerDashboard', undefined, expect.anything());
      expect(sent[1].method).toBe('GET');
      expect(sent[1].url).toBe(`${BASE}api/v1/users/`);
      // The token from the first answer must already sign the second request.
      expect(sent[1].headers.Authorization).toBe('Token tok-1');
    });

    // A non-empty token or the exact message "OTP verified" is enough to open the dashboard; the
    // last three rows offer neither.
    it.each<{ name: string; body: unknown; opens: boolean }>([
      { name: 'a token without a message', body: { token: 'tok-2' }, opens: true },
      { name: '"OTP verified" without a token', body: { msg: 'OTP verified' }, opens: true },
      { name: 'an unknown message', body: { msg: 'Something else' }, opens: false },
      { name: 'an empty token', body: { token: '' }, opens: false },
      { name: 'a list', body: [1, 2], opens: false },
    ])('$name opens the dashboard: $opens', async ({ body, opens }) => {
      service({ body });
      const nav = await open();
      await typeCode('123456');
      await fireEvent.press(loginButton());
      // Login is off while the check runs, so its return shows that the answer was handled.
      // Without this wait, a count of zero navigations could be read too early.
      await waitFor(() => expect(loginButton()).toBeEnabled());
      expect(nav.navigate).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(screen.queryByText(INVALID)).toBeNull();
    });

    // Both systems navigate once; they differ in whether a reset of the stack is dispatched as
    // well.
    describe.each([
      ['android', true],
      ['ios', false],
    ] as const)('on %s', (os, resets) => {
      onPlatform(os);

      it(`opens the dashboard${resets ? ' and resets the stack to it' : ' above the sign-in screens'}`, async () => {
        service({ body: { msg: 'OTP verified', token: 'tok-3' } });
        const nav = await open();
        await typeCode('123456');
        await fireEvent.press(loginButton());
        await waitFor(() => expect(nav.navigate).toHaveBeenCalledTimes(1));
        if (resets) expect(nav.dispatch).toHaveBeenCalledWith(resetAction);
        else expect(nav.dispatch).not.toHaveBeenCalled();
      });
    });

    it('in the browser, leaves the dashboard alone in the same stack, for the history to go back over the sign-in entries', async () => {
      service({ body: { msg: 'OTP verified', token: 'tok-3' } });
      const nav = await open();
      await expectDashboardAloneInStack(nav, async () => {
        await typeCode('123456');
        await fireEvent.press(loginButton());
      });
    });
  });

  it('covers the screen while the code is checked and sends one request for a double tap', async () => {
    // The answer is held back so that the screen can be examined in mid-request; without that, the
    // busy state could be over before the checks.
    const held = heldAnswer();
    const { sent } = service(held.answer);
    await open();
    await typeCode('123456');
    await fireEvent.press(loginButton());
    // The first press has made the submit busy, which disables the button, so this second press
    // must add no request.
    await fireEvent.press(loginButton());
    expect(screen.getByText('Authenticating...')).toBeTruthy();
    expect(loginButton()).toBeDisabled();
    expect(verifyRequests(sent)).toHaveLength(1);
    held.release({ body: { msg: 'Invalid OTP' } });
    await screen.findByText(INVALID);
    expect(screen.queryByText('Authenticating...')).toBeNull();
  });

  it('tells the owner when there is no answer and keeps the code for another try', async () => {
    // An HTML body stands for a gateway's error page: there is no JSON message to show, so the
    // general service text is expected.
    const { sent } = service({ text: '<html>502 Bad Gateway</html>', status: 502 });
    const nav = await open();
    await typeCode('123456');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual([
      'Alert!!',
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ]);
    expect(loginButton()).toBeEnabled();
    expect(boxes()).toHaveDisplayValue('123456');
    expect(nav.navigate).not.toHaveBeenCalled();
    await fireEvent.press(loginButton());
    // No user is loaded after a failure, so two requests in total means two checks.
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  describe('another code', () => {
    const OTP_PATH = 'api/v1/user-management/get-otp-for-login/';
    const resendLink = () => screen.queryByRole('link', { name: 'Resend OTP' });

    // The clock still runs on its own, so that the screen's first frame and the answers come.
    beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
    // Fake timers would otherwise stay in force for the tests that follow this group.
    afterEach(() => jest.useRealTimers());

    // The seconds are padded to two digits: 5 gives 0 minutes and "05", hence "0:05".
    it.each([
      [30, 'Resend OTP in 0:30'],
      [5, 'Resend OTP in 0:05'],
      [1, 'Resend OTP in 0:01'],
    ])('counts %i seconds as %j', (seconds, text) => {
      expect(countdownText(seconds)).toBe(text);
    });

    it('is offered after thirty seconds, counted down, and asks for it as the number entry does', async () => {
      const { sent } = fakeService((req) =>
        pathOf(req) === OTP_PATH ? { status: 200, body: { msg: 'OTP sent successfully' } } : {},
      );
      await open('9123456780');
      expect(screen.getByText('Resend OTP in 0:30')).toBeTruthy();
      expect(resendLink()).toBeNull();
      // After 29 seconds, 30 - 29 leaves 1, so the countdown is still in the link's place. The
      // step runs inside `act` because the interval updates state.
      await act(() => jest.advanceTimersByTime(29_000));
      expect(screen.getByText('Resend OTP in 0:01')).toBeTruthy();
      expect(resendLink()).toBeNull();
      // The thirtieth second brings the rest to 0, and the link replaces the countdown.
      await act(() => jest.advanceTimersByTime(1_000));
      expect(screen.queryByText(/Resend OTP in/)).toBeNull();

      await fireEvent.press(resendLink()!);
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].method).toBe('POST');
      expect(sent[0].url).toBe(`${BASE}${OTP_PATH}`);
      // The body carries the number the screen was opened with, not one asked for again.
      expect(bodyOf(sent[0])).toEqual({ mobile: '9123456780', user_type: 'client' });
      // Sent: the wait starts again.
      await screen.findByText('Resend OTP in 0:30');
      expect(resendLink()).toBeNull();
    });

    it('starts the wait again when the password screen had a new code sent', async () => {
      const { nav, props } = stackProps({ mobile: '9876543210' });
      const { rerender } = await renderScreen(<OTPForLogin {...props} />);
      await act(() => jest.advanceTimersByTime(30_000));
      expect(resendLink()).not.toBeNull();
      // The value 1 is not used as a time. The change of `sentAt` from undefined is what restarts
      // the wait, and the new start is read from the clock.
      const route = { key: 'r', name: 'OTPForLogin', params: { mobile: '9876543210', sentAt: 1 } };
      // Rendering the same component with a new route keeps its state, as when the user returns to
      // a screen still in the stack; a fresh mount would start at thirty seconds anyway.
      await rerender(<OTPForLogin navigation={nav as never} route={route as never} />);
      expect(screen.getByText('Resend OTP in 0:30')).toBeTruthy();
      expect(resendLink()).toBeNull();
    });

    // A 400 is told by the message under the boxes, a status of 500 or more by an alert, and each
    // row checks that the other way stays unused.
    it.each<{ name: string; answer: FakeAnswer; message: string | undefined; alert: boolean }>([
      {
        name: 'a 400',
        answer: { status: 400, body: { msg: 'No.' } },
        message: RESEND_REFUSED,
        alert: false,
      },
      {
        name: 'an HTML 500',
        answer: { status: 500, text: '<html>500</html>' },
        message: undefined,
        alert: true,
      },
    ])('after $name it says so and offers it again at once', async ({ answer, message, alert }) => {
      const { sent } = fakeService(() => answer);
      await open();
      await act(() => jest.advanceTimersByTime(30_000));
      await fireEvent.press(resendLink()!);
      await waitFor(() => expect(sent).toHaveLength(1));
      // A failed resend does not restart the wait, so the link comes back as soon as the request
      // ends.
      await waitFor(() => expect(resendLink()).toBeEnabled());
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(RESEND_REFUSED)).toBeNull();
      expect(alertSpy).toHaveBeenCalledTimes(alert ? 1 : 0);
      await fireEvent.press(resendLink()!);
      await waitFor(() => expect(sent).toHaveLength(2));
    });
  });

  describe('links', () => {
    it('goes back to the number entry for a different number', async () => {
      const nav = await open();
      await fireEvent.press(screen.getByText('Login with different number'));
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    });

    it('opens password login with the number', async () => {
      // A number other than the default shows that the one from the route is passed on.
      const nav = await open('9000000000');
      await fireEvent.press(screen.getByText('Login with Password'));
      expect(nav.navigate).toHaveBeenCalledWith(
        'PasswordForLogin',
        { mobile: '9000000000' },
        expect.anything(),
      );
    });
  });
});
