import { act, fireEvent, screen, within } from '@testing-library/react-native';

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
    expect(nav.navigate).toHaveBeenLastCalledWith('AddPostUpdate', undefined, {
      pop: true,
      merge: true,
    });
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

  it.each<[string, Route]>([
    [
      'the enquiries get no answer',
      (r) => (pathOf(r).startsWith('api/v1/enq') ? { networkError: true } : undefined),
    ],
    [
      'the store list has no results',
      (r) => (pathOf(r) === 'api/v1/stores/' ? { body: { detail: 'x' } } : undefined),
    ],
    [
      'the updates are an HTML page',
      (r) =>
        pathOf(r).startsWith('api/v1/user-store') ? { status: 502, text: '<html>' } : undefined,
    ],
  ])('keeps what it showed, and says the service is out of reach, when %s', async (_c, fault) => {
    let broken = false;
    service((req) => (broken ? fault(req) : undefined));
    const { refocus } = await open();
    broken = true;
    await refocus();
    expect(rows()).toHaveLength(2);
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it('keeps what it showed when the update answer has no results', async () => {
    let answer: FakeAnswer = { body: { results: UPDATES } };
    service(undefined, () => answer);
    const { refocus } = await open();
    answer = { status: 400, body: { detail: 'Not allowed.' } };
    await refocus();
    expect(rows()).toHaveLength(2);
    expect(alerts.spy).not.toHaveBeenCalled();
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
