/*
 * Drives the AddProduct screen against a fake service and checks which requests it sends, their
 * order and parts, and where the screen goes afterwards. A test installs the service, opens the
 * screen with parameters that make it a new product, an edit or a load by address, and then types
 * and saves. The editor, the file parts and the picture sources are mocks, so picture tests queue
 * their results on `sources` before pressing. Sign-in and the store id have to be in place before
 * rendering, which beforeEach ensures; afterEach takes down the service, spies and storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PickedPicture, PictureChoice } from '../../components/pictures';
import { clearFileParts, sentFileParts } from '../../test/fileParts';
import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import {
  fakeService,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { AddProduct, PRODUCT_MISSING, PRODUCT_NOT_LOADED } from './AddProduct';

// Jest hoists jest.mock above the imports, so the factory cannot use imported names and calls
// require itself.
jest.mock('../../components/LazyRichTextEditor', () => require('../../test/richTextEditor'));
jest.mock('../../platform/filePart', () => require('../../test/fileParts').fakeFileParts());
// The picture sources are tested with them; here they hand over what a test says.
jest.mock('../../components/pictures/sources', () => ({
  PRODUCT_CROP: { width: 545, height: 500 },
  pickResizedPicture: jest.fn(),
  cropPicture: jest.fn(),
}));
/**
 * requireMock returns the same mock functions the screen imports, so results queued here reach it.
 */
const sources = jest.requireMock('../../components/pictures/sources') as {
  pickResizedPicture: jest.Mock<Promise<PickedPicture | undefined>>;
  cropPicture: jest.Mock<Promise<PictureChoice>>;
};

const M = 'http://localhost:8787/media/';
/**
 * An own product with an offer. The discount of 16.67 on 1000.00 makes 833.3, which the form shows
 * as 833. The nulls test how missing values are sent, and the description carries markup that must
 * not reach the editor.
 */
const KATLI = {
  id: 31,
  name: 'Kaju Katli',
  price: '1000.00',
  image: `${M}kaju.jpg`,
  on_offer: true,
  offer_discount_percentage: '16.67',
  offer_name: 'Diwali',
  offer_valid_from: '2026-10-01',
  offer_valid_to: '2026-11-15',
  description: '<p>Fresh <b>daily</b></p><img src=x onerror=alert(1)>',
  serial: 'KK-1',
  for_ages: null,
  for_gender: 'm',
  for_colour: null,
  is_active: true,
  is_repository_product: false,
};
/**
 * The flag is what matters: when the update of such a product is answered "Not found.", the screen
 * makes an own copy, while for KATLI it does not.
 */
const HAMPER = { ...KATLI, id: 90, name: 'Festive Gift Hamper', is_repository_product: true };

type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * A test's own route is asked first, and undefined passes the request on to the defaults. A
 * created product gets id 77, unlike the ids 31 and 90 of the fixtures, so a request for the copy
 * can be told apart.
 */
function service(more?: Route) {
  return fakeService((req) => {
    const own = more?.(req);
    if (own) return own;
    if (pathOf(req).startsWith('api/v1/stores/')) return { body: { id: 7 } };
    if (req.method === 'POST') return { status: 201, body: { ...KATLI, id: 77 } };
    return { body: KATLI };
  });
}

const MORE_FIELDS = ['serial', 'for_ages', 'for_gender', 'for_colour', 'description'];
const ROUTES = ['OwnerDashboard', 'ProductListing', 'AddProduct', 'AddSocialLinks'];

