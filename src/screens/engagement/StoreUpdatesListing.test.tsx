/*
 * Runs the store updates screen against a fake service and checks what it requests, shows and
 * tells the owner. Most tests set up answers with service(), mount the screen with open(), then
 * cause another load by a return to the screen or a pull on the list. Answers are worked out for
 * each request, so a test can change a local variable between loads and the next load sees it.
 * Held answers stop a load midway, so that the screen can be checked while it waits. Alerts are
 * watched afresh in each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setRestartHandler } from '../../lib/restart';
import { createQueryClient } from '../../queries/client';
import { storeUpdatesKey } from '../../queries/storeUpdates';
import { createAppStore } from '../../state/store';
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
import { setOnline } from '../../test/connection';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name. setOnline, imported from the same module, then steers the connection
// that the screen reads.
jest.mock('../../platform/connection', () => require('../../test/connection').fakeConnection());

/**
 * The two dates differ in form on purpose of coverage: one has an offset that moves it to another
 * day in UTC, the other has microseconds and a Z.
 */
const UPDATES = [
  { id: 3, message: '<p><b>Diwali</b> boxes</p>', created: '2024-03-01T02:30:00+05:30', store: 42 },
  { id: 2, message: '<p>Open on Sundays</p>', created: '2024-01-07T18:05:10.123456Z', store: 42 },
];

/**
 * Returning undefined leaves the request to the default answers in service().
 */
type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * `more` is asked first and may override any path; `updates` replaces only the list's answer. Both
 * are functions, called for each request, so they can answer differently from one load to the
 * next.
 */
function service(
  more: Route = () => undefined,
  updates: () => FakeAnswer | Promise<FakeAnswer> = () => ({ body: { results: UPDATES } }),
) {
  return fakeService(async (req) => {
    const own = await more(req);
    if (own) return own;
    const path = pathOf(req);
    if (path === 'api/v1/stores/') return { body: { results: [{ id: 42 }] } };
    if (path === 'api/v1/user-store-updates/') return updates();
    // A path that no test expected gets a 404 and not a silent success.
    return { status: 404, body: { detail: 'Not found.' } };
  });
}

const ROUTES = ['OwnerDashboard', 'StoreUpdatesListing', 'AddPostUpdate'];

async function open() {
  const { nav, props } = stackProps({}, ROUTES);
  await renderScreen(<StoreUpdatesListing {...props} />);
  // Finds the first handler the screen registered for an event. The screen's handlers do nothing
  // on focus once their effect is cleaned up, so this relies on the effect not being run again.
  const listener = (event: string) => {
    const call = nav.addListener.mock.calls.find((c) => (c as unknown[])[0] === event) as
      unknown[] | undefined;
    return call?.[1] as () => void;
  };
  /** The owner leaves for another screen and comes back. */
  const refocus = async () => {
    await act(async () => {
      // Blur has to come first: the screen ignores a focus while it still counts itself as
      // focused.
      listener('blur')();
      listener('focus')();
    });
  };
  return { nav, refocus };
}

/**
 * The queryAll form gives an empty array when there are no rows, where getAll would throw, so
 * tests can expect a length of 0.
 */
