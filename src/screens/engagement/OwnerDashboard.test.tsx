/*
 * Renders the whole owner dashboard against a fake service and checks what the owner sees and
 * which requests go out. A test first installs its answers with service(), then calls open(),
 * because the screen starts loading as soon as it is rendered. Answers can be held back and
 * released later, which lets a test look at the screen between two steps. The alert watcher, the
 * silenced console and the call records of the links mock are renewed around each test, while
 * flags local to a test switch the service's behaviour midway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { logoutUser } from '../../api/logout';
import { setRestartHandler } from '../../lib/restart';
import { links } from '../../platform/links';
import { OwnerDashboard } from './OwnerDashboard';
import {
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { TOKEN, onPlatform, signIn, watchAlerts } from '../../test/platform';
import { renderScreen as renderHub, stackHarness } from '../../test/render';
import { watchToasts } from '../../test/toasts';

// jest hoists this above the imports, so the screen gets the mock although it is written below
// them. The mock returns a function because the real call's result may be used as one.
jest.mock('../../components/websiteChunks', () => ({
  preloadWebsiteChunksWhenIdle: jest.fn(() => () => {}),
}));
/**
 * The same jest.fn the screen calls, taken out so that tests can clear and count it.
 */
const { preloadWebsiteChunksWhenIdle: preloadChunks } = jest.requireMock<{
  preloadWebsiteChunksWhenIdle: jest.Mock;
}>('../../components/websiteChunks');

// No call leaves the test. canOpen answers true, so code that asks before opening goes on to open.
jest.mock('../../platform/links', () => ({
  links: {
    open: jest.fn(async () => {}),
    canOpen: jest.fn(async () => true),
    openBrowser: jest.fn(async () => {}),
    shareAddress: jest.fn(async () => {}),
  },
}));

/**
 * One enquiry of each kind: the empty merchant_reply makes the first unanswered, the text makes
 * the second answered. The newer comes first, and many tests rely on that order through rows()[0]
 * and rows()[1]. The second number has a plus and blanks on purpose, for the dialling and search
 * tests.
 */
const ENQUIRIES = [
  {
    id: 11,
    customer_name: 'Asha Rao',
    customer_mobile: '9876501234',
    enquiry_text: 'Do you deliver on Sundays?',
    merchant_reply: '',
    date: '2024-05-02T10:04:00Z',
  },
  {
    id: 12,
    customer_name: 'Ravi Kumar',
    customer_mobile: '+91 91234 56780',
    enquiry_text: 'Is the blue kurta in stock?',
    merchant_reply: 'Yes, in all sizes.',
    date: '2024-05-01T09:30:00Z',
  },
];
const STORE = { id: 5, website: 'http://shop.example.com', mobile: '9876543210' };

/**
 * Compared with the drawn style as plain strings, so a row colour changed in the screen must be
 * changed here in the same spelling.
 */
const UNANSWERED_GROUND = '#8fbc8f';
const ANSWERED_GROUND = '#dcdcdc';
const REPLY_TITLE = 'Send a Reply 💬';
const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';
const REPLY_NOT_SENT =
  'Your reply could not be sent. Please check your internet connection and try again.';
const NOT_LOADED = 'The enquiries could not be loaded.';

/**
 * Returning undefined means "not mine", and the request falls through to the default answers.
 */
type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/** The service: enquiries and the store by default; `more` answers first when it wants to. */
function service(
  more: Route = () => undefined,
  enquiries: unknown = { results: ENQUIRIES },
  stores: unknown = { results: [STORE] },
) {
  // The test's own route is asked first and awaited, so a held promise delays just the request it
  // was returned for. The "?" in the enquiries path matters: a reply goes to
  // "enquiries-admin/11/?sms=true", does not match, and gets the 404 unless the test answers it.
  return fakeService(async (req) => {
    const own = await more(req);
    if (own) return own;
    const path = pathOf(req);
    if (path.startsWith('api/v1/enquiries-admin/?')) return { body: enquiries };
    if (path === 'api/v1/stores/') return { body: stores };
    return { status: 404, body: { detail: 'Not found.' } };
  });
}

/**
 * Hands back the harness's own tools, such as navigation, params, drawer and store, together with
 * the render result. Call service() before it, or the first load finds no answers.
 */
async function open() {
  const harness = stackHarness(OwnerDashboard);
  const result = await renderHub(<harness.Harness />);
  return { ...harness, ...result };
}

/**
 * The queryAll form gives an empty array instead of throwing, so a test can also assert that there
 * are no rows.
 */
const rows = () => screen.queryAllByTestId('enquiry-row');
type Styled = { props: { style?: unknown } };
/**
 * Flattens nested style arrays and lets the last value win, as React Native does. With [{ opacity:
 * 1 }, [false, { opacity: 0.3 }]] the false entry is skipped and the result is 0.3; a key that is
 * set nowhere gives undefined.
 */
const styleOf = (el: Styled, key: 'backgroundColor' | 'opacity') => {
  const style = [el.props.style].flat(Infinity) as Record<string, unknown>[];
  return style.reduce<unknown>((c, s) => s?.[key] ?? c, undefined);
};
const groundOf = (row: Styled) => styleOf(row, 'backgroundColor');
const replyField = () => screen.getByLabelText('Reply');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * The "^" ties the match to the start of a text, so a line such as "Customer- ASHA RAO" in a
 * dialog does not count. Names are given in capitals because the rows draw them so.
 */
