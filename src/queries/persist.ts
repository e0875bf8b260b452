// The records kept on the device: the cache's enquiries and store, written to storage a moment
// after each change and read back at start, so that a start without a connection shows what
// was loaded last. Nothing else of the cache is kept, and never a token: those live in their
// own keys. An ended session takes the kept records with it.
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { logError } from '../lib/log';
import { onSessionDrop } from '../lib/restart';
import { deviceInfo } from '../platform/device';
import { leaving } from '../platform/leaving';
import { storage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage.types';
import { dashboardStoreKey, enquiriesKey } from './enquiries';
import { storeKey } from './store';

export const RECORDS_KEY = 'KEPT_RECORDS';
/** Raised when the kept shape of a record changes, so that an older shape is dropped. */
const SHAPE = 1;
/** A kept record older than this is not shown. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const WRITE_DELAY_MS = 300;

/** The buster of the kept records: an app version never reads another's. */
export const recordsBuster = (version: string = deviceInfo.appVersion) => `${version}/${SHAPE}`;

const KEPT_ROOTS: ReadonlySet<unknown> = new Set([
  enquiriesKey[0],
  dashboardStoreKey[0],
  storeKey[0],
]);

/** Only the enquiries and the store (the dashboard's and the editing screens'), as loaded. */
export const keptQuery = (query: Query) =>
  query.state.status === 'success' && KEPT_ROOTS.has(query.queryKey[0]);

export interface StoragePersister extends Persister {
  /** Writes what waits now; resolves once written. */
  flush(): Promise<void>;
  /** Drops a write that waits. */
  cancel(): void;
}

/** What a kept state holds, told apart cheaply: each record's key and the time it was loaded. */
const signatureOf = (client: PersistedClient) =>
  `${client.buster}|${client.clientState.queries
    .map((q) => `${q.queryHash}@${q.state.dataUpdatedAt}`)
    .join('|')}`;

/**
 * A persister over key-value storage that writes the last state a short while after changes.
 * A state that holds the same records as the last one written is not written again: any change
 * of the cache asks for a write, and the kept list can be long.
 */
export function storagePersister(
  store: KeyValueStorage,
  key: string = RECORDS_KEY,
  delayMs: number = WRITE_DELAY_MS,
): StoragePersister {
  let waiting: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let written: string | undefined;
  const write = async () => {
    timer = undefined;
    const client = waiting;
    waiting = undefined;
    if (!client) return;
    const signature = signatureOf(client);
    if (signature === written) return;
    written = signature;
    try {
      await store.setItem(key, JSON.stringify(client));
    } catch (err) {
      logError('keep records', err);
    }
  };
  return {
    persistClient: (client) => {
      waiting = client;
      timer ??= setTimeout(() => void write(), delayMs);
    },
    restoreClient: async () => {
      try {
        const raw = await store.getItem(key);
        return raw ? (JSON.parse(raw) as PersistedClient) : undefined;
      } catch (err) {
        logError('read kept records', err);
        return undefined;
      }
    },
    removeClient: async () => {
      written = undefined;
      try {
        await store.removeItem(key);
      } catch (err) {
        logError('remove kept records', err);
      }
    },
    flush: async () => {
      if (timer !== undefined) clearTimeout(timer);
      await write();
    },
    cancel: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
    },
  };
}

/** The performance entry that says how long the restore took. */
export const RESTORE_MEASURE = 'kept-records-restored';

const now = () => globalThis.performance?.now?.() ?? Date.now();

function measure(name: string, start: number) {
  try {
    globalThis.performance?.measure?.(name, { start, end: now() });
  } catch {
    // A platform without user timing has nothing to note it in.
  }
}

/**
 * Reads the kept records into `client`, then keeps its records as they change. The promise
 * ends once the kept records are in (or there were none). Returns the stop.
 */
export function keepRecords(
  client: QueryClient,
  persister: StoragePersister = storagePersister(storage),
  buster: string = recordsBuster(),
): { restored: Promise<void>; stop: () => void } {
  // Records without a screen on them stay until the session ends, to be kept.
  client.setQueryDefaults(enquiriesKey, { gcTime: Infinity });
  client.setQueryDefaults(storeKey, { gcTime: Infinity });
  client.setQueryDefaults(dashboardStoreKey, { gcTime: Infinity });
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  const options = {
    queryClient: client,
    persister,
    buster,
    maxAge: KEPT_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: keptQuery, shouldDehydrateMutation: () => false },
  };
  const startedAt = now();
  const restored = persistQueryClientRestore(options)
    .catch((err: unknown) => logError('restore kept records', err))
    .then(() => {
      // For the bench: how long the kept records took to come back.
      measure(RESTORE_MEASURE, startedAt);
      if (!stopped) unsubscribe = persistQueryClientSubscribe(options);
    });
  const stopDrop = onSessionDrop(() => {
    persister.cancel();
    void persister.removeClient();
  });
  // A change still waiting to be written goes now, before the app is put away.
  const stopLeave = leaving.onLeave(() => void persister.flush());
  return {
    restored,
    stop: () => {
      stopped = true;
      unsubscribe?.();
      stopDrop();
      stopLeave();
      persister.cancel();
    },
  };
}
