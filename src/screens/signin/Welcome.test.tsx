/*
 * Checks the first sign-in screen: how it reads a phone number, what stops Proceed, and how the
 * answer to the OTP request leads to the next screen, a message under the field or an alert.
 * Number parsing is tested directly through mobileDigits and again through the rendered field. The
 * other tests register a fake answer where a request matters, render with open, and then act on
 * the field, the box or the button. The hooks reset the fake service, the spies and the browser
 * mock between tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { termsOfServiceURL } from '../../constants/settings';
import { links } from '../../platform/links';
import { mobileDigits, Welcome } from './Welcome';
import {
  BASE,
  bodyOf,
  fakeService,
  heldAnswer,
  resetFakeService,
  type FakeAnswer,
} from '../../test/service';
import { renderScreen, stackProps } from '../../test/render';

// Jest lifts this call above the imports, so the screen gets the fake openBrowser too. It returns
// a resolved promise, and no browser is opened.
jest.mock('../../platform/links', () => ({ links: { openBrowser: jest.fn(async () => {}) } }));

/**
 * The screen must show these texts to the letter, as getByText compares the full string.
 */
const MANDATORY = '*Phone Number is mandatory!!';
const INVALID = '*Phone Number is invalid!!';
const TERMS = '*Please accept the Terms of Service to proceed!!';

let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // This mock is created once with the module mock, so its calls would carry over between tests.
  // mockClear drops the calls and keeps the implementation.
  (links.openBrowser as jest.Mock).mockClear();
});
// Restoring here lets the next beforeEach start with fresh spies, so the alert counts begin at
// zero.
afterEach(() => {
  resetFakeService();
  alertSpy.mockRestore();
  errorSpy.mockRestore();
});

async function open() {
  const { nav, props } = stackProps();
  await renderScreen(<Welcome {...props} />);
  return nav;
}

const numberField = () => screen.getByPlaceholderText('Phone Number');
const proceedButton = () => screen.getByRole('button', { name: 'Proceed' });
/**
 * A pattern is used because the label has more around these words, such as the leading asterisk
 * and the final full stop. A plain string would have to match the whole name.
 */
const termsBox = () => screen.getByRole('checkbox', { name: /I agree to the Terms of Service/ });

