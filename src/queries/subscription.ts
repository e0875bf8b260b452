// The owner's subscription and premium records: a key each, loaded by the screens that show
// them and kept here, so the cache is their one home and goes with the session.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { Outcome } from '../api/client';
import {
  getPremiumFeaturesOutcome,
  type PremiumFeaturesList,
  type PremiumFeaturesRecord,
} from '../api/premiumFeatures';
import {
  getSubscriptionOutcome,
  type PaymentAnswer,
  type Subscription,
  type SubscriptionList,
} from '../api/subscription';
import { useAppDispatch, type AppDispatch } from '../state/store';
import { answerLost, okOrThrow } from './client';

export const subscriptionKey = ['subscription'] as const;
export const premiumFeaturesKey = ['premiumFeatures'] as const;

/**
 * Reads the subscription: the owner always sees what the service holds now. Only a list the
 * service gave is kept; a failed or refused load leaves the record held.
 */
export async function readSubscription(
  client: QueryClient,
  dispatch: AppDispatch,
): Promise<Outcome<SubscriptionList>> {
  const outcome = await dispatch(getSubscriptionOutcome());
  if (outcome.kind === 'ok')
    client.setQueryData<Subscription | null>(subscriptionKey, outcome.value.results[0] ?? null);
  return outcome;
}

/**
 * A renewal or a purchase asked for: once paid, the record changes on the service, and so
 * may it have after a lost answer. The next reading loads it again.
 */
export function afterPayment(client: QueryClient, outcome: Outcome<PaymentAnswer>): void {
  if (outcome.kind === 'ok' || answerLost(outcome))
    void client.invalidateQueries({ queryKey: subscriptionKey, refetchType: 'none' });
}

/** The premium record, null for an owner without premium services; a failed load is thrown. */
async function loadPremiumFeatures(dispatch: AppDispatch): Promise<PremiumFeaturesRecord | null> {
  return okOrThrow(await dispatch(getPremiumFeaturesOutcome())).results[0] ?? null;
}

/** The cached premium record; the premium screen loads it once as it opens. */
export function usePremiumFeatures(): PremiumFeaturesRecord | undefined {
  const dispatch = useAppDispatch();
  const { data } = useQuery({
    queryKey: premiumFeaturesKey,
    queryFn: () => loadPremiumFeatures(dispatch),
    enabled: false,
  });
  return data ?? undefined;
}

/**
 * Loads the premium record into the cache; an owner without premium services has none
 * (null). A refusal or a failure leaves the record held, and gives its outcome.
 */
export async function readPremiumFeatures(
  client: QueryClient,
  dispatch: AppDispatch,
): Promise<Outcome<PremiumFeaturesList>> {
  const outcome = await dispatch(getPremiumFeaturesOutcome());
  if (outcome.kind === 'ok')
    client.setQueryData<PremiumFeaturesRecord | null>(
      premiumFeaturesKey,
      outcome.value.results[0] ?? null,
    );
  return outcome;
}
