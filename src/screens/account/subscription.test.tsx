/*
 * Plays the drawer's subscription flows from tap to alert against a fake service, then checks the
 * requests sent, the alerts raised, the state of the dialog and the browser calls. A rendering
 * test fixes its answers first, then draws the drawer, then taps, since the taps are what send the
 * requests. Renewal and purchase are both reached through buttons of the summary alert, so those
 * tests load the summary first and its alert counts in their totals. The spies on alerts and on
 * the console are shared by the whole file, set before each test and taken down after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { links } from '../../platform/links';
import { MainMenuDrawer } from './MainMenuDrawer';
import { subscriptionSummary } from './subscription';
import {
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { drawerProps, renderScreen as renderHub } from '../../test/render';
import { TOKEN, signIn, watchAlerts } from '../../test/platform';

// Jest lifts this call above the imports, so the `links` imported here and the one the app uses
// are the same mock. It resolves at once, and a test reads the address from its calls.
jest.mock('../../platform/links', () => ({ links: { openBrowser: jest.fn(async () => {}) } }));

/**
 * A plain web address, which passes the check made before the browser opens; the `intent:` link in
 * the renewal tests does not.
 */
const PAY = 'http://localhost:8787/pay/PAYABCDEFGHJKLMNPQRST/';
/**
 * The texts are written out here, not imported, so a changed word in the app fails a test.
 */
const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';
const RENEWED_MESSAGE =
  'Your Subscription has been renewed. Kindly make your payment, to avail this service.';
const PURCHASED_MESSAGE =
  'You have succefully purchased, the SMS package. Kindly make your payment, to avail this service';
/**
 * The null premium count makes the default summary pass through the "0" fallback as well.
 */
const SUBSCRIPTION = {
  subscription_type: 'f',
  free_days_remaining: 12,
  premium_days_remaining: null,
  sms_balance: 40,
};

/**
 * An answer may also be a promise, which lets a test keep a request waiting and look at the screen
 * meanwhile.
 */
type Answers = Partial<Record<'summary' | 'renew' | 'buy', FakeAnswer | Promise<FakeAnswer>>>;

/**
 * Answers by path alone, so the method has to be checked on the recorded request. A test overrides
 * just the answer it is about. An unknown path gets a 404, so a mistyped address cannot pass as an
 * accepted request.
 */
function service(answers: Answers = {}) {
  return fakeService((req: SentRequest) => {
    const path = pathOf(req);
    // One record by default, because an empty list raises no alert and would leave no buttons to
    // press for renewal or purchase.
    if (path === 'api/v1/subscription-admin/')
      return answers.summary ?? { body: { results: [SUBSCRIPTION] } };
    if (path === 'api/v1/subscription-admin/renew/') return answers.renew ?? { body: {} };
    if (path === 'api/v1/subscription-admin/buy-sms/') return answers.buy ?? { body: {} };
    return { status: 404, body: {} };
  });
}

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
// `openBrowser` is one mock for the whole file, so its calls are cleared here; otherwise the "not
// called" checks would see the calls of earlier tests. Clearing keeps its resolving
// implementation.
beforeEach(() => {
  signIn();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(links.openBrowser).mockClear();
});
// Restoring the spies keeps one test's calls and replaced functions from reaching the next.
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

async function openDrawer() {
  await renderHub(<MainMenuDrawer {...drawerProps().props} />);
}
/**
 * Hands back the result of the press so that callers can await it; the checks after it rely on the
 * answer having been handled.
 */
const manageSubscriptions = () => fireEvent.press(screen.getByText('Manage Subscriptions'));
const radio = (name: string) => screen.getByRole('radio', { name });
const okButton = () => screen.getByRole('button', { name: 'Ok' });
/**
 * Uses a query that gives null instead of throwing, so a closed dialog can be tested. It looks for
 * the dialog's title, which is hidden while a purchase runs, so it tells open from closed only
 * when no purchase is waiting.
 */
