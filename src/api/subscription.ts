import { family, makeCreators } from '../state/families';
import { runRequest, type Member } from './client';

export const { getSubscriptionRequest, getSubscriptionSuccess, getSubscriptionFail } = makeCreators(
  'getSubscription',
  'GET_SUBSCRIPTION',
);
export const { renewSubscriptionRequest, renewSubscriptionSuccess, renewSubscriptionFail } =
  makeCreators('renewSubscription', 'RENEW_SUBSCRIPTION');
export const { buySMSRequest, buySMSSuccess, buySMSFail } = makeCreators('buySMS', 'BUY_SMS');

const members = {
  getSubscription: {
    name: 'getSubscription',
    method: 'GET',
    path: 'api/v1/subscription-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: family(
      { getSubscriptionRequest, getSubscriptionSuccess, getSubscriptionFail },
      'getSubscription',
    ),
  },
  renewSubscription: {
    name: 'renewSubscription',
    method: 'POST',
    path: 'api/v1/subscription-admin/renew/',
    variant: 'noBody',
    gives: 'parsed',
    family: family(
      { renewSubscriptionRequest, renewSubscriptionSuccess, renewSubscriptionFail },
      'renewSubscription',
    ),
  },
  buySMS: {
    name: 'buySMS',
    method: 'POST',
    path: 'api/v1/subscription-admin/buy-sms/',
    variant: 'form',
    gives: 'parsed',
    family: family({ buySMSRequest, buySMSSuccess, buySMSFail }, 'buySMS'),
  },
} satisfies Record<string, Member>;

export const getSubscription = () => runRequest(members.getSubscription);
export const renewSubscription = () => runRequest(members.renewSubscription);
export const buySMS = (formBody: string) => runRequest(members.buySMS, { body: formBody });

export const subscriptionMembers = members;
