// The owner's store record: its key, its load, and the saves that write through it. Every
// editing screen reads the same cached record, so what one screen saved is what the next shows.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Outcome } from '../api/client';
import { readStoreId, STORE_ID } from '../api/keys';
import {
  createNewStoreOutcome,
  getOwnerStoreOutcome,
  getStoreOutcome,
  updateStoreForJSONOutcome,
  updateStoreOutcome,
  type StoreFieldName,
  type StoreFields,
  type StoreId,
  type StoreRecord,
} from '../api/stores';
import { firstMessage } from '../api/decode';
import { afterNextFrame } from '../lib/idle';
import { logError } from '../lib/log';
import { showAlert } from '../platform/alert';
import { connection } from '../platform/connection';
import { storage } from '../platform/storage';
import { useAppDispatch, type AppDispatch } from '../state/store';
import { answerLost, failureKind, okOrThrow, RequestFailed } from './client';
import { outbox, type OutboxEntry, type Sender } from './outbox';

/** One owner, one store: the cache is emptied when the owner's session ends. */
export const storeKey = ['store'] as const;

/** How a screen loads the store: the owner's list (`getOwnerStore`), or `getStore` by its id. */
export type StoreVia = 'owner' | 'id';

/** The store id of a screen: its parameter `id`, else the one kept under STORE_ID. */
export async function resolveStoreId(id: StoreId | undefined): Promise<string | undefined> {
  if (id !== undefined && id !== '') return String(id);
  return readStoreId();
}

/**
 * The store, or null when the owner has none yet (an empty store list). A refusal, a lost or
 * unreadable answer, and a store answer without an id are thrown.
 */
export async function loadStore(
  dispatch: AppDispatch,
  via: StoreVia,
  id: StoreId | undefined,
): Promise<StoreRecord | null> {
  if (via === 'owner') {
    const { results } = okOrThrow(await dispatch(getOwnerStoreOutcome()));
    return results[0] ?? null;
  }
  const storeId = await resolveStoreId(id);
  // No id kept: the dashboard's load may have failed before it could keep one, so the owner's
  // own store list tells whether there is a store (and keeps its id).
  if (storeId === undefined) return loadStore(dispatch, 'owner', undefined);
  const record = okOrThrow(await dispatch(getStoreOutcome(storeId)));
  if (record.id === undefined) throw new RequestFailed({ kind: 'unreadable' });
  return record;
}

/**
 * How long a loaded store serves the screens that open after it without a load of their own:
 * the way through the chain reads it once. A screen opened later loads it again behind what
 * it shows, as do a pull, a try again and a save whose answer was lost.
 */
export const STORE_FRESH_MS = 30_000;

/** The cached store; a screen that opens loads it again once it is older than STORE_FRESH_MS. */
export function useStore(
  via: StoreVia,
  id: StoreId | undefined,
  enabled = true,
  { always = false }: { always?: boolean } = {},
) {
  const dispatch = useAppDispatch();
  return useQuery({
    queryKey: storeKey,
    queryFn: () => loadStore(dispatch, via, id),
    enabled,
    // A screen that waits for its own load has it, however fresh the cached store is.
    staleTime: always ? 0 : STORE_FRESH_MS,
  });
}

/**
 * Keeps the id of a store just created, as the owner-store load would: the screens opened
 * without an id find it. Never throws.
 */
async function writeStoreId(id: StoreId): Promise<void> {
  try {
    await storage.setItem(STORE_ID, JSON.stringify(id));
  } catch (err) {
    logError('writeStoreId', err);
  }
}

/** Puts a save's answer into the cache: the saved store, or a reload when the answer was lost. */
export function writeThrough(client: QueryClient, outcome: Outcome<StoreRecord>): void {
  if (outcome.kind === 'ok' && outcome.value.id !== undefined)
    client.setQueryData(storeKey, outcome.value);
  else if (answerLost(outcome)) void client.invalidateQueries({ queryKey: storeKey });
}

type Save =
  | { how: 'multipart'; fields: StoreFields; storeId?: StoreId }
  | { how: 'json'; object: Partial<Record<StoreFieldName, unknown>>; storeId?: StoreId }
  | { how: 'create'; fields: StoreFields; idempotencyKey?: string };

export const PICTURE_NEEDS_CONNECTION =
  'A save with a picture needs a connection. The picture stays here: save again once you are online.';

/** Whether a multipart save carries a picture (a file part). */
const hasPicture = (fields: StoreFields) =>
  Object.values(fields).some((value) => value !== null && typeof value === 'object');

type KeptSave =
  | { how: 'multipart'; fields: StoreFields }
  | { how: 'json'; object: Partial<Record<StoreFieldName, unknown>> };

/**
 * A save made without a connection: kept in the outbox to go when it is back, or, with a
 * picture, told that it needs one. Either way nothing more happens on the screen now, which
 * keeps what the owner typed and chose. Gives undefined while there is a connection.
 */
