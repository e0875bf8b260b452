/*
 * Runs the list hook and the save hook together against a fake service and one query client seeded
 * with HELD. A save goes out as a request, its outcome is written through the cache, and the list
 * is then patched, reloaded or left alone. The tests read that from three places: the requests
 * sent, in order, the data held under storeUpdatesKey, and the query's invalidated mark. Whether
 * the list is in view decides if that mark leads to a reload at once.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { signIn } from '../test/platform';
import { fakeService, pathOf, resetFakeService, type FakeAnswer } from '../test/service';
import { providersFor } from '../test/render';
import { createQueryClient } from './client';
import {
  storeUpdatesKey,
  useSaveStoreUpdate,
  useStoreUpdates,
  type StoreUpdateSave,
} from './storeUpdates';

/**
 * Newest first, as a new update is expected in front of these two. The second one, id 2, is the
 * one CHANGE edits.
 */
const HELD = [
  { id: 3, message: '<p>Diwali boxes</p>', created: '2024-03-01T02:30:00Z' },
  { id: 2, message: '<p>Open on Sundays</p>', created: '2024-01-07T18:05:10Z' },
];
const NEW = { id: 4, message: '<p>Fresh jalebi</p>', created: '2024-04-01T09:00:00Z' };

const CREATE: StoreUpdateSave = {
  how: 'create',
  message: NEW.message,
  store: 42,
  idempotencyKey: 'k-1',
};
/**
 * Carries the id as a number; the cache compares ids as strings, so 2 and '2' name the same
 * update.
 */
const CHANGE: StoreUpdateSave = { how: 'change', message: '<p>Closed on Sundays</p>', id: 2 };

/** The service: the save's answer, then the list as it holds it after the save. */
function service(saveAnswer: FakeAnswer, listAfter: FakeAnswer) {
  // Only a GET of the list path gets listAfter. The PATCH and POST fall through to the save's
  // answer, so the POST is told from the list request by its method, not its path.
  return fakeService((req) =>
    req.method === 'GET' && pathOf(req) === 'api/v1/user-store-updates/' ? listAfter : saveAnswer,
  );
}

/**
 * Gives lines such as 'PATCH api/v1/user-store-updates/2/', so one comparison checks method, path,
 * order and that nothing else was sent.
 */
const requests = (sent: { method: string }[]) =>
  sent.map((r) => `${r.method} ${pathOf(r as never)}`);

describe('the store updates in the cache', () => {
  let client: QueryClient;
  beforeEach(() => {
    signIn();
    client = createQueryClient(Infinity);
    // With a list already held and an infinite stale time, opening the list in view sends no
    // request. The first request in each test is therefore the save or an explicit refetch.
    client.setQueryData(storeUpdatesKey, HELD);
  });
  afterEach(() => {
    resetFakeService();
    client.clear();
  });

  // Both hooks share one render and one client, so the list sees what the save writes. inView
  // becomes the query's enabled flag.
  async function hooks(inView: boolean) {
    const { result, rerender } = await renderHook(
      ({ shown }: { shown: boolean }) => ({
        list: useStoreUpdates(shown),
        save: useSaveStoreUpdate(),
      }),
      { wrapper: providersFor(client), initialProps: { shown: inView } },
    );
    return { result, rerender };
  }

  it.each<[string, StoreUpdateSave, string, (typeof HELD)[number][]]>([
    ['a new update', CREATE, 'POST api/v1/user-store-updates/', [NEW, ...HELD]],
    [
      'a changed update',
      CHANGE,
      'PATCH api/v1/user-store-updates/2/',
      [HELD[0], { ...HELD[1], message: CHANGE.message }],
    ],
  ])('reloads the list in view after %s is saved', async (_, save, request, after) => {
    // The answer carries no id or message, so the new update can reach the list only through the
    // GET that follows.
    const { sent } = service(
      { status: 201, body: { link: 'https://kesar.example/u', is_published: true } },
      { body: { results: after } },
    );
    const { result } = await hooks(true);
    // The save resolves without waiting for the reload it starts, so the list is checked after act
    // has let that work settle.
    await act(async () => {
      const outcome = await result.current.save(save);
      expect(outcome.kind).toBe('ok');
    });
    expect(requests(sent)).toEqual([request, 'GET api/v1/user-store-updates/']);
    expect(result.current.list.data).toEqual(after);
  });

  it('shows a changed message at once, and marks the list for a reload when none is in view', async () => {
    const { sent } = service(
      { body: { link: 'https://kesar.example/u' } },
      { body: { results: HELD } },
    );
    // Out of view the query is disabled: invalidating marks it but fetches nothing, so the patched
    // message below can come only from the cache write.
    const { result } = await hooks(false);
    await act(async () => {
      await result.current.save(CHANGE);
    });
    expect(requests(sent)).toEqual(['PATCH api/v1/user-store-updates/2/']);
    expect(client.getQueryData(storeUpdatesKey)).toEqual([
      HELD[0],
      { ...HELD[1], message: CHANGE.message },
    ]);
    expect(client.getQueryState(storeUpdatesKey)?.isInvalidated).toBe(true);
  });

  it.each<[string, FakeAnswer]>([
    ['no connection', { networkError: true }],
    ['an HTML error page', { status: 500, text: '<html>Server Error</html>' }],
  ])(
    'claims nothing when the answer of a change is lost (%s): the list is read again',
    async (_, lost) => {
      // Keeps an error logged for the lost answer out of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const { sent } = service(lost, { body: { results: HELD } });
      const { result } = await hooks(true);
      await act(async () => {
        const outcome = await result.current.save(CHANGE);
        expect(outcome.kind).not.toBe('ok');
      });
      expect(requests(sent)).toEqual([
        'PATCH api/v1/user-store-updates/2/',
        'GET api/v1/user-store-updates/',
      ]);
      // The service's list, not the message that was sent.
      expect(result.current.list.data).toEqual(HELD);
    },
  );

  it('leaves the list alone when the service refuses a save', async () => {
    // A reload would bring this empty list, so one started by mistake would show in the data as
    // well as in the requests.
    const { sent } = service(
      { status: 400, body: { message: ['This field may not be blank.'] } },
      { body: { results: [] } },
    );
    const { result } = await hooks(true);
    await act(async () => {
      const outcome = await result.current.save(CHANGE);
      expect(outcome.kind).toBe('refused');
    });
    expect(requests(sent)).toEqual(['PATCH api/v1/user-store-updates/2/']);
    expect(result.current.list.data).toEqual(HELD);
    // The mark must stay off too, or the list would be loaded again when it next comes into view.
    expect(client.getQueryState(storeUpdatesKey)?.isInvalidated).toBe(false);
  });

  // The two rows take different ways to the same result: a failed load throws, and the query keeps
  // its earlier data, while an answer without a list resolves to the list read back from the
  // cache.
  it.each<[string, FakeAnswer]>([
    ['fails', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['answers without a list', { body: { detail: 'Nothing here.' } }],
  ])('keeps the list held when a load %s', async (_, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeService(() => answer);
    const { result } = await hooks(false);
    await act(async () => {
      // refetch runs even though the query is disabled, and by default it resolves when the load
      // fails, so no catch is needed.
      await result.current.list.refetch();
    });
    expect(result.current.list.data).toEqual(HELD);
  });
});
