import { creators, FAMILIES } from '../state/families';
import { runOutcome, runRequest, type Member } from './client';

export const { getEnquiriesRequest, getEnquiriesSuccess, getEnquiriesFail } = creators;
export const { createEnquiryRequest, createEnquirySuccess, createEnquiryFail } = creators;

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
  },
  createEnquiry: {
    name: 'createEnquiry',
    method: 'PATCH',
    path: 'api/v1/enquiries-admin/{id}/?sms=true',
    variant: 'form',
    gives: 'parsed',
    family: FAMILIES.CREATE_ENQUIRY,
  },
} satisfies Record<string, Member>;

export const getAllEnquiries = () => runRequest(members.getAllEnquiries);
/** Sends the reply to one enquiry. */
export const createEnquiry = (fields: { merchant_reply: string }, id: string | number) =>
  runRequest(members.createEnquiry, { fields, id });
/** The same request, for the dialog that tells a refusal from a lost connection. */
export const createEnquiryOutcome = (fields: { merchant_reply: string }, id: string | number) =>
  runOutcome(members.createEnquiry, { fields, id });

export const enquiryMembers = members;
