// The product, store address, meta tags and store updates screens with saves kept offline:
// their marks, cancelling, and a refused kept save coming back in its screen's fields.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PickedPicture, PictureChoice } from '../components/pictures';
import { createQueryClient } from '../queries/client';
import { outbox } from '../queries/outbox';
import { PICTURE_NEEDS_CONNECTION } from '../queries/store';
import { storeUpdatesKey } from '../queries/storeUpdates';
import { createAppStore } from '../state/store';
import { clearFileParts, sentFileParts } from '../test/fileParts';
import { signIn, watchAlerts } from '../test/platform';
import { renderScreen, stackProps } from '../test/render';
import {
  fakeService,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../test/service';
import { AddMetaTags } from './catalogue/AddMetaTags';
import { AddProduct } from './catalogue/AddProduct';
import { AddStoreAddress } from './catalogue/AddStoreAddress';
import { StoreUpdatesListing } from './engagement/StoreUpdatesListing';
import { setOnline } from '../test/connection';

// Jest lifts these mock calls above the imports, so each factory loads its fake with `require`; a
// name imported at the top could not be relied on yet when the factory runs.
jest.mock('../platform/connection', () => require('../test/connection').fakeConnection());
jest.mock('../components/LazyRichTextEditor', () => require('../test/richTextEditor'));
jest.mock('../platform/filePart', () => require('../test/fileParts').fakeFileParts());
// The mock replaces the whole module, so the crop size has to be given here too. Both functions
// are bare and yield undefined until a test queues a result for them.
jest.mock('../components/pictures/sources', () => ({
  PRODUCT_CROP: { width: 545, height: 500 },
  pickResizedPicture: jest.fn(),
  cropPicture: jest.fn(),
}));
/**
 * This is the same mocked module object the screens receive, so a result queued on it here is what
 * the product screen gets on its next pick.
 */
const sources = jest.requireMock('../components/pictures/sources') as {
  pickResizedPicture: jest.Mock<Promise<PickedPicture | undefined>>;
  cropPicture: jest.Mock<Promise<PictureChoice>>;
};

/**
 * Its id gives the path an edit goes to, `api/v1/products-admin/31/`. Its picture is already a
 * service URL, which is why an edit that leaves it alone has no `image` part.
 */
const KATLI = {
  id: 31,
  name: 'Kaju Katli',
  price: '1000.00',
  image: 'http://localhost:8787/media/kaju.jpg',
  on_offer: false,
  offer_discount_percentage: 0,
  offer_name: null,
  offer_valid_from: null,
  offer_valid_to: null,
  description: '<p>Fresh</p>',
  serial: null,
  for_ages: null,
  for_gender: '',
  for_colour: null,
  is_active: true,
  is_repository_product: false,
};
/**
 * The id must agree with the `STORE_ID` put in storage before each test. The meta texts are what
 * the meta tags screen loads into its fields.
 */
const STORE = {
  id: 42,
  business_name: 'Kesar Sweets',
  mobile: '9876543210',
  meta_title: 'Kesar Sweets',
  meta_description: 'Sweets and cakes in Pune',
  meta_keywords: 'sweets, cakes',
};

type Route = (req: SentRequest) => FakeAnswer | undefined;

/** The store and its products; saves are answered by `onSave`, else accepted. */
function service(onSave: Route = () => undefined) {
  // The GET routes come first, so a test's `onSave` is asked only about saves and about reads that
  // no route here knows.
  return fakeService((req) => {
    const path = pathOf(req);
    if (req.method === 'GET') {
      // The exact list path has to be tested before the prefix below it, which matches it as well
      // and would answer with a bare store instead of `results`.
      if (path === 'api/v1/stores/') return { body: { results: [STORE] } };
      if (path.startsWith('api/v1/stores/')) return { body: STORE };
      if (path.startsWith('api/v1/products-admin/'))
        return { body: { results: [KATLI], repository_products: [] } };
    }
    // `onSave` returning undefined means "accept": 201 for a POST and 200 for the rest, with the
    // unedited product as the body.
    return onSave(req) ?? { status: req.method === 'POST' ? 201 : 200, body: { ...KATLI } };
  });
}
const saves = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'GET');

const field = (label: string) => screen.getByLabelText(label);
/**
 * The empty async `act` after the tap lets promise callbacks started by the press finish, so that
 * assertions see the settled screen.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

/**
 * With no params this opens the form for a new product; with `productData` it opens an edit. The
 * view's own functions are passed on so that a test can unmount the screen before the outbox
 * sends.
 */