function offlineSave(save: Save, screen: string | undefined): Outcome<StoreRecord> | undefined {
  if (save.how === 'create' || connection.isOnline()) return undefined;
  if (save.how === 'multipart' && hasPicture(save.fields)) {
    showAlert('Alert!!', PICTURE_NEEDS_CONNECTION);
    return { kind: 'ended' };
  }
  const payload: KeptSave =
    save.how === 'multipart'
      ? { how: 'multipart', fields: save.fields }
      : { how: 'json', object: save.object };
  outbox.add({ kind: 'storeSave', target: String(save.storeId ?? ''), payload, screen });
  return { kind: 'ended' };
}

/** Sends a kept save with the key made when the owner saved, and writes its answer through. */
export const sendKeptSave: Sender = async (entry, { dispatch, client }) => {
  const storeId = entry.target === '' ? undefined : entry.target;
  const save = entry.payload as KeptSave;
  const outcome = await dispatch(
    save.how === 'json'
      ? updateStoreForJSONOutcome(save.object, storeId, entry.id)
      : updateStoreOutcome(save.fields, storeId, entry.id),
  );
  writeThrough(client, outcome);
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'sent' };
    case 'refused':
      return {
        kind: 'refused',
        message: firstMessage(outcome.messages) ?? 'Please check the fields and try again.',
      };
    case 'ended':
      return { kind: 'ended' };
    default:
      return { kind: 'lost' };
  }
};

outbox.register('storeSave', sendKeptSave);

/** The values of a kept store save, as the store record names them. */
export function keptStoreValues(entry: OutboxEntry): Partial<StoreRecord> {
  const save = entry.payload as KeptSave;
  const values: Record<string, unknown> = save.how === 'json' ? save.object : save.fields;
  return Object.fromEntries(
    Object.entries(values).filter(
      ([, v]) => v === null || typeof v !== 'object' || Array.isArray(v),
    ),
  ) as Partial<StoreRecord>;
}

/**
 * The store's saves, each one request and its outcome: `save` (multipart), `saveJSON` and
 * `create`. Each writes its answer through the cache. A save kept without a connection is
 * marked with `screen`, where it comes back if the service refuses it.
 */
export function useSaveStore(screen?: string) {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: async (save: Save): Promise<Outcome<StoreRecord>> => {
      const kept = offlineSave(save, screen);
      if (kept) return kept;
      const outcome = await dispatch(
        save.how === 'multipart'
          ? updateStoreOutcome(save.fields, save.storeId)
          : save.how === 'json'
            ? updateStoreForJSONOutcome(save.object, save.storeId)
            : createNewStoreOutcome(save.fields, save.idempotencyKey),
      );
      // A new owner's store is theirs from now on: every screen finds it without a restart.
      if (save.how === 'create' && outcome.kind === 'ok' && outcome.value.id !== undefined)
        await writeStoreId(outcome.value.id);
      return outcome;
    },
    onSuccess: (outcome) => writeThrough(client, outcome),
  });
  return {
    save: useCallback(
      (fields: StoreFields, storeId?: StoreId) =>
        mutateAsync({ how: 'multipart', fields, storeId }),
      [mutateAsync],
    ),
    saveJSON: useCallback(
      (object: Partial<Record<StoreFieldName, unknown>>, storeId?: StoreId) =>
        mutateAsync({ how: 'json', object, storeId }),
      [mutateAsync],
    ),
    create: useCallback(
      (fields: StoreFields, idempotencyKey?: string) =>
        mutateAsync({ how: 'create', fields, idempotencyKey }),
      [mutateAsync],
    ),
  };
}

export type StoreLoad =
  | { status: 'loading' }
  | { status: 'loaded'; record: StoreRecord; storeId: string }
  /**
   * No store: the service refused, gave no answer it could read (`unreachable`), or the owner
   * has none yet (`noStore`); after an ended session none of these, as the owner has been told.
   */
  /** `problem` tells which unanswered case it was: no connection, or the service's own trouble. */
  | {
      status: 'failed';
      unreachable: boolean;
      problem: 'unreachable' | 'unreadable';
      noStore: boolean;
      storeId: string | undefined;
    };

interface Options {
  via: StoreVia;
  /** The navigation parameter `id`; without it the id kept under STORE_ID. */
  id?: StoreId;
  /**
   * Runs once with the store the screen starts from, to copy the fields it edits into the
   * screen's state: the cached store while the first frame is drawn, else the end of the load.
   */
  onLoad?: (load: Exclude<StoreLoad, { status: 'loading' }>) => void;
  /** Waits for this opening's own load instead of starting from the cached store. */
  fresh?: boolean;
}

/**
 * The store of an editing screen. A store already in the cache is shown in the first frame; once
 * that frame is drawn the screen loads it again if it is older than STORE_FRESH_MS (always, with
 * `fresh`). `reload` loads again whatever its age (a pull, a try again).
 */