const dialogShown = () => screen.queryByText('Buy SMS') !== null;

/** Two taps within one frame: both reach the button before it is drawn again. */
async function tapTwiceInOneFrame(button: ReturnType<typeof screen.getByText>) {
  // Both calls use the handler of the same drawn button inside one `act`, so no redraw comes
  // between them. Two separate presses would let the button be redrawn as disabled first, and
  // would not show that the second request is stopped without a redraw.
  await act(async () => {
    button.props.onClick({ nativeEvent: {} });
    button.props.onClick({ nativeEvent: {} });
  });
}

/**
 * Each call loads the summary again and so adds one request and one alert to the totals.
 */
async function openBuySms() {
  await manageSubscriptions();
  await alerts.press('Buy SMS');
}

describe('subscriptionSummary', () => {
  // The rows cover a real zero, a null and a missing count, which all read "0", and show that the
  // type is compared exactly: "P" is not "p" and reads as free.
  it.each([
    [
      'a paid one with no premium days yet',
      { ...SUBSCRIPTION, subscription_type: 'p', free_days_remaining: 0 },
      'Subscription Type- Paid',
      '\n Free Trial Ends in- 0 Days \n Subscription Expires in- 0 Days \n SMS Balance- 40',
    ],
    [
      'a free one',
      { ...SUBSCRIPTION, premium_days_remaining: 30 },
      'Subscription Type- Free',
      '\n Free Trial Ends in- 12 Days \n Subscription Expires in- 30 Days \n SMS Balance- 40',
    ],
    [
      'any type other than "p"',
      { ...SUBSCRIPTION, subscription_type: 'P' },
      'Subscription Type- Free',
      '\n Free Trial Ends in- 12 Days \n Subscription Expires in- 0 Days \n SMS Balance- 40',
    ],
    [
      'a record missing its counts',
      { subscription_type: 'p' },
      'Subscription Type- Paid',
      '\n Free Trial Ends in- 0 Days \n Subscription Expires in- 0 Days \n SMS Balance- 0',
    ],
  ])('for %s', (_case, record, title, message) => {
    expect(subscriptionSummary(record)).toEqual({ title, message });
  });
});

describe('Manage Subscriptions', () => {
  it('asks for the subscription and shows its summary with Buy SMS and Renew', async () => {
    const { sent } = service();
    await openDrawer();
    await manageSubscriptions();
    // Comparing the whole list also fails on a second or stray request. The token shows that the
    // sign-in made before the test reaches the header.
    expect(sent.map((r) => [r.method, pathOf(r), r.headers.Authorization])).toEqual([
      ['GET', 'api/v1/subscription-admin/', `Token ${TOKEN}`],
    ]);
    const shown = alerts.last();
    expect(shown.title).toBe('Subscription Type- Free');
    expect(shown.buttons.map((b) => b.text)).toEqual(['Buy SMS', 'Renew Subscription']);
    expect(shown.options).toEqual({ cancelable: true });
  });

  // The last column is the expected alert text, with undefined meaning no alert at all. The two
  // refusals differ in whether the service sends words of its own; without them the general words
  // for a failed load are shown.
  it.each<[string, FakeAnswer, string | undefined]>([
    ['an empty results list shows nothing', { body: { results: [] } }, undefined],
    ['no answer says the service is out of reach', { networkError: true }, UNREACHABLE_MESSAGE],
    [
      "a refusal shows the service's message",
      { status: 400, body: { detail: 'Subscriptions are being updated.' } },
      'Subscriptions are being updated.',
    ],
    [
      'a refusal without a message says the page was not given',
      { status: 403, body: {} },
      'The service did not give this page. Please try again.',
    ],
  ])('%s', async (_case, summary, message) => {
    service({ summary });
    await openDrawer();
    await manageSubscriptions();
    // The second argument of every alert is collected, so the check covers the number of alerts as
    // well as the text.
    expect(alerts.spy.mock.calls.map((c) => c[1])).toEqual(message ? [message] : []);
  });
});