async function openProduct(params: object = {}) {
  const { nav, props } = stackProps(params, ['ProductListing', 'AddProduct']);
  const view = await renderScreen(<AddProduct {...props} />);
  await act(async () => {});
  return { nav, ...view };
}

/** Sends what the outbox keeps, as the runner does once the connection is back. */
async function sendKept() {
  // The connection has to be back and the outbox attached before the flush. The attached store and
  // query client are created here, so a refusal can reach a screen opened later only through what
  // the outbox keeps.
  setOnline(true);
  outbox.attach({ dispatch: createAppStore().dispatch, client: createQueryClient(Infinity) });
  await act(async () => {
    await outbox.flush();
  });
}

let alerts: ReturnType<typeof watchAlerts>;
let quiet: jest.SpyInstance;
// Each test starts signed in and offline with a known store id. Tests that need to send switch the
// connection on themselves.
beforeEach(async () => {
  signIn();
  setOnline(false);
  await AsyncStorage.setItem('STORE_ID', '42');
  clearFileParts();
  alerts = watchAlerts();
  // Keeps expected error logging out of the test output; the spy is restored after each test so
  // that it does not stack up.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  quiet.mockRestore();
  // The outbox is one module-level object shared by the tests. Detaching it and then clearing it
  // keeps one test's saves from showing as kept, or being sent, in the next.
  outbox.attach(undefined);
  await outbox.clear();
  await AsyncStorage.clear();
});

describe('a product saved without a connection', () => {
  it('waits once for a double tap, is marked on the editor, and can be cancelled', async () => {
    const { sent } = service();
    await openProduct({ productData: KATLI });
    await fireEvent.changeText(field('Name'), 'Kaju Katli Box');
    const save = screen.getByRole('button', { name: 'ADD PRODUCT' });
    // Both taps hit the same button element, with no wait for the first save to settle beyond the
    // event itself. A second entry would mean the product is created or changed twice once the
    // connection returns.
    await fireEvent.press(save);
    await fireEvent.press(save);
    await act(async () => {});
    expect(saves(sent)).toEqual([]);
    expect(outbox.entries()).toHaveLength(1);
    const kept = within(screen.getByTestId('kept-save'));
    expect(kept.getByText('Kaju Katli Box')).toBeTruthy();
    expect(kept.getByText('Waiting to send')).toBeTruthy();
    // The screen stays as typed.
    expect(field('Name').props.value).toBe('Kaju Katli Box');
    // Keeping a save for later is not treated as a failure, so the mark on the editor is the only
    // notice.
    expect(alerts.spy).not.toHaveBeenCalled();
    // Cancelling must empty the outbox as well as remove the mark; a mark that vanished alone
    // would leave a save that still goes out.
    await press('Cancel sending');
    expect(outbox.entries()).toEqual([]);
    expect(screen.queryByTestId('kept-save')).toBeNull();
  });

  // The first value only fills in the test title. The second decides whether the form opens empty
  // or on an existing product.
  it.each([
    ['a new product', {}],
    ['an edit', { productData: KATLI }],
  ])(
    'with a new picture, %s says it needs a connection and keeps the picture',
    async (_, params) => {
      const { sent } = service();
      const resized: PickedPicture = {
        uri: 'file:///cache/resized.jpg',
        width: 600,
        height: 450,
        fileName: 'IMG_7.jpg',
        type: 'image/jpeg',
      };
      // Picking a product picture takes two steps, resize and then crop, so one tap uses up one
      // queued result from each mock.
      sources.pickResizedPicture.mockResolvedValueOnce(resized);
      // Only the uri differs from the resized picture, so the file part checked at the end proves
      // that the cropped file is the one sent.
      sources.cropPicture.mockResolvedValueOnce({
        kind: 'picked',
        picture: { ...resized, uri: 'file:///cache/cropped.jpg' },
      });
      await openProduct(params);
      await fireEvent.changeText(field('Name'), 'Mawa Cake');
      await press('Product picture');
      await press('ADD PRODUCT');
      expect(alerts.last().message).toBe(PICTURE_NEEDS_CONNECTION);
      expect(saves(sent)).toEqual([]);
      // Unlike a text-only save, one with a new picture is not kept at all: the outbox stays empty
      // and the owner has to tap again.
      expect(outbox.entries()).toEqual([]);
      expect(field('Name').props.value).toBe('Mawa Cake');
      // Once online, the same tap sends the picture that stayed.
      setOnline(true);
      await press('ADD PRODUCT');
      // Only the count is checked, because the method may differ between the two cases. The
      // picture mocks were used up by the first pick, so the file comes from what the form still
      // held.
      expect(saves(sent)).toHaveLength(1);
      expect(sentFileParts()).toEqual([
        ['image', { uri: 'file:///cache/cropped.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' }],
      ]);
    },
  );

  it('goes once with its key, and a refusal comes back in the fields on reopening', async () => {
    // Only a PATCH is refused; undefined hands other requests back to the default answer in
    // `service`.
    const { sent } = service((req) =>
      req.method === 'PATCH'
        ? { status: 400, body: { name: ['Ensure this field has no more than 45 characters.'] } }
        : undefined,
    );
    const first = await openProduct({ productData: KATLI });
    await fireEvent.changeText(field('Name'), 'Kaju Katli Gift Box');
    await fireEvent.changeText(field('Marked Price'), '1200');
    await press('ADD PRODUCT');
    // Read before the flush, so that the id the entry had while waiting can be compared with the
    // `Idempotency-Key` header that was sent.
    const key = outbox.entries()[0].id;
    // The screen is closed before anything is sent, so the refusal has no open form to land in and
    // must survive until the next opening.
    await first.unmount();
    await sendKept();
    expect(saves(sent).map((r) => [r.method, pathOf(r), r.headers['Idempotency-Key']])).toEqual([
      ['PATCH', 'api/v1/products-admin/31/', key],
    ]);
    // The picture the service holds is not sent again.
    expect(partsOf(saves(sent)[0]).map(([name]) => name)).not.toContain('image');

    // Forgets earlier alerts, so the check below covers the reopening alone.
    alerts.spy.mockClear();
    await openProduct({ productData: KATLI });
    // The route still passes the product as "Kaju Katli" at 1000.00, so these values show that the
    // refused save wins over the params.
    expect(field('Name').props.value).toBe('Kaju Katli Gift Box');
    expect(field('Marked Price').props.value).toBe('1200');
    expect(
      screen.getByText('Not sent: Ensure this field has no more than 45 characters.'),
    ).toBeTruthy();
    expect(alerts.spy).not.toHaveBeenCalled();
    // Saving again takes the refused one's place.
    setOnline(true);
    await fireEvent.changeText(field('Name'), 'Kaju Box');
    // The fake service still answers 400 to a PATCH, so the empty outbox does not depend on this
    // save being accepted: the old entry is gone and no new one is kept while online.
    await press('ADD PRODUCT');
    expect(outbox.entries()).toEqual([]);
  });
});

