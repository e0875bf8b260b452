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

jest.mock('../../platform/links', () => ({
  links: {
    open: jest.fn(async () => {}),
    canOpen: jest.fn(async () => true),
    openBrowser: jest.fn(async () => {}),
    shareAddress: jest.fn(async () => {}),
  },
}));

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

const UNANSWERED_GROUND = '#8fbc8f';
const ANSWERED_GROUND = '#dcdcdc';
const REPLY_TITLE = 'Send a Reply 💬';
const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';
const REPLY_NOT_SENT =
  'Your reply could not be sent. Please check your internet connection and try again.';
const NOT_LOADED = 'The enquiries could not be loaded.';

type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/** The service: enquiries and the store by default; `more` answers first when it wants to. */
function service(
  more: Route = () => undefined,
  enquiries: unknown = { results: ENQUIRIES },
  stores: unknown = { results: [STORE] },
) {
  return fakeService(async (req) => {
    const own = await more(req);
    if (own) return own;
    const path = pathOf(req);
    if (path.startsWith('api/v1/enquiries-admin/?')) return { body: enquiries };
    if (path === 'api/v1/stores/') return { body: stores };
    return { status: 404, body: { detail: 'Not found.' } };
  });
}

async function open() {
  const harness = stackHarness(OwnerDashboard);
  const result = await renderHub(<harness.Harness />);
  return { ...harness, ...result };
}

