/*
 * Covers the product decoders first as plain functions, then the list, delete and update requests
 * dispatched through a store against a fake service. FULL and BARE feed both halves as answer data
 * and as expected results, so changing one field in them affects several tests. The request tests
 * sign in before each case and reset the fake service afterwards. They compare what was sent as
 * well as what the caller got back, because a refusal and a lost connection must stay
 * distinguishable.
 */
import { act } from '@testing-library/react-native';

import { createAppStore } from '../state/store';
import { signIn } from '../test/platform';
import { fakeService, partsOf, pathOf, resetFakeService } from '../test/service';
import {
  decodeProduct,
  decodeProductAnswer,
  decodeProductList,
  deleteProduct,
  getAllProductsOutcome,
  updateProductOutcome,
} from './products';

/**
 * Every field has its expected type and the image is not empty, so decodeProduct gives back an
 * equal object. That lets FULL serve as both the answer and the expectation.
 */
const FULL = {
  id: 31,
  store: 1,
  name: 'Kaju Katli',
  price: '1000.00',
  image: 'http://localhost:8787/media/kaju.jpg',
  on_offer: true,
  offer_discount_percentage: '16.67',
  offer_name: 'Diwali',
  offer_valid_from: '2026-10-01',
  offer_valid_to: '2026-11-15',
  description: '<p>Fresh</p>',
  serial: 'KK-1',
  for_ages: 'all',
  for_gender: 'm',
  for_colour: 'silver',
  is_active: true,
  is_repository_product: false,
};

/**
 * What decodeProduct fills in when only id 5 and the name are known: is_active falls back to true,
 * the other flags to false. There is no store key, since it is added only when the answer names
 * one.
 */
const BARE = {
  id: 5,
  name: 'Barfi',
  price: null,
  image: null,
  on_offer: false,
  offer_discount_percentage: null,
  offer_name: null,
  offer_valid_from: null,
  offer_valid_to: null,
  description: '',
  serial: null,
  for_ages: null,
  for_gender: '',
  for_colour: null,
  is_active: true,
  is_repository_product: false,
};

describe('decodeProduct', () => {
  // A discount of 0 must come out as '0', not null, because decimalText tests for undefined rather
  // than for a falsy value. The id '5' stays text, while a serial of 7 becomes null: only the
  // decimals accept numbers.
  it.each([
    ['a complete product', FULL, FULL],
    ['extra fields, left out', { ...FULL, created: 'x', owner: { a: 1 } }, FULL],
    ['only an id and a name', { id: 5, name: 'Barfi' }, BARE],
    [
      'numbers for the decimals, as their digits',
      { id: 5, name: 'Barfi', price: 250, offer_discount_percentage: 0 },
      { ...BARE, price: '250', offer_discount_percentage: '0' },
    ],
    [
      'wrong types, read as absent',
      { id: '5', name: 'Barfi', price: true, on_offer: 'yes', serial: 7, image: '', for_gender: 1 },
      { ...BARE, id: '5' },
    ],
  ])('reads %s', (_case, answer, expected) => {
    expect(decodeProduct(answer)).toEqual(expected);
  });

  // A number is not converted for the name as it is for the price, so 12 counts as no name at all.
  it.each([
    ['null', null, 'Product is not an object'],
    ['a text', 'Server Error', 'Product is not an object'],
    ['no id', { name: 'Barfi' }, 'Product has no id'],
    ['a name that is no text', { id: 5, name: 12 }, 'Product has no name'],
  ])('fails clearly on %s', (_case, answer, message) => {
    expect(() => decodeProduct(answer)).toThrow(message);
  });
});

describe('decodeProductList', () => {
  it('reads both lists, leaving out entries that are no products', () => {
    // The entry without an id and the null both make decodeProduct throw, and lenient drops them,
    // so three entries become one. The list still counts as complete, which depends only on both
    // fields being arrays.
    const list = decodeProductList({
      count: 2,
      results: [FULL, { name: 'no id' }, null],
      repository_products: [{ ...BARE, id: 90, is_repository_product: true }],
    });
    expect(list.results).toEqual([FULL]);
    expect(list.repository_products.map((p) => [p.id, p.is_repository_product])).toEqual([
      [90, true],
    ]);
    expect(list.complete).toBe(true);
  });

  it.each([
    ['without repository_products', { results: [FULL] }],
    ['without results', { repository_products: [] }],
    ['a refusal', { detail: 'Invalid token.' }],
  ])('marks an answer %s as incomplete', (_case, answer) => {
    // One missing list is enough. A refusal is an object too, so it decodes without an error and
    // only this flag shows that its empty lists mean nothing.
    expect(decodeProductList(answer).complete).toBe(false);
  });

  it('fails clearly on an answer that is no object', () => {
    expect(() => decodeProductList([FULL])).toThrow('Product list answer is not an object');
  });
});

describe('decodeProductAnswer', () => {
  // Neither refusal has an id, so decodeProduct throws and the product stays unset. Field errors
  // carry no detail either, which leaves an empty object.
  it.each([
    ['a saved product', FULL, { product: FULL }],
    ['"Not found."', { detail: 'Not found.' }, { detail: 'Not found.' }],
    ['field errors', { price: ['A valid number is required.'] }, {}],
  ])('reads %s', (_case, answer, expected) => {
    expect(decodeProductAnswer(answer)).toEqual(expected);
  });
});

describe('the product requests', () => {
  beforeEach(signIn);
  afterEach(resetFakeService);

  it('lists the products and decodes them', async () => {
    const { sent } = fakeService(() => ({ body: { results: [FULL], repository_products: [] } }));
    const store = createAppStore();
    const list = await act(() => store.dispatch(getAllProductsOutcome()));
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET api/v1/products-admin/']);
    // The kind check narrows the outcome to one with a value; for any other kind the expression is
    // false and the comparison fails.
    expect(list.kind === 'ok' && list.value.results[0].name).toBe('Kaju Katli');
  });

  it('deletes without reading the body and gives the raw answer', async () => {
    const { sent } = fakeService(() => ({ status: 204 }));
    const store = createAppStore();
    expect(await act(() => store.dispatch(deleteProduct(31)))).toEqual({ status: 204, ok: true });
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'DELETE api/v1/products-admin/31/',
    ]);
  });

  it('tells a "Not found." refusal of an update from a lost connection', async () => {
    const { sent } = fakeService(() => ({ status: 404, body: { detail: 'Not found.' } }));
    const store = createAppStore();
    const outcome = await act(() =>
      store.dispatch(updateProductOutcome({ name: 'Barfi', is_active: true }, 90)),
    );
    expect(outcome).toMatchObject({ kind: 'refused', value: { detail: 'Not found.' } });
    // The multipart body keeps the order of the given fields and sends the boolean as the text
    // 'true'.
    expect(partsOf(sent[0])).toEqual([
      ['name', 'Barfi'],
      ['is_active', 'true'],
    ]);
    // From here the connection fails instead of answering 404, so the same request must end as
    // another kind.
    fakeService(() => ({ networkError: true }));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const lost = await act(() => store.dispatch(updateProductOutcome({ name: 'B' }, 90)));
    expect(lost.kind).toBe('unreachable');
    quiet.mockRestore();
  });
});