describe('a store address saved without a connection', () => {
  async function openAddresses() {
    const { props } = stackProps({ id: 42 }, ['AddStoreAddress']);
    const view = await renderScreen(<AddStoreAddress {...props} />);
    await act(async () => {});
    return view;
  }
  async function addAddress(contact: string) {
    await press('+ ADD NEW ADDRESS');
    await fireEvent.changeText(field('Contact Number'), contact);
    await fireEvent.changeText(field('City'), 'Pune');
    await press('SAVE');
  }

  it('shows as a card waiting to send, once per address, and can be cancelled', async () => {
    const { sent } = service();
    await openAddresses();
    // Three saves, two of them with the same contact number, must leave two cards: the repeat of
    // 9822011111 joins the first entry.
    await addAddress('9822011111');
    await addAddress('9822011111');
    await addAddress('9822022222');
    expect(saves(sent)).toEqual([]);
    const kept = screen.getAllByTestId('kept-address');
    expect(kept).toHaveLength(2);
    expect(within(kept[0]).getByText('Contact - 9822011111')).toBeTruthy();
    expect(within(kept[0]).getByText('Waiting to send')).toBeTruthy();
    // The frame's own list does not show them a second time.
    expect(screen.queryByTestId('kept-save')).toBeNull();
    // Both cards have a button of this name, so the search is limited to the first card. The
    // payload left in the outbox then shows that the right entry went.
    await fireEvent.press(within(kept[0]).getByRole('button', { name: 'Cancel sending' }));
    expect(screen.getAllByTestId('kept-address')).toHaveLength(1);
    expect(outbox.entries().map((e) => e.payload.contact_number)).toEqual(['9822022222']);
  });

  it('comes back in the form when refused after the screen was closed', async () => {
    // The route can ignore its request because `service` answers the store reads before it asks
    // `onSave`.
    const { sent } = service(() => ({
      status: 400,
      body: { contact_number: ['StoreAddress with this contact number already exists.'] },
    }));
    const first = await openAddresses();
    await addAddress('9822011111');
    await first.unmount();
    await sendKept();
    expect(saves(sent)).toHaveLength(1);
    await openAddresses();
    // Nobody pressed the add button after reopening: the form is already open with the refused
    // address in it.
    expect(field('Contact Number').props.value).toBe('9822011111');
    expect(field('City').props.value).toBe('Pune');
    expect(screen.getByText('StoreAddress with this contact number already exists.')).toBeTruthy();
  });
});