describe('Welcome', () => {
  describe('number field', () => {
    it('is a numeric field whose keyboard action is done, that cuts no filled-in number', async () => {
      await open();
      // A length limit would cut "+91 98765 43210" before the field could read it.
      expect(numberField()).not.toHaveProp('maxLength');
      expect(numberField()).toHaveProp('keyboardType', 'number-pad');
      expect(numberField()).toHaveProp('returnKeyType', 'done');
    });

    // The count of digits decides whether a prefix is dropped. Without its space '098765 43210'
    // has eleven digits and loses the leading 0, while '0987654321' has ten and keeps it.
    it.each([
      ['+91 98765 43210', '9876543210'],
      ['+919876543210', '9876543210'],
      ['098765 43210', '9876543210'],
      ['0091 98765 43210', '9876543210'],
      ['98765-43210', '9876543210'],
      ['9876543210', '9876543210'],
      // A number that begins like a prefix keeps it while it has no more than ten digits.
      ['9198765432', '9198765432'],
      ['0987654321', '0987654321'],
      ['987654321', '987654321'],
      // An eleventh digit with no prefix is not taken, as a ten-character field would not.
      ['98765432101', '9876543210'],
      ['+', ''],
    ])('keeps %j as %j', (typed, kept) => {
      // The function is called directly, so these rows need neither a screen nor a service.
      expect(mobileDigits(typed)).toBe(kept);
    });

    // On the way to +91 98765 43210 the first ten digits are 9198765432, which look like a
    // complete number. If the field settled there, the last two keys would be lost and the prefix
    // kept.
    it.each([['+91 98765 43210'], ['098765 43210']])(
      'takes %j typed a key at a time and keeps the ten digits',
      async (typed) => {
        await open();
        // Each key lands after what the field shows.
        for (const key of typed) {
          await fireEvent.changeText(numberField(), `${numberField().props.value as string}${key}`);
        }
        expect(numberField()).toHaveProp('value', '9876543210');
      },
    );

    it('sends the ten digits of a filled-in "+91 98765 43210"', async () => {
      const { sent } = fakeService(() => ({ status: 200 }));
      await open();
      // A filled-in number arrives as one change with its prefix and spaces, unlike the typed case
      // above.
      await fireEvent.changeText(numberField(), '+91 98765 43210');
      await fireEvent.press(proceedButton());
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(bodyOf(sent[0])).toEqual({ mobile: '9876543210', user_type: 'client' });
    });

    it('shows the mandatory message when emptied and hides it when typed again', async () => {
      await open();
      await fireEvent.changeText(numberField(), '9');
      expect(screen.queryByText(MANDATORY)).toBeNull();
      await fireEvent.changeText(numberField(), '');
      expect(screen.getByText(MANDATORY)).toBeTruthy();
      await fireEvent.changeText(numberField(), '98');
      expect(screen.queryByText(MANDATORY)).toBeNull();
    });

    // The keyboard action checks for an empty field but does not send, even with a full number.
    // The request is left to Proceed.
    it('shows the mandatory message on done with an empty field, and sends nothing', async () => {
      const { sent } = fakeService(() => ({ status: 200 }));
      await open();
      await fireEvent(numberField(), 'submitEditing');
      expect(screen.getByText(MANDATORY)).toBeTruthy();
      await fireEvent.changeText(numberField(), '9876543210');
      await fireEvent(numberField(), 'submitEditing');
      expect(screen.queryByText(MANDATORY)).toBeNull();
      expect(sent).toHaveLength(0);
    });
  });

  describe('proceed checks', () => {
    it('stops at an empty number with the mandatory message', async () => {
      const { sent } = fakeService(() => ({ status: 200 }));
      await open();
      await fireEvent.press(proceedButton());
      expect(screen.getByText(MANDATORY)).toBeTruthy();
      expect(sent).toHaveLength(0);
    });

    // The number is filled in first, because an empty one would stop Proceed with the mandatory
    // message instead.
    it('stops at an unticked box with only the terms message; ticking hides it', async () => {
      const { sent } = fakeService(() => ({ status: 200 }));
      await open();
      await fireEvent.changeText(numberField(), '9876543210');
      // The box starts ticked, so the first press unticks it.
      expect(termsBox()).toBeChecked();
      await fireEvent.press(termsBox());
      expect(termsBox()).not.toBeChecked();
      await fireEvent.press(proceedButton());
      expect(screen.getByText(TERMS)).toBeTruthy();
      expect(screen.queryByText(MANDATORY)).toBeNull();
      expect(screen.queryByText(INVALID)).toBeNull();
      expect(sent).toHaveLength(0);
      await fireEvent.press(termsBox());
      expect(termsBox()).toBeChecked();
      // Ticking the box removes the message at once, without another press of Proceed.
      expect(screen.queryByText(TERMS)).toBeNull();
    });

    // The text and the box react separately: a press on the text opens the page and must not
    // untick the box.
    it('opens the terms page from the terms text without changing the tick', async () => {
      await open();
      await fireEvent.press(screen.getByText('* I agree to the Terms of Service.'));
      expect(links.openBrowser).toHaveBeenCalledWith(termsOfServiceURL);
      expect(termsBox()).toBeChecked();
    });
  });

  describe('asking for the OTP', () => {
    // Nine digits are sent as they are. The screen does not judge the length, and the invalid
    // message comes from the 400 answer.
    it('sends the number exactly as typed, as a pre-login JSON request', async () => {
      const { sent } = fakeService(() => ({ status: 400 }));
      await open();
      await fireEvent.changeText(numberField(), '987654321');
      await fireEvent.press(proceedButton());
      await screen.findByText(INVALID);
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('POST');
      expect(sent[0].url).toBe(`${BASE}api/v1/user-management/get-otp-for-login/`);
      // The full header set is compared, so a token sent before sign-in would fail the test.
      expect(sent[0].headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        APPTYPE: 'client',
      });
      expect(bodyOf(sent[0])).toEqual({ mobile: '987654321', user_type: 'client' });
    });

    // An ok status is enough to open the next screen, as the 201 row without a body shows. The 404
    // row shows that the invalid message is not tied to 400.
    it.each<{ name: string; answer: FakeAnswer; opens: boolean }>([
      { name: '200', answer: { status: 200, body: { msg: 'OTP sent successfully' } }, opens: true },
      { name: '201 (ok, neither 200 nor 400)', answer: { status: 201 }, opens: true },
      { name: '400', answer: { status: 400, body: { msg: 'Not a number.' } }, opens: false },
      { name: '404', answer: { status: 404 }, opens: false },
    ])('a $name answer opens the OTP screen: $opens', async ({ answer, opens }) => {
      fakeService(() => answer);
      const nav = await open();
      await fireEvent.changeText(numberField(), '9876543210');
      await fireEvent.press(proceedButton());
      // The button is enabled again once the request is over, so the checks that nothing happened
      // are not made too early.
      await waitFor(() => expect(proceedButton()).toBeEnabled());
      if (opens) {
        expect(nav.navigate).toHaveBeenCalledWith(
          'OTPForLogin',
          { mobile: '9876543210' },
          expect.anything(),
        );
        expect(screen.queryByText(INVALID)).toBeNull();
      } else {
        expect(nav.navigate).not.toHaveBeenCalled();
        expect(screen.getByText(INVALID)).toBeTruthy();
      }
      expect(alertSpy).not.toHaveBeenCalled();
    });

    // A server error says nothing about the number, so it must not bring up the invalid message.
    // Both rows expect the same wording, which means that the detail in the 503 body is not shown.
    it.each<[string, FakeAnswer]>([
      ['an HTML 500', { status: 500, text: '<html>oops</html>' }],
      ['a 503 with JSON', { status: 503, body: { detail: 'Service unavailable' } }],
    ])(
      'says the service had a problem for %s, not that the number is wrong',
      async (_c, answer) => {
        const { sent } = fakeService(() => answer);
        const nav = await open();
        await fireEvent.changeText(numberField(), '9876543210');
        await fireEvent.press(proceedButton());
        await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
        expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual([
          'Alert!!',
          'The service had a problem. Please try again in a moment.',
        ]);
        expect(screen.queryByText(INVALID)).toBeNull();
        expect(nav.navigate).not.toHaveBeenCalled();
        expect(numberField()).toHaveDisplayValue('9876543210');
        // The number is still in the field, so a second press can send it again without typing.
        await fireEvent.press(proceedButton());
        await waitFor(() => expect(sent).toHaveLength(2));
      },
    );

    it('keeps the invalid message until the number is edited', async () => {
      fakeService(() => ({ status: 400 }));
      await open();
      await fireEvent.changeText(numberField(), '12345');
      await fireEvent.press(proceedButton());
      await screen.findByText(INVALID);
      // Two presses leave the box ticked as before. They show that a change elsewhere on the
      // screen does not clear the message, while an edit of the number does.
      await fireEvent.press(termsBox());
      await fireEvent.press(termsBox());
      expect(screen.getByText(INVALID)).toBeTruthy();
      await fireEvent.changeText(numberField(), '123456');
      expect(screen.queryByText(INVALID)).toBeNull();
    });

    // The held answer keeps the first request open while the second press arrives. Both the
    // overlay and the disabled button can be seen only in that time.
    it('sends one request for a double tap and shows the overlay until the answer', async () => {
      const held = heldAnswer();
      const { sent } = fakeService(() => held.answer);
      const nav = await open();
      await fireEvent.changeText(numberField(), '9876543210');
      await fireEvent.press(proceedButton());
      await fireEvent.press(proceedButton());
      expect(sent).toHaveLength(1);
      expect(proceedButton()).toBeDisabled();
      expect(screen.getByText('Authenticating...')).toBeTruthy();
      // After the release the screen must navigate once, drop the overlay and free the button, so
      // the user can come back and proceed again.
      held.release({ status: 200 });
      await waitFor(() => expect(nav.navigate).toHaveBeenCalledTimes(1));
      expect(screen.queryByText('Authenticating...')).toBeNull();
      expect(proceedButton()).toBeEnabled();
    });

    // No answer is no verdict on the number: an alert appears, the invalid message does not, and
    // the typed number stays.
    it('tells the owner when there is no answer and lets them try again', async () => {
      const { sent } = fakeService(() => ({ networkError: true }));
      const nav = await open();
      await fireEvent.changeText(numberField(), '9876543210');
      await fireEvent.press(proceedButton());
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      expect(alertSpy.mock.calls[0][0]).toBe('Alert!!');
      expect(proceedButton()).toBeEnabled();
      expect(numberField()).toHaveDisplayValue('9876543210');
      expect(screen.queryByText(INVALID)).toBeNull();
      expect(nav.navigate).not.toHaveBeenCalled();
      await fireEvent.press(proceedButton());
      // The second request proves that a failed attempt does not leave the button blocked.
      await waitFor(() => expect(sent).toHaveLength(2));
    });
  });
});
