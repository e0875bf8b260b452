import { creators, FAMILIES } from '../state/families';
import { runRequest, type Member, type RawAnswer } from './client';

export const { getPremiumFeaturesRequest, getPremiumFeaturesSuccess, getPremiumFeaturesFail } =
  creators;
export const {
  checkDomainAvailabilityRequest,
  checkDomainAvailabilitySuccess,
  checkDomainAvailabilityFail,
} = creators;
export const {
  createProfessionalEmailRequest,
  createProfessionalEmailSuccess,
  createProfessionalEmailFail,
} = creators;
export const { bookDomainRequest, bookDomainSuccess, bookDomainFail } = creators;

const members = {
  getPremiumFeatures: {
    name: 'getPremiumFeatures',
    method: 'GET',
    path: 'api/v1/premium-features/',
    variant: 'noBody',
    jsonContentType: true,
    gives: 'parsed',
    family: FAMILIES.PREMIUM_FEATURES,
  },
  checkDomainAvailability: {
    name: 'checkDomainAvailability',
    method: 'POST',
    path: 'api/v1/premium-features/check-domain-availability/',
    variant: 'form',
    gives: 'parsed',
    family: FAMILIES.CHECK_DOMAIN_AVAILABILITY,
  },
  createProfessionalEmail: {
    name: 'createProfessionalEmail',
    method: 'POST',
    path: 'api/v1/premium-features/add-domain-email/',
    variant: 'form',
    gives: 'parsed',
    family: FAMILIES.CREATE_PROFESSIONAL_EMAIL,
  },
  bookDomain: {
    name: 'bookDomain',
    method: 'POST',
    path: 'api/v1/premium-features/book-domain/',
    variant: 'json',
    gives: 'raw',
    family: FAMILIES.BOOK_DOMAIN,
  },
} satisfies Record<string, Member>;

export const getPremiumFeatures = () => runRequest(members.getPremiumFeatures);
export const checkDomainAvailability = (fields: { domain: string }) =>
  runRequest(members.checkDomainAvailability, { fields });
export const createProfessionalEmail = (fields: Record<string, string>) =>
  runRequest(members.createProfessionalEmail, { fields });
export const bookDomain = (object: { domain: string }) =>
  runRequest<RawAnswer>(members.bookDomain, { body: object });

export const premiumMembers = members;