describe('renewal', () => {
  // Returns the recorded requests with the summary first and the renewal last, which is why the
  // tests look at the last entry.
  async function renew(renewAnswer: FakeAnswer) {
    const { sent } = service({ renew: renewAnswer });
    await openDrawer();
    await manageSubscriptions();
    await alerts.press('Renew Subscription');
    return sent;
  }

  it('congratulates and opens the payment page on OK', async () => {
    const sent = await renew({ body: { payment_link: PAY } });
    expect(sent.at(-1)!.method).toBe('POST');
    expect(pathOf(sent.at(-1)!)).toBe('api/v1/subscription-admin/renew/');
    const shown = alerts.last();
    expect([shown.title, shown.message]).toEqual(['Congratulations', RENEWED_MESSAGE]);
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', undefined],
      ['Cancel', 'cancel'],
    ]);
    // Checked before OK is pressed: the link in the answer must not open the page by itself.
    expect(links.openBrowser).not.toHaveBeenCalled();
    await alerts.press('OK');
    expect(links.openBrowser).toHaveBeenCalledWith(PAY);
  });

  it('shows the first refusal as "Error!!" and opens no browser', async () => {
    await renew({
      status: 400,
      body: { non_field_errors: ['Your subscription is already active.', 'Second'] },
    });
    // Two errors are sent and only the first is shown. The status is 400, so this also shows that
    // the body of a refusal is read.
    expect([alerts.last().title, alerts.last().message]).toEqual([
      'Error!!',
      'Your subscription is already active.',
    ]);
    expect(links.openBrowser).not.toHaveBeenCalled();
  });

  it('opens no payment address that is not a web address', async () => {
    await renew({ body: { payment_link: 'intent://pay#Intent;end' } });
    // The alert still appears with its OK button, because a link is present; the address is turned
    // down only when OK is pressed.
    await alerts.press('OK');
    expect(links.openBrowser).not.toHaveBeenCalled();
  });

  it('shows nothing for an accepted answer with neither member', async () => {
    await renew({ body: { detail: 'Later.' } });
    // The one alert is the summary's own, so the renewal added none.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });

  it("tells a refusal with neither member, with the service's message", async () => {
    await renew({ status: 400, body: { detail: 'Later.' } });
    // The same body as in the test above, but with status 400. The refusal alone makes the message
    // appear, under the general title and not "Error!!".
    expect([alerts.last().title, alerts.last().message]).toEqual(['Alert!!', 'Later.']);
    expect(links.openBrowser).not.toHaveBeenCalled();
  });
});

