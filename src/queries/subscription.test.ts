/*
 * Covers what a reading or a payment does to the cached subscription and premium records. The
 * reading tests seed the cache, send one request through a real app store to a fake service, and
 * compare what is held afterwards: an ok answer replaces the record, another outcome leaves it.
 * The payment tests need no service, since afterPayment takes the outcome directly and marks the
 * query without fetching.
 */
import type { Outcome } from '../api/client';
import type { PaymentAnswer } from '../api/subscription';
import { signIn } from '../test/platform';
import { fakeService, resetFakeService, type FakeAnswer } from '../test/service';
import { createAppStore } from '../state/store';
import { createQueryClient } from './client';
import {
  afterPayment,
  premiumFeaturesKey,
  readPremiumFeatures,
  readSubscription,
  subscriptionKey,
} from './subscription';

/**
 * Differs from the record the service gives, so a kept record can be told from a replaced one.
 */
const HELD = { subscription_type: 'f', free_days_remaining: 3, sms_balance: 10 };

describe('the subscription and premium records in the cache', () => {
  beforeEach(signIn);
  afterEach(resetFakeService);

  // An empty result list must give null, not undefined: setQueryData ignores undefined, so the old
  // record would stay and the owner would still seem to have a subscription.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'keeps the subscription the service gave',
      { body: { results: [{ subscription_type: 'p', sms_balance: 9 }] } },
      { subscription_type: 'p', sms_balance: 9 },
    ],
    ['keeps that the owner has none', { body: { results: [] } }, null],
    ['keeps the held one when the load fails', { status: 500, text: '<html>' }, HELD],
    ['keeps the held one when the load is refused', { status: 403, body: { detail: 'No.' } }, HELD],
    ['keeps the held one without an answer', { networkError: true }, HELD],
  ])('%s', async (_, answer, held) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeService(() => answer);
    const client = createQueryClient(Infinity);
    // Seeded before the reading, so that a failed load has something to leave in place.
    client.setQueryData(subscriptionKey, HELD);
    await readSubscription(client, createAppStore().dispatch);
    expect(client.getQueryData(subscriptionKey)).toEqual(held);
  });

  it.each<[string, FakeAnswer, unknown]>([
    [
      'keeps the premium record the service gave',
      { body: { results: [{ user: { name: 'Rohan M' } }] } },
      { user: { name: 'Rohan M' } },
    ],
    ['keeps the held one when the load fails', { status: 502, text: '<html>' }, { user: {} }],
  ])('%s', async (_, answer, held) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeService(() => answer);
    const client = createQueryClient(Infinity);
    // An empty user is enough here: the row with an answer must replace it, and the failing row
    // must find it unchanged.
    client.setQueryData(premiumFeaturesKey, { user: {} });
    await readPremiumFeatures(client, createAppStore().dispatch);
    expect(client.getQueryData(premiumFeaturesKey)).toEqual(held);
  });

  // The last value of a row tells whether the query ends up invalidated. Both lost answers count
  // as a possible payment, as the service may have acted before the answer went missing; a refusal
  // changed nothing.
  it.each<[string, Outcome<PaymentAnswer>, boolean]>([
    [
      'a renewal asked for',
      { kind: 'ok', status: 200, value: { payment_link: 'https://x' } },
      true,
    ],
    ['a lost answer', { kind: 'unreachable' }, true],
    ['an unreadable answer', { kind: 'unreadable' }, true],
    [
      'a refusal',
      { kind: 'refused', status: 400, value: { non_field_errors: ['No.'] }, messages: {} },
      false,
    ],
  ])('marks the subscription for a new reading after %s: %s', (_, outcome, marked) => {
    const client = createQueryClient(Infinity);
    client.setQueryData(subscriptionKey, HELD);
    afterPayment(client, outcome);
    // The mark is set before afterPayment returns, so this can be read without waiting.
    expect(client.getQueryState(subscriptionKey)?.isInvalidated).toBe(marked);
    // Marking does not drop the data: the old record stays on show until the next reading replaces
    // it.
    expect(client.getQueryData(subscriptionKey)).toEqual(HELD);
  });
});
