import { creators, FAMILIES } from '../state/families';
import { runOutcome, type Member, type RawAnswer } from './client';
import { listOf, lenient, objectOf, text, type Json } from './decode';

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

/** The owner's premium services: the first of the premium-features list. */
export interface PremiumFeaturesRecord {
  user: { name?: string };
}

export interface PremiumFeaturesList {
  /** Empty for an owner without premium services, and for an answer without a list. */
  results: PremiumFeaturesRecord[];
}

export interface DomainSuggestion {
  domain: string;
}

export interface DomainAvailability {
  /** The service sends true or 1 when the suggestions are to be shown. */
  available: boolean;
  suggestions: DomainSuggestion[];
  /** The name the service checked, as it wrote it. */
  domain?: string;
}

/** The answer to a mailbox creation, as far as the screen reads it. */
export interface ProfessionalEmailAnswer {
  non_field_errors?: string[];
  msg?: string;
}

export interface ProfessionalEmailFields {
  name: string;
  email: string;
  password: string;
}

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function decodePremiumRecord(item: unknown): PremiumFeaturesRecord {
  const o = objectOf(item, 'Premium features record');
  const user = isObject(o.user) ? o.user : {};
  const name = text(user.name);
  return { user: name === undefined ? {} : { name } };
}

export function decodePremiumFeatures(answer: unknown): PremiumFeaturesList {
  const o = objectOf(answer, 'Premium features answer');
  return { results: listOf(o.results, lenient(decodePremiumRecord)) };
}

function decodeSuggestion(item: unknown): DomainSuggestion {
  const domain = text(objectOf(item, 'Domain suggestion').domain);
  if (domain === undefined || domain.trim() === '') throw new Error('A suggestion has no domain');
  return { domain };
}

export function decodeDomainAvailability(answer: unknown): DomainAvailability {
  const o = objectOf(answer, 'Availability answer');
  const suggestions = isObject(o.suggestions) ? o.suggestions.suggestion : undefined;
  const checked = text(o.domain);
  return {
    available: o.available === true || o.available === 1,
    suggestions: listOf(suggestions, lenient(decodeSuggestion)),
    ...(checked ? { domain: checked } : {}),
  };
}

export function decodeProfessionalEmail(answer: unknown): ProfessionalEmailAnswer {
  const o = objectOf(answer, 'Mailbox answer');
  const out: ProfessionalEmailAnswer = {};
  if (Array.isArray(o.non_field_errors)) out.non_field_errors = listOf(o.non_field_errors, text);
  const msg = text(o.msg);
  if (msg !== undefined) out.msg = msg;
  return out;
}

const members = {
  getPremiumFeatures: {
    name: 'getPremiumFeatures',
    method: 'GET',
    path: 'api/v1/premium-features/',
    variant: 'noBody',
    jsonContentType: true,
    gives: 'parsed',
    family: FAMILIES.PREMIUM_FEATURES,
    decode: decodePremiumFeatures,
  } satisfies Member<PremiumFeaturesList>,
  checkDomainAvailability: {
    name: 'checkDomainAvailability',
    method: 'POST',
    path: 'api/v1/premium-features/check-domain-availability/',
    variant: 'form',
    gives: 'parsed',
    family: FAMILIES.CHECK_DOMAIN_AVAILABILITY,
    decode: decodeDomainAvailability,
  } satisfies Member<DomainAvailability>,
  createProfessionalEmail: {
    name: 'createProfessionalEmail',
    method: 'POST',
    path: 'api/v1/premium-features/add-domain-email/',
    variant: 'form',
    gives: 'parsed',
    idempotent: true,
    family: FAMILIES.CREATE_PROFESSIONAL_EMAIL,
    decode: decodeProfessionalEmail,
  } satisfies Member<ProfessionalEmailAnswer>,
  bookDomain: {
    name: 'bookDomain',
    method: 'POST',
    path: 'api/v1/premium-features/book-domain/',
    variant: 'json',
    gives: 'raw',
    idempotent: true,
    family: FAMILIES.BOOK_DOMAIN,
  } satisfies Member<RawAnswer>,
};

/** The outcome of the load, so that a problem at the service is not told as no connection. */
export const getPremiumFeaturesOutcome = () => runOutcome(members.getPremiumFeatures);
/** The outcome of a check, so that a refused name is told rather than taken for "not available". */
export const checkDomainAvailabilityOutcome = (fields: { domain: string }) =>
  runOutcome(members.checkDomainAvailability, { fields: { domain: fields.domain } });
/**
 * The outcome of a mailbox creation, so that a refusal is never taken for a success. The fields
 * are copied in the order the service reads them; the password goes only into the body.
 */
export const createProfessionalEmailOutcome = (fields: ProfessionalEmailFields) =>
  runOutcome(members.createProfessionalEmail, { fields: mailboxFields(fields) });
/** The outcome of a booking: a refusal carries the service's reason in its messages. */
export const bookDomainOutcome = (object: { domain: string }) =>
  runOutcome<RawAnswer>(members.bookDomain, { body: { domain: object.domain } });

function mailboxFields({ name, email, password }: ProfessionalEmailFields) {
  return { name, email, password };
}
