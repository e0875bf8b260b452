// The store's updates: their key, the list as the listing last loaded it, and the saves of the
// editor, which write through it so that the listing shows a saved update when it is back.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Outcome } from '../api/client';
import {
  getStoreUpdatesOutcome,
  isUpdateSaved,
  postStoreUpdatesOutcome,
  updateStoreUpdatesOutcome,
  type StoreUpdate,
  type StoreUpdateSaved,
} from '../api/storeUpdates';
import { firstMessage } from '../api/decode';
import { connection } from '../platform/connection';
import { useAppDispatch, type AppDispatch } from '../state/store';
import { answerLost, okOrThrow } from './client';
import { outbox, type Sender } from './outbox';

export const storeUpdatesKey = ['storeUpdates'] as const;

/** The key the editor's saves go under, for whatever keeps or repeats them later. */
export const storeUpdateSaveKey = ['storeUpdates', 'save'] as const;

const NONE: readonly StoreUpdate[] = [];

/**
 * The updates, or a throw. An answer that carries no list keeps the list held: the owner
 * goes on seeing what was shown.
 */
export async function loadStoreUpdates(
  dispatch: AppDispatch,
  client: QueryClient,
): Promise<readonly StoreUpdate[]> {
  const list = okOrThrow(await dispatch(getStoreUpdatesOutcome()));
  if (!list.hasResults) return client.getQueryData<readonly StoreUpdate[]>(storeUpdatesKey) ?? NONE;
  return list.results;
}

/**
 * The cached list. The listing loads it itself whenever it comes into view (it tells each
 * failure); while it is in view, a save that changed the list loads it again.
 */
export function useStoreUpdates(inView: boolean) {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  return useQuery({
    queryKey: storeUpdatesKey,
    queryFn: () => loadStoreUpdates(dispatch, client),
    enabled: inView,
    staleTime: Infinity,
  });
}

/** A new update for the store, or a change of the message of one. Plain data, so it can be kept. */
export type StoreUpdateSave =
  | { how: 'create'; message: string; store: string | number; idempotencyKey?: string }
  | { how: 'change'; message: string; id: StoreUpdate['id']; idempotencyKey?: string };

/**
 * The list is out of date: a listing in view reads it again (a failure keeps it as it is);
 * any other reads it when it comes into view.
 */
const reloadStoreUpdates = (client: QueryClient) =>
  void client.invalidateQueries({ queryKey: storeUpdatesKey }).catch(() => {});

/** Puts a save's answer into the cache; a refusal changed nothing, so it leaves the list alone. */
export function writeUpdateThrough(
  client: QueryClient,
  save: StoreUpdateSave,
  outcome: Outcome<StoreUpdateSaved>,
): void {
  if (outcome.kind === 'ok') {
    // The answer names no update: a changed message is known, a new update's id is not.
    if (save.how === 'change' && isUpdateSaved(outcome.value))
      client.setQueryData<readonly StoreUpdate[]>(storeUpdatesKey, (old) =>
        old?.map((u) => (String(u.id) === String(save.id) ? { ...u, message: save.message } : u)),
      );
    reloadStoreUpdates(client);
  } else if (answerLost(outcome)) {
    // The service may have acted: what it holds is read again, nothing is claimed.
    reloadStoreUpdates(client);
  }
}

/** One save: one request, its answer written through the cache. Never throws. */
export async function saveStoreUpdate(
  dispatch: AppDispatch,
  client: QueryClient,
  save: StoreUpdateSave,
): Promise<Outcome<StoreUpdateSaved>> {
  const outcome = await dispatch(
    save.how === 'create'
      ? postStoreUpdatesOutcome({ message: save.message, store: save.store }, save.idempotencyKey)
      : updateStoreUpdatesOutcome({ message: save.message }, save.id, save.idempotencyKey),
  );
  writeUpdateThrough(client, save, outcome);
  return outcome;
}

/** Sends a kept save of an update with the key made when the owner saved it. */
export const sendKeptUpdate: Sender = async (entry, { dispatch, client }) => {
  const save = { ...(entry.payload as StoreUpdateSave), idempotencyKey: entry.id };
  const outcome = await saveStoreUpdate(dispatch, client, save);
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'sent' };
    case 'refused':
      return { kind: 'refused', message: firstMessage(outcome.messages) ?? 'Please try again.' };
    case 'ended':
      return { kind: 'ended' };
    default:
      return { kind: 'lost' };
  }
};

outbox.register('storeUpdate', sendKeptUpdate);

/**
 * An update saved without a connection waits in the outbox, to go when the connection is back;
 * the editor keeps its content meanwhile. Gives undefined while there is a connection.
 */
function keepOffline(save: StoreUpdateSave): Outcome<StoreUpdateSaved> | undefined {
  if (connection.isOnline()) return undefined;
  // The kept entry's own key goes with it, made now; without a key, a double tap keeps one.
  const plain: StoreUpdateSave =
    save.how === 'create'
      ? { how: 'create', message: save.message, store: save.store }
      : { how: 'change', message: save.message, id: save.id };
  const target = plain.how === 'create' ? String(plain.store) : String(plain.id);
  outbox.add({ kind: 'storeUpdate', target, payload: plain });
  return { kind: 'ended' };
}

/** The editor's save: a new update or a change, each one request and its outcome. */
export function useSaveStoreUpdate() {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationKey: storeUpdateSaveKey,
    mutationFn: async (save: StoreUpdateSave) =>
      keepOffline(save) ?? saveStoreUpdate(dispatch, client, save),
  });
  return useCallback((save: StoreUpdateSave) => mutateAsync(save), [mutateAsync]);
}
