// The store's further addresses: their key and the list of those the owner has added, which
// every store address screen shows. The service gives the addresses no list request, so the
// list holds what its creates answered, and goes with the rest of the cache at a session's end.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Outcome } from '../api/client';
import {
  createNewStoreAddressOutcome,
  type StoreAddress,
  type StoreAddressAnswer,
  type StoreAddressFields,
} from '../api/storeAddresses';
import { useAppDispatch } from '../state/store';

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
