/*
 * Follows saves made without a connection from the moment they are kept in the outbox to the
 * moment they are sent. Store edits, store updates, products and addresses each get the same two
 * halves: the keeping, which must send nothing, and the sending, which must carry the entry's id
 * as its idempotency key and report sent, refused or lost. Most sending tests hand an entry
 * straight to its sender; one drives the outbox itself through a lost answer. The outbox and the
 * connection flag are shared by all tests, so the hooks below reset them.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../state/store';
import { signIn, watchAlerts } from '../test/platform';
import { fakeService, partsOf, pathOf, resetFakeService, type FakeAnswer } from '../test/service';
import { createQueryClient } from './client';
import { outbox, type OutboxEntry } from './outbox';
import { aProduct } from '../test/products';
import { keepProductOffline, productsKey, sendKeptProduct, useProducts } from './products';
import { keepAddressOffline, sendKeptAddress, storeAddressesKey } from './storeAddresses';
import {
  keptStoreValues,
  PICTURE_NEEDS_CONNECTION,
  sendKeptSave,
  storeKey,
  useSaveStore,
} from './store';
import { sendKeptUpdate, useSaveStoreUpdate } from './storeUpdates';
import { setOnline } from '../test/connection';

// Jest lifts this call above the imports, so the factory has to require the fake itself. Every
// module that asks for the connection then gets the one that setOnline drives.
jest.mock('../platform/connection', () => require('../test/connection').fakeConnection());

const STORE = { id: 42, business_name: 'Asha Stores', meta_title: 'Old title' };
const PICTURE = { uri: 'file:///logo.jpg', name: 'logo.jpg', type: 'image/jpeg' };

/**
 * Replaced before each test; Wrapper reads the variable when it renders, so a hook gets the
 * current test's client and not an earlier one.
 */
let client: QueryClient;
const store = createAppStore();
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </Provider>
  );
}

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  signIn();
  client = createQueryClient(Infinity);
  alerts = watchAlerts();
  // Offline is the starting point here; a test that needs a connection turns it on itself.
  setOnline(false);
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  // Entries left behind would be counted by the next test, as the outbox is one object for the
  // whole module.
  await outbox.clear();
});

/**
 * An entry as a sender receives it, already in the sending state, so the senders can be tested
 * without a flush. Its id is what the requests must show as their key, and its target is the
 * record's id as text.
 */
const entry = (kind: OutboxEntry['kind'], payload: OutboxEntry['payload']): OutboxEntry => ({
  id: 'key-0123456789abcdef',
  kind,
  target: '42',
  payload,
  madeAt: 1,
  state: 'sending',
});

describe('an editing save without a connection', () => {
  it.each([
    ['a multipart save', (s: ReturnType<typeof useSaveStore>) => s.save({ meta_title: 'New' }, 42)],
    ['a JSON save', (s: ReturnType<typeof useSaveStore>) => s.saveJSON({ meta_title: 'New' }, 42)],
  ])('%s waits in the outbox and sends nothing now', async (_, run) => {
    const { sent } = fakeService(() => ({ body: STORE }));
    const { result } = await renderHook(() => useSaveStore(), { wrapper: Wrapper });
    await act(async () => {
      // The caller gets an end that is not ok, so it cannot take the kept save for a record the
      // service answered with.
      expect((await run(result.current)).kind).toBe('ended');
    });
    expect(sent).toEqual([]);
    // The store id goes in as the number 42 and is kept as the text '42'.
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ kind: 'storeSave', target: '42', state: 'waiting' }),
    ]);
    // The two saves keep their values under different names, fields for multipart and object for
    // JSON, so the check looks in the serialized payload for either.
    expect(JSON.stringify(outbox.entries()[0].payload)).toContain('"meta_title":"New"');
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  // A picture is turned away as a whole: no request, no entry, and the owner is told why. Keeping
  // the save without its picture would lose part of what was asked.
  it('with a picture says it needs a connection, and keeps nothing', async () => {
    const { sent } = fakeService(() => ({ body: STORE }));
    const { result } = await renderHook(() => useSaveStore(), { wrapper: Wrapper });
    await act(async () => {
      await result.current.save({ logo: PICTURE }, 42);
    });
    expect(sent).toEqual([]);
    expect(outbox.entries()).toEqual([]);
    expect(alerts.last().message).toBe(PICTURE_NEEDS_CONNECTION);
  });

  it('goes as before while there is a connection', async () => {
    setOnline(true);
    const { sent } = fakeService(() => ({ body: { ...STORE, meta_title: 'New' } }));
    const { result } = await renderHook(() => useSaveStore(), { wrapper: Wrapper });
    await act(async () => {
      expect((await result.current.save({ meta_title: 'New' }, 42)).kind).toBe('ok');
    });
    expect(sent.map(pathOf)).toEqual(['api/v1/stores/42/']);
    // A save sent directly has no key; in this file the key goes only with requests made from an
    // entry.
    expect(sent[0].headers['Idempotency-Key']).toBeUndefined();
    expect(outbox.entries()).toEqual([]);
  });
});