async function open(params: object = {}) {
  const { nav, props } = stackProps(params, ROUTES);
  const result = await renderScreen(<AddProduct {...props} />);
  // Lets the work started by the first render settle before a test looks at the form.
  await act(async () => {});
  return { nav, ...result };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const saveButton = () => screen.getByRole('button', { name: 'ADD PRODUCT' });
/**
 * One save can be a chain of several requests. The act after the press lets that chain run out
 * before the test counts them.
 */
const save = async () => {
  await fireEvent.press(saveButton());
  await act(async () => {});
};
const border = (label: string) => {
  const style = StyleSheet.flatten(field(label).props.style) as Record<string, unknown>;
  return [style.borderColor, style.borderWidth];
};
const RED = ['#fc5650', 1.5];
const GREY = ['#4a4a4a', 0.5];
const sentParts = (req: SentRequest) => Object.fromEntries(partsOf(req));
/**
 * With pop, React Navigation returns to a ProductListing already in the stack instead of adding a
 * second one.
 */
const toListing = (nav: { navigate: jest.Mock }) =>
  expect(nav.navigate).toHaveBeenLastCalledWith('ProductListing', undefined, {
    pop: true,
    merge: true,
  });

let alerts: ReturnType<typeof watchAlerts>;
let quiet: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  // A new product is sent with store 7 although no request asks for the store, so the id has to be
  // in storage before the screen opens.
  await AsyncStorage.setItem('STORE_ID', '7');
  alerts = watchAlerts();
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  clearFileParts();
  // mockReset also drops results queued with mockResolvedValueOnce, which would otherwise be
  // handed to the next test.
  sources.pickResizedPicture.mockReset();
  sources.cropPicture.mockReset();
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  quiet.mockRestore();
  await AsyncStorage.clear();
});

describe('AddProduct save button', () => {
  it('is disabled for a new product until it has a name, and again when the name is cleared', async () => {
    const { sent } = service();
    await open();
    expect(saveButton()).toBeDisabled();
    // An empty name on a fresh form is not marked. The red border comes only after the name was
    // typed and cleared, or after its return key.
    expect(border('Name')).toEqual(GREY);
    await type('Name', 'B');
    expect(saveButton()).toBeEnabled();
    await type('Name', '');
    expect(saveButton()).toBeDisabled();
    expect(border('Name')).toEqual(RED);
    await fireEvent.press(saveButton());
    // Pressing the disabled button must have no effect, and nothing was sent before it either.
    expect(sent).toEqual([]);
  });

  it('marks an empty name when its return key is pressed', async () => {
    service();
    await open();
    await fireEvent(field('Name'), 'submitEditing');
    expect(border('Name')).toEqual(RED);
  });

  it('is enabled when a product opens for editing', async () => {
    service();
    await open({ productData: KATLI });
    expect(saveButton()).toBeEnabled();
    expect(field('Name').props.value).toBe('Kaju Katli');
    expect(field('Marked Price').props.value).toBe('1000');
    // 1000 less 16.67 percent is 833.3, shown in whole units as 833. The marked price loses its
    // ".00" in the same way.
    expect(field('Discounted Price').props.value).toBe('833');
  });
});

