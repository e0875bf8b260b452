/*
 * Drives the store hooks through real renders against a fake service and checks three things after
 * each step: the cached record under `storeKey`, the requests sent, and what the screen is told
 * through `load` and `onLoad`. Each test seeds the cache, the service's answers or both, then
 * mounts the hook with the shared `client` as its provider. Cache age is set through `updatedAt`
 * instead of by waiting. A load starts only after the first frame, so tests that count requests or
 * release answers must let that frame pass first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { afterNextFrame } from '../lib/idle';
import { signIn } from '../test/platform';
import { fakeService, pathOf, resetFakeService, type FakeAnswer } from '../test/service';
import { providersFor } from '../test/render';
import { createQueryClient } from './client';
import { STORE_FRESH_MS, storeKey, useSaveStore, useStoreRecord, writeThrough } from './store';

/**
 * The id is a number here, while `load.storeId` gives it as the string '42'.
 */
const STORE = { id: 42, business_name: 'Asha Stores', about_us: '<p>old</p>' };

describe('the store record', () => {
  let client: QueryClient;
  // A new client for each test, so no cached store or age carries over from the one before.
  beforeEach(() => {
    signIn();
    client = createQueryClient(Infinity);
  });
  afterEach(async () => {
    resetFakeService();
    client.clear();
    // Storage outlives the client: an id kept by one test would otherwise be found by the next
    // that opens without an id.
    await AsyncStorage.removeItem('STORE_ID');
  });

  it('keeps the saved store: a save writes through, a refusal leaves it', async () => {
    const answers: FakeAnswer[] = [
      { body: { ...STORE, about_us: 'new' } },
      { status: 400, body: { about_us: ['Too long'] } },
    ];
    // Answers go out in request order, so an extra or missing request shifts every answer after
    // it.
    const { sent } = fakeService(() => answers.shift()!);
    client.setQueryData(storeKey, STORE);
    const { result } = await renderHook(() => useSaveStore(), { wrapper: providersFor(client) });
    await act(async () => {
      await result.current.save({ about_us: 'new' }, 42);
    });
    expect(client.getQueryData(storeKey)).toEqual({ ...STORE, about_us: 'new' });
    await act(async () => {
      const refused = await result.current.save({ about_us: 'x'.repeat(9999) }, 42);
      expect(refused.kind).toBe('refused');
    });
    // A refusal is neither an ok outcome nor a lost answer, so `writeThrough` leaves the record of
    // the first save in place.
    expect(client.getQueryData(storeKey)).toEqual({ ...STORE, about_us: 'new' });
    // One request for each save. No store query is mounted here, so this list can't show whether a
    // save asked for a reload.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'PATCH api/v1/stores/42/',
      'PATCH api/v1/stores/42/',
    ]);
  });

  // In both cases the service may have stored the change, so the app can't tell which record is
  // right without loading it again.
  it.each([
    ['no connection', { networkError: true }],
    ['an HTML error page', { status: 500, text: '<html>Server Error</html>' }],
  ] as [string, FakeAnswer][])(
    'reloads the store when the answer of a save is lost (%s)',
    async (_, lost) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const answers: FakeAnswer[] = [
        { body: { results: [STORE] } },
        lost,
        { body: { results: [{ ...STORE, about_us: 'saved after all' }] } },
      ];
      const { sent } = fakeService(() => answers.shift()!);
      // Both hooks are mounted together because invalidating refetches at once only a query in
      // use. With `useSaveStore` alone the last GET would never be sent.
      const { result } = await renderHook(
        () => ({ record: useStoreRecord({ via: 'owner' }), saves: useSaveStore() }),
        { wrapper: providersFor(client) },
      );
      // The first load has to end before the save, or the PATCH would take the answer meant for
      // the GET.
      await waitFor(() => expect(result.current.record.load.status).toBe('loaded'));
      await act(async () => {
        await result.current.saves.save({ about_us: 'saved after all' }, 42);
      });
      // `writeThrough` doesn't wait for the reload it starts, so the save resolves before the new
      // record is in.
      await waitFor(() =>
        expect(client.getQueryData(storeKey)).toEqual({ ...STORE, about_us: 'saved after all' }),
      );
      expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
        'GET api/v1/stores/',
        'PATCH api/v1/stores/42/',
        'GET api/v1/stores/',
      ]);
    },
  );

  it('shows a cached store at once and loads it again behind it, copying the fields once', async () => {
    // Holds each request open until the test releases it, so the screen can be checked while the
    // load is still pending.
    const held: ((a: FakeAnswer) => void)[] = [];
    fakeService(() => new Promise<FakeAnswer>((release) => held.push(release)));
    // One millisecond past the limit: 30,001 ms old against 30,000.
    client.setQueryData(storeKey, STORE, { updatedAt: Date.now() - STORE_FRESH_MS - 1 });
    const onLoad = jest.fn();
    const { result } = await renderHook(() => useStoreRecord({ via: 'owner', onLoad }), {
      wrapper: providersFor(client),
    });
    expect(result.current.load).toEqual({ status: 'loaded', record: STORE, storeId: '42' });
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The request leaves after the first frame; before that `held[0]` doesn't exist.
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0]({ body: { results: [{ ...STORE, about_us: 'elsewhere' }] } }));
    await waitFor(() => expect(result.current.record?.about_us).toBe('elsewhere'));
    // The record follows the reload but the fields are not copied again, which would overwrite
    // what the owner is typing.
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  /** The screen's first frame, after which its load (where it has one) starts. */
  const firstFrame = () => act(() => new Promise<void>((drawn) => afterNextFrame(drawn)));

  // Age decides the first three: 0 and 29,000 ms load nothing, 30,001 ms loads once. The last two
  // load at age 0, one because `fresh` sets the stale time to 0, the other because the lost answer
  // invalidated the entry.
  it.each([
    { over: 'a cached store loaded just now', age: 0, fresh: false, loads: 0 },
    {
      over: 'one a second short of its freshness',
      age: STORE_FRESH_MS - 1_000,
      fresh: false,
      loads: 0,
    },
    { over: 'one older than its freshness', age: STORE_FRESH_MS + 1, fresh: false, loads: 1 },
    { over: 'a store just loaded, waiting for its own load', age: 0, fresh: true, loads: 1 },
    { over: 'a store just loaded whose save lost its answer', age: 0, lost: true, loads: 1 },
  ])('opening over $over loads it $loads times', async ({ age, fresh = false, lost, loads }) => {
    const { sent } = fakeService(() => ({ body: { results: [STORE] } }));
    client.setQueryData(storeKey, STORE, { updatedAt: Date.now() - age });
    // No screen is open: the lost answer only marks the store for the next one.
    if (lost) writeThrough(client, { kind: 'unreachable' });
    const { result } = await renderHook(() => useStoreRecord({ via: 'owner', fresh }), {
      wrapper: providersFor(client),
    });
    // A load, where there is one, has started by the end of the first frame.
    await firstFrame();
    // Checked only after the frame: before it nothing is fetching either, and the wait would pass
    // too early.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(result.current.load.status).toBe('loaded');
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(
      Array(loads).fill('GET api/v1/stores/'),
    );
  });

  it('a pull loads a fresh store again', async () => {
    const { sent } = fakeService(() => ({ body: { results: [{ ...STORE, about_us: 'new' }] } }));
    client.setQueryData(storeKey, STORE);
    const { result } = await renderHook(() => useStoreRecord({ via: 'owner' }), {
      wrapper: providersFor(client),
    });
    // `reload` refetches whatever the age. The seeded store is fresh, so opening sends nothing and
    // the one request counted is the pull.
    await act(async () => {
      await result.current.reload();
    });
    expect(sent).toHaveLength(1);
    expect(result.current.record?.about_us).toBe('new');
  });

  it.each([
    { store: 'fresh', age: 0, loads: 0 },
    { store: 'older than its freshness', age: STORE_FRESH_MS + 1, loads: 1 },
  ])(
    'coming back over a store $store loads it $loads times and copies what it starts from',
    async ({ age, loads }) => {
      const { sent } = fakeService(() => ({ body: { results: [{ ...STORE, about_us: 'new' }] } }));
      client.setQueryData(storeKey, STORE);
      const onLoad = jest.fn();
      const { result } = await renderHook(() => useStoreRecord({ via: 'owner', onLoad }), {
        wrapper: providersFor(client),
      });
      // The query must be enabled while the store is still fresh. Enabled after the entry is aged
      // below, it would start a load of its own beside the one from `refresh`.
      await firstFrame();
      client.setQueryData(
        storeKey,
        { ...STORE, business_name: 'Saved elsewhere' },
        {
          updatedAt: Date.now() - age,
        },
      );
      await act(async () => {
        await result.current.refresh();
      });
      expect(sent).toHaveLength(loads);
      // Once on opening and once from `refresh`, which copies again even when it sends no request.
      expect(onLoad).toHaveBeenCalledTimes(2);
      expect(onLoad.mock.calls[1][0].record).toMatchObject(
        loads ? { about_us: 'new' } : { business_name: 'Saved elsewhere' },
      );
    },
  );

  // The two flags tell the cases apart: no answer sets `unreachable`, an empty list becomes null
  // and sets `noStore`, and a refusal sets neither.
  it.each([
    ['no connection', 'owner', { networkError: true }, { unreachable: true, noStore: false }],
    [
      'a refusal',
      'id',
      { status: 404, body: { detail: 'Not found.' } },
      { unreachable: false, noStore: false },
    ],
    [
      'an owner without a store',
      'owner',
      { body: { results: [] } },
      { unreachable: false, noStore: true },
    ],
  ] as [string, 'owner' | 'id', FakeAnswer, object][])(
    'tells a load that brought no store: %s',
    async (_, via, answer, how) => {
      // Gives the 'id' case a store to ask for; without a kept id it would fall back to the
      // owner's list.
      await AsyncStorage.setItem('STORE_ID', '42');
      jest.spyOn(console, 'error').mockImplementation(() => {});
      fakeService(() => answer);
      const onLoad = jest.fn();
      const { result } = await renderHook(() => useStoreRecord({ via, onLoad }), {
        wrapper: providersFor(client),
      });
      await waitFor(() => expect(result.current.load.status).toBe('failed'));
      expect(result.current.load).toMatchObject({ status: 'failed', ...how });
      await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(1));
      expect(onLoad.mock.calls[0][0]).toMatchObject({ status: 'failed', ...how });
    },
  );

  // Without `fresh` the cached store would count as loaded despite the error. With it, the screen
  // stays loading until its own load ends, then takes the later of data and error.
  it('waiting for its own load, tells that load failing over a cached store', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeService(() => ({ networkError: true }));
    client.setQueryData(storeKey, STORE);
    const onLoad = jest.fn();
    const { result } = await renderHook(
      () => useStoreRecord({ via: 'owner', onLoad, fresh: true }),
      {
        wrapper: providersFor(client),
      },
    );
    expect(result.current.load.status).toBe('loading');
    await waitFor(() => expect(result.current.load.status).toBe('failed'));
    // The loading state doesn't use up the single `onLoad` call, so the failure is the first thing
    // the screen hears.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoad.mock.calls[0][0]).toMatchObject({ status: 'failed', unreachable: true });
  });

  it('keeps a store just made under STORE_ID and in the cache', async () => {
    fakeService(() => ({ status: 201, body: { id: 77, business_type: 'products' } }));
    const { result } = await renderHook(() => useSaveStore(), { wrapper: providersFor(client) });
    await act(async () => {
      await result.current.create({ business_type: 'products', lead: 0 });
    });
    // The id is kept before the save resolves, so nothing needs waiting for. It is stored as JSON,
    // which for the number 77 is '77'.
    expect(await AsyncStorage.getItem('STORE_ID')).toBe('77');
    // The cache holds the service's answer, not the fields sent: `lead` is absent.
    expect(client.getQueryData(storeKey)).toEqual({ id: 77, business_type: 'products' });
  });
});