const rows = () => screen.queryAllByTestId('store-update-row');
/** The requests sent, in sending order within each load of two (they go out together). */
const loads = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${pathOf(r)}`);
const ONE_LOAD = ['GET api/v1/stores/', 'GET api/v1/user-store-updates/'];
/**
 * Cuts the requests into pairs and sorts each pair, since the order within a load does not matter.
 * Four requests give two pairs; an odd request out shows up as a pair of one and fails the
 * comparison.
 */
const inLoads = (sent: SentRequest[]) => {
  const all = loads(sent);
  const out: string[][] = [];
  for (let i = 0; i < all.length; i += ONE_LOAD.length)
    out.push(all.slice(i, i + ONE_LOAD.length).sort());
  return out;
};

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  signIn();
  alerts = watchAlerts();
  // Keeps console.error quiet during the tests that make loads fail; afterEach puts the real one
  // back.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('StoreUpdatesListing', () => {
  it('asks for the store and the updates together, never the enquiries, and lists the updates', async () => {
    const store = heldAnswer();
    const list = heldAnswer();
    const { sent } = service((req) =>
      pathOf(req) === 'api/v1/stores/'
        ? store.answer
        : pathOf(req) === 'api/v1/user-store-updates/'
          ? list.answer
          : undefined,
    );
    await open();
    // Neither waits for the other's answer.
    expect(inLoads(sent)).toEqual([ONE_LOAD]);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // The list is released while the store is still held, which shows that the rows do not wait
    // for the store.
    await act(async () => list.release({ body: { results: UPDATES } }));
    expect(rows()).toHaveLength(2);
    await act(async () => store.release({ body: { results: [{ id: 42 }] } }));
    expect(inLoads(sent)).toEqual([ONE_LOAD]);
    expect(loads(sent).some((l) => l.includes('enquiries'))).toBe(false);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByText('STORE UPDATES')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();

    const [first, second] = rows();
    expect(within(first).getByText('STORE UPDATE CREATED ON')).toBeTruthy();
    // 02:30 at +05:30 is 21:00 UTC on the day before 1 March, and 2024 is a leap year, so the row
    // reads 29 Feb.
    expect(within(first).getByText('Thu, 29 Feb 2024 21:00')).toBeTruthy();
    expect(within(second).getByText('Sun, 07 Jan 2024 18:05')).toBeTruthy();
    // The row shows only the date; the message's own text is not on this screen.
    expect(screen.queryByText('Diwali')).toBeNull();
  });

  it('shows the updates held in the cache at once, and loads them again behind them', async () => {
    const list = heldAnswer();
    const { sent } = service(undefined, () => list.answer);
    const queries = createQueryClient(Infinity);
    // Filling the cache before mounting gives the screen data on its first render. The overlay
    // needs missing data or a pull, so it stays away while the list is held.
    queries.setQueryData(storeUpdatesKey, UPDATES);
    const { props } = stackProps({}, ROUTES);
    await renderScreen(<StoreUpdatesListing {...props} />, createAppStore(), queries);
    expect(inLoads(sent)).toEqual([ONE_LOAD]);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Please wait...')).toBeNull();
    await act(async () => list.release({ body: { results: [UPDATES[1]] } }));
    expect(rows()).toHaveLength(1);
  });

  it('shows the raw text of a date that names no moment', async () => {
    // The date cannot be parsed, so the row has to fall back to the text as it came.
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
    // The press lands on the heading's text and is handled by the Pressable around it, so the
    // editor gets the second update whole.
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
    // Read again at each request, so assigning a new array changes what the next load returns.
    let results = UPDATES;
    const { sent } = service(undefined, () => ({ body: { results } }));
    const { refocus } = await open();
    expect(rows()).toHaveLength(2);
    results = [{ ...UPDATES[0], id: 9, created: '2024-06-03T04:05:06Z' }, ...UPDATES];
    await refocus();
    expect(inLoads(sent)).toEqual([ONE_LOAD, ONE_LOAD]);
    expect(rows()).toHaveLength(3);
    expect(within(rows()[0]).getByText('Mon, 03 Jun 2024 04:05')).toBeTruthy();

    // A shorter list replaces the longer one: rows that the service no longer returns must go.
    results = [UPDATES[1]];
    await fireEvent(screen.getByTestId('store-update-list'), 'refresh');
    expect(inLoads(sent)).toEqual([ONE_LOAD, ONE_LOAD, ONE_LOAD]);
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ['a return shows the cached rows uncovered while it reads', false],
    ['a pull waits under the overlay', true],
  ])('%s', async (_, covered) => {
    // Undefined during open(), so the first load is answered at once; set afterwards, it holds
    // only the second load.
    let held: ReturnType<typeof heldAnswer> | undefined;
    service(undefined, () => held?.answer ?? { body: { results: UPDATES } });
    const { refocus } = await open();
    expect(rows()).toHaveLength(2);
    held = heldAnswer();
    if (covered) await fireEvent(screen.getByTestId('store-update-list'), 'refresh');
    else await refocus();
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Please wait...') !== null).toBe(covered);
    await act(async () => held?.release({ body: { results: [UPDATES[1]] } }));
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  const UNREACHABLE =
    'The service could not be reached. Please check your internet connection and try again.';
  const UNREADABLE =
    'The service had a problem and gave no usable answer. Please try again in a few minutes.';
  // Builds a Route that gives one fixed answer to the paths starting with the prefix and leaves
  // the others to the defaults.
  const onPath =
    (prefix: string, answer: FakeAnswer): Route =>
    (r) =>
      pathOf(r).startsWith(prefix) ? answer : undefined;

  const STORES_PATH = 'api/v1/stores/';
  const UPDATES_PATH = 'api/v1/user-store-updates/';

  // Each row gives the case's name, the path that fails, its answer and the words the owner should
  // see. A refusal's own message is shown, whether under `detail` or under a field; with neither,
  // as in the last case, the general words are used.
  it.each<[string, string, FakeAnswer, string]>([
    ['the store gets no answer', STORES_PATH, { networkError: true }, UNREACHABLE],
    ['the updates get no answer', UPDATES_PATH, { networkError: true }, UNREACHABLE],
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
    // Off for the first load, so that there are rows to keep, then on for the return.
    let broken = false;
    const { sent } = service((req) => (broken ? onPath(at, answer)(req) : undefined));
    const { refocus } = await open();
    broken = true;
    await refocus();
    expect(rows()).toHaveLength(2);
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', told]]);
    expect(screen.queryByText('Please wait...')).toBeNull();
    // Each load asks for both, whichever fails.
    expect(inLoads(sent)).toEqual([ONE_LOAD, ONE_LOAD]);
    // With the service working again, the pull loads without a word: the alert count stays at the
    // one from the failure.
    broken = false;
    await fireEvent(screen.getByTestId('store-update-list'), 'refresh');
    expect(rows()).toHaveLength(2);
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });

  // The last column is how many alerts are expected. Silence needs all of these: a return and not
  // a pull, updates already read, an unreachable service and no connection.
  it.each([
    ['a return says nothing of it', false, 0],
    ['a pull says it could not be reached', true, 1],
  ])('without a connection, with the updates read before shown, %s', async (_, pulled, told) => {
    let down = false;
    service(() => (down ? { networkError: true } : undefined));
    const { refocus } = await open();
    expect(rows()).toHaveLength(2);
    down = true;
    // Failing requests alone would still be told; the screen also asks the connection whether it
    // is online.
    setOnline(false);
    // The connection is shared by the tests, so it is put back even if a step here throws.
    try {
      if (pulled) await fireEvent(screen.getByTestId('store-update-list'), 'refresh');
      else await refocus();
      await act(async () => {});
    } finally {
      setOnline(true);
    }
    expect(rows()).toHaveLength(2);
    expect(alerts.spy.mock.calls.map((c) => c[1])).toEqual(told ? [UNREACHABLE] : []);
  });

  it('lists the updates when the store does not load, and tells that once', async () => {
    // Only the store's request fails, so its error is the one told while the list is shown as
    // usual.
    const { sent } = service(onPath(STORES_PATH, { status: 502, text: '<html>' }));
    await open();
    expect(inLoads(sent)).toEqual([ONE_LOAD]);
    expect(rows()).toHaveLength(2);
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', UNREADABLE]]);
  });

  it('tells one failure when the store and the updates both fail', async () => {
    // The screen tells the list's error if there is one and the store's otherwise, never both.
    // With nothing read before, the empty state is shown.
    service((r) => (pathOf(r) === 'api/v1/enquiries-admin/' ? undefined : { networkError: true }));
    await open();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No Store Updates Yet...')).toBeTruthy();
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', UNREACHABLE]]);
  });

  it('keeps what it showed, saying nothing, when an accepted update answer has no results', async () => {
    let answer: FakeAnswer = { body: { results: UPDATES } };
    service(undefined, () => answer);
    const { refocus } = await open();
    // A successful answer without `results` leaves the rows alone and is not told, unlike a store
    // answer without `results`, which is told as unreadable.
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
    // Takes the mock handler away again, so that it does not stay set for the tests after this
    // group.
    afterEach(() => setRestartHandler(undefined));

    // Either request may be the one refused, so both orders are run, with the other request held
    // until the session has ended.
    it.each([
      [STORES_PATH, UPDATES_PATH],
      [UPDATES_PATH, STORES_PATH],
    ])(
      'at %s, says only that the session has ended, and shows nothing answered after it',
      async (refusedAt, other) => {
        const later = heldAnswer();
        const { sent } = service((r) =>
          pathOf(r).startsWith(refusedAt)
            ? { status: 401, body: { detail: 'Invalid token.' } }
            : pathOf(r).startsWith(other)
              ? later.answer
              : undefined,
        );
        await open();
        // Lets the refusal be dealt with before the held answer arrives.
        await act(async () => {});
        await act(async () =>
          later.release(
            other === UPDATES_PATH ? { body: { results: UPDATES } } : { body: { results: [] } },
          ),
        );
        expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
          ['Alert!!', 'Your session has ended. Please sign in again.'],
        ]);
        expect(restart).toHaveBeenCalledTimes(1);
        expect(inLoads(sent)).toEqual([ONE_LOAD]);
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
    // A focus without a blur before it: the screen has counted itself focused since mounting, so
    // no second load may start.
    await act(async () => (focus[1] as () => void)());
    expect(inLoads(sent)).toEqual([ONE_LOAD]);
  });
});