describe('Buy SMS', () => {
  it('opens on the 1k pack with Ok disabled until a pack is picked', async () => {
    service();
    await openDrawer();
    await openBuySms();
    expect(radio('1000 SMS at 150 INR')).toBeChecked();
    expect(radio('10,000 SMS at 1300 INR')).not.toBeChecked();
    // A pack is already marked, yet Ok waits for a pick. Tests that buy therefore press a radio
    // first, even for the pack already marked.
    expect(okButton()).toBeDisabled();
    await fireEvent.press(radio('10,000 SMS at 1300 INR'));
    expect(radio('10,000 SMS at 1300 INR')).toBeChecked();
    expect(radio('1000 SMS at 150 INR')).not.toBeChecked();
    expect(okButton()).toBeEnabled();
  });

  it('Cancel goes back to the 1k pack, and Ok stays enabled at the next opening', async () => {
    const { sent } = service({ buy: { body: { detail: 'Refused.' } } });
    await openDrawer();
    await openBuySms();
    await fireEvent.press(radio('10,000 SMS at 1300 INR'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogShown()).toBe(false);

    await openBuySms();
    expect(radio('1000 SMS at 150 INR')).toBeChecked();
    // Cancel resets the choice but not the enabled Ok. After picking 10k and cancelling, the next
    // opening can buy at once, and the request below carries `package=1k`, not the abandoned 10k.
    expect(okButton()).toBeEnabled();
    await fireEvent.press(okButton());
    const buy = sent.at(-1)!;
    expect([buy.method, pathOf(buy)]).toEqual(['POST', 'api/v1/subscription-admin/buy-sms/']);
    expect(buy.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(buy.body).toBe('package=1k');
    // A refused purchase leaves the dialog open with the same choice, and says nothing.
    expect(dialogShown()).toBe(true);
    // The two alerts are the summaries of the two openings; the purchase answer, which has no
    // status and no link, added none.
    expect(alerts.spy).toHaveBeenCalledTimes(2);
  });

  it('shows "Updating..." while the purchase runs, then thanks and opens the payment page', async () => {
    const held = heldAnswer();
    const { sent } = service({ buy: held.answer });
    await openDrawer();
    await openBuySms();
    await fireEvent.press(radio('10,000 SMS at 1300 INR'));
    await fireEvent.press(okButton());
    expect(sent.at(-1)!.body).toBe('package=10k');
    // The answer is still held back here, so this is the state of the dialog in the middle of the
    // request.
    expect(screen.getByText('Updating...')).toBeTruthy();

    // Released inside `act` so that the state changes and the alert that follow are finished
    // before the next check.
    await act(async () => held.release({ body: { payment_link: PAY } }));
    expect(screen.queryByText('Updating...')).toBeNull();
    const shown = alerts.last();
    expect([shown.title, shown.message]).toEqual(['Thank You', PURCHASED_MESSAGE]);
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(shown.options).toEqual({ cancelable: true });

    await alerts.press('OK');
    expect(dialogShown()).toBe(false);
    expect(links.openBrowser).toHaveBeenCalledWith(PAY);
    // Reopened to show that paying reset the choice: 10k was bought, and 1k is marked again.
    await openBuySms();
    expect(radio('1000 SMS at 150 INR')).toBeChecked();
  });

  it('Cancel in the thank-you alert keeps the dialog open and opens no page', async () => {
    service({ buy: { body: { payment_link: PAY } } });
    await openDrawer();
    await openBuySms();
    await fireEvent.press(radio('10,000 SMS at 1300 INR'));
    await fireEvent.press(okButton());
    // This button has no handler of its own, so neither the closing of the dialog nor the payment
    // page is set off.
    await alerts.press('Cancel');
    expect(dialogShown()).toBe(true);
    expect(radio('10,000 SMS at 1300 INR')).toBeChecked();
    expect(links.openBrowser).not.toHaveBeenCalled();
  });

  // In the first row the message sits under the field name `package`, not under `detail`; in the
  // second the body is empty and the app's own words stand in.
  it.each<[string, FakeAnswer, string]>([
    [
      'its message',
      { status: 400, body: { package: ['"12" is not a valid choice.'] } },
      '"12" is not a valid choice.',
    ],
    [
      'its own words',
      { status: 400, body: {} },
      'The SMS pack could not be bought. Please try again.',
    ],
  ])(
    'tells a refused purchase with %s and keeps the dialog on the same pack',
    async (_c, buy, message) => {
      const { sent } = service({ buy });
      await openDrawer();
      await openBuySms();
      await fireEvent.press(radio('10,000 SMS at 1300 INR'));
      await fireEvent.press(okButton());
      expect([alerts.last().title, alerts.last().message]).toEqual(['Alert!!', message]);
      expect(sent.filter((r) => pathOf(r).endsWith('buy-sms/'))).toHaveLength(1);
      expect(dialogShown()).toBe(true);
      expect(radio('10,000 SMS at 1300 INR')).toBeChecked();
      expect(links.openBrowser).not.toHaveBeenCalled();
    },
  );

  it('says the service is out of reach when the purchase gets no answer', async () => {
    service({ buy: { networkError: true } });
    await openDrawer();
    await openBuySms();
    // Presses the pack that is already marked, because Ok stays disabled until a pick is made.
    await fireEvent.press(radio('1000 SMS at 150 INR'));
    await fireEvent.press(okButton());
    expect(alerts.last().message).toBe(UNREACHABLE_MESSAGE);
    expect(dialogShown()).toBe(true);
    // The overlay has to go after a failed request too, or the dialog would stay covered.
    expect(screen.queryByText('Updating...')).toBeNull();
  });
});

describe('one request at a time', () => {
  it('shows one summary for a double tap on Manage Subscriptions, with the overlay while it waits', async () => {
    const held = heldAnswer();
    const { sent } = service({ summary: held.answer });
    await openDrawer();
    // The row that holds the label takes the tap.
    await tapTwiceInOneFrame(screen.getByText('Manage Subscriptions').parent!);
    // Counted while the first request is still waiting, so it is the running request that holds
    // back the second tap.
    expect(sent).toHaveLength(1);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await act(async () => held.release({ body: { results: [SUBSCRIPTION] } }));
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(alerts.spy).toHaveBeenCalledTimes(1);
    // The block must end with the answer: a later tap sends a second request.
    await manageSubscriptions();
    expect(sent).toHaveLength(2);
  });

  it('renews once for a double tap, with the overlay while it waits', async () => {
    const held = heldAnswer();
    const { sent } = service({ renew: held.answer });
    await openDrawer();
    await manageSubscriptions();
    await alerts.press('Renew Subscription');
    // The renewal has not been answered, so the last alert is still the summary and the same
    // button is pressed again. Its handler was stored when the alert was made, so the block must
    // work for that older reference too.
    await alerts.press('Renew Subscription');
    expect(sent.filter((r) => pathOf(r) === 'api/v1/subscription-admin/renew/')).toHaveLength(1);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await act(async () => held.release({ body: { payment_link: PAY } }));
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(alerts.last().title).toBe('Congratulations');
  });

  it('buys once for a double tap on Ok', async () => {
    const held = heldAnswer();
    const { sent } = service({ buy: held.answer });
    await openDrawer();
    await openBuySms();
    await fireEvent.press(radio('10,000 SMS at 1300 INR'));
    await tapTwiceInOneFrame(okButton());
    await act(async () => held.release({ body: { payment_link: PAY } }));
    await waitFor(() => expect(alerts.last().title).toBe('Thank You'));
    expect(sent.filter((r) => pathOf(r) === 'api/v1/subscription-admin/buy-sms/')).toHaveLength(1);
    // One summary and one thank-you: the second tap left no extra alert behind.
    expect(alerts.spy.mock.calls.map((c) => c[0])).toEqual([
      'Subscription Type- Free',
      'Thank You',
    ]);
  });

  it('shows only "Updating..." over the dialog while the purchase runs, no package label under it', async () => {
    const held = heldAnswer();
    service({ buy: held.answer });
    await openDrawer();
    await openBuySms();
    await fireEvent.press(radio('10,000 SMS at 1300 INR'));
    await fireEvent.press(okButton());
    expect(screen.getAllByText('Updating...')).toHaveLength(1);
    // The packages are still part of the dialog but hidden, and the queries skip hidden elements.
    expect(screen.queryByText('10,000 SMS at 1300 INR')).toBeNull();
    expect(screen.queryByRole('radio', { name: '1000 SMS at 150 INR' })).toBeNull();
    // An accepted answer without a link raises no alert and does not reset the dialog, so the box
    // returns with 10k still marked.
    await act(async () => held.release({ body: {} }));
    expect(radio('10,000 SMS at 1300 INR')).toBeChecked();
    expect(screen.queryByText('Updating...')).toBeNull();
  });
});
