/*
 * Checks which parts of the query cache reach storage, when they are written, and when they are
 * read back or dropped. Most cases go through keepRecords with a persister over memory storage:
 * restored has to settle first, because changes are only followed from then on, then a cache
 * change queues a write and flush carries it out. stop comes after that, since it cancels a write
 * still waiting. The session and leaving cases instead fire the hooks that keepRecords registers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { dropSession } from '../lib/restart';
import { memoryStorage } from '../test/platform';
import { createQueryClient } from './client';
import { enquiriesKey } from './enquiries';
import { keepRecords, recordsBuster, RECORDS_KEY, storagePersister } from './persist';
import { storeKey } from './store';

// Jest lifts this call above the imports, so the listener set has to live inside the factory. The
// added leave() plays the app being put away.
jest.mock('../platform/leaving', () => {
  const listeners = new Set<() => void>();
  return {
    leaving: {
      onLeave: (fn: () => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    },
    leave: () => listeners.forEach((fn) => fn()),
  };
});
/**
 * Gives the same mocked module that keepRecords registers with, so leave() reaches its listener.
 */
const { leave } = jest.requireMock<{ leave: () => void }>('../platform/leaving');

const TOKEN = 'tok-7f3a9c1e55';
const SESSION = 'sess-0b44de21aa';
const PASSWORD = 'orvani-demo';
const ENQUIRY = { id: 11, name: 'ASHA RAO', enquiryText: 'Do you deliver on Sundays?' };
const STORE = { id: 5, website: 'http://shop.example.com' };

/** A cache as a signed-in run leaves it: the records, and what else screens keep in it. */
function filledClient() {
  const client = createQueryClient(Infinity);
  client.setQueryData(enquiriesKey, [ENQUIRY]);
  client.setQueryData(storeKey, STORE);
  // This entry and the products below are successful queries like the kept ones, so only the first
  // part of their key keeps them out.
  client.setQueryData(['signin', '9876543210'], { token: TOKEN, session: SESSION });
  client.setQueryData(['products'], [{ id: 1, name: 'Blue kurta' }]);
  return client;
}

async function keptText(store: ReturnType<typeof memoryStorage>, client = filledClient()) {
  const persister = storagePersister(store, RECORDS_KEY, 0);
  const kept = keepRecords(client, persister, 'v1');
  await kept.restored;
  // What was in the cache before the restore ended queued no write. This change does, and it hands
  // over the whole filtered cache, so the store is kept as well although only the enquiries are
  // set again.
  client.setQueryData(enquiriesKey, [ENQUIRY]);
  await persister.flush();
  kept.stop();
  return store.data.get(RECORDS_KEY) ?? '';
}

