/*
 * Checks how the answers of address creates change the cached list. Each row feeds a run of
 * outcomes to writeAddressThrough on a new query client, then compares what the cache holds under
 * storeAddressesKey. The outcomes are plain values built here, so no request is sent and no hook
 * is rendered.
 */
import type { Outcome } from '../api/client';
import type { StoreAddress, StoreAddressAnswer } from '../api/storeAddresses';
import { createQueryClient } from './client';
import { storeAddressesKey, writeAddressThrough } from './storeAddresses';

const CAMP: StoreAddress = {
  id: 5,
  business_name: 'Kesar Sweets – Camp',
  contact_number: '9822011111',
  email: 'camp@kesar.in',
  address1: 'MG Road',
  city: 'Pune',
  pincode: '411001',
  store: 42,
};
/**
 * The id is what sets this apart from CAMP in the cache: with the same id it would replace CAMP,
 * not follow it.
 */
const BANER: StoreAddress = {
  ...CAMP,
  id: 6,
  address1: 'Baner Road',
  contact_number: '9822022222',
};

const created = (address: StoreAddress): Outcome<StoreAddressAnswer> => ({
  kind: 'ok',
  status: 201,
  value: { kind: 'created', address },
});

describe('the added store addresses in the cache', () => {
  // An expected undefined means the key was not written at all; an empty list there would fail the
  // row.
  it.each<[string, Outcome<StoreAddressAnswer>[], StoreAddress[] | undefined]>([
    ['adds each address made, in order', [created(CAMP), created(BANER)], [CAMP, BANER]],
    ['adds a repeated answer of the same action once', [created(CAMP), created(CAMP)], [CAMP]],
    [
      'adds nothing for a taken number',
      [
        {
          kind: 'refused',
          status: 400,
          value: { kind: 'duplicateContact' },
          messages: { contact_number: ['StoreAddress with this contact number already exists.'] },
        },
      ],
      undefined,
    ],
    [
      'adds nothing for a refusal',
      [
        {
          kind: 'refused',
          status: 400,
          value: { kind: 'notCreated', messages: { pincode: ['Bad pincode'] } },
          messages: { pincode: ['Bad pincode'] },
        },
      ],
      undefined,
    ],
    ['adds nothing when the answer was lost', [{ kind: 'unreachable' }], undefined],
    ['adds nothing for an unreadable answer', [{ kind: 'unreadable' }], undefined],
  ])('%s', (_, outcomes, held) => {
    // A new client for each row, since a list left from the row before would change the result.
    const client = createQueryClient(Infinity);
    for (const outcome of outcomes) writeAddressThrough(client, outcome);
    expect(client.getQueryData(storeAddressesKey)).toEqual(held);
  });
});
