/*
 * Runs the store decoders on hand-written answers, then the store requests against a fake service.
 * The decoder cases need no setup, since they pass a value in and compare what comes out. The
 * request cases sign in first, build a fresh app store and look at both the requests sent and the
 * outcome. They share the id kept in AsyncStorage, so the case that sets it also removes it; the
 * case after it relies on finding none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeService, pathOf, resetFakeService } from '../test/service';
import { signIn } from '../test/platform';
import { createAppStore } from '../state/store';
import {
  decodeCategoryList,
  decodeStoreList,
  decodeStoreRecord,
  getStoreOutcome,
  updateStoreOutcome,
  updateStoreForJSONOutcome,
} from './stores';

/**
 * Serves as both the answer and the expected record, so each field must hold a value its decoder
 * accepts unchanged. The nulls stand only in fields that may be null, such as logo and sku_sold.
 */
const FULL = {
  id: 42,
  business_name: 'Asha Stores',
  website: 'http://asha.example.com',
  business_type: 'products',
  logo: null,
  cover_image: 'http://x/c0.jpg',
  tag_line: 'Fresh daily',
  repository_cover_images: [3, 4],
  repository_cover_images_urls: ['http://x/r3.jpg', 'http://x/r4.jpg'],
  gallery: 9,
  establishment_year: '2004-04-01',
  customers_served: 1200,
  sku_sold: null,
  affordable_pricing: true,
  hide_address: false,
  facebook_page_url: 'https://www.facebook.com/asha',
  mobile: '9876543210',
  email: 'asha@example.com',
  about_us: '<p>Since <b>2004</b></p>',
  location: { latitude: 18.5204, longitude: 73.8567 },
  meta_title: null,
};

describe('decodeStoreRecord', () => {
  it.each([
    ['a complete store', FULL, FULL],
    [
      'extra fields, which are left out',
      { id: 1, business_name: 'A', owner_secret: 'x', counts: { a: 1 } },
      { id: 1, business_name: 'A' },
    ],
    ['missing optional fields', { id: '7' }, { id: '7' }],
    [
      'wrong types, read as absent',
      { id: 5, business_name: 12, customers_served: '12', hide_address: 'true', location: 'x' },
      { id: 5 },
    ],
    [
      'a location sent as JSON text',
      { id: 5, location: '{"latitude":1.5,"longitude":-2}' },
      { id: 5, location: { latitude: 1.5, longitude: -2 } },
    ],
    ['a refusal, which has no id', { business_name: ['This field is required.'] }, {}],
  ])('reads %s', (_case, answer, expected) => {
    // toEqual treats a key holding undefined like a missing one, so these cases check values and
    // not whether a key exists.
    expect(decodeStoreRecord(answer)).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a list', [FULL]],
    ['a text', 'Server Error'],
    ['a number', 500],
  ])('fails clearly on %s', (_case, answer) => {
    expect(() => decodeStoreRecord(answer)).toThrow('Store answer is not an object');
  });
});

describe('list answers', () => {
  it('reads the owner list, dropping entries that are not stores', () => {
    // The text and the null are dropped one by one; handed to decodeStoreRecord, either would
    // throw and fail the whole list.
    expect(decodeStoreList({ count: 2, results: [FULL, 'x', null] }).results).toEqual([FULL]);
  });

  it('fails on an owner list without results', () => {
    expect(() => decodeStoreList({ detail: 'Invalid token.' })).toThrow('no results');
  });

  it('keeps categories with an id and a name, filling the texts it lacks', () => {
    const answer = {
      results: [
        { id: 1, name: 'Bakery', category_slug: 'bakery', category_type: 'products', extra: 1 },
        { id: 2, name: 'Salon' },
        { name: 'No id' },
        { id: 3, name: null },
      ],
    };
    // The third entry lacks an id and the fourth has a null name, so both go; Salon stays because
    // only its slug and type are missing.
    expect(decodeCategoryList(answer).results).toEqual([
      { id: 1, name: 'Bakery', category_slug: 'bakery', category_type: 'products' },
      { id: 2, name: 'Salon', category_slug: '', category_type: '' },
    ]);
  });
});

describe('store requests', () => {
  beforeEach(() => signIn());
  afterEach(resetFakeService);

  it('takes the store id kept under STORE_ID when the screen gives none', async () => {
    await AsyncStorage.setItem('STORE_ID', '42');
    const { sent } = fakeService(() => ({ body: FULL }));
    const store = createAppStore();
    const record = await store.dispatch(getStoreOutcome());
    expect(sent.map(pathOf)).toEqual(['api/v1/stores/42/']);
    expect(record).toEqual({ kind: 'ok', status: 200, value: FULL });
    await store.dispatch(updateStoreForJSONOutcome({ cover_image: null }));
    // The earlier GET is still in `sent`, hence toContain and not an exact list.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toContain('PATCH api/v1/stores/42/');
    await AsyncStorage.removeItem('STORE_ID');
  });

  it('sends nothing without any store id, and completes without a value', async () => {
    const { sent } = fakeService(() => ({ body: FULL }));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = createAppStore();
    expect(await store.dispatch(updateStoreOutcome({ about_us: 'x' }))).toEqual({
      kind: 'unreadable',
    });
    expect(sent).toHaveLength(0);
    // The missing id is also recorded in the state, although no request went out.
    expect(store.getState().store.error).toEqual({
      name: 'Error',
      message: 'No store id is known',
    });
  });
});
