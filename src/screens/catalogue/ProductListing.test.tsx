import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createQueryClient } from '../../queries/client';
import { productsKey } from '../../queries/products';
import { createAppStore } from '../../state/store';
import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import {
  fakeService,
  heldAnswer,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { ProductListing } from './ProductListing';
import { watchToasts } from '../../test/toasts';

// The sortable grid runs on the UI thread, which jest has not: a stand-in draws every item and
// keeps the props it was given, so a test can read the timings and end a drag.
jest.mock('react-native-sortables', () => {
  // Jest hoists this mock above the imports, so the factory cannot use an imported View and
  // requires its own.
  const { View } = require('react-native');
  const grid: { props?: Record<string, any> } = {};
  function Grid(props: Record<string, any>) {
    grid.props = props;
    return (
      <View>
        {props.data.map((item: unknown, index: number) => (
          <View key={props.keyExtractor(item)}>{props.renderItem({ item, index })}</View>
        ))}
      </View>
    );
  }
  // The __esModule mark makes a default import resolve to { Grid }; the additional grid entry is
  // there for the tests to read.
  return { __esModule: true, default: { Grid }, grid };
});
const grid = jest.requireMock('react-native-sortables').grid as { props: Record<string, any> };

const M = 'http://localhost:8787/media/';
/**
 * The extra fields are spread last, so they override the defaults, as the null price and image of
 * product 2 do.
 */
const product = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  price: '250.00',
  image: `${M}p${id}.jpg`,
  on_offer: false,
  offer_discount_percentage: '0.00',
  description: '',
  for_gender: '',
  is_active: true,
  is_repository_product: false,
  ...extra,
});
/**
 * One plain product and one with neither price nor picture, whose name is also long enough to be
 * cut: the tile shows its first 11 characters, "Motichoor L".
 */
const OWN = [
  product(1, 'Kaju Katli'),
  product(2, 'Motichoor Laddoo Box', { price: null, image: null }),
];
const REPOSITORY = [product(90, 'Festive Gift Hamper', { is_repository_product: true })];

/**
 * A route that returns undefined declines the request, which then gets the default answer of
 * service().
 */
type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

function service(lists: object = { results: OWN, repository_products: REPOSITORY }, more?: Route) {
  return fakeService(async (req) => {
    // The test's own route is asked first and may be slow: awaiting it is what lets a held answer
    // keep a request pending. After it, GET gives the lists whatever the path, DELETE an empty
    // 204, and other methods, such as the PATCH of a store, a body with id 7.
    const own = await more?.(req);
    if (own) return own;
    if (req.method === 'GET') return { body: lists };
    if (req.method === 'DELETE') return { status: 204 };
    return { body: { id: 7 } };
  });
}

const ROUTES = ['OwnerDashboard', 'ProductListing', 'AddProduct', 'AddSocialLinks'];

async function open(params: object = { id: 7 }) {
  const { nav, props } = stackProps(params, ROUTES);
  const result = await renderScreen(<ProductListing {...props} />);
  // An empty act lets the promises already due settle, so an answer that is not held has reached
  // the screen before a test looks at it.
  await act(async () => {});
  return { nav, ...result };
}

const names = () => screen.queryAllByText(/^Name- /).map((t) => t.props.children);
/**
 * Counts only reads of the product list itself, so a read of the owner's stores or a DELETE under
 * the same path does not add to it.
 */
const lists = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'GET' && pathOf(r) === 'api/v1/products-admin/').length;
/**
 * There is no pull gesture in jest, so the refresh handler is taken from the scroll view's
 * refreshControl and called directly.
 */
const pull = async () => {
  const scroll = screen.getByTestId('product-list');
  await act(async () => scroll.props.refreshControl.props.onRefresh());
};

