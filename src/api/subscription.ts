import { creators, FAMILIES } from '../state/families';
import { runOutcome, type Member } from './client';
import { lenient, listOf, num, objectOf, present, text } from './decode';

export const { getSubscriptionRequest, getSubscriptionSuccess, getSubscriptionFail } = creators;
export const { renewSubscriptionRequest, renewSubscriptionSuccess, renewSubscriptionFail } =
  creators;
export const { buySMSRequest, buySMSSuccess, buySMSFail } = creators;

/** The owner's subscription; the counts the service left out are absent. */
export interface Subscription {
  /** "p" for a paid subscription; anything else counts as free. */
  subscription_type?: string;
  free_days_remaining?: number;
  /** null while nothing has been paid. */
  premium_days_remaining?: number | null;
  sms_balance?: number;
}

/** A count as a whole number; a text of digits is read as its number. */
function count(value: unknown): number | undefined {
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return num(value);
}

export function decodeSubscription(value: unknown): Subscription {
  const o = objectOf(value, 'Subscription');
  return present({
    subscription_type: text(o.subscription_type),
    free_days_remaining: count(o.free_days_remaining),
    premium_days_remaining:
      o.premium_days_remaining === null ? null : count(o.premium_days_remaining),
    sms_balance: count(o.sms_balance),
  });
}

export interface SubscriptionList {
  /** The first is the owner's subscription; empty when the answer lists none. */
  results: Subscription[];
}

export function decodeSubscriptionList(answer: unknown): SubscriptionList {
  const o = objectOf(answer, 'Subscription answer');
  return { results: listOf(o.results, lenient(decodeSubscription)) };
}

/** The answer of a renewal or a purchase: the payment page, or why it was refused. */
export interface PaymentAnswer {
  payment_link?: string;
  non_field_errors?: string[];
}

export function decodePaymentAnswer(answer: unknown): PaymentAnswer {
  const o = objectOf(answer, 'Payment answer');
  return present({
    payment_link: text(o.payment_link) || undefined,
    non_field_errors: Array.isArray(o.non_field_errors)
      ? listOf(o.non_field_errors, text)
      : undefined,
  });
}

const members = {
  getSubscription: {
    name: 'getSubscription',
    method: 'GET',
    path: 'api/v1/subscription-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_SUBSCRIPTION,
    decode: decodeSubscriptionList,
  } satisfies Member<SubscriptionList>,
  renewSubscription: {
    name: 'renewSubscription',
    method: 'POST',
    path: 'api/v1/subscription-admin/renew/',
    variant: 'noBody',
    gives: 'parsed',
    idempotent: true,
    family: FAMILIES.RENEW_SUBSCRIPTION,
    decode: decodePaymentAnswer,
  } satisfies Member<PaymentAnswer>,
  buySMS: {
    name: 'buySMS',
    method: 'POST',
    path: 'api/v1/subscription-admin/buy-sms/',
    variant: 'form',
    gives: 'parsed',
    idempotent: true,
    family: FAMILIES.BUY_SMS,
    decode: decodePaymentAnswer,
  } satisfies Member<PaymentAnswer>,
};

// The outcomes, for the drawer that must tell a refusal from an answer.
export const getSubscriptionOutcome = () => runOutcome(members.getSubscription);
export const renewSubscriptionOutcome = () => runOutcome(members.renewSubscription);
export const buySMSOutcome = (fields: { package: string }) =>
  runOutcome(members.buySMS, { fields });