const rows = () => screen.queryAllByTestId('enquiry-row');
type Styled = { props: { style?: unknown } };
const styleOf = (el: Styled, key: 'backgroundColor' | 'opacity') => {
  const style = [el.props.style].flat(Infinity) as Record<string, unknown>[];
  return style.reduce<unknown>((c, s) => s?.[key] ?? c, undefined);
};
const groundOf = (row: Styled) => styleOf(row, 'backgroundColor');
const replyField = () => screen.getByLabelText('Reply');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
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
beforeEach(() => {
  signIn();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(links.open).mockClear();
  jest.mocked(links.canOpen).mockClear();
  jest.mocked(links.openBrowser).mockClear();
  jest.mocked(links.shareAddress).mockClear();
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('OwnerDashboard loading', () => {
  it('asks for the enquiries, and only once they are in, for the store', async () => {
    const held = heldAnswer();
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

    await act(async () => held.release({ body: { results: ENQUIRIES } }));
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET api/v1/enquiries-admin/?limit=1200',
      'GET api/v1/stores/',
    ]);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it('gives the header menu the first store without putting it or a function in its params', async () => {
    service();
    const { params, navigation } = await open();
    expect(navigation.setParams).not.toHaveBeenCalled();
    expect(params.current).toEqual({});
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
  });

  it('draws unanswered rows green without a check mark and answered ones grey with it', async () => {
    service();
    await open();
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
    expect(styleOf(screen.getByTestId('enquiry-ground'), 'backgroundColor')).toBe('#FFFFFF');
    expect(styleOf(screen.getByTestId('enquiry-content'), 'opacity')).toBeUndefined();
  });

  it.each<[string, FakeAnswer, FakeAnswer, string]>([
    ['the enquiries', { networkError: true }, { body: { results: [STORE] } }, UNREACHABLE_MESSAGE],
    [
      'the enquiries, as an HTML page,',
      { status: 502, text: '<html>Bad gateway</html>' },
      { body: { results: [STORE] } },
      'The service answered in a way the app cannot read. Please try again.',
    ],
    ['the store', { body: { results: ENQUIRIES } }, { networkError: true }, UNREACHABLE_MESSAGE],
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
        if (!failing) return undefined;
        if (pathOf(req).startsWith('api/v1/enquiries-admin/')) return list;
        return pathOf(req) === 'api/v1/stores/' ? store : undefined;
      });
      await open();
      expect(screen.getByText(NOT_LOADED)).toBeTruthy();
      expect(screen.queryByText('No Enquiries Yet...')).toBeNull();
      expect(screen.queryByText('Please wait...')).toBeNull();
      expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', told]]);
      expect(rows()).toHaveLength(0);

      failing = false;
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
    let failing = false;
    service(() => (failing ? { networkError: true } : undefined));
    await open();
    failing = true;
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });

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
    expect(sent).toHaveLength(4);
    expect(rows()).toHaveLength(2);
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('shows the answers of the latest pull when an earlier pull ends after it', async () => {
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
    await act(async () => held.release({ body: { results: ENQUIRIES } }));
    expect(rows()).toHaveLength(1);
    expect(titleOf(rows()[0], 'RAVI KUMAR')).toBe('RAVI KUMAR | +91 91234 56780');
  });

  it('reloads on a pull and shows what the service now holds', async () => {
    let answered = false;
    const { sent } = service((req) =>
      answered && pathOf(req).startsWith('api/v1/enquiries-admin/')
        ? { body: { results: ENQUIRIES.map((e) => ({ ...e, merchant_reply: 'Done' })) } }
        : undefined,
    );
    await open();
    answered = true;
    await fireEvent(screen.getByTestId('enquiry-list'), 'refresh');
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
    expect(sendButton()).toBeEnabled();
    await fireEvent.changeText(replyField(), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await openDialogFor('ASHA RAO');
    expect(replyField()).toHaveProp('value', 'Reply to your enquiry on shop.example.com: ');
    expect(sendButton()).toBeDisabled();
  });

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
    const reply = sent.at(-1)!;
    expect(reply.method).toBe('PATCH');
    expect(pathOf(reply)).toBe('api/v1/enquiries-admin/11/?sms=true');
    expect(reply.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(reply.headers.Authorization).toBe(`Token ${TOKEN}`);
    expect(reply.body).toBe(`merchant_reply=${encoded}`);
    expect(new URLSearchParams(String(reply.body)).get('merchant_reply')).toBe(text);
  });

  it.each([
    [
      'a stored reply',
      { status: 200, body: { id: 11, merchant_reply: 'We do.' } },
      ANSWERED_GROUND,
    ],
    ['an answer without the reply', { status: 200, body: {} }, ANSWERED_GROUND],
  ])(
    'closes the dialog on Send and turns the row answered at once (%s), with no new load',
    async (_, answer, ground) => {
      const { sent } = service((req) => (req.method === 'PATCH' ? answer : undefined));
      await open();
      expect(groundOf(rows()[0])).toBe(UNANSWERED_GROUND);
      await openDialogFor('ASHA RAO');
      await fireEvent.changeText(replyField(), 'We do.');
      await fireEvent.press(sendButton());
      expect(screen.queryByText(REPLY_TITLE)).toBeNull();
      expect(sent).toHaveLength(3);
      expect(groundOf(rows()[0])).toBe(ground);
      expect(alerts.spy).not.toHaveBeenCalled();
    },
  );

  it('keeps the row unanswered when the reply is refused', async () => {
    service((req) =>
      req.method === 'PATCH' ? { status: 400, body: { merchant_reply: ['Too long.'] } } : undefined,
    );
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We do.');
    await fireEvent.press(sendButton());
    expect(groundOf(rows()[0])).toBe(UNANSWERED_GROUND);
  });

  it('loads the enquiries again when the answer of a reply is lost', async () => {
    const { sent } = service((req) =>
      req.method === 'PATCH' ? { status: 500, text: '<html>Server Error</html>' } : undefined,
    );
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We do.');
    await fireEvent.press(sendButton());
    await act(async () => {});
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`).slice(2)).toEqual([
      'PATCH api/v1/enquiries-admin/11/?sms=true',
      'GET api/v1/enquiries-admin/?limit=1200',
    ]);
  });

  it('tells the owner when a reply did not go, and gives the dialog back as it was', async () => {
    service((req) => (req.method === 'PATCH' ? { networkError: true } : undefined));
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We open at ten & close at six');
    await fireEvent.press(sendButton());
    expect(screen.queryByText(REPLY_TITLE)).toBeNull();
    expect(alerts.last().message).toBe(REPLY_NOT_SENT);
    expect(alerts.last().options).toEqual({ cancelable: false });

    await alerts.press('OK');
    expect(screen.getByText('Customer- ASHA RAO')).toBeTruthy();
    expect(replyField()).toHaveProp('value', 'We open at ten & close at six');
    expect(sendButton()).toBeEnabled();
  });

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

  it('sends one reply for two taps on Send within one frame', async () => {
    const held = heldAnswer();
    const { sent } = service((req) => (req.method === 'PATCH' ? held.answer : undefined));
    await open();
    await openDialogFor('ASHA RAO');
    await fireEvent.changeText(replyField(), 'We do.');
    const send = sendButton();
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
      await fireEvent.press(within(rows()[1]).getByRole('button', { name: 'Call customer' }));
      expect(links.open).toHaveBeenCalledWith('tel:+919123456780');
      expect(links.canOpen).not.toHaveBeenCalled();
    });
  });

  describe('on iOS', () => {
    onPlatform('ios');

    it('dials from the row and from the number line of the dialog with telprompt:', async () => {
      service();
      await open();
      await fireEvent.press(within(rows()[0]).getByRole('button', { name: 'Call customer' }));
      expect(links.canOpen).toHaveBeenCalledWith('telprompt:9876501234');
      expect(links.open).toHaveBeenLastCalledWith('telprompt:9876501234');
      expect(screen.queryByText(REPLY_TITLE)).toBeNull();

      await openDialogFor('RAVI KUMAR');
      await fireEvent.press(screen.getByText('Contact Number- +91 91234 56780'));
      expect(links.open).toHaveBeenLastCalledWith('telprompt:+919123456780');
    });
  });
});

describe('OwnerDashboard header', () => {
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
    service(undefined, undefined, { results: [{ ...STORE, website: 'javascript:alert(1)' }] });
    await open();
    await openMenu();
    await fireEvent.press(menuItem('View Website'));
    await fireEvent.press(menuItem('Share Website'));
    expect(links.openBrowser).not.toHaveBeenCalled();
    expect(links.shareAddress).not.toHaveBeenCalled();
    expect(alerts.spy).toHaveBeenCalledTimes(2);
  });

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
      expect(screen.queryByRole('menuitem', { name: 'Reset Password' })).toBeNull();
      const reset = sent.at(-1)!;
      expect(reset.method).toBe('POST');
      expect(reset.headers.Authorization).toBeUndefined();
      expect(JSON.parse(String(reset.body))).toEqual({ mobile: '9876543210', action: 'r' });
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
  beforeEach(() => {
    restart.mockClear();
    setRestartHandler(restart);
  });
  afterEach(() => setRestartHandler(undefined));

  it('says once that the session has ended when the service refuses the token, not that it is out of reach', async () => {
    service(() => ({ status: 401, body: { detail: 'Invalid token.' } }));
    await open();
    await act(async () => {});
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['Alert!!', 'Your session has ended. Please sign in again.'],
    ]);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('shows and stores nothing of a load that ends after logout', async () => {
    const held = heldAnswer();
    service((req) => (pathOf(req) === 'api/v1/stores/' ? held.answer : undefined));
    const { store } = await open();
    await act(async () => {});
    await act(async () => {
      await store.dispatch(logoutUser());
    });
    await act(async () => held.release({ body: { results: [STORE] } }));
    expect(await AsyncStorage.getItem('STORE_ID')).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});