export function useStoreRecord({ via, id, onLoad, fresh = false }: Options) {
  const paramId = id !== undefined && id !== '' ? String(id) : undefined;
  const [drawn, setDrawn] = useState(false);
  // Started once the screen's first frame is drawn; a mount undone at once loads nothing.
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  const query = useStore(via, id, drawn, { always: fresh });
  const client = useQueryClient();
  const [openedAt] = useState(Date.now);
  const [storedId, setStoredId] = useState<string>();
  useEffect(() => {
    let live = true;
    if (paramId === undefined) void readStoreId().then((s) => live && setStoredId(s));
    return () => {
      live = false;
    };
  }, [paramId]);

  const record = query.data ?? undefined;
  const ownLoadEnded =
    drawn && !query.isFetching && Math.max(query.dataUpdatedAt, query.errorUpdatedAt) >= openedAt;
  const storeId = paramId ?? (record?.id !== undefined ? String(record.id) : undefined) ?? storedId;

  // Waiting for its own load, a screen takes that load's failure over the cached store.
  const ownLoadFailed =
    ownLoadEnded && query.isError && query.errorUpdatedAt >= query.dataUpdatedAt;
  let load: StoreLoad;
  if (record && (!fresh || (ownLoadEnded && !ownLoadFailed)))
    load = { status: 'loaded', record, storeId: storeId ?? String(record.id) };
  else if (query.isPending || (fresh && !ownLoadEnded) || (query.isFetching && !record))
    load = { status: 'loading' };
  else {
    const kind = query.isError ? failureKind(query.error) : 'ok';
    load = {
      status: 'failed',
      unreachable: kind === 'unreachable' || kind === 'unreadable',
      problem: kind === 'unreadable' ? 'unreadable' : 'unreachable',
      noStore: query.data === null,
      storeId,
    };
  }

  const onLoadRef = useRef(onLoad);
  useLayoutEffect(() => {
    onLoadRef.current = onLoad;
  });
  // The store the screen starts from is copied before its frame is shown (a layout effect
  // draws again at once), so the first frame shows the cached fields.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current || load.status === 'loading') return;
    started.current = true;
    onLoadRef.current?.(load);
  });

  // A reload copies what it brought, as the first load did.
  const { refetch } = query;
  const reload = useCallback(async (): Promise<Exclude<StoreLoad, { status: 'loading' }>> => {
    const result = await refetch();
    const kind = result.isError ? failureKind(result.error) : 'ok';
    // A reload that failed says so, even over the store still cached.
    const done: Exclude<StoreLoad, { status: 'loading' }> =
      !result.isError && result.data
        ? { status: 'loaded', record: result.data, storeId: paramId ?? String(result.data.id) }
        : {
            status: 'failed',
            unreachable: kind === 'unreachable' || kind === 'unreadable',
            problem: kind === 'unreadable' ? 'unreadable' : 'unreachable',
            noStore: result.data === null,
            storeId: paramId ?? (await readStoreId()),
          };
    started.current = true;
    onLoadRef.current?.(done);
    return done;
  }, [refetch, paramId]);

  /**
   * What a screen that comes back into view starts from: a store older than STORE_FRESH_MS
   * (or marked for a reload) is loaded again, else the cached one is copied as a load would.
   */
  const refresh = useCallback(async (): Promise<Exclude<StoreLoad, { status: 'loading' }>> => {
    const cached = client.getQueryCache().find<StoreRecord | null>({ queryKey: storeKey });
    const data = cached?.state.data;
    if (!cached || cached.isStaleByTime(STORE_FRESH_MS) || !data || cached.state.error)
      return reload();
    const done = { status: 'loaded', record: data, storeId: paramId ?? String(data.id) } as const;
    started.current = true;
    onLoadRef.current?.(done);
    return done;
  }, [client, reload, paramId]);

  return { load, reload, refresh, record };
}

/** Whether the owner has a store, as far as the app can tell, and its id. */
export type StoreIdLookup = { kind: 'found'; id: string } | { kind: 'none' } | { kind: 'unknown' };

/**
 * The store id of a screen that needs one: its parameter `id`, the one kept under STORE_ID, the
 * cached store's, else the owner's own store list. No id is kept where the dashboard's load
 * failed before it could keep one: only the list tells that the owner has no store yet.
 */
export async function lookUpStoreId(
  client: QueryClient,
  dispatch: AppDispatch,
  id: StoreId | undefined,
): Promise<StoreIdLookup> {
  const kept = await resolveStoreId(id);
  if (kept !== undefined) return { kind: 'found', id: kept };
  const cached = client.getQueryData<StoreRecord | null>(storeKey);
  if (cached?.id !== undefined) return { kind: 'found', id: String(cached.id) };
  try {
    const store = await client.fetchQuery({
      queryKey: storeKey,
      queryFn: () => loadStore(dispatch, 'owner', undefined),
    });
    if (store === null) return { kind: 'none' };
    return store.id !== undefined ? { kind: 'found', id: String(store.id) } : { kind: 'unknown' };
  } catch {
    return { kind: 'unknown' };
  }
}
