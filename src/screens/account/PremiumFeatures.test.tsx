/*
 * Drives the premium features screen against a fake service and checks the requests sent, the
 * texts shown and the alerts raised. `service` gives each known path a usual answer, and a case
 * replaces one of them through its own route function. It has to be called before `open`, because
 * the screen sends its first request on mounting. Held answers keep a request on its way while a
 * case looks at the screen or taps again; the case releases them itself before it ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { links } from '../../platform/links';
import { pressGuard } from '../../platform/pressGuard';
import { PremiumFeatures } from './PremiumFeatures';
import {
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { TOKEN, signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import { createQueryClient } from '../../queries/client';
import { premiumFeaturesKey } from '../../queries/subscription';
import { createAppStore } from '../../state/store';

/**
 * Compared whole with the alert's message, so a change of wording in the app has to be made here
 * too.
 */
const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';

// Jest lifts this call above the imports, so the `links` imported at the top is already the fake
// and no mail composer opens.
jest.mock('../../platform/links', () => ({
  links: { composeMail: jest.fn(async () => {}) },
}));

/**
 * The user name in this record is what the mailbox cases expect to be sent as `name`; it is not
 * typed on the screen.
 */
const PREMIUM = { results: [{ id: 1, user: { name: 'Rohan Mehta' }, is_premium: true }] };
/**
 * The names sit two levels down, as objects in `suggestions.suggestion`. The booking cases use the
 * first one by default.
 */
const SUGGESTIONS = {
  available: true,
  suggestions: { suggestion: [{ domain: 'kesarsweets.com' }, { domain: 'kesarsweets.store' }] },
};
/**
 * Answers the request the screen makes between a tap on Book and the question whether to book.
 */
const SUBSCRIPTION = { results: [{ subscription_type: 'p', premium_days_remaining: 45 }] };

/**
 * Returning undefined means "not mine" and leaves the request to the usual answers.
 */
type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * The case's own route is asked first and awaited, so it can return a held promise as well as a
 * ready answer. A path nobody knows gets a 404, so a misspelt one shows up as a refusal instead of
 * passing unnoticed.
 */
function service(more: Route = () => undefined) {
  return fakeService(async (req) => {
    const own = await more(req);
    if (own) return own;
    const path = pathOf(req);
    if (path === 'api/v1/premium-features/') return { body: PREMIUM };
    if (path === 'api/v1/premium-features/check-domain-availability/') return { body: SUGGESTIONS };
    if (path === 'api/v1/subscription-admin/') return { body: SUBSCRIPTION };
    if (path === 'api/v1/premium-features/book-domain/') return { body: { msg: 'Booked.' } };
    if (path === 'api/v1/premium-features/add-domain-email/')
      return { status: 201, body: { msg: 'Created.', email: 'hello@kesarsweets.in' } };
    return { status: 404, body: { detail: 'Not found.' } };
  });
}

/**
 * Returns once pending promises have had a turn, not once the record has arrived: with a held
 * answer the screen is open and still without it.
 */
async function open() {
  const { props } = stackProps();
  await renderScreen(<PremiumFeatures {...props} />);
  // The premium record's answer.
  await act(async () => {});
}

/**
 * These are functions because the screen has to be queried at the moment of use; an element found
 * before a redraw or in another test would be stale.
 */
const domainField = () => screen.getByLabelText('Domain name');
const emailField = () => screen.getByLabelText('E-mail id');
const passwordField = () => screen.getByLabelText('Password');
const checkButton = () => screen.getByRole('button', { name: 'Check Availability' });
const createButton = () => screen.getByRole('button', { name: 'Create' });
/**
 * Counting by path leaves out the request for the premium record, which is sent on every opening.
 */
const sentTo = (sent: SentRequest[], path: string) => sent.filter((r) => pathOf(r) === path);
const BOOK = 'api/v1/premium-features/book-domain/';
const CHECK = 'api/v1/premium-features/check-domain-availability/';
const MAILBOX = 'api/v1/premium-features/add-domain-email/';

/**
 * Types a name and presses the button. Cases that need to look between the two steps, or press
 * twice, do them by hand.
 */