describe('AddProduct sending', () => {
  it('creates a new product for the store and goes to the listing', async () => {
    const { sent } = service();
    const { nav } = await open();
    await type('Name', 'Barfi');
    await type('Marked Price', '0');
    await save();
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['POST api/v1/products-admin/']);
    // The list fixes both order and content. A marked price of 0 goes out as empty text, a product
    // without an offer still sends a percentage of '0', and the offer days default to the first
    // and last day of the current year. The store comes last.
    expect(partsOf(sent[0])).toEqual([
      ['name', 'Barfi'],
      ['price', ''],
      ['offer_discount_percentage', '0'],
      ['on_offer', 'false'],
      ['offer_name', ''],
      ['offer_valid_from', `${new Date().getFullYear()}-01-01`],
      ['offer_valid_to', `${new Date().getFullYear()}-12-31`],
      ['is_active', 'true'],
      ['store', '7'],
    ]);
    toListing(nav);
  });

  it.each([
    ['a new product', {}, ''],
    ['an edited product', { productData: KATLI }, 'Kaju Katli'],
  ])(
    'keeps none of the typed values of %s once it is saved, should the screen be shown again',
    async (_, params, name) => {
      const { sent } = service();
      await open(params);
      await type('Name', 'Barfi');
      await type('Marked Price', '2400');
      await save();
      expect(sent).toHaveLength(1);
      // A new product returns to an empty name, an edited one to the name it was opened with, so a
      // typed 'Barfi' must be gone in both cases.
      expect(field('Name').props.value).toBe(name);
      expect(field('Marked Price').props.value).not.toBe('2400');
    },
  );

  it('updates an edited product with MORE FIELDS closed: the example, and none of its fields', async () => {
    const { sent } = service();
    const { nav } = await open({ productData: KATLI });
    await save();
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'PATCH api/v1/products-admin/31/',
    ]);
    const parts = sentParts(sent[0]);
    // The percentage is worked out again from the two prices shown: (1000 - 833) / 1000 is 16.70
    // percent. The stored 16.67 is not sent back, even though nothing was typed.
    expect([parts.price, parts.offer_discount_percentage, parts.on_offer]).toEqual([
      '1000',
      '16.70',
      'true',
    ]);
    // With the section closed these parts are left out altogether. Sending them empty would be a
    // different request, one that names the fields.
    for (const name of MORE_FIELDS) expect(parts).not.toHaveProperty(name);
    // The current picture goes again, fetched from its address.
    expect(sentFileParts()).toEqual([
      ['image', { uri: `${M}kaju.jpg`, name: 'ProductImg.jpg', type: 'image/jpeg' }],
    ]);
    toListing(nav);
  });

  it('sends the MORE FIELDS while open: the gender it holds, or empty when never picked', async () => {
    const { sent } = service();
    await open({ productData: KATLI });
    await fireEvent.press(screen.getByRole('button', { name: 'MORE FIELDS' }));
    // The description enters the editor made safe.
    expect(field('Description').props.value).toBe('<p>Fresh <b>daily</b></p>');
    await save();
    // The extra fields lead the list when the section is open, and a stored null is sent as empty
    // text.
    expect(partsOf(sent[0]).slice(0, 5)).toEqual([
      ['serial', 'KK-1'],
      ['for_ages', ''],
      ['for_gender', 'm'],
      ['for_colour', ''],
      ['description', '<p>Fresh <b>daily</b></p>'],
    ]);

    // A second service with its own record is installed here, so the requests of the new product
    // are read from `fresh` and not from `sent`.
    const fresh = service();
    await open();
    await type('Name', 'Barfi');
    await fireEvent.press(screen.getByRole('button', { name: 'MORE FIELDS' }));
    expect(screen.getByRole('combobox', { name: 'For Gender' })).toHaveTextContent(/^Both/);
    await save();
    // The picker shows "Both" before anything is picked, but what is sent is empty text, not a
    // gender.
    expect(sentParts(fresh.sent[0]).for_gender).toBe('');
  });

  it('drops what was typed in the description when MORE FIELDS closes', async () => {
    const { sent } = service();
    await open({ productData: KATLI });
    // An odd number of presses leaves the section open. Of the three presses below, the second
    // closes it and discards the typed text, and the third opens it with the product's own
    // description.
    const toggle = () => fireEvent.press(screen.getByRole('button', { name: 'MORE FIELDS' }));
    await toggle();
    await type('Description', '<p>Changed</p>');
    await toggle();
    await toggle();
    expect(field('Description').props.value).toBe('<p>Fresh <b>daily</b></p>');
    await save();
    expect(sentParts(sent[0]).description).toBe('<p>Fresh <b>daily</b></p>');
  });

  /** The service of a repository product's edit; `drop` answers the store update. */
  const repositoryService = (drop?: Route, more?: Route) =>
    service((req) => {
      // The "Not found." for product 90 is what starts the replacement: the own copy is created
      // first, then the store is updated.
      if (req.method === 'PATCH' && pathOf(req) === 'api/v1/products-admin/90/')
        return { status: 404, body: { detail: 'Not found.' } };
      // Without `drop`, or when it returns undefined, the store update falls through to the
      // default success of service().
      if (req.method === 'PATCH' && pathOf(req) === 'api/v1/stores/7/') return drop?.(req);
      return more?.(req);
    });
  const calls = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${pathOf(r)}`);
  // Product 77, the copy, is always in the own list. The argument decides whether the repository
  // product still shows, which is how the screen can tell if a removal took effect.
  const listWith = (repository: object[]): FakeAnswer => ({
    body: { results: [{ ...KATLI, id: 77 }], repository_products: repository },
  });

  it('replaces an edited repository product by an own copy, made before the repository entry goes', async () => {
    const { sent } = repositoryService();
    const { nav } = await open({ productData: HAMPER, id: 7 });
    await save();
    expect(calls(sent)).toEqual([
      'PATCH api/v1/products-admin/90/',
      'POST api/v1/products-admin/',
      'PATCH api/v1/stores/7/',
    ]);
    const copy = partsOf(sent[1]);
    expect(copy.at(-1)).toEqual(['store', '7']);
    // The copy carries the same parts as the refused update, in the same order, with the store
    // added at the end.
    expect(copy.map(([name]) => name)).toEqual([...partsOf(sent[0]).map(([n]) => n), 'store']);
    // The store update names only product 90 and carries no other store data.
    expect(partsOf(sent[2])).toEqual([['repository_products', '90']]);
    toListing(nav);
  });

  it('keeps the repository product when the copy is not made, and the retry makes it once', async () => {
    // The route reads this flag at each request, so switching it off below lets the second POST
    // through.
    let lost = true;
    const { sent } = repositoryService(undefined, (req) =>
      req.method === 'POST' && lost ? { networkError: true } : undefined,
    );
    const { nav } = await open({ productData: HAMPER, id: 7 });
    await save();
    // The store is not touched while the copy is uncertain. Were the removal sent now, the product
    // could vanish from the listing.
    expect(calls(sent)).toEqual(['PATCH api/v1/products-admin/90/', 'POST api/v1/products-admin/']);
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    lost = false;
    await save();
    // The retry starts again from the update of product 90, which fails as before, and this time
    // runs through to the removal.
    expect(calls(sent).slice(2)).toEqual([
      'PATCH api/v1/products-admin/90/',
      'POST api/v1/products-admin/',
      'PATCH api/v1/stores/7/',
    ]);
    // The retry is the same action: the service does it once, whichever arrived.
    expect(sent[3].headers['Idempotency-Key']).toBe(sent[1].headers['Idempotency-Key']);
    toListing(nav);
  });

  it('is done when the answer to the removal is lost but the list no longer holds the repository product', async () => {
    // A lost answer leaves open whether the removal happened. The screen then reads the product
    // list, and since 90 is missing from the repository products it counts the save as done.
    const { sent } = repositoryService(
      () => ({ networkError: true }),
      (req) => (req.method === 'GET' ? listWith([]) : undefined),
    );
    const { nav } = await open({ productData: HAMPER, id: 7 });
    await save();
    expect(calls(sent)).toEqual([
      'PATCH api/v1/products-admin/90/',
      'POST api/v1/products-admin/',
      'PATCH api/v1/stores/7/',
      'GET api/v1/products-admin/',
    ]);
    toListing(nav);
  });

  it.each([
    ['gets no answer', (): FakeAnswer => ({ networkError: true }), 'could not be reached'],
    [
      'is refused',
      (): FakeAnswer => ({ status: 400, body: { repository_products: ['Not one of yours.'] } }),
      'Not one of yours.',
    ],
  ])(
    'takes the copy off again when the removal %s, so one product stays listed',
    async (_, drop, words) => {
      // The list still holds the repository product, so the removal did not take effect and
      // keeping the copy would show the product twice.
      const { sent } = repositoryService(drop, (req) =>
        req.method === 'GET' ? listWith([HAMPER]) : undefined,
      );
      const { nav } = await open({ productData: HAMPER, id: 7 });
      await save();
      const seen = calls(sent);
      // Only the first three requests and the last one are fixed. What lies between may differ, as
      // an unanswered removal calls for a look at the list.
      expect(seen.slice(0, 3)).toEqual([
        'PATCH api/v1/products-admin/90/',
        'POST api/v1/products-admin/',
        'PATCH api/v1/stores/7/',
      ]);
      // 77 is the id from the answer to the POST, so it is the copy that gets deleted and not the
      // repository product.
      expect(seen.at(-1)).toBe('DELETE api/v1/products-admin/77/');
      expect(alerts.last().message).toContain(words);
      expect(nav.navigate).not.toHaveBeenCalled();
      // The copy is gone: the next try is a new action with a new key.
      await save();
      // Each of the two tries creates its own copy, because the first one was deleted.
      const again = sent.filter((r) => r.method === 'POST');
      expect(again).toHaveLength(2);
      expect(again[1].headers['Idempotency-Key']).not.toBe(again[0].headers['Idempotency-Key']);
    },
  );

  it('sends only the removal again when neither the list nor the undoing got through', async () => {
    // While this is false the store update, the list and the deletion all fail, but the POST
    // succeeds. The copy therefore exists and could not be taken off.
    let reachable = false;
    const { sent } = repositoryService(
      () => (reachable ? undefined : { networkError: true }),
      (req) =>
        (req.method === 'GET' || req.method === 'DELETE') && !reachable
          ? { networkError: true }
          : undefined,
    );
    const { nav } = await open({ productData: HAMPER, id: 7 });
    await save();
    expect(nav.navigate).not.toHaveBeenCalled();
    reachable = true;
    // Marks where the first try ended, so that the check below sees the second try alone.
    const before = sent.length;
    await save();
    // The screen still knows that its copy exists, so it resumes at the removal. Starting over
    // would send a second POST and list the product twice.
    expect(calls(sent).slice(before)).toEqual(['PATCH api/v1/stores/7/']);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    toListing(nav);
  });

  it('goes to the listing with nothing else sent when an own product is "Not found."', async () => {
    // The 404 is the same as for a repository product, but KATLI does not have the flag, so no
    // copy is made.
    const { sent } = service((req) =>
      req.method === 'PATCH' ? { status: 404, body: { detail: 'Not found.' } } : undefined,
    );
    const { nav } = await open({ productData: KATLI });
    await save();
    expect(sent).toHaveLength(1);
    toListing(nav);
  });

  // No answer and an unreadable 502 both leave it unknown whether the product was created, so the
  // retry has to repeat the key. A 400 is a clear refusal, and the next try gets a new key.
  it.each([
    ['no answer', (): FakeAnswer => ({ networkError: true }), true],
    ['an answer it cannot read', (): FakeAnswer => ({ status: 502, text: '<html>' }), true],
    ['a refusal', (): FakeAnswer => ({ status: 400, body: { name: ['Too long.'] } }), false],
  ])(
    'retries a new product after %s under the same key only while the answer is unknown',
    async (_, first, same) => {
      // Only the first POST gets the answer of the row. Later ones fall through to the default
      // 201, so the second save succeeds.
      let answered = false;
      const { sent } = service((req) => {
        if (req.method !== 'POST' || answered) return undefined;
        answered = true;
        return first();
      });
      const { nav } = await open();
      await type('Name', 'Barfi');
      await save();
      expect(nav.navigate).not.toHaveBeenCalled();
      await save();
      const [a, b] = sent.map((r) => r.headers['Idempotency-Key']);
      // The key is 32 lowercase hexadecimal digits.
      expect(a).toMatch(/^[0-9a-f]{32}$/);
      expect(a === b).toBe(same);
      toListing(nav);
    },
  );

  it('stays with every value when an update gets no answer, and tells the owner', async () => {
    const { sent } = service(() => ({ networkError: true }));
    const { nav } = await open({ productData: KATLI });
    await type('Marked Price', '1200');
    await save();
    expect(sent).toHaveLength(1);
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(field('Marked Price').props.value).toBe('1200');
    await save();
    // A second request shows that the failed save left the button working.
    expect(sent).toHaveLength(2);
  });

  it('keeps what was typed when the service refuses, and marks the field it names', async () => {
    service(() => ({
      status: 400,
      body: { price: ['Ensure that there are no more than 8 digits.'] },
    }));
    const { nav } = await open();
    await type('Name', 'Barfi');
    await type('Marked Price', '99');
    await save();
    expect(alerts.last().message).toBe('Ensure that there are no more than 8 digits.');
    // 99 passes the local check of the price, so this mark comes from the field name in the
    // service's refusal.
    expect(border('Marked Price')).toEqual(RED);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // The rows cover a letter, a thousands separator and a third decimal place.
  it.each([
    ['Marked Price', '12a'],
    ['Marked Price', '1,000'],
    ['Discounted Price', '5.555'],
  ])('refuses %s %p with a red border and sends nothing', async (label, typed) => {
    const { sent } = service();
    await open({ productData: KATLI });
    // For the discounted row the marked price is set to a valid 1000, so the red border can only
    // come from 5.555 itself.
    await type('Marked Price', label === 'Marked Price' ? typed : '1000');
    if (label === 'Discounted Price') await type(label, typed);
    await save();
    expect(sent).toEqual([]);
    expect(border(label)).toEqual(RED);
    // A valid value clears the mark. With a marked price of 10 the discounted 833 is too high, but
    // that marks the other field, so this border is still grey.
    await type(label, '10');
    expect(border(label)).toEqual(GREY);
  });
});

describe('AddProduct prices and offer', () => {
  const ABOVE = 'The discounted price cannot be more than the marked price.';

  it('marks a discounted price above the marked one as it is typed, keeps it, and sends nothing', async () => {
    const { sent } = service();
    await open({ productData: { ...KATLI, price: '450.00' } });
    // One digit too many turns 450 into 4509. The text stays as typed and is marked, and neither
    // price is adjusted to fit.
    await type('Discounted Price', '4509');
    expect(field('Discounted Price').props.value).toBe('4509');
    expect(field('Marked Price').props.value).toBe('450');
    expect(border('Discounted Price')).toEqual(RED);
    expect(screen.getByText(ABOVE)).toBeTruthy();
    await save();
    expect(sent).toEqual([]);
    await type('Discounted Price', '450');
    expect(screen.queryByText(ABOVE)).toBeNull();
    expect(border('Discounted Price')).toEqual(GREY);
    await save();
    // Equal prices are allowed and give a discount of 0.00, with decimals, unlike the plain '0'
    // sent when there is no offer.
    expect(sentParts(sent[0]).offer_discount_percentage).toBe('0.00');
  });

  it('marks the discounted price when the marked price is lowered below it', async () => {
    const { sent } = service();
    await open({ productData: KATLI });
    // The comparison runs on a change of either price. Lowering the marked price to 500 leaves 833
    // in place and marks it.
    await type('Marked Price', '500');
    expect(screen.getByText(ABOVE)).toBeTruthy();
    expect(field('Discounted Price').props.value).toBe('833');
    await save();
    expect(sent).toEqual([]);
  });

  // A third decimal appears where two would miss the typed price. For 450 and 399, 11.33 percent
  // gives 399.015, while 11.333 gives 399.0015, which is 399.00 to the cent. For 75.50 and 50,
  // 33.77 percent gives 50.004, so two decimals are enough.
  it.each([
    ['450', '399', '11.333'],
    ['1000', '833', '16.70'],
    ['75.50', '50', '33.77'],
    ['999.99', '0.01', '99.999'],
  ])('sends for %p and %p the percentage %p', async (marked, discounted, percentage) => {
    const { sent } = service();
    await open({ productData: KATLI });
    // The marked price goes in first. In the row with 450 the old 833 is too high for a moment,
    // until 399 replaces it.
    await type('Marked Price', marked);
    await type('Discounted Price', discounted);
    await save();
    expect(sentParts(sent[0]).offer_discount_percentage).toBe(percentage);
  });

  it('ends the offer when "Offer Discount" is unticked, hiding its fields', async () => {
    const { sent } = service();
    await open({ productData: KATLI });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Offer Discount' }));
    expect(screen.queryByLabelText('Discounted Price')).toBeNull();
    await save();
    const parts = sentParts(sent[0]);
    // Unticking sends '0' in place of the percentage, but the offer's name is still sent although
    // its field is hidden.
    expect([parts.on_offer, parts.offer_discount_percentage, parts.offer_name]).toEqual([
      'false',
      '0',
      'Diwali',
    ]);
  });

  it('refuses "Valid Till" before "Valid From" with a word under it', async () => {
    const { sent } = service();
    await open({
      productData: { ...KATLI, offer_valid_from: '2026-11-20', offer_valid_to: '2026-11-15' },
    });
    // The sentence shows as soon as the product opens, because stored days are checked like picked
    // ones: 20 November lies after 15 November.
    expect(screen.getByText('Valid Till cannot be before Valid From.')).toBeTruthy();
    await save();
    expect(sent).toEqual([]);
    expect(field('Name').props.value).toBe('Kaju Katli');
  });

  it('shows stored offer days outside the pickers and keeps them', async () => {
    const { sent } = service();
    // The start keeps its stored day, though it is years back, while the null end falls back to
    // the last day of the current year.
    await open({ productData: { ...KATLI, offer_valid_from: '2019-01-01', offer_valid_to: null } });
    expect(screen.getByText('2019-01-01')).toBeTruthy();
    expect(screen.getByText(`${new Date().getFullYear()}-12-31`)).toBeTruthy();
    await save();
    expect(sentParts(sent[0]).offer_valid_from).toBe('2019-01-01');
  });
});

describe('AddProduct picture', () => {
  // What the picking step returns. It still has to pass through the cropper before it becomes the
  // product's picture.
  const resized: PickedPicture = {
    uri: 'file:///cache/resized.jpg',
    width: 600,
    height: 450,
    fileName: 'IMG_7.jpg',
    type: 'image/jpeg',
  };

  it('sends the cropped picture under the resized picture’s name', async () => {
    const { sent } = service();
    sources.pickResizedPicture.mockResolvedValueOnce(resized);
    sources.cropPicture.mockResolvedValueOnce({
      kind: 'picked',
      picture: { ...resized, uri: 'file:///cache/cropped.jpg', width: 545, height: 500 },
    });
    await open();
    await type('Name', 'Barfi');
    await fireEvent.press(screen.getByRole('button', { name: 'Product picture' }));
    await act(async () => {});
    // The cropper receives the resized picture together with the PRODUCT_CROP size from the mocked
    // module.
    expect(sources.cropPicture).toHaveBeenCalledWith(resized, { width: 545, height: 500 });
    await save();
    // The picture leads the parts, ahead of the name.
    expect(partsOf(sent[0])[0][0]).toBe('image');
    // The address is that of the cropped file, and the file name is the picked one, not the
    // ProductImg.jpg used when a stored picture is sent again.
    expect(sentFileParts()).toEqual([
      ['image', { uri: 'file:///cache/cropped.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' }],
    ]);
  });

  it('clears the picture when the cropper is cancelled', async () => {
    const { sent } = service();
    sources.pickResizedPicture.mockResolvedValueOnce(resized);
    // Cancelling comes after a picture was picked, and it does not bring the stored one back: the
    // update has no image part, though KATLI has an image that a plain edit would send.
    sources.cropPicture.mockResolvedValueOnce({ kind: 'cancelled' });
    await open({ productData: KATLI });
    await fireEvent.press(screen.getByRole('button', { name: 'Product picture' }));
    await act(async () => {});
    await save();
    expect(partsOf(sent[0]).map(([name]) => name)).not.toContain('image');
  });
});

describe('AddProduct header', () => {
  it('opens the social links with the store id from SKIP', async () => {
    service();
    const { nav } = await open();
    await fireEvent.press(screen.getByText('SKIP'));
    // The id is the text '7' as kept in storage, not a number.
    expect(nav.navigate).toHaveBeenLastCalledWith(
      'AddSocialLinks',
      { id: '7' },
      { pop: true, merge: true },
    );
  });
});

describe('AddProduct opened by its address', () => {
  // A product named by its address is looked up in this list; the screen does not request it
  // singly.
  const LIST = 'GET api/v1/products-admin/';
  // Builds a route that answers the list request and leaves every other request to the defaults of
  // service().
  const listed =
    (answer: FakeAnswer): Route =>
    (req) =>
      `${req.method} ${pathOf(req)}` === LIST ? answer : undefined;
  // Own and repository products come in separate lists of the same answer, and a product from
  // either can be opened.
  const BOTH = { body: { results: [KATLI], repository_products: [HAMPER] } };

  it('loads the product it names, takes no typing until it is in, and updates that product', async () => {
    // The promise runs its executor at once, so `release` is already the real resolver by the time
    // the screen asks for the list. The empty function only satisfies the type until then.
    let release: (answer: FakeAnswer) => void = () => {};
    const held = new Promise<FakeAnswer>((resolve) => (release = resolve));
    const { sent } = service(
      (req) =>
        (`${req.method} ${pathOf(req)}` === LIST ? held : undefined) as FakeAnswer | undefined,
    );
    // The id arrives as text here and still matches the numeric 31 in the list.
    await open({ productId: '31' });
    expect(saveButton()).toBeDisabled();
    // Typing is blocked until the product is in, since the loaded values would overwrite whatever
    // had been entered.
    expect(field('Name').props.editable).toBe(false);
    await act(async () => release(BOTH));
    expect(field('Name').props.value).toBe('Kaju Katli');
    expect(field('Name').props.editable).toBe(true);
    await type('Marked Price', '1200');
    await save();
    // One load and one update: the product found by address is patched, not created anew.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      LIST,
      'PATCH api/v1/products-admin/31/',
    ]);
    expect(sentParts(sent[1]).price).toBe('1200');
  });

  // The owner is told apart two cases: the list came but lacks product 99, or the list itself did
  // not come. A 500 and a lost connection count as the second.
  it.each([
    ['a product no list holds', BOTH, '99', PRODUCT_MISSING],
    [
      'a list the service did not give',
      { status: 500, text: '<html>Error</html>' },
      '31',
      PRODUCT_NOT_LOADED,
    ],
    ['no connection', { networkError: true }, '31', PRODUCT_NOT_LOADED],
  ])(
    'says so for %s, shows no form and sends nothing more',
    async (_, answer, productId, message) => {
      const { sent } = service(listed(answer));
      const { nav } = await open({ productId });
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'ADD PRODUCT' })).toBeNull();
      expect(screen.queryByLabelText('Name')).toBeNull();
      // Nothing but the list is ever requested, however often, so a failed load cannot lead to a
      // write.
      expect(sent.every((r) => `${r.method} ${pathOf(r)}` === LIST)).toBe(true);
      await fireEvent.press(screen.getByRole('button', { name: 'BACK TO PRODUCTS' }));
      toListing(nav);
    },
  );

  it('opens the product once the service answers again', async () => {
    // Read at each request, so the same route fails the first load and answers the one started by
    // TRY AGAIN.
    let down = true;
    service((req) =>
      `${req.method} ${pathOf(req)}` === LIST ? (down ? { networkError: true } : BOTH) : undefined,
    );
    // The id is a number this time, and 90 is found among the repository products, not the own
    // ones.
    await open({ productId: 90 });
    expect(screen.getByText(PRODUCT_NOT_LOADED)).toBeTruthy();
    down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await act(async () => {});
    expect(field('Name').props.value).toBe('Festive Gift Hamper');
  });
});