describe('the kept records', () => {
  it('hold the enquiries and the store, and nothing else of the cache', async () => {
    const text = await keptText(memoryStorage());
    expect(text).toContain('Do you deliver on Sundays?');
    expect(text).toContain('http://shop.example.com');
    expect(text).not.toContain('Blue kurta');
  });

  it.each([
    ['token', TOKEN],
    ['session value', SESSION],
    ['password', PASSWORD],
  ])('never hold a %s', async (_, secret) => {
    await AsyncStorage.setItem('USER_TOKEN', TOKEN);
    await AsyncStorage.setItem('SESSION_TOKEN', SESSION);
    const client = filledClient();
    // Puts the password into the cache itself, so its absence from the kept text comes from the
    // key filter.
    client.setQueryData(['signin', 'form'], { mobile: '9876543210', password: PASSWORD });
    expect(await keptText(memoryStorage(), client)).not.toContain(secret);
  });

  it('come back at start into an empty cache, with the time they were loaded', async () => {
    const store = memoryStorage();
    await keptText(store);
    // The enquiries are the first query because filledClient sets them first, and the kept queries
    // follow the cache's order.
    const loadedAt = JSON.parse(store.data.get(RECORDS_KEY)!).clientState.queries[0].state
      .dataUpdatedAt as number;
    const client = createQueryClient(Infinity);
    const kept = keepRecords(client, storagePersister(store, RECORDS_KEY, 0), 'v1');
    await kept.restored;
    kept.stop();
    expect(client.getQueryData(enquiriesKey)).toEqual([ENQUIRY]);
    expect(client.getQueryData(storeKey)).toEqual(STORE);
    expect(client.getQueryState(enquiriesKey)?.dataUpdatedAt).toBe(loadedAt);
  });

  it('of another app version are dropped', async () => {
    const store = memoryStorage();
    await keptText(store);
    const client = createQueryClient(Infinity);
    // The kept state carries the buster 'v1', so a restore asking for 'v2' loads nothing and
    // removes the stored key.
    const kept = keepRecords(client, storagePersister(store, RECORDS_KEY, 0), 'v2');
    await kept.restored;
    kept.stop();
    expect(client.getQueryData(enquiriesKey)).toBeUndefined();
    expect(store.data.has(RECORDS_KEY)).toBe(false);
  });

  it('go when the session ends (logout, a refused token)', async () => {
    const store = memoryStorage();
    const client = filledClient();
    const persister = storagePersister(store, RECORDS_KEY, 0);
    const kept = keepRecords(client, persister, 'v1');
    await kept.restored;
    client.setQueryData(enquiriesKey, [ENQUIRY]);
    await persister.flush();
    // Shows that the records were really on the device, so their absence below is the work of the
    // session's end.
    expect(store.data.get(RECORDS_KEY)).toContain('Sundays');
    dropSession();
    // The session hook starts the removal without waiting for it; one turn of the timer queue lets
    // it finish.
    await new Promise((r) => setTimeout(r, 0));
    kept.stop();
    expect(store.data.get(RECORDS_KEY) ?? '').not.toContain('Sundays');
  });

  it('are written at once when the app is put away, not only after their delay', async () => {
    const store = memoryStorage();
    const client = createQueryClient(Infinity);
    // With a minute's delay the ordinary timer cannot fire during the test, so a write can only
    // come from leave().
    const kept = keepRecords(client, storagePersister(store, RECORDS_KEY, 60_000), 'v1');
    await kept.restored;
    client.setQueryData(enquiriesKey, [ENQUIRY]);
    await Promise.resolve();
    expect(store.data.has(RECORDS_KEY)).toBe(false);
    leave();
    await new Promise((r) => setTimeout(r, 0));
    kept.stop();
    expect(store.data.get(RECORDS_KEY)).toContain('Sundays');
  });

  it('are not written again for a change that leaves them as they were', async () => {
    const writes: string[] = [];
    const store = memoryStorage();
    // Records each written text in place of storing it, so the test can count the writes.
    const counted = { ...store, setItem: async (k: string, v: string) => void writes.push(v) };
    const client = createQueryClient(Infinity);
    const persister = storagePersister(counted, RECORDS_KEY, 0);
    const kept = keepRecords(client, persister, 'v1');
    await kept.restored;
    client.setQueryData(enquiriesKey, [ENQUIRY], { updatedAt: 1 });
    await persister.flush();
    // Any cache change asks for a write, but products are filtered out, so the signature is the
    // one already written and setItem is not called.
    client.setQueryData(['products'], [{ id: 1 }]);
    await persister.flush();
    client.setQueryData(enquiriesKey, [ENQUIRY, { ...ENQUIRY, id: 12 }], { updatedAt: 2 });
    await persister.flush();
    kept.stop();
    expect(writes).toHaveLength(2);
    expect(writes[1]).toContain('"id":12');
  });

  it('carry the app version in their buster', () => {
    // The versions give '2.4.0/1' and '2.5.0/1', the shape number being the same in both.
    expect(recordsBuster('2.4.0')).not.toBe(recordsBuster('2.5.0'));
  });
});
