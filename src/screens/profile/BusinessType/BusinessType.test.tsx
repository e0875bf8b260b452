/*
 * Drives the business type screen against a fake service and checks the requests it sends, the
 * choices it shows and the routes it opens. `service` sets the answers and must come before
 * `open`, since rendering starts the load of the store and then of the categories. The tests then
 * choose options, scroll the theme pager and press PROCEED through small helpers, and read the
 * result from the recorded `sent` list or from the mocked navigation. As that navigation does not
 * leave the screen, a test can press PROCEED again and check what a second save does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signIn, watchAlerts } from '../../../test/platform';
import { renderScreen, stackProps } from '../../../test/render';
import {
  fakeService,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../../test/service';
import { BusinessType } from './BusinessType';

/**
 * Names no category, so the screen starts on the first one of the list, while the theme is already
 * chosen.
 */
const STORE = { id: 5, business_type: 'products', theme: 'Glow' };
/**
 * Deliberately out of order, with mixed case and a leading space. A plain string sort would put '
 * catering' first, because a space sorts before letters; the screen is expected to show Bakery,
 * catering, Sweet Shop for products. The `both` entry belongs to the lists of both types.
 */
const CATEGORIES = [
  { id: 31, name: 'yoga Studio', category_slug: 'yoga-studio', category_type: 'services' },
  { id: 32, name: 'Sweet Shop', category_slug: 'sweet-shop', category_type: 'products' },
  { id: 33, name: ' catering', category_slug: 'catering', category_type: 'both' },
  { id: 34, name: 'Bakery', category_slug: 'bakery', category_type: 'products' },
  { id: 35, name: 'Salon', category_slug: 'salon', category_type: 'services' },
];

type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * A test's own route is asked first and may return undefined to leave a request to the defaults.
 * With an empty `stores` the owner has no store, which leads the screen to create one.
 */
function service(stores: object[] = [STORE], more: Route = () => undefined) {
  return fakeService((req) => {
    const own = more(req);
    if (own) return own;
    const path = pathOf(req);
    if (path === 'api/v1/stores/' && req.method === 'GET') return { body: { results: stores } };
    if (path === 'api/v1/category/?limit=200') return { body: { count: 5, results: CATEGORIES } };
    if (path === 'api/v1/stores/' && req.method === 'POST')
      return { status: 201, body: { ...STORE, id: 77 } };
    // Handles the updates: 'api/v1/stores/5/' split at the slashes has '5' at index 3, so the
    // answer carries the id that was addressed.
    return { body: { ...STORE, id: Number(path.split('/')[3]) } };
  });
}

const ROUTES = ['OwnerDashboard', 'BusinessType', 'ThemeViewer', 'AddBusinessTimings'];

/**
 * Without params no store id is given, so the screen has to find the store through the list
 * request.
 */
async function open(params: object = {}) {
  const { nav, props } = stackProps(params, ROUTES);
  await renderScreen(<BusinessType {...props} />);
  return nav;
}

/**
 * Counts creations and updates alike, including those that were refused or got no answer.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'GET');
const proceed = () => fireEvent.press(screen.getByRole('button', { name: 'PROCEED' }));
/**
 * The pattern matches whatever text the box holds, and `getByText` throws unless there is exactly
 * one, so the check also fails if a list shows two texts.
 */
const shown = (name: string) => within(screen.getByRole('combobox', { name })).getByText(/.*/);
/**
 * The options are looked up after the first press, because the list has to be open for them to be
 * found.
 */