const openDialogFor = (name: string) => fireEvent.press(screen.getByText(new RegExp(`^${name}`)));
/** The first line of a row, found by its name: the name, then " | " and the number. */
const titleOf = (row: ReturnType<typeof rows>[number], name: string) =>
  within(row)
    .getByText(name)
    .parent!.children.map((t) => (typeof t === 'string' ? t : t.props.children))
    .join('')
    .replace(/\s/g, ' ');

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
// Signing in comes before any render, since the requests carry the token. console.error is
// silenced because many tests make requests fail deliberately.
beforeEach(() => {
  signIn();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // mockClear forgets the calls but keeps the implementations, so canOpen still answers true in
  // the next test.
  jest.mocked(links.open).mockClear();
  jest.mocked(links.canOpen).mockClear();
  jest.mocked(links.openBrowser).mockClear();
  jest.mocked(links.shareAddress).mockClear();
});
// Undoes the replaced service and both spies, so that no answer or recorded alert carries over to
// the next test.
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('OwnerDashboard loading', () => {
  it('asks for the enquiries, and only once they are in, for the store', async () => {
    const held = heldAnswer();
    // Holds back the enquiries alone. The store would be answered at once, so its absence from the
    // sent list shows that the screen waits before asking for it.
    const { sent } = service((req) =>
      pathOf(req).startsWith('api/v1/enquiries-admin/') ? held.answer : undefined,
    );
    await open();
    expect(sent.map(pathOf)).toEqual(['api/v1/enquiries-admin/?limit=1200']);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Token ${TOKEN}`,
      APPTYPE: 'client',
    });
    expect(screen.getByText('Please wait...')).toBeTruthy();

    // Released inside act, so the state updates and the store request that follow are finished
    // before the next checks.
    await act(async () => held.release({ body: { results: ENQUIRIES } }));
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET api/v1/enquiries-admin/?limit=1200',
      'GET api/v1/stores/',
    ]);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it("asks for the editor's and the map's code once the rows are in, not before", async () => {
    // The shared beforeEach clears the links mocks but not this one, so calls from earlier tests
    // would otherwise be counted.
    preloadChunks.mockClear();
    const held = heldAnswer();
    service((req) => (pathOf(req).startsWith('api/v1/enquiries-admin/') ? held.answer : undefined));
    await open();
    // Checked while the enquiries are still held; the same mock must then show exactly one call
    // after the release.
    expect(preloadChunks).not.toHaveBeenCalled();
    await act(async () => held.release({ body: { results: ENQUIRIES } }));
    expect(rows()).toHaveLength(2);
    expect(preloadChunks).toHaveBeenCalledTimes(1);
  });

  it('asks for no more code while the enquiries did not load', async () => {
    preloadChunks.mockClear();
    // Fails every request, so the screen ends in its error state without ever having had rows.
    service(() => ({ networkError: true }));
    await open();
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    expect(preloadChunks).not.toHaveBeenCalled();
  });

  it('gives the header menu the first store without putting it or a function in its params', async () => {
    service();
    const { params, navigation } = await open();
    // Both checks are needed: the first catches params set through navigation, the second params
    // that changed in some other way.
    expect(navigation.setParams).not.toHaveBeenCalled();
    expect(params.current).toEqual({});
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
  });

  it('draws unanswered rows green without a check mark and answered ones grey with it', async () => {
    service();
    await open();
    // Rows follow the order of the answer, so the unanswered enquiry is first.
    const [asha, ravi] = rows();
    expect(titleOf(asha, 'ASHA RAO')).toBe('ASHA RAO | 9876501234');
    expect(within(asha).getByText('Do you deliver on Sundays?')).toBeTruthy();
    expect(groundOf(asha)).toBe(UNANSWERED_GROUND);
    expect(within(asha).queryByLabelText('Answered')).toBeNull();
    expect(titleOf(ravi, 'RAVI KUMAR')).toBe('RAVI KUMAR | +91 91234 56780');
    expect(groundOf(ravi)).toBe(ANSWERED_GROUND);
    expect(within(ravi).getByLabelText('Answered')).toBeTruthy();
  });

  it('shows the empty state, whose forward button opens the store updates', async () => {
    // Passing undefined keeps the default for the first parameter. The store still loads, so this
    // is a successful load with no enquiries, not a failed one.
    service(undefined, { results: [] });
    const { navigation } = await open();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No Enquiries Yet...')).toBeTruthy();
    expect(screen.getByText('Start posting updates')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(navigation.navigate).toHaveBeenCalledWith('StoreUpdatesListing', undefined, {
      pop: true,
      merge: true,
    });
  });

  it('shows nothing under the overlay before the first answer: no empty state yet', async () => {
    // Until the release the screen cannot know whether the list is empty, so neither the empty
    // state nor the error text may show.
    const held = heldAnswer();
    service((req) => (pathOf(req).startsWith('api/v1/enquiries-admin/') ? held.answer : undefined));
    await open();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.queryByText('No Enquiries Yet...')).toBeNull();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    // The content is dimmed to 0.3 over the grey ground, not over the gradient behind it.
    expect(styleOf(screen.getByTestId('enquiry-ground'), 'backgroundColor')).toBe('#8E8F8F');
    expect(styleOf(screen.getByTestId('enquiry-content'), 'opacity')).toBe(0.3);

    await act(async () => held.release({ body: { results: [] } }));
    expect(screen.getByText('No Enquiries Yet...')).toBeTruthy();
    // After the answer the ground turns white and the opacity is no longer set at all, rather than
    // being set to 1.
    expect(styleOf(screen.getByTestId('enquiry-ground'), 'backgroundColor')).toBe('#FFFFFF');
    expect(styleOf(screen.getByTestId('enquiry-content'), 'opacity')).toBeUndefined();
  });

  // Each case gives a name, the answer for the enquiries, the answer for the store and the one
  // message expected. A message in the body of a refusal is shown as it is, while server errors
  // and refusals without one get a general text. A 400 that carries results still counts as a
  // failure, so the status decides and not the body. In the last case both requests are set to
  // fail, and the enquiries' message is the one told.
  it.each<[string, FakeAnswer, FakeAnswer, string]>([
    ['the enquiries', { networkError: true }, { body: { results: [STORE] } }, UNREACHABLE_MESSAGE],
    [
      'the enquiries, as an HTML page,',
      { status: 502, text: '<html>Bad gateway</html>' },
      { body: { results: [STORE] } },
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ],
    ['the store', { body: { results: ENQUIRIES } }, { networkError: true }, UNREACHABLE_MESSAGE],
    [
      'the store, as an HTML 500,',
      { body: { results: ENQUIRIES } },
      { status: 500, text: '<h1>Server Error (500)</h1>' },
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ],
    [
      'the enquiries, a 503 without a message,',
      { status: 503, body: {} },
      { body: { results: [STORE] } },
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ],
    [
      'the enquiries, refused,',
      { status: 403, body: { detail: 'Forbidden' } },
      { body: { results: [STORE] } },
      'Forbidden',
    ],
    [
      'the enquiries, refused with a field message,',
      { status: 400, body: { limit: ['Ensure this value is less than or equal to 1000.'] } },
      { body: { results: [STORE] } },
      'Ensure this value is less than or equal to 1000.',
    ],
    [
      'the enquiries, refused without a message,',
      { status: 400, body: { results: ENQUIRIES } },
      { body: { results: [STORE] } },
      'The service did not give this page. Please try again.',
    ],
    [
      'the enquiries, refused, and the store',
      { status: 400, body: { detail: 'Try again later.' } },
      { networkError: true },
      'Try again later.',
    ],
  ])(
    'says the enquiries could not be loaded when %s cannot be had, and tries again',
    async (_which, list, store, told) => {
      let failing = true;
      const { sent } = service((req) => {
        // With failing set to false every request falls through to the default answers, which is
        // how the retry succeeds.
        if (!failing) return undefined;
        if (pathOf(req).startsWith('api/v1/enquiries-admin/')) return list;
        return pathOf(req) === 'api/v1/stores/' ? store : undefined;
      });
      await open();
      expect(screen.getByText(NOT_LOADED)).toBeTruthy();
      expect(screen.queryByText('No Enquiries Yet...')).toBeNull();
      expect(screen.queryByText('Please wait...')).toBeNull();
      // Compares the full list of alerts, so a second alert for the same failed load would also
      // break the test.
      expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', told]]);
      // Also holds where just the store failed: the enquiries were received, yet no rows are drawn
      // on a first load without the store.
      expect(rows()).toHaveLength(0);

      failing = false;
      // Remembers how many requests the failed load made, so the slice below holds those of the
      // retry alone. The retry starts again from the enquiries, even when the store was what
      // failed.
      const before = sent.length;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(sent.slice(before).map(pathOf)).toEqual([
        'api/v1/enquiries-admin/?limit=1200',
        'api/v1/stores/',
      ]);
      expect(rows()).toHaveLength(2);
      expect(screen.queryByText(NOT_LOADED)).toBeNull();
    },
  );

  it('keeps the list it showed when a later load fails', async () => {
    // Switched on after the first load. From then on both requests would fail, yet the two rows
    // already shown must stay and the error text must not replace them.
    let failing = false;
    service(() => (failing ? { networkError: true } : undefined));
    await open();
    failing = true;
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });

  // Neither case is a failed request: both come with a good status. The first body has no results
  // field, the second has an empty list and no store, and in both the rows from the first load are
  // kept.
  it.each<[string, unknown, unknown]>([
    ['an answer without results', { detail: 'Invalid token.' }, { results: [STORE] }],
    ['an owner without a store', { results: [] }, { results: [] }],
  ])('keeps the list it had after %s', async (_case, enquiries, stores) => {
    let reload = false;
    const { sent } = service((req) => {
      if (!reload) return undefined;
      if (pathOf(req).startsWith('api/v1/enquiries-admin/')) return { body: enquiries };
      if (pathOf(req) === 'api/v1/stores/') return { body: stores };
      return undefined;
    });
    await open();
    reload = true;
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
    // Two loads of two requests each, so the store is asked for even after an enquiries answer
    // without results.
    expect(sent).toHaveLength(4);
    expect(rows()).toHaveLength(2);
    // The old list stays silently; nothing is told to the owner in either case.
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('shows the answers of the latest pull when an earlier pull ends after it', async () => {
    // Counts the loads of the enquiries: 1 is the opening load, 2 the first pull, which is held,
    // and 3 the second pull, which is answered at once with one enquiry.
    let pulls = 0;
    const held = heldAnswer();
    service((req) => {
      if (!pathOf(req).startsWith('api/v1/enquiries-admin/')) return undefined;
      pulls += 1;
      if (pulls === 2) return held.answer;
      return pulls === 3 ? { body: { results: [ENQUIRIES[1]] } } : undefined;
    });
    await open();
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
    expect(rows()).toHaveLength(1);
    // The older pull now ends with two enquiries. If its answer were taken there would be two
    // rows, so the count of one shows that the late answer was dropped.
    await act(async () => held.release({ body: { results: ENQUIRIES } }));
    expect(rows()).toHaveLength(1);
    expect(titleOf(rows()[0], 'RAVI KUMAR')).toBe('RAVI KUMAR | +91 91234 56780');
  });

  it('reloads on a pull and shows what the service now holds', async () => {
    // Turned on between the loads, so the opening load sees the enquiry unanswered and the pull
    // sees both with a reply.
    let answered = false;
    const { sent } = service((req) =>
      answered && pathOf(req).startsWith('api/v1/enquiries-admin/')
        ? { body: { results: ENQUIRIES.map((e) => ({ ...e, merchant_reply: 'Done' })) } }
        : undefined,
    );
    await open();
    answered = true;
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
    // A pull repeats both requests in the same order as the opening load.
    expect(sent.map(pathOf)).toEqual([
      'api/v1/enquiries-admin/?limit=1200',
      'api/v1/stores/',
      'api/v1/enquiries-admin/?limit=1200',
      'api/v1/stores/',
    ]);
    expect(rows().map(groundOf)).toEqual([ANSWERED_GROUND, ANSWERED_GROUND]);
  });
});

describe('OwnerDashboard replies', () => {
  it('opens the dialog with the enquiry and the prefilled reply', async () => {
    service();
    await open();
    await openDialogFor('ASHA RAO');
    expect(screen.getByText(REPLY_TITLE)).toBeTruthy();
    expect(screen.getByText('Customer- ASHA RAO')).toBeTruthy();
    expect(screen.getByText('Contact Number- 9876501234')).toBeTruthy();
    expect(screen.getByText('Enquiry- Do you deliver on Sundays?')).toBeTruthy();
    expect(replyField()).toHaveProp('value', 'Reply to your enquiry on shop.example.com: ');
    expect(replyField()).toHaveProp('maxLength', 250);
    expect(replyField()).toHaveProp('placeholder', 'Type a message...');
  });

  it('enables Send only by edits, and later dialogs keep what the last edit left', async () => {
    service();
    await open();
    await openDialogFor('ASHA RAO');
    // The prefilled text alone does not enable Send; it takes a change event with some text in it.
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(replyField(), 'Yes');
    expect(sendButton()).toBeEnabled();
    await fireEvent.changeText(replyField(), '');
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(replyField(), 'Y');
    expect(sendButton()).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(REPLY_TITLE)).toBeNull();
    await openDialogFor('RAVI KUMAR');
    // No edit was made in this dialog. Send is enabled because the last edit in the previous one,
    // "Y", left it so, and Cancel did not reset that.
    expect(sendButton()).toBeEnabled();
    // The reverse direction: an emptied field carries over too, so the next dialog shows its
    // prefilled text with Send disabled.
    await fireEvent.changeText(replyField(), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await openDialogFor('ASHA RAO');
    expect(replyField()).toHaveProp('value', 'Reply to your enquiry on shop.example.com: ');
    expect(sendButton()).toBeDisabled();
  });

  // Pairs a typed text with its expected encoding. Blanks become %20, and a typed "+" must become
  // %2B, because form decoding reads a bare "+" as a blank. The "\r\n" stays two characters,
  // %0D%0A, and each emoji becomes its four UTF-8 bytes.
  it.each([
    ['blanks, "&", "=" and "+"', 'A & B = C + D', 'A%20%26%20B%20%3D%20C%20%2B%20D'],
    ['line breaks', 'Line one\nLine two\r\nthree', 'Line%20one%0ALine%20two%0D%0Athree'],
    ['emoji', 'Thanks 😊🙏', 'Thanks%20%F0%9F%98%8A%F0%9F%99%8F'],
  ])('sends a reply with %s percent-encoded', async (_case, text, encoded) => {
    const { sent } = service((req) =>
      req.method === 'PATCH' ? { body: { id: 11, merchant_reply: text } } : undefined,
    );
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), text);
    await fireEvent.press(sendButton());
    // The reply is the last request made, after the enquiries and the store.
    const reply = sent.at(-1)!;
    expect(reply.method).toBe('PATCH');
    expect(pathOf(reply)).toBe('api/v1/enquiries-admin/11/?sms=true');
    expect(reply.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(reply.headers.Authorization).toBe(`Token ${TOKEN}`);
    expect(reply.body).toBe(`merchant_reply=${encoded}`);
    // Decodes the body the way a form parser would, so the check does not rest on the expected
    // string in the table alone.
    expect(new URLSearchParams(String(reply.body)).get('merchant_reply')).toBe(text);
  });

  it('closes the dialog on Send and turns the row answered once the service stored it', async () => {
    // The service's answer carries the stored reply and its time; the row and the dialog are
    // checked against these further down.
    const { sent } = service((req) =>
      req.method === 'PATCH'
        ? { body: { id: 11, merchant_reply: 'We do.', replied_on: '2024-05-03T04:30:00Z' } }
        : undefined,
    );
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We do.');
    // Watched from just before Send, so the list holds the toasts of this reply and nothing
    // earlier.
    const toasts = watchToasts();
    await fireEvent.press(sendButton());
    expect(screen.queryByText(REPLY_TITLE)).toBeNull();
    // The enquiries, the store and the reply: the row turns answered from the reply's own answer,
    // without loading the list again.
    expect(sent).toHaveLength(3);
    expect(groundOf(rows()[0])).toBe(ANSWERED_GROUND);
    expect(within(rows()[0]).getByLabelText('Answered')).toBeTruthy();
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual(['Your reply has been sent.']);
    toasts.stop();
    // The dialog now shows what was sent, with its time.
    await openDialogFor('ASHA RAO');
    // The day comes first and unpadded, the time padded: 2024-05-03T04:30:00Z reads 3/5/2024
    // 04:30.
    expect(screen.getByText('Your reply, sent 3/5/2024 04:30')).toBeTruthy();
    expect(screen.getByText('We do.')).toBeTruthy();
  });

  it('tells the owner when a reply did not go, and gives the dialog back as it was', async () => {
    // Fails the reply alone; the list and the store load normally.
    service((req) => (req.method === 'PATCH' ? { networkError: true } : undefined));
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We open at ten & close at six');
    const toasts = watchToasts();
    await fireEvent.press(sendButton());
    // The dialog is already gone when the alert is up, and comes back when OK is pressed.
    expect(screen.queryByText(REPLY_TITLE)).toBeNull();
    expect(alerts.last().message).toBe(REPLY_NOT_SENT);
    expect(toasts.texts).toEqual([]);
    toasts.stop();
    expect(alerts.last().options).toEqual({ cancelable: false });

    // The row must not look answered while the reply is not stored.
    expect(groundOf(rows()[0])).toBe(UNANSWERED_GROUND);
    await alerts.press('OK');
    expect(screen.getByText('Customer- ASHA RAO')).toBeTruthy();
    expect(replyField()).toHaveProp('value', 'We open at ten & close at six');
    // The text given back counts as edited, so the owner can send again without typing.
    expect(sendButton()).toBeEnabled();
  });

  // These are replies the service did answer, but with a refusal or an error. The alert opens with
  // "Your reply was not sent." and adds the service's own message if the body has one, otherwise
  // "Please try again."; the HTML page is never shown.
  it.each<[string, FakeAnswer, string]>([
    [
      'a 404 because the enquiry is gone',
      { status: 404, body: { detail: 'Not found.' } },
      'Your reply was not sent. Not found.',
    ],
    [
      'a 400 with a field message',
      {
        status: 400,
        body: { merchant_reply: ['Ensure this field has no more than 250 characters.'] },
      },
      'Your reply was not sent. Ensure this field has no more than 250 characters.',
    ],
    [
      'a refusal without a message',
      { status: 409, body: {} },
      'Your reply was not sent. Please try again.',
    ],
    [
      'an HTML error page',
      { status: 500, text: '<html>Server Error</html>' },
      'Your reply was not sent. Please try again.',
    ],
  ])('keeps a reply the service did not store after %s', async (_case, answer, message) => {
    service((req) => (req.method === 'PATCH' ? answer : undefined));
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We open at ten.');
    await fireEvent.press(sendButton());
    expect([alerts.last().title, alerts.last().message]).toEqual(['Alert!!', message]);
    await alerts.press('OK');
    expect(screen.getByText('Customer- ASHA RAO')).toBeTruthy();
    expect(replyField()).toHaveProp('value', 'We open at ten.');
  });

  /** A reply that got no answer, then the owner's retry from the dialog given back. */
  async function replyTwice(first: string, second = first) {
    // The first send has to fail in the calling test, because the next step presses OK on its
    // alert. That brings the dialog back for the same enquiry, and the second text is typed there.
    // Leaving out the second text retries with the same words.
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), first);
    await fireEvent.press(sendButton());
    await alerts.press('OK');
    await fireEvent.changeText(replyField(), second);
    await fireEvent.press(sendButton());
    // An empty act lets promises that are still pending settle, since a retry may make a further
    // request before it decides to send.
    await act(async () => {});
  }
  // Replies are the sole PATCH requests here, so the method is enough to pick them out.
  const replies = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');
  // The "?" directly after the slash keeps out the replies, whose path has the enquiry's id there.
  const enquiryLoads = (sent: SentRequest[]) =>
    sent.filter((r) => pathOf(r).startsWith('api/v1/enquiries-admin/?'));

  it('sends no second reply when the service holds the first, whose answer was lost', async () => {
    // Plays a service that stores the reply but whose answer gets lost: the PATCH sets this and
    // then fails, and later loads of the enquiries show the stored text.
    let stored = '';
    const { sent } = service((req) => {
      if (req.method === 'PATCH') {
        stored = 'We open at ten.';
        return { networkError: true };
      }
      if (pathOf(req).startsWith('api/v1/enquiries-admin/?'))
        return { body: { results: [{ ...ENQUIRIES[0], merchant_reply: stored }, ENQUIRIES[1]] } };
      return undefined;
    });
    await open();
    const loadsBefore = enquiryLoads(sent).length;
    await replyTwice('We open at ten.');
    // The retry was not sent, because the service was found to hold the same words already.
    expect(replies(sent)).toHaveLength(1);
    // The retry first asked the service what it holds.
    expect(enquiryLoads(sent)).toHaveLength(loadsBefore + 1);
    // The single alert is that of the first attempt; the retry ends quietly with its dialog
    // closed.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(REPLY_TITLE)).toBeNull();
  });

  it('sends the retry with the first key when the service does not hold the reply', async () => {
    // Loses the first reply without storing it. The default list still shows the enquiry
    // unanswered, so the retry has to go out.
    let lost = true;
    const { sent } = service((req) => {
      if (req.method !== 'PATCH') return undefined;
      if (lost) {
        lost = false;
        return { networkError: true };
      }
      return { body: { id: 11, merchant_reply: 'We open at ten.' } };
    });
    await open();
    await replyTwice('We open at ten.');
    const [first, retry] = replies(sent);
    expect(retry).toBeDefined();
    // 32 lower-case hex digits. The retry repeats them, which lets a service that honours such
    // keys treat both requests as one action.
    expect(first.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(retry.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });

  // Two ways in which a second send is not a repeat: the words changed after a lost answer, or the
  // service plainly refused the first one.
  it.each([
    ['other words', 'We open at ten.', 'We open at nine.'],
    ['the same words after a refusal', 'We open at ten.', 'We open at ten.'],
  ])('sends a reply of %s as a new action, with a new key', async (_, first, second) => {
    let tries = 0;
    const { sent } = service((req) => {
      if (req.method !== 'PATCH') return undefined;
      tries++;
      if (tries > 1) return { body: { id: 11, merchant_reply: second } };
      // The table has no column for the failure, so it follows from the words: equal texts are the
      // refusal case and get a 400, different texts are the lost-answer case.
      return first === second ? { status: 400, body: { detail: 'No.' } } : { networkError: true };
    });
    await open();
    await replyTwice(first, second);
    const [a, b] = replies(sent);
    expect(b.headers['Idempotency-Key']).not.toBe(a.headers['Idempotency-Key']);
  });

  it('sends one reply for two taps on Send within one frame', async () => {
    // Held so that the first reply is still under way when the second tap comes.
    const held = heldAnswer();
    const { sent } = service((req) => (req.method === 'PATCH' ? held.answer : undefined));
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We do.');
    // Looked up once beforehand, because the dialog closes on the first tap and the button could
    // not be found again.
    const send = sendButton();
    // Both handlers run in one act with no redraw between them. A button disabled by a redraw
    // would come too late here, so the second tap must be stopped some other way.
    await act(async () => {
      send.props.onClick({ nativeEvent: {} });
      send.props.onClick({ nativeEvent: {} });
    });
    await act(async () => held.release({ body: { id: 11, merchant_reply: 'We do.' } }));
    expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it.each([
    [
      'keeps a website without "http://" as it is',
      { website: 'https://a.in' },
      'Reply to your enquiry on https://a.in: ',
    ],
    ['names no website when the store has none', { website: null }, 'Reply to your enquiry: '],
  ])('the prefilled reply %s', async (_case, fields, text) => {
    // The case's fields are spread last, so they override the store's website.
    service(undefined, { results: ENQUIRIES }, { results: [{ ...STORE, ...fields }] });
    await open();
    await openDialogFor('ASHA RAO');
    expect(replyField()).toHaveProp('value', text);
  });
});

describe('OwnerDashboard calls', () => {
  describe('on Android', () => {
    onPlatform('android');

    it('dials the row number with tel: and its dial characters', async () => {
      service();
      await open();
      // The second row's number is "+91 91234 56780": the blanks are dropped and the plus is kept,
      // giving tel:+919123456780.
      await fireEvent.press(within(rows()[1]).getByRole('button', { name: 'Call customer' }));
      expect(links.open).toHaveBeenCalledWith('tel:+919123456780');
      // On Android the address is opened without asking first whether it can be.
      expect(links.canOpen).not.toHaveBeenCalled();
    });
  });

  describe('on iOS', () => {
    onPlatform('ios');

    it('dials from the row and from the number line of the dialog with telprompt:', async () => {
      service();
      await open();
      await fireEvent.press(within(rows()[0]).getByRole('button', { name: 'Call customer' }));
      // Unlike Android, iOS asks whether the address can be opened, then opens the same address.
      expect(links.canOpen).toHaveBeenCalledWith('telprompt:9876501234');
      expect(links.open).toHaveBeenLastCalledWith('telprompt:9876501234');
      // The call button lies inside a row that opens the dialog when pressed, so its press must
      // not reach the row as well.
      expect(screen.queryByText(REPLY_TITLE)).toBeNull();

      await openDialogFor('RAVI KUMAR');
      await fireEvent.press(screen.getByText('Contact Number- +91 91234 56780'));
      expect(links.open).toHaveBeenLastCalledWith('telprompt:+919123456780');
    });
  });
});

describe('OwnerDashboard header', () => {
  // getByRole throws when the item is not there, so a call to this also proves that the menu is
  // open.
  const menuItem = (name: string) => screen.getByRole('menuitem', { name });
  const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'More options' }));

  it('opens the drawer from its menu icon', async () => {
    service();
    const { drawer } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(drawer.dispatch).toHaveBeenCalledWith({ type: 'OPEN_DRAWER' });
  });

  it('views the website in the browser and keeps the menu open', async () => {
    service();
    await open();
    await openMenu();
    await fireEvent.press(menuItem('View Website'));
    expect(links.openBrowser).toHaveBeenCalledWith('http://shop.example.com');
    expect(menuItem('Share Website')).toBeTruthy();
  });

  it('shares the website via the share sheet and then closes the menu', async () => {
    service();
    await open();
    await openMenu();
    await fireEvent.press(menuItem('Share Website'));
    expect(links.shareAddress).toHaveBeenCalledWith('Share via', 'http://shop.example.com');
    expect(screen.queryByRole('menuitem', { name: 'View Website' })).toBeNull();
  });

  it('opens or shares no address that is not a web address', async () => {
    // A website that is a script address and not a web address. The enquiries argument is
    // undefined, so the default list is used.
    service(undefined, undefined, { results: [{ ...STORE, website: 'javascript:alert(1)' }] });
    await open();
    await openMenu();
    await fireEvent.press(menuItem('View Website'));
    // Can be pressed without opening the menu again, since viewing leaves it open. Each of the two
    // presses is turned down with an alert, hence the count of 2 below.
    await fireEvent.press(menuItem('Share Website'));
    expect(links.openBrowser).not.toHaveBeenCalled();
    expect(links.shareAddress).not.toHaveBeenCalled();
    expect(alerts.spy).toHaveBeenCalledTimes(2);
  });

  // Both answers have a good status, so the message text alone decides whether the next screen
  // opens.
  it.each<[string, boolean, FakeAnswer]>([
    ['"OTP sent successfully"', true, { body: { msg: 'OTP sent successfully' } }],
    ['any other message', false, { body: { msg: 'User does not exist' } }],
  ])(
    'starts a reset for the store number; %s opens ForgotPassword: %p',
    async (_c, opens, answer) => {
      const { sent } = service((req) =>
        pathOf(req) === 'api/v1/user-management/forgot-password/' ? answer : undefined,
      );
      const { navigation } = await open();
      await openMenu();
      await fireEvent.press(menuItem('Reset Password'));
      // The menu closes on the press whatever the service says.
      expect(screen.queryByRole('menuitem', { name: 'Reset Password' })).toBeNull();
      const reset = sent.at(-1)!;
      expect(reset.method).toBe('POST');
      // The reset request goes out without the owner's token although the owner is signed in.
      expect(reset.headers.Authorization).toBeUndefined();
      expect(JSON.parse(String(reset.body))).toEqual({ mobile: '9876543210', action: 'r' });
      // Searches all navigate calls, so one check serves both cases: the screen must be among
      // them, or must not be.
      expect(navigation.navigate.mock.calls.some((c) => c[0] === 'ForgotPassword')).toBe(opens);
      if (opens)
        expect(navigation.navigate).toHaveBeenCalledWith(
          'ForgotPassword',
          { mobile: '9876543210' },
          { pop: true, merge: true },
        );
    },
  );

  it('says the service is out of reach when the reset request gets no answer', async () => {
    service((req) =>
      pathOf(req) === 'api/v1/user-management/forgot-password/'
        ? { networkError: true }
        : undefined,
    );
    const { navigation } = await open();
    await openMenu();
    await fireEvent.press(menuItem('Reset Password'));
    expect(alerts.last().message).toBe(UNREACHABLE_MESSAGE);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('OwnerDashboard when the session ends', () => {
  const restart = jest.fn();
  // The mock is shared by the block, so its calls are cleared before each test. The handler is
  // taken away again afterwards, so that later tests do not call it.
  beforeEach(() => {
    restart.mockClear();
    setRestartHandler(restart);
  });
  afterEach(() => setRestartHandler(undefined));

  it('says once that the session has ended when the service refuses the token, not that it is out of reach', async () => {
    // Refuses every request, so a load that goes on to further requests would meet the same 401
    // again.
    service(() => ({ status: 401, body: { detail: 'Invalid token.' } }));
    await open();
    await act(async () => {});
    // Exactly one alert in the whole list: the message about the ended session takes the place of
    // a loading error and is not added to one.
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['Alert!!', 'Your session has ended. Please sign in again.'],
    ]);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('shows and stores nothing of a load that ends after logout', async () => {
    // Stops the load halfway: the enquiries are in and the store is still awaited when the logout
    // runs.
    const held = heldAnswer();
    service((req) => (pathOf(req) === 'api/v1/stores/' ? held.answer : undefined));
    const { store } = await open();
    await act(async () => {});
    await act(async () => {
      await store.dispatch(logoutUser());
    });
    await act(async () => held.release({ body: { results: [STORE] } }));
    // The late store answer must not write the store's id back after logout, nor bring up rows or
    // an alert.
    expect(await AsyncStorage.getItem('STORE_ID')).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});

/**
 * A full address, as the service names it in next. The checks compare with pathOf, which gives the
 * part from "api/" on.
 */
const NEXT_PAGE = 'http://localhost:8787/api/v1/enquiries-admin/?limit=1200&offset=1200';
/**
 * Older than the other two and unanswered, so it sorts last and raises the unanswered count to 2.
 * The "ë" tests accents in the search, and its number shares the digits 01234 with the first
 * enquiry's.
 */
const OLDEST = {
  id: 3,
  customer_name: 'Zoë Pereira',
  customer_mobile: '7012345678',
  enquiry_text: 'Kaju katli for a wedding, 5 kg',
  merchant_reply: '',
  date: '2023-11-20T08:00:00Z',
};
const search = () => screen.getByRole('searchbox', { name: 'Search enquiries' });
type Shown = { children: readonly (Shown | string)[] } | string;
/**
 * Joins a text with the texts nested in it. Once a search marks "ASHA", the name is a nested piece
 * followed by " RAO", and joined it reads "ASHA RAO" again.
 */
const textOf = (node: Shown): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
const names = () =>
  rows().map((r) => textOf(within(r).getByTestId('enquiry-name') as unknown as Shown));
/**
 * Matches the spoken label, such as "Unanswered, 2", so a pattern can check the count along with
 * the name.
 */
const filter = (name: RegExp) => screen.getByRole('radio', { name });

describe('OwnerDashboard pages', () => {
  it('loads the next page the answer names beneath the list, with a row saying so', async () => {
    const held = heldAnswer();
    const { sent } = service((req) => {
      const path = pathOf(req);
      if (path === 'api/v1/enquiries-admin/?limit=1200')
        return { body: { count: 3, next: NEXT_PAGE, results: ENQUIRIES } };
      // The second page is held, which leaves time to see the first page's rows together with the
      // loading row.
      if (path === 'api/v1/enquiries-admin/?limit=1200&offset=1200') return held.answer;
      return undefined;
    });
    await open();
    // The next page is asked for after the store, so it does not delay the first rows.
    expect(sent.map(pathOf)).toEqual([
      'api/v1/enquiries-admin/?limit=1200',
      'api/v1/stores/',
      'api/v1/enquiries-admin/?limit=1200&offset=1200',
    ]);
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('Loading more enquiries...')).toBeTruthy();
    // A later page loads beneath the list, not under the overlay.
    expect(screen.queryByText('Please wait...')).toBeNull();
    await act(async () => held.release({ body: { count: 3, next: null, results: [OLDEST] } }));
    expect(names()).toEqual(['ASHA RAO', 'RAVI KUMAR', 'ZOË PEREIRA']);
    expect(screen.queryByText('Loading more enquiries...')).toBeNull();
    // The second page's next is null, so loading stops there with no fourth request.
    expect(sent).toHaveLength(3);
  });

  it('says when a later page did not come, and asks for it again on request', async () => {
    // Affects the later page alone; the first page and the store answer normally throughout.
    let down = true;
    const { sent } = service((req) => {
      const path = pathOf(req);
      if (path === 'api/v1/enquiries-admin/?limit=1200')
        return { body: { count: 3, next: NEXT_PAGE, results: ENQUIRIES } };
      if (path.endsWith('offset=1200'))
        return down ? { networkError: true } : { body: { next: null, results: [OLDEST] } };
      return undefined;
    });
    await open();
    expect(screen.getByText('More enquiries could not be loaded.')).toBeTruthy();
    expect(rows()).toHaveLength(2);
    // A later page that fails is told in a row of the list, with no alert, and the rows already
    // there stay.
    expect(alerts.spy).not.toHaveBeenCalled();
    down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(names()).toEqual(['ASHA RAO', 'RAVI KUMAR', 'ZOË PEREIRA']);
    // The failed request and its repeat.
    expect(sent.filter((r) => pathOf(r).endsWith('offset=1200'))).toHaveLength(2);
  });
});

describe('OwnerDashboard search and filters', () => {
  // All tests of this block start from three enquiries, two unanswered and one answered.
  beforeEach(() => {
    service(undefined, { results: [...ENQUIRIES, OLDEST] });
  });

  // Case and accents do not matter, so "zoe" finds "ZOË". "9123456780" meets "+91 91234 56780"
  // across its blanks, and "01234" lies in both 9876501234 and 7012345678.
  it.each<[string, string[]]>([
    ['zoe', ['ZOË PEREIRA']],
    ['ASHA', ['ASHA RAO']],
    ['+91 91234', ['RAVI KUMAR']],
    ['9123456780', ['RAVI KUMAR']],
    ['01234', ['ASHA RAO', 'ZOË PEREIRA']],
    ['WEDDING', ['ZOË PEREIRA']],
    ['kurta', ['RAVI KUMAR']],
    ['nobody', []],
  ])('finds %j in names, numbers and texts', async (text, found) => {
    await open();
    await fireEvent.changeText(search(), text);
    expect(names()).toEqual(found);
    // The count takes the singular for one alone: "1 enquiry found", but "0 enquiries found".
    expect(screen.getByRole('status')).toHaveTextContent(
      `${found.length} ${found.length === 1 ? 'enquiry' : 'enquiries'} found`,
    );
    if (found.length === 0) expect(screen.getByText('No enquiries match.')).toBeTruthy();
  });

  it('marks what the search met, and clearing it gives the whole list back', async () => {
    await open();
    await fireEvent.changeText(search(), 'katli');
    // getByText with a string needs the whole text to match, so it finds the marked piece and not
    // the sentence around it. For the same reason "katli" is found no more once the search is
    // cleared, although the sentence is still drawn.
    const hit = within(rows()[0]).getByText('katli');
    expect(styleOf(hit, 'backgroundColor')).toBe('#ffe066');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(names()).toEqual(['ASHA RAO', 'RAVI KUMAR', 'ZOË PEREIRA']);
    expect(screen.queryByText('katli')).toBeNull();
  });

  it('moves the marks with every key, on the rows that stay as on the rows that come', async () => {
    await open();
    // Gives, row by row, the marked pieces in the order drawn. /./ picks every text that is not
    // empty, and the highlight colour then leaves the marked ones.
    const marked = () =>
      rows().map((row) =>
        within(row)
          .queryAllByText(/./)
          .filter((t) => styleOf(t, 'backgroundColor') === '#ffe066')
          .map((t) => t.props.children as string),
      );
    // What is typed, and the marks expected in each remaining row. "k" marks K in KUMAR and k in
    // "kurta" and "stock", then K, k and k in "Kaju katli ... kg". Going on to "ka" drops the
    // first of these rows and widens the marks in the other, which stays on screen. The step from
    // "kat" back to "ka" checks deleting a character as well.
    const steps: [string, string[][]][] = [
      [
        'k',
        [
          ['K', 'k', 'k'],
          ['K', 'k', 'k'],
        ],
      ],
      ['ka', [['Ka', 'ka']]],
      ['kat', [['kat']]],
      ['ka', [['Ka', 'ka']]],
      ['0123', [['0123'], ['0123']]],
      [
        'a',
        [
          ['A', 'A', 'A', 'a'],
          ['A', 'A', 'a'],
          ['A', 'a', 'a', 'a'],
        ],
      ],
      ['', [[], [], []]],
    ];
    for (const [text, expected] of steps) {
      await fireEvent.changeText(search(), text);
      // The typed text is compared along with the marks, so that a failure names the step it
      // happened in.
      expect([text, marked()]).toEqual([text, expected]);
    }
  });

  it('filters by answer, each filter naming its count', async () => {
    await open();
    expect(filter(/^All, 3$/)).toBeChecked();
    await fireEvent.press(filter(/^Unanswered, 2$/));
    // The rows keep their order under a filter; the answered one between them is left out.
    expect(names()).toEqual(['ASHA RAO', 'ZOË PEREIRA']);
    expect(filter(/^Unanswered/)).toBeChecked();
    await fireEvent.press(filter(/^Answered, 1$/));
    expect(names()).toEqual(['RAVI KUMAR']);
  });

  it('shows the count of unanswered enquiries in the header, and lowers it after a reply', async () => {
    // Replaces the answers set by the beforeEach, because this test also needs the reply to
    // succeed.
    fakeService(async (req) => {
      const path = pathOf(req);
      if (req.method === 'PATCH') return { body: { id: 11, merchant_reply: 'Yes' } };
      if (path.startsWith('api/v1/enquiries-admin/?'))
        return { body: { results: [...ENQUIRIES, OLDEST] } };
      if (path === 'api/v1/stores/') return { body: { results: [STORE] } };
      return { status: 404, body: {} };
    });
    await open();
    expect(screen.getByLabelText('2 unanswered enquiries')).toBeTruthy();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'Yes');
    await fireEvent.press(sendButton());
    // The header and the filter both follow the stored reply, and the label turns singular at one.
    expect(screen.getByLabelText('1 unanswered enquiry')).toBeTruthy();
    expect(filter(/^Unanswered, 1$/)).toBeTruthy();
  });
});

describe('OwnerDashboard reply dialog', () => {
  it('counts the characters left of the 250', async () => {
    service();
    await open();
    await openDialogFor('ASHA RAO');
    // The prefilled "Reply to your enquiry on shop.example.com: " takes 43.
    expect(screen.getByText('207 characters left')).toBeTruthy();
    // 249 of the 250 characters, so one is left and the wording turns singular.
    await fireEvent.changeText(replyField(), 'x'.repeat(249));
    expect(screen.getByText('1 character left')).toBeTruthy();
  });

  it("shows an answered enquiry's reply above the field for a new one", async () => {
    // Takes the answered enquiry alone and adds the time of its reply, which the shared data
    // leaves out.
    service(undefined, {
      results: [{ ...ENQUIRIES[1], replied_on: '2024-05-01T10:00:00Z' }],
    });
    await open();
    await openDialogFor('RAVI KUMAR');
    expect(screen.getByText('Your reply, sent 1/5/2024 10:00')).toBeTruthy();
    expect(screen.getByText('Yes, in all sizes.')).toBeTruthy();
    // The old reply is shown above the field and not put into it.
    expect(replyField()).toHaveProp('value', 'Reply to your enquiry on shop.example.com: ');
  });

  it('shows no reply for an unanswered enquiry', async () => {
    service();
    await open();
    await openDialogFor('ASHA RAO');
    expect(screen.queryByTestId('sent-reply')).toBeNull();
  });
});

describe('OwnerDashboard new enquiries', () => {
  const SEEN = 'ENQUIRIES_SEEN';
  // The first enquiry with its own id, a new name and a date later than both others.
  const NEWER = {
    ...ENQUIRIES[0],
    id: 20,
    customer_name: 'Meera Shah',
    date: '2024-05-03T09:00:00Z',
  };
  const newRows = () => screen.queryAllByText('New').length;

  // The record of what was seen is kept in storage, so without this a test would start from the
  // visit of the one before.
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('marks nothing new on the first visit, and remembers the newest it showed', async () => {
    service();
    await open();
    expect(newRows()).toBe(0);
    // The newest is the later of the two dates, in milliseconds. The store's id is kept beside it,
    // as a string.
    expect(JSON.parse((await AsyncStorage.getItem(SEEN))!)).toEqual({
      store: '5',
      newest: Date.parse('2024-05-02T10:04:00Z'),
    });
  });

  it('marks the enquiries made since the last visit until the owner opens them', async () => {
    // A last visit that falls between the two enquiries: Ravi's came at 09:30 on 1 May, before
    // this noon, and Asha's on 2 May, after it. So just the first row is new.
    await AsyncStorage.setItem(
      SEEN,
      JSON.stringify({ store: '5', newest: Date.parse('2024-05-01T12:00:00Z') }),
    );
    service();
    await open();
    expect(within(rows()[0]).getByText('New')).toBeTruthy();
    expect(within(rows()[1]).queryByText('New')).toBeNull();
    await openDialogFor('ASHA RAO');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Opening the dialog was enough to take the mark away; no reply was sent.
    expect(newRows()).toBe(0);
  });

  // The cases are functions over tools, because the table is built before any screen exists to act
  // on.
  it.each([
    [
      'a pull',
      (tools: { refresh: () => Promise<void>; focus: () => Promise<void> }) => tools.refresh(),
    ],
    [
      'the return to the dashboard',
      (tools: { refresh: () => Promise<void>; focus: () => Promise<void> }) => tools.focus(),
    ],
  ])(
    'brings an enquiry that arrived in at the top, marked new, after %s',
    async (_case, reload) => {
      // Off during the opening load, which therefore records 2 May 10:04 as the newest seen. The
      // enquiry of 3 May that comes with the reload is later than that.
      let arrived = false;
      const { sent } = service((req) =>
        arrived && pathOf(req).startsWith('api/v1/enquiries-admin/?')
          ? { body: { results: [NEWER, ...ENQUIRIES] } }
          : undefined,
      );
      const { navigation } = await open();
      arrived = true;
      await reload({
        refresh: () => fireEvent(screen.getByTestId('enquiry-list'), 'refresh'),
        focus: async () => {
          // The harness's navigation records its listeners but fires no events by itself, so the
          // focus handler is taken from the recorded calls and run by hand.
          const calls = navigation.addListener.mock.calls as unknown as [string, () => void][];
          const onFocus = calls.find(([name]) => name === 'focus')![1];
          await act(async () => onFocus());
        },
      });
      expect(names()).toEqual(['MEERA SHAH', 'ASHA RAO', 'RAVI KUMAR']);
      expect(within(rows()[0]).getByText('New')).toBeTruthy();
      // The two older rows were already shown in the opening load, so the reload leaves them
      // unmarked.
      expect(newRows()).toBe(1);
      // The opening load and one reload, for the pull and the return alike.
      expect(sent.filter((r) => pathOf(r).startsWith('api/v1/enquiries-admin/?'))).toHaveLength(2);
    },
  );
});
