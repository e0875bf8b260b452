// The store's further addresses: their key and the list of those the owner has added, which
// every store address screen shows. The service gives the addresses no list request, so the
// list holds what its creates answered, and goes with the rest of the cache at a session's end.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Outcome } from '../api/client';
import { firstMessage } from '../api/decode';
import {
  createNewStoreAddressOutcome,
  DUPLICATE_CONTACT,
  type StoreAddress,
  type StoreAddressAnswer,
  type StoreAddressFields,
} from '../api/storeAddresses';
import { connection } from '../platform/connection';
import { useAppDispatch } from '../state/store';
import { outbox, type OutboxEntry, type Sender } from './outbox';

export const storeAddressesKey = ['storeAddresses'] as const;

const NONE: readonly StoreAddress[] = [];

/** The addresses added so far; nothing fetches under this key. */
export function useStoreAddresses(): readonly StoreAddress[] {
  const client = useQueryClient();
  const { data } = useQuery<readonly StoreAddress[]>({
    queryKey: storeAddressesKey,
    queryFn: () => client.getQueryData<readonly StoreAddress[]>(storeAddressesKey) ?? NONE,
    enabled: false,
    staleTime: Infinity,
  });
  return data ?? NONE;
}

/**
 * Puts a create's answer into the cache: an address made is added once (a repeat of the same
 * action answers the same address); a refusal or a lost answer adds nothing.
 */
export function writeAddressThrough(
  client: QueryClient,
  outcome: Outcome<StoreAddressAnswer>,
): void {
  if (outcome.kind !== 'ok' || outcome.value.kind !== 'created') return;
  const made = outcome.value.address;
  client.setQueryData<readonly StoreAddress[]>(storeAddressesKey, (old = NONE) =>
    made.id !== undefined && old.some((a) => String(a.id) === String(made.id))
      ? old.map((a) => (String(a.id) === String(made.id) ? made : a))
      : [...old, made],
  );
}

/** A new address: one request, its answer written through the cache. */
export function useSaveStoreAddress() {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: ({ fields, key }: { fields: StoreAddressFields; key?: string }) =>
      dispatch(createNewStoreAddressOutcome(fields, key)),
    onSuccess: (outcome) => writeAddressThrough(client, outcome),
  });
  return useCallback(
    (fields: StoreAddressFields, idempotencyKey?: string) =>
      mutateAsync({ fields, key: idempotencyKey }),
    [mutateAsync],
  );
}

/** The store address screen's route: a refused kept address comes back in its form there. */
export const ADDRESS_SCREEN = 'AddStoreAddress';

export const ADDRESS_REFUSED = 'Please check the address and try again.';

/** The fields of a kept address, as they are sent. */
export const keptAddressFields = (entry: OutboxEntry) => entry.payload as StoreAddressFields;

/** The kept addresses of a store, in the order made. */
export const keptAddressesOf = (entries: readonly OutboxEntry[], storeId: string | undefined) =>
  entries.filter((e) => e.kind === 'storeAddress' && e.target === (storeId ?? ''));

/**
 * An address saved without a connection waits in the outbox; the same address already waiting
 * is kept once. Gives whether it was kept: false while there is a connection.
 */
export function keepAddressOffline(fields: StoreAddressFields): boolean {
  if (connection.isOnline()) return false;
  const target = fields.store === undefined ? '' : String(fields.store);
  outbox.add({
    kind: 'storeAddress',
    target,
    payload: { ...fields, store: target },
    screen: ADDRESS_SCREEN,
  });
  return true;
}

/**
 * Sends a kept address with the key made when the owner saved it. The service gives no list
 * of addresses to read again; it does a key it has seen once, so a try whose answer was lost
 * is sent again as it is.
 */
export const sendKeptAddress: Sender = async (entry, { dispatch, client }) => {
  const outcome = await dispatch(createNewStoreAddressOutcome(keptAddressFields(entry), entry.id));
  writeAddressThrough(client, outcome);
  if (outcome.kind === 'ok' || outcome.kind === 'refused') {
    const answer = outcome.value;
    if (outcome.kind === 'ok' && answer.kind === 'created') return { kind: 'sent' };
    const message =
      answer.kind === 'duplicateContact'
        ? DUPLICATE_CONTACT
        : ((answer.kind === 'notCreated' ? firstMessage(answer.messages) : undefined) ??
          (outcome.kind === 'refused' ? firstMessage(outcome.messages) : undefined) ??
          ADDRESS_REFUSED);
    return { kind: 'refused', message };
  }
  return outcome.kind === 'ended' ? { kind: 'ended' } : { kind: 'lost' };
};

outbox.register('storeAddress', sendKeptAddress);
