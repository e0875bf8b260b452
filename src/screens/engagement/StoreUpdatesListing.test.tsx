import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setRestartHandler } from '../../lib/restart';
import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import {
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { StoreUpdatesListing } from './StoreUpdatesListing';

const UPDATES = [
  { id: 3, message: '<p><b>Diwali</b> boxes</p>', created: '2024-03-01T02:30:00+05:30', store: 42 },
  { id: 2, message: '<p>Open on Sundays</p>', created: '2024-01-07T18:05:10.123456Z', store: 42 },
];

type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

function service(
  more: Route = () => undefined,
  updates: () => FakeAnswer = () => ({ body: { results: UPDATES } }),
) {
  return fakeService(async (req) => {
    const own = await more(req);
    if (own) return own;
    const path = pathOf(req);
    if (path.startsWith('api/v1/enquiries-admin/')) return { body: { results: [] } };
    if (path === 'api/v1/stores/') return { body: { results: [{ id: 42 }] } };
    if (path === 'api/v1/user-store-updates/') return updates();
    return { status: 404, body: { detail: 'Not found.' } };
  });
}

const ROUTES = ['OwnerDashboard', 'StoreUpdatesListing', 'AddPostUpdate'];

async function open() {
  const { nav, props } = stackProps({}, ROUTES);
  await renderScreen(<StoreUpdatesListing {...props} />);
  const listener = (event: string) => {
    const call = nav.addListener.mock.calls.find((c) => (c as unknown[])[0] === event) as
      unknown[] | undefined;
    return call?.[1] as () => void;
  };
  /** The owner leaves for another screen and comes back. */
  const refocus = async () => {
    await act(async () => {
      listener('blur')();
      listener('focus')();
    });
  };
  return { nav, refocus };
}

const rows = () => screen.queryAllByTestId('store-update-row');
const loads = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${pathOf(r)}`);
const ONE_LOAD = [
  'GET api/v1/enquiries-admin/?limit=1200',
  'GET api/v1/stores/',
  'GET api/v1/user-store-updates/',
];

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  signIn();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('StoreUpdatesListing', () => {
  it('asks for enquiries, store and updates one after the other, and lists the updates', async () => {
    const held = heldAnswer();
    const { sent } = service((req) =>
      pathOf(req).startsWith('api/v1/enquiries-admin/') ? held.answer : undefined,
    );
    await open();
    expect(loads(sent)).toEqual([ONE_LOAD[0]]);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await act(async () => held.release({ body: { results: [] } }));
    expect(loads(sent)).toEqual(ONE_LOAD);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByText('STORE UPDATES')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();

    const [first, second] = rows();
    expect(within(first).getByText('STORE UPDATE CREATED ON')).toBeTruthy();
    expect(within(first).getByText('Thu, 29 Feb 2024 21:00')).toBeTruthy();
    expect(within(second).getByText('Sun, 07 Jan 2024 18:05')).toBeTruthy();
    expect(screen.queryByText('Diwali')).toBeNull();
  });

  it('shows the raw text of a date that names no moment', async () => {
    service(undefined, () => ({
      body: { results: [{ id: 5, message: 'x', created: 'last Tuesday' }] },
    }));
    await open();
    expect(within(rows()[0]).getByText('last Tuesday')).toBeTruthy();
    expect(screen.queryByText('Invalid Date')).toBeNull();
  });

  it('opens a tapped row in the editor, and the add button an empty editor', async () => {
    service();
    const { nav } = await open();
    await fireEvent.press(within(rows()[1]).getByText('STORE UPDATE CREATED ON'));
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'AddPostUpdate',
      { storeUpdateContent: UPDATES[1] },
      { pop: true, merge: true },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Without an update: an editor still in the stack with one drops it.
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'AddPostUpdate',
      { storeUpdateContent: undefined },
      {
        pop: true,
        merge: true,
      },
    );
    expect(nav.navigate).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state when there are no updates', async () => {
    service(undefined, () => ({ body: { results: [] } }));
    await open();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No Store Updates Yet...')).toBeTruthy();
  });

  it('loads again on each return and on a pull, showing what the service now holds', async () => {
    let results = UPDATES;
    const { sent } = service(undefined, () => ({ body: { results } }));
    const { refocus } = await open();
    expect(rows()).toHaveLength(2);
    results = [{ ...UPDATES[0], id: 9, created: '2024-06-03T04:05:06Z' }, ...UPDATES];
    await refocus();
    expect(loads(sent)).toEqual([...ONE_LOAD, ...ONE_LOAD]);
    expect(rows()).toHaveLength(3);
    expect(within(rows()[0]).getByText('Mon, 03 Jun 2024 04:05')).toBeTruthy();

    results = [UPDATES[1]];
    await fireEvent(screen.getByTestId('store-update-list'), 'refresh');
    expect(sent).toHaveLength(9);
    expect(rows()).toHaveLength(1);
  });

  const UNREACHABLE =
    'The service could not be reached. Please check your internet connection and try again.';
  const UNREADABLE =
    'The service had a problem and gave no usable answer. Please try again in a few minutes.';
  const onPath =
    (prefix: string, answer: FakeAnswer): Route =>
    (r) =>
      pathOf(r).startsWith(prefix) ? answer : undefined;

  const ENQUIRIES_PATH = 'api/v1/enquiries-admin/';
  const STORES_PATH = 'api/v1/stores/';
  const UPDATES_PATH = 'api/v1/user-store-updates/';

  it.each<[string, string, FakeAnswer, string]>([
    ['the enquiries get no answer', ENQUIRIES_PATH, { networkError: true }, UNREACHABLE],
    ['the store list has no results', STORES_PATH, { body: { detail: 'x' } }, UNREADABLE],
    ['the updates are an HTML page', UPDATES_PATH, { status: 502, text: '<html>' }, UNREADABLE],
    [
      'the updates are refused with a message',
      UPDATES_PATH,
      { status: 400, body: { detail: 'Not allowed.' } },
      'Not allowed.',
    ],
    [
      'the updates are refused with a field message',
      UPDATES_PATH,
      { status: 400, body: { store: ['Select a valid choice.'] } },
      'Select a valid choice.',
    ],
    [
      'the updates are refused without a message',
      UPDATES_PATH,
      { status: 400, body: { results: [] } },
      'The service did not give this page. Please try again.',
    ],
  ])('keeps what it showed, and tells the owner once, when %s', async (_c, at, answer, told) => {
    let broken = false;
    const { sent } = service((req) => (broken ? onPath(at, answer)(req) : undefined));
    const { refocus } = await open();
    broken = true;
    await refocus();
    expect(rows()).toHaveLength(2);
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', told]]);
    expect(screen.queryByText('Please wait...')).toBeNull();
    // The load stops at the request that failed.
    const upTo = ONE_LOAD.findIndex((l) => l.startsWith(`GET ${at}`));
    expect(loads(sent.slice(ONE_LOAD.length))).toEqual(ONE_LOAD.slice(0, upTo + 1));
    broken = false;
    await fireEvent(screen.getByTestId('store-update-list'), 'refresh');
    expect(rows()).toHaveLength(2);
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });

  it('goes on to the updates when the enquiries are refused: they only have to arrive', async () => {
    const { sent } = service(onPath(ENQUIRIES_PATH, { status: 400, body: { detail: 'x' } }));
    await open();
    expect(loads(sent)).toEqual(ONE_LOAD);
    expect(rows()).toHaveLength(2);
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('keeps what it showed, saying nothing, when an accepted update answer has no results', async () => {
    let answer: FakeAnswer = { body: { results: UPDATES } };
    service(undefined, () => answer);
    const { refocus } = await open();
    answer = { body: { detail: 'Nothing new.' } };
    await refocus();
    expect(rows()).toHaveLength(2);
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  describe('when the service refuses the token', () => {
    const restart = jest.fn();
    beforeEach(() => {
      restart.mockClear();
      setRestartHandler(restart);
    });
    afterEach(() => setRestartHandler(undefined));

    it.each([ENQUIRIES_PATH, STORES_PATH, UPDATES_PATH])(
      'at %s, says only that the session has ended, and asks for nothing more',
      async (prefix) => {
        const { sent } = service(
          onPath(prefix, { status: 401, body: { detail: 'Invalid token.' } }),
        );
        await open();
        await act(async () => {});
        expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
          ['Alert!!', 'Your session has ended. Please sign in again.'],
        ]);
        expect(restart).toHaveBeenCalledTimes(1);
        expect(pathOf(sent.at(-1)!).startsWith(prefix)).toBe(true);
        expect(rows()).toHaveLength(0);
      },
    );
  });

  it('takes a focus that was already counted only once', async () => {
    const { sent } = service();
    const { nav } = await open();
    const focus = nav.addListener.mock.calls.find(
      (c) => (c as unknown[])[0] === 'focus',
    ) as unknown[];
    await act(async () => (focus[1] as () => void)());
    expect(sent).toHaveLength(3);
  });
});