describe('sending a kept editing save', () => {
  it('goes with the key of the owner save and writes the answer through', async () => {
    const { sent } = fakeService(() => ({ body: { ...STORE, meta_title: 'New' } }));
    const result = await sendKeptSave(
      entry('storeSave', { how: 'multipart', fields: { meta_title: 'New' } }),
      { dispatch: store.dispatch, client },
    );
    expect(result).toEqual({ kind: 'sent' });
    expect(sent.map((r) => [r.method, pathOf(r), r.headers['Idempotency-Key']])).toEqual([
      ['PATCH', 'api/v1/stores/42/', 'key-0123456789abcdef'],
    ]);
    // The client is new and nothing was seeded, so this record can only have come from the
    // service's answer.
    expect(client.getQueryData(storeKey)).toEqual({ ...STORE, meta_title: 'New' });
  });

  // A refusal is a known end and brings the service's words for the owner. Without an answer the
  // end is lost, as the service may or may not have acted.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'a refusal, with the service words',
      { status: 400, body: { meta_title: ['Too long.'] } },
      { kind: 'refused', message: 'Too long.' },
    ],
    ['no answer', { networkError: true }, { kind: 'lost' }],
  ])('ends with %s', async (_, answer, expected) => {
    fakeService(() => answer);
    const result = await sendKeptSave(
      entry('storeSave', { how: 'json', object: { meta_title: 'x' } }),
      { dispatch: store.dispatch, client },
    );
    expect(result).toEqual(expected);
  });
});

describe('a store update without a connection', () => {
  it('waits in the outbox, once for a double tap, and goes later with its key', async () => {
    const { sent } = fakeService(() => ({ status: 201, body: { msg: 'created' } }));
    const { result } = await renderHook(() => useSaveStoreUpdate(), { wrapper: Wrapper });
    const save = { how: 'create' as const, message: '<p>Fresh jalebi</p>', store: 42 };
    await act(async () => {
      expect((await result.current({ ...save, idempotencyKey: 'first-key-000' })).kind).toBe(
        'ended',
      );
      // The same key a second time must not add an entry: two taps, one update waiting.
      await result.current({ ...save, idempotencyKey: 'first-key-000' });
    });
    expect(sent).toEqual([]);
    expect(outbox.entries()).toHaveLength(1);
    const kept = outbox.entries()[0];
    // The payload is the save without its idempotencyKey; what identifies the request is the
    // entry's id.
    expect(kept.payload).toEqual(save);
    // Called directly on a copy of the entry, so the connection flag, still off here, does not
    // hold the request back.
    await sendKeptUpdate({ ...kept, state: 'sending' }, { dispatch: store.dispatch, client });
    expect(sent.map((r) => [r.method, r.headers['Idempotency-Key']])).toEqual([['POST', kept.id]]);
  });
});

const NEW_PICTURE = { uri: 'file:///new.jpg', name: 'new.jpg', type: 'image/jpeg' };
/**
 * Same address as the picture of the product `own` below, which is how an edit looks when the
 * owner left the picture alone.
 */
const HELD_PICTURE = {
  uri: 'http://localhost:8787/media/kaju.jpg',
  name: 'ProductImg.jpg',
  type: 'image/jpeg',
};

describe('a product save without a connection', () => {
  const own = aProduct({ id: 31, name: 'Kaju Katli', image: HELD_PICTURE.uri });
  const shared = aProduct({ id: 90, is_repository_product: true });
  // Three ends are possible. 'kept' puts the save in the outbox, 'picture' means a new file is
  // needed to complete it, and 'shared' marks an edit of a repository product. Only the first
  // leaves an entry.
  it.each([
    ['an add without a picture', undefined, undefined, 'kept'],
    ['an add with a picture', undefined, NEW_PICTURE, 'picture'],
    ['an edit that keeps its picture', own, HELD_PICTURE, 'kept'],
    ['an edit of a product without a picture', { ...own, image: null }, undefined, 'kept'],
    ['an edit with a new picture', own, NEW_PICTURE, 'picture'],
    ['an edit of a shared product', shared, undefined, 'shared'],
  ] as const)('%s', (_, product, image, expected) => {
    // The image key is left out entirely when there is no picture, rather than being set to
    // undefined.
    const fields = { name: 'Kaju Katli', price: '450', ...(image ? { image } : {}) };
    const form = { values: { name: 'Kaju Katli' }, moreOpen: false };
    expect(keepProductOffline({ product, fields, storeId: '42', form })).toBe(expected);
    const kept = outbox.entries();
    if (expected !== 'kept') {
      expect(kept).toEqual([]);
      return;
    }
    // An add has no product id yet, so its target is the empty text; the edit of product 31 has
    // '31'.
    expect(kept).toEqual([
      expect.objectContaining({
        kind: 'product',
        target: product ? String(product.id) : '',
        screen: 'AddProduct',
      }),
    ]);
    // The picture the service holds is not sent again: it keeps it.
    expect(kept[0].payload.fields).toEqual({ name: 'Kaju Katli', price: '450' });
  });

  it('keeps a double tap once, and goes as before while there is a connection', () => {
    const save = { product: own, fields: { name: 'Kaju' }, storeId: '42', form: {} };
    keepProductOffline(save);
    keepProductOffline(save);
    expect(outbox.entries()).toHaveLength(1);
    setOnline(true);
    // Undefined tells the caller that nothing was kept and the save is its own to send. The count
    // stays at one because the earlier entry is still there and no second one joined it.
    expect(keepProductOffline(save)).toBeUndefined();
    expect(outbox.entries()).toHaveLength(1);
  });
});

