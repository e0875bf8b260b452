import { family, makeCreators } from '../state/families';
import { runRequest, type Member, type RawAnswer } from './client';

export const { getPremiumFeaturesRequest, getPremiumFeaturesSuccess, getPremiumFeaturesFail } =
  makeCreators('getPremiumFeatures', 'PREMIUM_FEATURES');
export const {
  checkDomainAvailabilityRequest,
  checkDomainAvailabilitySuccess,
  checkDomainAvailabilityFail,
} = makeCreators('checkDomainAvailability', 'CHECK_DOMAIN_AVAILABILITY');
export const {
  createProfessionalEmailRequest,
  createProfessionalEmailSuccess,
  createProfessionalEmailFail,
} = makeCreators('createProfessionalEmail', 'CREATE_PROFESSIONAL_EMAIL');
export const { bookDomainRequest, bookDomainSuccess, bookDomainFail } = makeCreators(
  'bookDomain',
  'BOOK_DOMAIN',
);

const members = {
  getPremiumFeatures: {
    name: 'getPremiumFeatures',
    method: 'GET',
    path: 'api/v1/premium-features/',
    variant: 'noBody',
    jsonContentType: true,
    gives: 'parsed',
    family: family(
      { getPremiumFeaturesRequest, getPremiumFeaturesSuccess, getPremiumFeaturesFail },
      'getPremiumFeatures',
    ),
  },
  checkDomainAvailability: {
    name: 'checkDomainAvailability',
    method: 'POST',
    path: 'api/v1/premium-features/check-domain-availability/',
    variant: 'form',
    gives: 'parsed',
    family: family(
      {
        checkDomainAvailabilityRequest,
        checkDomainAvailabilitySuccess,
        checkDomainAvailabilityFail,
      },
      'checkDomainAvailability',
    ),
  },
  createProfessionalEmail: {
    name: 'createProfessionalEmail',
    method: 'POST',
    path: 'api/v1/premium-features/add-domain-email/',
    variant: 'form',
    gives: 'parsed',
    family: family(
      {
        createProfessionalEmailRequest,
        createProfessionalEmailSuccess,
        createProfessionalEmailFail,
      },
      'createProfessionalEmail',
    ),
  },
  bookDomain: {
    name: 'bookDomain',
    method: 'POST',
    path: 'api/v1/premium-features/book-domain/',
    variant: 'json',
    gives: 'raw',
    family: family({ bookDomainRequest, bookDomainSuccess, bookDomainFail }, 'bookDomain'),
  },
} satisfies Record<string, Member>;

export const getPremiumFeatures = () => runRequest(members.getPremiumFeatures);
export const checkDomainAvailability = (formBody: string) =>
  runRequest(members.checkDomainAvailability, { body: formBody });
export const createProfessionalEmail = (formBody: string) =>
  runRequest(members.createProfessionalEmail, { body: formBody });
export const bookDomain = (object: { domain: string }) =>
  runRequest<RawAnswer>(members.bookDomain, { body: object });

export const premiumMembers = members;
