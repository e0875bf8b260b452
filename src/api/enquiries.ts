import { creators, FAMILIES } from '../state/families';
import { runOutcome, runRequest, type Member } from './client';
import { id, lenient, objectOf, present, shownText, text, type Json } from './decode';
import { nextPage } from './pages';

export const { getEnquiriesRequest, getEnquiriesSuccess, getEnquiriesFail } = creators;
export const { createEnquiryRequest, createEnquirySuccess, createEnquiryFail } = creators;

/** One customer enquiry; texts the service left out or sent as null read as empty. */
export interface Enquiry {
  id: number | string;
  customer_name: string;
  /** Shown as it is and dialled; a number sent as digits reads as its digits. */
  customer_mobile: string;
  enquiry_text: string;
  /** The owner's reply; the empty text while the enquiry is not answered. */
  merchant_reply: string;
  /** When the enquiry was made, as the service wrote it. */
  date: string;
  /** When the reply was stored, as the service wrote it; empty when not known. */
  replied_on: string;
}

/** An enquiry of the list answer; one without a usable id is not understood. */
export function decodeEnquiry(value: unknown): Enquiry {
  const o = objectOf(value, 'Enquiry');
  const enquiryId = id(o.id);
  if (enquiryId === undefined) throw new TypeError('Enquiry has no id');
  return {
    id: enquiryId,
    customer_name: shownText(o.customer_name) ?? '',
    customer_mobile: shownText(o.customer_mobile) ?? '',
    enquiry_text: shownText(o.enquiry_text) ?? '',
    merchant_reply: shownText(o.merchant_reply) ?? '',
    date: text(o.date) ?? '',
    replied_on: text(o.replied_on) ?? '',
  };
}

export interface EnquiryList {
  /** The enquiries in the order of the answer; absent when the answer has no list. */
  results?: Enquiry[];
  /** The page after this one, when the service holds more. */
  next?: { limit: number; offset: number };
}

/** The list answer; entries that are not enquiries are left out, the others keep their order. */
export function decodeEnquiryList(answer: unknown): EnquiryList {
  const o = objectOf(answer, 'Enquiry list answer');
  if (!Array.isArray(o.results)) return {};
  const read = lenient(decodeEnquiry);
  return present({
    results: o.results.map(read).filter((e): e is Enquiry => e !== undefined),
    next: nextPage(o.next),
  });
}

/** The answer to a reply: the enquiry as stored; nothing of it is read but what it says. */
export type ReplyAnswer = Partial<Pick<Enquiry, 'id' | 'merchant_reply' | 'replied_on'>>;

export function decodeReplyAnswer(answer: unknown): ReplyAnswer {
  const o: Json = objectOf(answer, 'Reply answer');
  return present({
    id: id(o.id),
    merchant_reply: text(o.merchant_reply),
    replied_on: text(o.replied_on),
  });
}

const members = {
  getAllEnquiries: {
    name: 'getAllEnquiries',
    method: 'GET',
    path: 'api/v1/enquiries-admin/?limit=1200',
    variant: 'noBody',
    accept: true,
    jsonContentType: true,
    gives: 'parsed',
    family: FAMILIES.GET_ENQUIRIES,
    decode: decodeEnquiryList,
  } satisfies Member<EnquiryList>,
  createEnquiry: {
    name: 'createEnquiry',
    method: 'PATCH',
    path: 'api/v1/enquiries-admin/{id}/?sms=true',
    variant: 'form',
    gives: 'parsed',
    idempotent: true,
    family: FAMILIES.CREATE_ENQUIRY,
    decode: decodeReplyAnswer,
  } satisfies Member<ReplyAnswer>,
};

/**
 * A page of the list by its limit and offset (offset 0: the first page again), reported under
 * its own family, which has no slice: it loads beneath the list, not under the overlay.
 */
export const getEnquiryPage = (page: { limit: number; offset: number }) =>
  runOutcome({
    ...members.getAllEnquiries,
    name: 'getEnquiryPage',
    path: `api/v1/enquiries-admin/?limit=${page.limit}${page.offset > 0 ? `&offset=${page.offset}` : ''}`,
    family: FAMILIES.GET_ENQUIRY_PAGE,
  });

/** The limit of the first page, for a reload of it. */
export const FIRST_PAGE = { limit: 1200, offset: 0 };

/** The first page of enquiries, for the list that tells a refusal from a lost connection. */
export const getAllEnquiriesOutcome = () => runOutcome(members.getAllEnquiries);
/** Sends the reply to one enquiry. */
export const createEnquiry = (fields: { merchant_reply: string }, enquiryId: string | number) =>
  runRequest(members.createEnquiry, { fields, id: enquiryId });
/** The same request, for the dialog that tells a refusal from a lost connection. */
export const createEnquiryOutcome = (
  fields: { merchant_reply: string },
  enquiryId: string | number,
  idempotencyKey?: string,
) => runOutcome(members.createEnquiry, { fields, id: enquiryId, idempotencyKey });