async function choose(list: string, option: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: list }));
  await fireEvent.press(screen.getByRole('option', { name: option }));
}
/**
 * Seven pages of 240 make the content width of 1680, so an offset divided by 240 gives the page:
 * 480 is page 2, counted from 0.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('theme-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 1680, height: 320 },
      layoutMeasurement: { width: 240, height: 320 },
    },
  });

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('BusinessType', () => {
  it('loads the store, then the sorted categories, and updates the store with them', async () => {
    const { sent } = service();
    const nav = await open({ id: 5 });
    // The order matters as well as the content: the category request waits until the store has
    // come in.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET api/v1/stores/',
      'GET api/v1/category/?limit=200',
    ]);
    expect(screen.getByText('SELECT BUSINESS TYPE')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(screen.getByText('Add Business Type *')).toBeTruthy();
    expect(screen.getByText('Add Business Category *')).toBeTruthy();
    expect(screen.getByText(' Swipe to select, tap to zoom')).toBeTruthy();
    expect(shown('Add Business Type')).toHaveTextContent('Products');
    expect(shown('Add Business Category')).toHaveTextContent('Bakery');

    await fireEvent.press(screen.getByRole('combobox', { name: 'Add Business Category' }));
    // Yoga Studio and Salon are missing because they are for services only; the raw children are
    // compared, so the leading space of ' catering' is still there.
    expect(
      screen.getAllByRole('option').map((o) => within(o).getByText(/.*/).props.children),
    ).toEqual(['Bakery', ' catering', 'Sweet Shop']);
    await fireEvent.press(screen.getByRole('option', { name: 'Sweet Shop' }));

    await proceed();
    const [patch] = writes(sent);
    expect(`${patch.method} ${pathOf(patch)}`).toBe('PATCH api/v1/stores/5/');
    // The parts are form text, so the category id 32 arrives as '32'. An update carries no `lead`.
    expect(partsOf(patch)).toEqual([
      ['business_type', 'products'],
      ['business_category', 'sweet-shop'],
      ['store_category', '32'],
      ['theme', 'Glow'],
    ]);
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddBusinessTimings',
      { id: 5 },
      { pop: true, merge: true },
    );
  });

  // The services list is catering, Salon, yoga Studio, and with no stored category its first entry
  // is taken.
  it('opens a services store on Services with its categories, and sends services', async () => {
    const { sent } = service([{ ...STORE, business_type: 'services' }]);
    await open();
    expect(shown('Add Business Type')).toHaveTextContent('Services');
    expect(shown('Add Business Category')).toHaveTextContent('catering');
    await proceed();
    expect(partsOf(writes(sent)[0]).slice(0, 3)).toEqual([
      ['business_type', 'services'],
      ['business_category', 'catering'],
      ['store_category', '33'],
    ]);
  });

  it("opens with the store's own category and theme, and passing through keeps them", async () => {
    const { sent } = service([{ ...STORE, store_category: 32, business_category: 'sweet-shop' }]);
    await open();
    expect(shown('Add Business Category')).toHaveTextContent('Sweet Shop');
    // Glow is the sixth theme, so the sixth dot is the full one before anything was swiped.
    expect(
      screen.getAllByTestId('theme-dot').map((d) => StyleSheet.flatten(d.props.style).opacity),
    ).toEqual([0.5, 0.5, 0.5, 0.5, 0.5, 1, 0.5]);
    await proceed();
    expect(Object.fromEntries(partsOf(writes(sent)[0]))).toMatchObject({
      business_category: 'sweet-shop',
      store_category: '32',
      theme: 'Glow',
    });
  });

  // Sweet Shop stands at index 2 of the products list. If that index were kept, the services list
  // would show yoga Studio, its own entry 2, instead of catering.
  it('goes back to the first category of the new list when the type changes', async () => {
    const { sent } = service();
    await open();
    await choose('Add Business Category', 'Sweet Shop');
    await choose('Add Business Type', 'Services');
    expect(shown('Add Business Category')).toHaveTextContent('catering');
    await choose('Add Business Category', 'yoga Studio');
    await proceed();
    expect(Object.fromEntries(partsOf(writes(sent)[0]))).toMatchObject({
      business_type: 'services',
      business_category: 'yoga-studio',
      store_category: '31',
    });
  });

  // Offsets within a page count as that page: 719.5 / 240 is 2.998 and still gives Xplore, where
  // rounding to the nearest page would move on to the next theme. With no scrolling the store's
  // own Glow is sent.
  it.each([
    [[1440], 'Max'],
    [[480], 'Xplore'],
    [[480, 500, 719.5], 'Xplore'],
    [[], 'Glow'],
  ])('after scrolling to %j sends the theme %s', async (offsets, theme) => {
    const { sent } = service();
    await open();
    for (const x of offsets) await scrollTo(x);
    await proceed();
    expect(Object.fromEntries(partsOf(writes(sent)[0])).theme).toBe(theme);
  });

  it('shows one dot per theme, the current one at full opacity', async () => {
    service();
    await open();
    await scrollTo(240);
    const dots = screen.getAllByTestId('theme-dot');
    expect(dots.map((d) => StyleSheet.flatten(d.props.style).opacity)).toEqual([
      0.5, 1, 0.5, 0.5, 0.5, 0.5, 0.5,
    ]);
  });

  // The route is not a drawer entry here, so `returnTo` is undefined; `toHaveBeenCalledWith`
  // treats an undefined property like an absent one.
  it('opens the viewer with the preview picture and the name of the page tapped', async () => {
    service();
    const nav = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Boss theme' }));
    expect(nav.navigate).toHaveBeenCalledWith(
      'ThemeViewer',
      { image: expect.anything(), name: 'Boss' },
      expect.anything(),
    );
  });

  it('tells the viewer to lead back to the drawer entry it was opened from', async () => {
    service();
    const { nav, props } = stackProps({}, ROUTES);
    // Only the route's name is changed, as the screen recognises a drawer entry by the
    // 'ManageWebsite_' prefix. The cast below is needed because the props are typed for the plain
    // route.
    const entry = { ...(props as { route: object }).route, name: 'ManageWebsite_BusinessType' };
    await renderScreen(<BusinessType {...props} route={entry as never} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Max theme' }));
    expect(nav.navigate).toHaveBeenCalledWith(
      'ThemeViewer',
      { image: expect.anything(), name: 'Max', returnTo: 'ManageWebsite_BusinessType' },
      expect.anything(),
    );
  });

  // With nothing loaded the start values are sent: products, its first category Bakery and the
  // first theme, Elite. The second press has to find the id 77 from the creation, or the owner
  // would end up with two stores.
  it('creates a store when none is known, sending lead 0, then updates the one it made', async () => {
    const { sent } = service([]);
    const nav = await open();
    expect(shown('Add Business Type')).toHaveTextContent('Products');
    await proceed();
    const [post] = writes(sent);
    expect(`${post.method} ${pathOf(post)}`).toBe('POST api/v1/stores/');
    expect(partsOf(post)).toEqual([
      ['business_type', 'products'],
      ['business_category', 'bakery'],
      ['store_category', '34'],
      ['theme', 'Elite'],
      ['lead', '0'],
    ]);
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'AddBusinessTimings',
      { id: 77 },
      expect.anything(),
    );

    await proceed();
    const second = writes(sent)[1];
    expect(`${second.method} ${pathOf(second)}`).toBe('PATCH api/v1/stores/77/');
    expect(partsOf(second).map(([name]) => name)).not.toContain('lead');
  });

  // The rows cover an update, a creation (an empty store list) and a refusal without a message,
  // for which a general text is shown.
  it.each([
    [
      'the update',
      [STORE],
      { store_category: ['Invalid pk "32" - object does not exist.'] },
      'Invalid pk "32" - object does not exist.',
    ],
    [
      'the creation',
      [],
      { non_field_errors: ['You already have a store.'] },
      'You already have a store.',
    ],
    [
      'the update without a message',
      [STORE],
      {},
      'The change was not saved. Please check the fields and try again.',
    ],
  ])(
    'stays with the choices when the service refuses %s, says why, and sends again next time',
    async (_what, stores, body, message) => {
      let refusing = true;
      // Loading is let through and only writes are refused, so the screen is fully usable when
      // PROCEED is pressed.
      const { sent } = service(stores, (req) =>
        refusing && req.method !== 'GET' ? { status: 400, body } : undefined,
      );
      const nav = await open();
      await choose('Add Business Category', 'Sweet Shop');
      await proceed();
      expect(alerts.last().title).toBe('Alert!!');
      expect(alerts.last().message).toBe(message);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(shown('Add Business Category')).toHaveTextContent('Sweet Shop');
      expect(screen.queryByText('Submitting...')).toBeNull();

      refusing = false;
      await proceed();
      // A refused creation made no store: the next press creates it.
      const [first, second] = writes(sent);
      // Repeating the same method and path shows that a refused creation is not mistaken for a
      // made store: it is a POST again, not a PATCH, and the parts, with `lead`, are equal too.
      expect(`${second.method} ${pathOf(second)}`).toBe(`${first.method} ${pathOf(first)}`);
      expect(partsOf(second)).toEqual(partsOf(first));
      expect(nav.navigate).toHaveBeenCalledWith(
        'AddBusinessTimings',
        { id: stores.length > 0 ? 5 : 77 },
        expect.anything(),
      );
    },
  );

  // An HTML page with status 500 is an answer, though not a usable one, so the text differs from
  // the one for an unreachable service.
  it('says so when the service answers the save in a way the app cannot read', async () => {
    service([STORE], (req) =>
      req.method === 'PATCH'
        ? { status: 500, text: '<html><body>Server Error</body></html>' }
        : undefined,
    );
    const nav = await open();
    await proceed();
    expect(alerts.last().message).toBe(
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('stays with the choices when the update gets no answer, and takes the next press', async () => {
    const { sent } = service([STORE], (req) =>
      req.method === 'PATCH' ? { networkError: true } : undefined,
    );
    const nav = await open();
    await choose('Add Business Category', 'Sweet Shop');
    await proceed();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(shown('Add Business Category')).toHaveTextContent('Sweet Shop');
    expect(screen.queryByText('Submitting...')).toBeNull();
    await proceed();
    // Two recorded writes prove that the first failure released the screen; had it stayed busy,
    // the second press would have sent nothing.
    expect(writes(sent)).toHaveLength(2);
  });

  it('says when the categories could not be loaded, and loads them again on request', async () => {
    let down = true;
    const { sent } = service([STORE], (req) =>
      down && pathOf(req).startsWith('api/v1/category/') ? { networkError: true } : undefined,
    );
    await open();
    expect(alerts.last().title).toBe('Alert!!');
    // Without categories there is none to select, and a save needs one.
    expect(screen.getByRole('button', { name: 'PROCEED' })).toBeDisabled();
    down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Reloading goes on after the press has returned; the empty `act` lets its answers reach the
    // screen.
    await act(async () => {});
    expect(shown('Add Business Category')).toHaveTextContent('Bakery');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'PROCEED' })).toBeEnabled();
    // One failed request and one from the button, so the screen does not ask again on its own.
    expect(sent.filter((r) => pathOf(r).startsWith('api/v1/category/'))).toHaveLength(2);
  });

  it('loads every page of the categories before showing them, and picks from a later page', async () => {
    const NEXT = 'http://localhost:8787/api/v1/category/?limit=200&offset=200';
    const LAST = {
      id: 36,
      name: 'Aquarium Shop',
      category_slug: 'aquarium',
      category_type: 'both',
    };
    const { sent } = service([{ ...STORE, business_category: 'aquarium' }], (req) => {
      const path = pathOf(req);
      // The comparison must be exact, because the address of the second page starts with this same
      // text. A `next` of null on that page ends the loading.
      if (path === 'api/v1/category/?limit=200')
        return { body: { count: 6, next: NEXT, results: CATEGORIES } };
      if (path === 'api/v1/category/?limit=200&offset=200')
        return { body: { count: 6, next: null, results: [LAST] } };
      return undefined;
    });
    await open({ id: 5 });
    expect(sent.map((r) => pathOf(r))).toEqual([
      'api/v1/stores/',
      'api/v1/category/?limit=200',
      'api/v1/category/?limit=200&offset=200',
    ]);
    // The store's own category is on the second page and is shown as chosen.
    expect(shown('Add Business Category')).toHaveTextContent('Aquarium Shop');
    await proceed();
    expect(partsOf(writes(sent)[0])).toContainEqual(['business_category', 'aquarium']);
  });

  // The five categories of the first page did arrive, yet PROCEED stays disabled: a partial list
  // could lack the store's own category and lead to another being saved.
  it('shows no part of the categories when a later page does not come', async () => {
    const NEXT = 'http://localhost:8787/api/v1/category/?limit=200&offset=200';
    service([STORE], (req) => {
      const path = pathOf(req);
      if (path === 'api/v1/category/?limit=200')
        return { body: { count: 6, next: NEXT, results: CATEGORIES } };
      if (path.startsWith('api/v1/category/?limit=200&offset=')) return { networkError: true };
      return undefined;
    });
    await open({ id: 5 });
    expect(alerts.last().title).toBe('Alert!!');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PROCEED' })).toBeDisabled();
  });
});