describe('a store save refused after its screen was closed', () => {
  it('comes back in the fields of the screen it was made on', async () => {
    const { sent } = service((req) =>
      req.method === 'PATCH' ? { status: 400, body: { meta_title: ['Too long.'] } } : undefined,
    );
    const { props } = stackProps({}, ['OwnerDashboard']);
    const first = await renderScreen(<AddMetaTags {...props} />);
    await act(async () => {});
    // Only the title is edited. The keywords checked after the refusal must still be the store's
    // own, so the returned save may not blank fields left alone.
    await fireEvent.changeText(field('Meta Title'), 'Kesar Sweets, Pune');
    await press('SAVE');
    await first.unmount();
    await sendKept();
    expect(saves(sent)).toHaveLength(1);

    const again = await renderScreen(<AddMetaTags {...props} />);
    await act(async () => {});
    expect(field('Meta Title').props.value).toBe('Kesar Sweets, Pune');
    expect(field('Meta Keywords').props.value).toBe('sweets, cakes');
    expect(screen.getByText('Not sent: Too long.')).toBeTruthy();
    await again.unmount();
  });
});

describe('the store updates list with kept updates', () => {
  // The list order is the row order: update 3 is `rows[0]` and update 2 is `rows[1]`.
  const UPDATES = [
    { id: 3, message: '<p>Diwali boxes</p>', created: '2024-03-01T02:30:00+05:30', store: 42 },
    { id: 2, message: '<p>Open on Sundays</p>', created: '2024-01-07T18:05:10Z', store: 42 },
  ];

  it('marks a kept change on its row and a kept new one above the rows, each cancellable', async () => {
    // Requests all fail here, so the rows can come only from the query cache filled below, before
    // the screen is mounted.
    fakeService(() => ({ networkError: true }));
    // For a change the target is the update's id, so the mark belongs on the row of update 2.
    outbox.add({
      kind: 'storeUpdate',
      target: '2',
      payload: { how: 'change', message: 'x', id: 2 },
    });
    // For a new update the target is the store's id, as the update has none yet. No row has id 42,
    // so the mark goes above the list.
    outbox.add({
      kind: 'storeUpdate',
      target: '42',
      payload: { how: 'create', message: 'y', store: 42 },
    });
    const queries = createQueryClient(Infinity);
    queries.setQueryData(storeUpdatesKey, UPDATES);
    const { props } = stackProps({}, ['StoreUpdatesListing', 'AddPostUpdate']);
    await renderScreen(<StoreUpdatesListing {...props} />, undefined, queries);
    await act(async () => {});
    const rows = screen.getAllByTestId('store-update-row');
    expect(within(rows[0]).queryByTestId('kept-update')).toBeNull();
    expect(within(rows[1]).getByTestId('kept-update')).toHaveTextContent('Waiting to send');
    expect(within(screen.getByTestId('kept-save')).getByText('Waiting to send')).toBeTruthy();

    await fireEvent.press(within(rows[1]).getByRole('button', { name: 'Cancel sending' }));
    expect(screen.queryByTestId('kept-update')).toBeNull();
    // Cancelling on the row leaves the new update waiting, which shows that the two entries are
    // cancelled independently.
    expect(outbox.entries().map((e) => e.target)).toEqual(['42']);
    await fireEvent.press(
      within(screen.getByTestId('kept-save')).getByRole('button', { name: 'Cancel sending' }),
    );
    expect(screen.queryByTestId('kept-save')).toBeNull();
    expect(outbox.entries()).toEqual([]);
  });
});