describe('sending a kept product save', () => {
  // Puts the product's id in place of the store's '42'. The add below gets the target '31' too,
  // yet goes to the list's address: the payload's `how` picks the method and path.
  const kept = (payload: OutboxEntry['payload']): OutboxEntry => ({
    ...entry('product', payload),
    target: '31',
  });
  it.each([
    [
      'a change',
      { how: 'change', fields: { name: 'Kaju' }, productId: '31', form: {} },
      ['PATCH', 'api/v1/products-admin/31/'],
      [['name', 'Kaju']],
    ],
    [
      'an add',
      { how: 'create', fields: { name: 'Kaju' }, store: '42', form: {} },
      ['POST', 'api/v1/products-admin/'],
      [
        ['name', 'Kaju'],
        ['store', '42'],
      ],
    ],
  ])('sends %s with the key of the owner save', async (_, payload, [method, path], parts) => {
    const { sent } = fakeService(() => ({ status: 200, body: { id: 31, name: 'Kaju' } }));
    expect(await sendKeptProduct(kept(payload), { dispatch: store.dispatch, client })).toEqual({
      kind: 'sent',
    });
    expect(sent.map((r) => [r.method, pathOf(r), r.headers['Idempotency-Key']])).toEqual([
      [method, path, 'key-0123456789abcdef'],
    ]);
    // Only the fields travel, plus the store for an add; the form kept beside them is not sent.
    expect(partsOf(sent[0])).toEqual(parts);
  });

  // What matters is whether the answer can be read, not the status alone. A 404 with a detail is a
  // refusal with words to show, while a 502 with an HTML page says nothing of what happened to the
  // save and counts as lost.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'a refusal, with the service words',
      { status: 400, body: { name: ['Ensure this field has no more than 45 characters.'] } },
      { kind: 'refused', message: 'Ensure this field has no more than 45 characters.' },
    ],
    [
      'a product gone from the store',
      { status: 404, body: { detail: 'Not found.' } },
      { kind: 'refused', message: 'Not found.' },
    ],
    ['no answer', { networkError: true }, { kind: 'lost' }],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, { kind: 'lost' }],
  ])('ends with %s', async (_, answer, expected) => {
    fakeService(() => answer);
    const payload = { how: 'change', fields: { name: 'x' }, productId: '31', form: {} };
    expect(await sendKeptProduct(kept(payload), { dispatch: store.dispatch, client })).toEqual(
      expected,
    );
  });

  it('reads the list again for a listing that shows it', async () => {
    const list = { results: [{ id: 31, name: 'Kaju' }], repository_products: [] };
    const { sent } = fakeService((r) =>
      r.method === 'GET' ? { body: list } : { body: list.results[0] },
    );
    // Mounting the listing makes the products key one that is being watched, which is the
    // condition for the read after the save.
    await renderHook(() => useProducts(), { wrapper: Wrapper });
    const payload = { how: 'change', fields: { name: 'Kaju' }, productId: '31', form: {} };
    await act(async () => {
      await sendKeptProduct(kept(payload), { dispatch: store.dispatch, client });
    });
    // The order shows two things: opening the listing loaded nothing by itself, and the list was
    // read only after the change was in, so it cannot show the product as it was before.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'PATCH api/v1/products-admin/31/',
      'GET api/v1/products-admin/',
    ]);
    expect(client.getQueryData(productsKey)).toEqual(expect.objectContaining({ complete: true }));
  });
});