async function checkDomain(text = 'kesarsweets') {
  await fireEvent.changeText(domainField(), text);
  await fireEvent.press(checkButton());
}

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
// The token has to be stored before a screen opens, as the first request carries it. The mail mock
// is made once for the file, so its calls are cleared here.
beforeEach(() => {
  signIn();
  alerts = watchAlerts();
  // Keeps what is written with console.error during the failing answers out of the test output.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(links.composeMail).mockClear();
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('PremiumFeatures on opening', () => {
  it('asks once for the premium record and shows the screen', async () => {
    const { sent } = service();
    await open();
    // Comparing the whole list proves three things at once: a single request, its method and path,
    // and the token in its header.
    expect(sent.map((r) => [r.method, pathOf(r), r.headers.Authorization])).toEqual([
      ['GET', 'api/v1/premium-features/', `Token ${TOKEN}`],
    ]);
    expect(screen.getByText('PREMIUM FEATURES')).toBeTruthy();
    expect(
      screen.getByText('Being our premium customer, you are eligible for these services.'),
    ).toBeTruthy();
    expect(screen.getByText('Enter your preferred Domain Name.')).toBeTruthy();
    expect(screen.getByText('- OR -')).toBeTruthy();
    expect(screen.getByText('Create your professional email id.')).toBeTruthy();
    // The query form returns null for an absent text, where the get form would throw.
    expect(screen.queryByText('SKIP')).toBeNull();
  });

  it('says so when the service cannot be reached', async () => {
    // Fails whatever is asked, here the request made on opening.
    service(() => ({ networkError: true }));
    await open();
    // An alert's arguments are title and then message, so index 1 is the message. The whole list
    // is compared, which also rules out a second alert.
    expect(alerts.spy.mock.calls.map((c) => c[1])).toEqual([UNREACHABLE_MESSAGE]);
  });
});

describe('enabled rules', () => {
  // The table holds the finder functions themselves, since the elements exist only after
  // rendering.
  it.each([
    ['Check Availability', domainField, checkButton],
    ['Create', emailField, createButton],
  ])('%s follows the last edit of its own input', async (_name, field, button) => {
    service();
    await open();
    expect(button()).toBeDisabled();
    // One character is enough to enable the button, and clearing the field disables it again.
    await fireEvent.changeText(field(), 'k');
    expect(button()).toBeEnabled();
    await fireEvent.changeText(field(), '');
    expect(button()).toBeDisabled();
  });

  it('limits both inputs to 60 characters', async () => {
    service();
    await open();
    // The check reads the property, because changeText in a test sets a text of whatever length.
    expect(domainField().props.maxLength).toBe(60);
    expect(emailField().props.maxLength).toBe(60);
  });
});

describe('checking availability', () => {
  it('sends the domain as typed and lists the suggestions', async () => {
    const { sent } = service();
    await open();
    await checkDomain('Kesar Sweets.in');
    const [check] = sentTo(sent, CHECK);
    // Capitals are kept and the space becomes %20, so the name is encoded but not tidied up or put
    // in lower case.
    expect(check.body).toBe('domain=Kesar%20Sweets.in');
    expect(screen.getByText('kesarsweets.com')).toBeTruthy();
    expect(screen.getByText('kesarsweets.store')).toBeTruthy();
  });

  // Three ways for a second check to bring no names; in each the list from the first check has to
  // survive.
  it.each<[string, FakeAnswer]>([
    ['taken, with no other names', { body: { available: false, suggestions: {} } }],
    ['refused', { status: 400, body: { available: false, domain: ['Enter a valid domain name'] } }],
    ['not answered', { networkError: true }],
  ])('keeps the earlier suggestions when the next check is %s', async (_case, next) => {
    let checks = 0;
    // The path is tested first, so the counter moves for checks alone. The first check gets
    // undefined and so the usual suggestions; from the second on, `next` is the answer.
    service((req) => (pathOf(req) === CHECK && ++checks > 1 ? next : undefined));
    await open();
    await checkDomain();
    await checkDomain('google.com');
    expect(screen.getByText('kesarsweets.com')).toBeTruthy();
    expect(screen.queryByText('x.in')).toBeNull();
  });

  // The columns are the case, the body of the second answer, the names to be seen and the notice.
  // The notice says names are free only when the answer brings some, and it takes the typed name
  // when the answer has no `domain`.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'with five other names',
      {
        domain: 'google.com',
        available: false,
        suggestions: {
          suggestion: [
            'google1.com',
            'googleshop.in',
            'google.store',
            'google.online',
            'google.shop',
          ].map((domain) => ({ domain })),
        },
      },
      ['google1.com', 'googleshop.in', 'google.store', 'google.online', 'google.shop'],
      'google.com is already taken. These names are free:',
    ],
    [
      'without other names, keeping the earlier ones',
      { domain: 'google.com', available: false, suggestions: { suggestion: [] } },
      ['kesarsweets.com'],
      'google.com is already taken. Please try another name.',
    ],
    [
      'without the name in the answer, naming the typed one',
      { available: false, suggestions: { suggestion: [{ domain: 'google2.com' }] } },
      ['google2.com'],
      'google.com is already taken. These names are free:',
    ],
  ])('says a taken name is taken, %s', async (_case, body, shown, message) => {
    let checks = 0;
    // As above, the first check fills the list and the second one brings the taken name.
    service((req) => (pathOf(req) === CHECK && ++checks > 1 ? { body } : undefined));
    await open();
    await checkDomain();
    await checkDomain('google.com');
    expect(screen.getByText(message)).toBeTruthy();
    for (const name of shown) expect(screen.getByText(name)).toBeTruthy();
    // The notice stands on the screen itself; a taken name raises no alert.
    expect(alerts.spy).not.toHaveBeenCalled();
    // Editing the name takes the notice away.
    await fireEvent.changeText(domainField(), 'google.co');
    expect(screen.queryByText(message)).toBeNull();
  });

  // The service's reason is the first entry of the list under `domain`. With an empty body there
  // is none, and the screen uses its own sentence.
  it.each<[string, FakeAnswer, string]>([
    [
      "the service's message",
      { status: 400, body: { available: false, domain: ['Enter a valid domain name'] } },
      'Enter a valid domain name',
    ],
    [
      'its own words',
      { status: 400, body: {} },
      'The domain name could not be checked. Please try again.',
    ],
  ])('tells a refused check with %s and keeps the name typed', async (_case, answer, message) => {
    service((req) => (pathOf(req) === CHECK ? answer : undefined));
    await open();
    await checkDomain('kesar sweets');
    // Title and message are compared as one list, so exactly one alert is allowed.
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', message]]);
    expect(domainField().props.value).toBe('kesar sweets');
  });

  it('shows the suggestions when available is 1', async () => {
    // The number 1 has to count as available just as true does.
    service((req) =>
      pathOf(req) === CHECK
        ? { body: { available: 1, suggestions: { suggestion: [{ domain: 'one.in' }] } } }
        : undefined,
    );
    await open();
    await checkDomain();
    expect(screen.getByText('one.in')).toBeTruthy();
  });

  it('holds presses as the answer draws its names, so a quick second tap checks nothing', async () => {
    // The spy still calls the real method; it merely counts. It is restored at the end of the case
    // because the shared clean-up does not know of it.
    const hold = jest.spyOn(pressGuard, 'holdPresses');
    service((req) => (pathOf(req) === CHECK ? { body: SUGGESTIONS } : undefined));
    await open();
    await fireEvent.changeText(domainField(), 'kesarsweets');
    expect(hold).not.toHaveBeenCalled();
    await fireEvent.press(checkButton());
    // Waits for the names to be drawn, since the hold belongs to the answer and not to the press.
    await screen.findByText('kesarsweets.com');
    expect(hold).toHaveBeenCalledTimes(1);
    hold.mockRestore();
  });

  it('shows "Please Wait..." while the check runs, and sends once for a double tap', async () => {
    // With the answer held, the second press falls while the first check is still on its way,
    // which is the moment the single sending has to be proved.
    const held = heldAnswer();
    const { sent } = service((req) => (pathOf(req) === CHECK ? held.answer : undefined));
    await open();
    await fireEvent.changeText(domainField(), 'kesarsweets');
    await fireEvent.press(checkButton());
    await fireEvent.press(checkButton());
    await act(async () => {});
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    // Released inside act, so the redraw that follows the answer is finished before the waiting
    // text is looked for.
    await act(async () => held.release({ body: SUGGESTIONS }));
    expect(screen.queryByText('Please Wait...')).toBeNull();
    expect(sentTo(sent, CHECK)).toHaveLength(1);
  });
});

