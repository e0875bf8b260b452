import { creators, FAMILIES } from '../state/families';
import { runRequest, type Member } from './client';

export const { getSubscriptionRequest, getSubscriptionSuccess, getSubscriptionFail } = creators;
export const { renewSubscriptionRequest, renewSubscriptionSuccess, renewSubscriptionFail } =
  creators;
export const { buySMSRequest, buySMSSuccess, buySMSFail } = creators;

const members = {
  getSubscription: {
    name: 'getSubscription',
    method: 'GET',
    path: 'api/v1/subscription-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_SUBSCRIPTION,
  },
  renewSubscription: {
    name: 'renewSubscription',
    method: 'POST',
    path: 'api/v1/subscription-admin/renew/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.RENEW_SUBSCRIPTION,
  },
  buySMS: {
    name: 'buySMS',
    method: 'POST',
    path: 'api/v1/subscription-admin/buy-sms/',
    variant: 'form',
    gives: 'parsed',
    family: FAMILIES.BUY_SMS,
  },
} satisfies Record<string, Member>;

export const getSubscription = () => runRequest(members.getSubscription);
export const renewSubscription = () => runRequest(members.renewSubscription);
export const buySMS = (fields: { package: string }) => runRequest(members.buySMS, { fields });

export const subscriptionMembers = members;