let alerts: ReturnType<typeof watchAlerts>;
let quiet: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  // Kept for every test by default; the tests about a missing store id remove it again before they
  // open the screen.
  await AsyncStorage.setItem('STORE_ID', '7');
  alerts = watchAlerts();
  // Silences console.error during each test; afterEach restores it, so the silence does not reach
  // past the test.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  quiet.mockRestore();
  await AsyncStorage.clear();
});

describe('ProductListing tiles', () => {
  it('shows own products, then repository ones, with the cut name, the price and the hint', async () => {
    service();
    await open();
    // Kaju Katli has 10 characters and stays whole; the other two names are cut to 11. Own
    // products come before the repository one.
    expect(names()).toEqual(['Name- Kaju Katli', 'Name- Motichoor L', 'Name- Festive Gif']);
    // The price text has several children, the last being the amount with its leading space; a
    // null price is shown as 0.
    expect(screen.getAllByText(/^Price- /).map((t) => t.props.children.at(-1))).toEqual([
      ' 250.00',
      ' 0',
      ' 250.00',
    ]);
    expect(
      screen.getByText('Please swap the product tiles to change the ordering of the products.'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Delete product' })).toHaveLength(3);
  });

  it.each([
    ['both lists empty', { results: [], repository_products: [] }, []],
    [
      'only repository products',
      { results: [], repository_products: REPOSITORY },
      ['Name- Festive Gif'],
    ],
  ])('shows %s, with the hint only over tiles', async (_case, lists, shown) => {
    service(lists);
    await open();
    expect(names()).toEqual(shown);
    expect(screen.queryAllByText(/^Please swap/)).toHaveLength(shown.length > 0 ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it('shows "Requesting..." while the list loads', async () => {
    const held = heldAnswer();
    // Only the GET is held, so the screen stays in its loading state until the test releases the
    // answer.
    service(undefined, (req) => (req.method === 'GET' ? held.answer : undefined));
    await open();
    expect(screen.getByText('Requesting...')).toBeTruthy();
    await act(async () => held.release({ body: { results: OWN, repository_products: [] } }));
    expect(screen.queryByText('Requesting...')).toBeNull();
  });

  it('uncovers the tiles of a list read ahead while its own opening read still runs', async () => {
    const held = heldAnswer();
    service(undefined, (req) => (req.method === 'GET' ? held.answer : undefined));
    // The client is made here, rather than left to the render helper, so that the test can write
    // into the cache the screen reads from.
    const queries = createQueryClient(Infinity);
    const { props } = stackProps({ id: 7 }, ROUTES);
    await renderScreen(<ProductListing {...props} />, createAppStore(), queries);
    expect(screen.getByText('Requesting...')).toBeTruthy();
    // Writes the list into the cache while the GET is still unanswered, as a read made elsewhere
    // would: tiles must appear and the overlay go without waiting for the screen's own request.
    await act(async () =>
      queries.setQueryData(productsKey, { results: OWN, repository_products: [], complete: true }),
    );
    expect(names()).toEqual(['Name- Kaju Katli', 'Name- Motichoor L']);
    expect(screen.queryByText('Requesting...')).toBeNull();
    // The released answer lacks the first product, so the change in the tiles proves that the late
    // answer still replaces the cached list.
    await act(async () =>
      held.release({ body: { results: OWN.slice(1), repository_products: [] } }),
    );
    expect(names()).toEqual(['Name- Motichoor L']);
  });

  it.each([
    ['the opening shows the cached tiles uncovered while it reads', false],
    ['a pull waits under the overlay', true],
  ])('%s', async (_, pulled) => {
    let held: ReturnType<typeof heldAnswer> | undefined = heldAnswer();
    // The route looks at held when a request arrives, not when the route is made, so assigning a
    // new held answer below applies to the next GET.
    service(undefined, (req) => (req.method === 'GET' ? held?.answer : undefined));
    const queries = createQueryClient(Infinity);
    queries.setQueryData(productsKey, { results: OWN, repository_products: [], complete: true });
    const { props } = stackProps({ id: 7 }, ROUTES);
    await renderScreen(<ProductListing {...props} />, createAppStore(), queries);
    // For the pull case the opening read is finished first and a second held answer put in place;
    // otherwise the overlay could not be put down to the pull alone.
    if (pulled) {
      await act(async () => held?.release({ body: { results: OWN, repository_products: [] } }));
      held = heldAnswer();
      await pull();
    }
    expect(names()).toEqual(['Name- Kaju Katli', 'Name- Motichoor L']);
    expect(screen.queryByText('Requesting...') !== null).toBe(pulled);
    await act(async () =>
      held?.release({ body: { results: OWN.slice(1), repository_products: [] } }),
    );
    expect(names()).toEqual(['Name- Motichoor L']);
    expect(screen.queryByText('Requesting...')).toBeNull();
  });
});

describe('ProductListing loads', () => {
  it('when opened and when pulled, not when returned to', async () => {
    const { sent } = service();
    const { rerender } = await open();
    expect(lists(sent)).toBe(1);
    // The stack shows the same entry again after the editor: it keeps its list.
    const { props } = stackProps({ id: 7 }, ROUTES);
    // Rendering again with new props of the same params keeps the component mounted, so this shows
    // that a redraw alone asks for nothing.
    await rerender(<ProductListing {...props} />);
    await act(async () => {});
    expect(lists(sent)).toBe(1);
    await pull();
    expect(lists(sent)).toBe(2);
  });

  // Each row gives the answer to the pull and the message expected in the alert; undefined means
  // that no alert is shown.
  it.each<[string, FakeAnswer, string | undefined]>([
    ['an answer without repository_products', { body: { results: [] } }, undefined],
    [
      'a refusal with a message',
      { status: 400, body: { detail: 'Invalid page.' } },
      'Invalid page.',
    ],
    [
      'a refusal without one',
      { status: 400, body: {} },
      'The service did not give this page. Please try again.',
    ],
    [
      'an HTML error page',
      { status: 500, text: '<h1>Server Error</h1>' },
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ],
    [
      'no answer',
      { networkError: true },
      'The service could not be reached. Please check your internet connection and try again.',
    ],
  ])(
    'keeps the tiles it shows after %s on a pull, and tells the owner why',
    async (_case, answer, told) => {
      let first = true;
      service(undefined, (req) => {
        if (req.method !== 'GET') return undefined;
        // The opening GET falls through to the default lists, so three tiles are on screen before
        // the later GETs get the failing answer.
        if (first) {
          first = false;
          return undefined;
        }
        return answer;
      });
      await open();
      await pull();
      expect(names()).toHaveLength(3);
      expect(alerts.spy).toHaveBeenCalledTimes(told ? 1 : 0);
      if (told) {
        expect(alerts.last().title).toBe('Alert!!');
        expect(alerts.last().message).toBe(told);
      }
      expect(screen.queryByText('Requesting...')).toBeNull();
    },
  );

  it('tells the owner when the list is refused on opening, and a pull then loads it', async () => {
    // The route reads this flag at each request, so clearing it turns the refusal into the default
    // lists for the pull.
    let refusing = true;
    const { sent } = service(undefined, (req) =>
      refusing && req.method === 'GET'
        ? { status: 400, body: { non_field_errors: ['The store has no catalogue yet.'] } }
        : undefined,
    );
    await open();
    expect(alerts.last().title).toBe('Alert!!');
    expect(alerts.last().message).toBe('The store has no catalogue yet.');
    expect(names()).toEqual([]);
    refusing = false;
    await pull();
    expect(lists(sent)).toBe(2);
    expect(names()).toHaveLength(3);
    // Still the one alert from the opening: the successful pull adds none.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });
});

describe('ProductListing deletion', () => {
  // Presses the delete icon of the tile at this position and checks the confirmation, which it
  // leaves open for the test to answer. Positions follow the drawing order: 0 and 1 are own
  // products, 2 is the repository one.
  const askDelete = async (index: number) => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete product' })[index]);
    expect(alerts.last().title).toBe('Alert!!');
    expect(alerts.last().message).toBe('Are you sure to delete this product?');
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
  };

  it('sends nothing on Cancel', async () => {
    const { sent } = service();
    await open();
    await askDelete(0);
    await alerts.press('Cancel');
    expect(sent.map((r) => r.method)).toEqual(['GET']);
  });

  it('deletes an own product through products-admin, then loads the list again', async () => {
    const { sent } = service();
    await open();
    await askDelete(1);
    // Watched from before OK is pressed, so that the toast of the deletion is caught.
    const toasts = watchToasts();
    await alerts.press('OK');
    // The order matters as much as the calls: the second GET has to follow the DELETE, or it could
    // bring the removed product back.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET api/v1/products-admin/',
      'DELETE api/v1/products-admin/2/',
      'GET api/v1/products-admin/',
    ]);
    expect(toasts.texts).toEqual(['The product has been deleted.']);
    toasts.stop();
  });

  it('takes a repository product off the store with a store update, never a DELETE', async () => {
    const { sent } = service();
    await open({ id: 7 });
    await askDelete(2);
    const toasts = watchToasts();
    await alerts.press('OK');
    expect(toasts.texts).toEqual(['The product has been deleted.']);
    toasts.stop();
    const calls = sent.map((r) => `${r.method} ${pathOf(r)}`);
    expect(calls).toEqual([
      'GET api/v1/products-admin/',
      'PATCH api/v1/stores/7/',
      'GET api/v1/products-admin/',
    ]);
    // The update carries a single part, the id of the removed tile, 90, as text.
    expect(partsOf(sent[1])).toEqual([['repository_products', '90']]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'no answer',
      { networkError: true },
      'The service could not be reached. Please check your internet connection and try again.',
    ],
    [
      'an HTML error page',
      { status: 500, text: '<h1>Server Error (500)</h1>' },
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ],
  ])(
    'tells the owner once when a delete got %s, and the tile stays',
    async (_case, failure, message) => {
      const { sent } = service(undefined, (req) => (req.method === 'DELETE' ? failure : undefined));
      await open();
      await askDelete(0);
      await alerts.press('OK');
      // Two alerts in all: the confirmation and one report of the failure.
      expect(alerts.spy).toHaveBeenCalledTimes(2);
      expect(alerts.last().message).toBe(message);
      // One read on opening and one after the failed delete; the fake service still lists the
      // product, so its tile is there after both.
      expect(lists(sent)).toBe(2);
      expect(names()).toContain('Name- Kaju Katli');
    },
  );
  // The columns are the case, the tile's position, the method refused, the answer and the message
  // told. A field error of the store update is shown as it came, while the 404's "Not found."
  // gives way to the general message.
  it.each<[string, number, 'DELETE' | 'PATCH', FakeAnswer, string]>([
    [
      'an own product',
      0,
      'DELETE',
      { status: 404, body: { detail: 'Not found.' } },
      'The product was not deleted. Please try again.',
    ],
    [
      'a repository product',
      2,
      'PATCH',
      { status: 400, body: { repository_products: ['Invalid pk "90".'] } },
      'Invalid pk "90".',
    ],
    [
      'a repository product, without a message',
      2,
      'PATCH',
      { status: 403, body: {} },
      'The product was not deleted. Please try again.',
    ],
  ])(
    'tells the owner when the removal of %s is refused, and the list is loaded again',
    async (_case, index, method, answer, message) => {
      const { sent } = service(undefined, (req) => (req.method === method ? answer : undefined));
      await open({ id: 7 });
      await askDelete(index);
      await alerts.press('OK');
      expect([alerts.last().title, alerts.last().message]).toEqual(['Alert!!', message]);
      expect(lists(sent)).toBe(2);
    },
  );
});

describe('ProductListing without a kept store id', () => {
  const NOTE =
    'Your website starts with its business type. Please choose it first, and the store is made.';
  const STORES = 'api/v1/stores/';

  // The last column says whether the note appears. Only a store list that was answered and is
  // empty counts as having no store; a failed or unreadable answer must not send the owner off to
  // make one.
  it.each<[string, FakeAnswer, boolean]>([
    ['the owner has no store', { body: { results: [] } }, true],
    [
      'the store list has the store',
      { body: { results: [{ id: 7, name: 'Ganesh Sweets' }] } },
      false,
    ],
    ['the store list gets no answer', { networkError: true }, false],
    ['the store list is an HTML page', { status: 502, text: '<html>502</html>' }, false],
  ])('asks the owner store list, and tells of no store only when %s', async (_, stores, note) => {
    await AsyncStorage.removeItem('STORE_ID');
    service(undefined, (req) => (pathOf(req) === STORES ? stores : undefined));
    await open({});
    expect(screen.queryByText(NOTE) !== null).toBe(note);
    // The note and the Add button exclude each other.
    expect(screen.queryByRole('button', { name: 'Add' }) === null).toBe(note);
  });

  it('takes a repository product off the store the list named', async () => {
    await AsyncStorage.removeItem('STORE_ID');
    const { sent } = service(undefined, (req) =>
      req.method === 'GET' && pathOf(req) === STORES
        ? { body: { results: [{ id: 7, name: 'Ganesh Sweets' }] } }
        : undefined,
    );
    // Neither the params nor the storage holds an id here, so the 7 in the PATCH path can only
    // come from the store list.
    await open({});
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete product' })[2]);
    await alerts.press('OK');
    expect(sent.filter((r) => r.method === 'PATCH').map(pathOf)).toEqual(['api/v1/stores/7/']);
  });
});

describe('ProductListing order', () => {
  it('lifts a tile after 250 ms, centres it in 200 ms and settles in 400 ms, two a row', async () => {
    service();
    await open();
    // These are the numbers of GRID_TIMING, which the browser grid uses too, written out so that a
    // change there shows up here.
    expect(grid.props).toMatchObject({
      columns: 2,
      dragActivationDelay: 250,
      activationAnimationDuration: 200,
      dropAnimationDuration: 400,
    });
  });

  it('reorders on the screen only, and a pull brings back the service order', async () => {
    const { sent } = service();
    const { nav } = await open();
    const data = grid.props.data;
    await act(async () => {
      // The drag is played by calling the grid's callbacks: the end hands over the whole list in
      // its new order, here the third tile moved to the front.
      grid.props.onDragStart({});
      grid.props.onDragEnd({ data: [data[2], data[0], data[1]] });
    });
    expect(names()).toEqual(['Name- Festive Gif', 'Name- Kaju Katli', 'Name- Motichoor L']);
    // Still only the opening GET: the new order is not sent to the service.
    expect(sent.map((r) => r.method)).toEqual(['GET']);
    // The lift of the finger that ends a drag opens no tile.
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Kaju Katli' }));
    expect(nav.navigate).not.toHaveBeenCalled();
    await pull();
    expect(names()).toEqual(['Name- Kaju Katli', 'Name- Motichoor L', 'Name- Festive Gif']);
  });
});

describe('ProductListing navigation', () => {
  it('opens a tile for editing, the add button for a new product, and SKIP for the links', async () => {
    service();
    const { nav } = await open({ id: 7 });
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Kaju Katli' }));
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'AddProduct',
      { productId: 1, productData: undefined },
      { pop: true, merge: true },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // With merge, params are blended into an AddProduct entry already on the stack, so a productId
    // from an earlier edit gives way only if the new params name it, even as undefined.
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'AddProduct',
      { id: '7', productId: undefined, productData: undefined },
      { pop: true, merge: true },
    );
    await fireEvent.press(screen.getByText('SKIP'));
    expect(nav.navigate).toHaveBeenLastCalledWith('AddSocialLinks', undefined, {
      pop: true,
      merge: true,
    });
  });
});