describe('booking a suggested domain', () => {
  // The button's accessible name includes the domain, which tells the Book buttons of the list
  // apart.
  async function tapBook(domain = 'kesarsweets.com') {
    await fireEvent.press(screen.getByRole('button', { name: `Book ${domain}` }));
  }

  it('asks for the subscription, then for a confirmation', async () => {
    const { sent } = service();
    await open();
    await checkDomain();
    await tapBook();
    // Only the last request matters here; the premium record and the check came before it.
    expect(sent.map(pathOf).slice(-1)).toEqual(['api/v1/subscription-admin/']);
    const shown = alerts.last();
    expect(shown.title).toBe('Message');
    expect(shown.message).toBe('Are you sure to book kesarsweets.com as your domain?');
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // The question alone must not book anything.
    expect(sentTo(sent, BOOK)).toHaveLength(0);
  });

  it('books nothing on Cancel', async () => {
    const { sent } = service();
    await open();
    await checkDomain();
    await tapBook();
    await alerts.press('Cancel');
    expect(sentTo(sent, BOOK)).toHaveLength(0);
    // The one alert is the question itself, so Cancel is followed by no further message.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });

  it('books once on OK, with the domain as JSON, and says it is booked', async () => {
    const { sent } = service();
    await open();
    await checkDomain();
    await tapBook();
    await alerts.press('OK');
    // OK is pressed through the alert spy, since a native alert is not part of the rendered
    // screen.
    const booked = sentTo(sent, BOOK);
    expect(booked).toHaveLength(1);
    expect(booked[0].method).toBe('POST');
    // Booking sends JSON, unlike the availability check and the mailbox, which are form-encoded.
    expect(booked[0].body).toBe('{"domain":"kesarsweets.com"}');
    // Pins that the request carries no Accept header.
    expect(booked[0].headers.Accept).toBeUndefined();
    // By now the last alert is the second one; the first was the question.
    expect(alerts.last().title).toBe('Congratulations');
    expect(alerts.last().message).toBe('kesarsweets.com has been booked as your domain.');
    // The list stays as it was.
    expect(screen.getByText('kesarsweets.com')).toBeTruthy();
  });

  it('sends once for a double tap on Book and on OK', async () => {
    // Two answers are held because there are two double taps to cover: Book while the subscription
    // is asked for, and OK while the booking runs.
    const subscription = heldAnswer();
    const held = heldAnswer();
    const { sent } = service((req) => {
      if (pathOf(req) === 'api/v1/subscription-admin/') return subscription.answer;
      return pathOf(req) === BOOK ? held.answer : undefined;
    });
    await open();
    await checkDomain();
    await fireEvent.press(screen.getByRole('button', { name: 'Book kesarsweets.com' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Book kesarsweets.com' }));
    // The question appears only after this release, so the counts below show one request and one
    // question for two taps on Book.
    await act(async () => subscription.release({ body: SUBSCRIPTION }));
    expect(sentTo(sent, 'api/v1/subscription-admin/')).toHaveLength(1);
    expect(alerts.spy).toHaveBeenCalledTimes(1);
    // The handler is taken out and called directly, because both calls must come straight after
    // one another, with no redraw between them that could have disabled anything.
    const ok = alerts.last().buttons.find((b) => b.text === 'OK')!;
    await act(async () => {
      ok.onPress?.();
      ok.onPress?.();
    });
    // Answered before counting, so the case also covers what follows the booking and leaves no
    // request open.
    await act(async () => held.release({ body: {} }));
    expect(sentTo(sent, BOOK)).toHaveLength(1);
  });

  // The reason shown comes from `non_field_errors` or `msg`, whichever the answer holds, and from
  // the screen's own sentence when it has neither. The upgrade message is treated the same under
  // 400 and 403.
  it.each<[string, FakeAnswer, string]>([
    [
      '400 with its reason',
      { status: 400, body: { non_field_errors: ['This domain is not available.'] } },
      'This domain is not available.',
    ],
    [
      '400 asking for an upgrade',
      { status: 400, body: { msg: 'Must upgrade to premium to access premium services' } },
      'Must upgrade to premium to access premium services',
    ],
    [
      '403 asking for an upgrade',
      { status: 403, body: { msg: 'Must upgrade to premium to access premium services' } },
      'Must upgrade to premium to access premium services',
    ],
    [
      '400 without a reason',
      { status: 400, body: {} },
      "Sorry!! This domain can't be booked right now, please retry after sometime",
    ],
  ])('tells a refusal with status %s', async (_status, answer, message) => {
    service((req) => (pathOf(req) === BOOK ? answer : undefined));
    await open();
    await checkDomain();
    await tapBook();
    await alerts.press('OK');
    expect(alerts.last().title).toBe('Error');
    expect(alerts.last().message).toBe(message);
  });

  it('asks nothing when the subscription cannot be had', async () => {
    // Only the subscription request fails; the check before it still gets its usual answer, so
    // there is a name to book.
    const { sent } = service((req) =>
      pathOf(req) === 'api/v1/subscription-admin/' ? { networkError: true } : undefined,
    );
    await open();
    await checkDomain();
    await tapBook();
    expect(alerts.spy.mock.calls.map((c) => c[1])).toEqual([UNREACHABLE_MESSAGE]);
    expect(sentTo(sent, BOOK)).toHaveLength(0);
    // The button reacts again.
    await tapBook();
    // Two requests in total: the second tap was let through, so the failure released whatever
    // blocks a double tap.
    expect(sentTo(sent, 'api/v1/subscription-admin/')).toHaveLength(2);
  });
});

describe('the support mail', () => {
  it('opens the mail composer on the support address, with no subject or body', async () => {
    service();
    await open();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Raise ticket to map an existing domain name.' }),
    );
    expect(links.composeMail).toHaveBeenCalledWith('support@localhost', '', '');
  });
});

describe('creating a professional e-mail', () => {
  // The defaults are the values later cases expect to find in the fields again.
  async function fillMailbox(email = 'hello', password = 'secret-pass-1') {
    await fireEvent.changeText(emailField(), email);
    await fireEvent.changeText(passwordField(), password);
  }
  async function tapCreate() {
    await fireEvent.press(createButton());
  }

  it('sends the owner name, the e-mail as typed and the password, form-encoded', async () => {
    const { sent } = service();
    await open();
    // A space in the e-mail shows that the text is sent as typed, encoded but not checked or
    // trimmed to an address.
    await fillMailbox('Hello Desk');
    await tapCreate();
    const [created] = sentTo(sent, MAILBOX);
    expect(created.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Comparing the whole body fixes the order of the fields too. The space in the name and the
    // one in the e-mail both become %20.
    expect(created.body).toBe('name=Rohan%20Mehta&email=Hello%20Desk&password=secret-pass-1');
  });

  // Of two reasons the first is shown. A 200 that carries `non_field_errors` still counts as a
  // refusal, a reason filed under a field such as `password` is found too, and success shows the
  // screen's own sentence instead of the service's `msg`.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'a refusal with its reason',
      { status: 400, body: { non_field_errors: ['This e-mail id already exists.', 'Second.'] } },
      'Error',
      'This e-mail id already exists.',
    ],
    [
      'a refusal in a success status',
      { status: 200, body: { non_field_errors: ['kesar.com is not one of your domains.'] } },
      'Error',
      'kesar.com is not one of your domains.',
    ],
    [
      'the upgrade notice',
      { status: 403, body: { msg: 'Must upgrade to premium to access premium services' } },
      'Error',
      'Must upgrade to premium to access premium services',
    ],
    [
      'a refusal of one field',
      { status: 400, body: { password: ['Ensure this field has no more than 128 characters.'] } },
      'Error',
      'Ensure this field has no more than 128 characters.',
    ],
    [
      'a refusal with nothing to say',
      { status: 500, body: {} },
      'Error',
      'Sorry!! The email id could not be created, please retry after sometime',
    ],
    [
      'a success',
      { status: 201, body: { msg: 'Created.' } },
      'Congratulations',
      'Your professional email id has been created successfully',
    ],
  ])('shows exactly one alert for %s', async (_case, answer, title, message) => {
    service((req) => (pathOf(req) === MAILBOX ? answer : undefined));
    await open();
    await fillMailbox();
    await tapCreate();
    // The full list has to match, so a refusal cannot raise both its reason and a general message.
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([[title, message]]);
  });

  // The password is emptied only once the mailbox exists; after a refusal it stays, so the owner
  // can try again without typing it anew. The second case answers with HTML, which cannot be read
  // as JSON.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 400, body: { non_field_errors: ['No.'] } }, 'secret-pass-1'],
    ['an unreadable answer', { status: 500, text: '<html>Server Error</html>' }, 'secret-pass-1'],
    ['the creation', { status: 201, body: { msg: 'Created.' } }, ''],
  ])('after %s the password is %p and the e-mail stays', async (_case, answer, password) => {
    service((req) => (pathOf(req) === MAILBOX ? answer : undefined));
    await open();
    await fillMailbox();
    await tapCreate();
    expect(passwordField().props.value).toBe(password);
    expect(emailField().props.value).toBe('hello');
  });

  it('keeps everything typed when the service cannot be reached', async () => {
    // Fails the creation alone; the premium record still arrives, without which nothing would be
    // sent.
    service((req) => (pathOf(req) === MAILBOX ? { networkError: true } : undefined));
    await open();
    await fillMailbox();
    await tapCreate();
    expect(alerts.spy.mock.calls.map((c) => c[1])).toEqual([UNREACHABLE_MESSAGE]);
    expect(passwordField().props.value).toBe('secret-pass-1');
    expect(emailField().props.value).toBe('hello');
  });

  it('masks the password, with a control to show and hide it', async () => {
    service();
    await open();
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The control's name changes with the state, so finding "Hide password" in the next step
    // confirms the switch as well.
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  // The e-mail alone enables Create, so a missing password is caught on the press: a text on the
  // screen and no request.
  it('asks for a password before sending', async () => {
    const { sent } = service();
    await open();
    await fireEvent.changeText(emailField(), 'hello');
    await tapCreate();
    expect(sentTo(sent, MAILBOX)).toHaveLength(0);
    expect(screen.getByText('Please enter a password for the mailbox.')).toBeTruthy();
  });

  // The request needs the name from the premium record. Until that is there, a press sends nothing
  // and raises no alert, even with both fields filled.
  it('does nothing before the premium record has arrived', async () => {
    const held = heldAnswer();
    const { sent } = service((req) =>
      pathOf(req) === 'api/v1/premium-features/' ? held.answer : undefined,
    );
    await open();
    await fillMailbox();
    await tapCreate();
    expect(sentTo(sent, MAILBOX)).toHaveLength(0);
    expect(alerts.spy).not.toHaveBeenCalled();
    // Answered, so that no request outlives the test.
    await act(async () => held.release({ body: { results: [] } }));
  });

  // The load either succeeds later with another name or fails. In both cases the mailbox has to be
  // sent at once with the name already held.
  it.each<[string, FakeAnswer]>([
    ['is still on its way', { body: { results: [{ user: { name: 'Rohan M' } }] } }],
    ['fails', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])('uses the premium record held from an earlier visit while its load %s', async (_, later) => {
    const held = heldAnswer();
    const { sent } = service((req) =>
      pathOf(req) === 'api/v1/premium-features/' ? held.answer : undefined,
    );
    const queries = createQueryClient(Infinity);
    // The cache holds the record itself, not the `results` list the service wraps it in. It is
    // filled before rendering, so the screen has a name from its first drawing.
    queries.setQueryData(premiumFeaturesKey, { user: { name: 'Rohan Mehta' } });
    const { props } = stackProps();
    // Rendered directly instead of through `open`, which has no way to pass this query client.
    await renderScreen(<PremiumFeatures {...props} />, createAppStore(), queries);
    await fillMailbox('Hello Desk');
    await tapCreate();
    // Sent while the load is still held, so the name can only have come from the cache.
    expect(sentTo(sent, MAILBOX).map((r) => r.body)).toEqual([
      'name=Rohan%20Mehta&email=Hello%20Desk&password=secret-pass-1',
    ]);
    // Compared after the release: a 502 leaves the cached name, and a good answer replaces it with
    // the one it brings.
    await act(async () => held.release(later));
    // A failed load leaves the held record; a new one takes its place.
    expect(queries.getQueryData(premiumFeaturesKey)).toEqual({
      user: { name: later.status === 502 ? 'Rohan Mehta' : 'Rohan M' },
    });
  });

  // The same pattern as the double tap on the check: the answer is held over both presses, then
  // released, and one request and one alert remain.
  it('sends once for a double tap, under "Please Wait..."', async () => {
    const held = heldAnswer();
    const { sent } = service((req) => (pathOf(req) === MAILBOX ? held.answer : undefined));
    await open();
    await fillMailbox();
    await fireEvent.press(createButton());
    await fireEvent.press(createButton());
    await act(async () => {});
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    await act(async () => held.release({ status: 201, body: { msg: 'Created.' } }));
    expect(sentTo(sent, MAILBOX)).toHaveLength(1);
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });
});