describe('a kept product save whose answer was lost', () => {
  it('goes again with the same key, and once it is in, nothing more goes', async () => {
    let tries = 0;
    // The counter moves only for a PATCH, as the method is tested first. The first PATCH sees 0
    // and fails, the second sees 1 and is answered.
    const { sent } = fakeService((r) =>
      r.method === 'PATCH' && tries++ === 0
        ? { networkError: true }
        : { body: { id: 31, name: 'Kaju' } },
    );
    keepProductOffline({
      product: aProduct({ id: 31 }),
      fields: { name: 'Kaju' },
      storeId: '42',
      form: {},
    });
    // Taken before anything is sent, so the requests can be compared with the key the entry had
    // from the start.
    const key = outbox.entries()[0].id;
    setOnline(true);
    // The outbox needs a dispatch and a client to send with, so this comes before the first flush.
    outbox.attach({ dispatch: store.dispatch, client });
    await outbox.flush();
    // A lost answer does not drop the entry. It waits again, marked as lost, with its id
    // unchanged.
    expect(outbox.entries()).toEqual([expect.objectContaining({ state: 'waiting', lost: true })]);
    await outbox.flush();
    // The flush before this one got the entry in and removed it; this one finds an empty outbox,
    // so the count of requests stays at two.
    await outbox.flush();
    expect(outbox.entries()).toEqual([]);
    expect(sent.map((r) => [r.method, r.headers['Idempotency-Key']])).toEqual([
      ['PATCH', key],
      ['PATCH', key],
    ]);
    // Detached again, as the shared outbox would otherwise keep this test's client.
    outbox.attach(undefined);
  });
});

describe('a store address without a connection', () => {
  const fields = {
    address1: 'MG Road',
    business_name: 'Kesar Sweets – Camp',
    city: 'Pune',
    contact_number: '9822011111',
    email: '',
    pincode: '411001',
    store: 42,
  };

  it('waits in the outbox once for a double tap, and goes later with its key', async () => {
    // Both calls answer true, since the address is safely waiting either way, but only one entry
    // results.
    expect(keepAddressOffline(fields)).toBe(true);
    expect(keepAddressOffline(fields)).toBe(true);
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ kind: 'storeAddress', target: '42', screen: 'AddStoreAddress' }),
    ]);
    const { sent } = fakeService(() => ({ status: 201, body: { id: 7, ...fields } }));
    const kept = { ...outbox.entries()[0], state: 'sending' as const };
    expect(await sendKeptAddress(kept, { dispatch: store.dispatch, client })).toEqual({
      kind: 'sent',
    });
    expect(sent.map((r) => [r.method, pathOf(r), r.headers['Idempotency-Key']])).toEqual([
      ['POST', 'api/v1/store-address-admin/', kept.id],
    ]);
    // No address list was cached before, so the created address becomes a list of one.
    expect(client.getQueryData(storeAddressesKey)).toEqual([
      expect.objectContaining({ id: 7, contact_number: '9822011111' }),
    ]);
  });

  it('is not kept while there is a connection', () => {
    setOnline(true);
    // False leaves the sending to the caller, and no entry is made that would send the address a
    // second time.
    expect(keepAddressOffline(fields)).toBe(false);
    expect(outbox.entries()).toEqual([]);
  });

  // The third case is a 200 without an address in it. It counts as refused, not lost, and as the
  // service gave no words, a fixed message asks the owner to check the address.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'a number another address has',
      {
        status: 400,
        body: { contact_number: ['StoreAddress with this contact number already exists.'] },
      },
      { kind: 'refused', message: 'StoreAddress with this contact number already exists.' },
    ],
    [
      'a refused pincode',
      { status: 400, body: { pincode: ['Enter a valid 6-digit pincode.'] } },
      { kind: 'refused', message: 'Enter a valid 6-digit pincode.' },
    ],
    [
      'an answer that made nothing',
      { status: 200, body: {} },
      { kind: 'refused', message: 'Please check the address and try again.' },
    ],
    ['no answer', { networkError: true }, { kind: 'lost' }],
  ])('ends with %s', async (_, answer, expected) => {
    fakeService(() => answer);
    const kept = entry('storeAddress', { ...fields, store: '42' });
    expect(await sendKeptAddress(kept, { dispatch: store.dispatch, client })).toEqual(expected);
    // Holds for every end above: neither a refusal nor a lost answer may put an address in the
    // cache.
    expect(client.getQueryData(storeAddressesKey)).toBeUndefined();
  });
});

describe('the values of a kept store save', () => {
  it.each([
    ['multipart', { how: 'multipart', fields: { meta_title: 'New', lead: 3 } }],
    ['JSON', { how: 'json', object: { meta_title: 'New', lead: 3 } }],
  ])('are read from a %s save by their record names', (_, payload) => {
    // Both shapes give the same values, and `lead` stays the number 3 instead of turning into
    // text.
    expect(keptStoreValues(entry('storeSave', payload))).toEqual({ meta_title: 'New', lead: 3 });
  });
});
