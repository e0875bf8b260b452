import { family, makeCreators } from '../state/families';
import { runRequest, type Member } from './client';

export const { getEnquiriesRequest, getEnquiriesSuccess, getEnquiriesFail } = makeCreators(
  'getEnquiries',
  'GET_ENQUIRIES',
);
export const { createEnquiryRequest, createEnquirySuccess, createEnquiryFail } = makeCreators(
  'createEnquiry',
  'CREATE_ENQUIRY',
);

const members = {
  getAllEnquiries: {
    name: 'getAllEnquiries',
    method: 'GET',
    path: 'api/v1/enquiries-admin/?limit=1200',
    variant: 'noBody',
    accept: true,
    jsonContentType: true,
    gives: 'parsed',
    family: family({ getEnquiriesRequest, getEnquiriesSuccess, getEnquiriesFail }, 'getEnquiries'),
  },
  createEnquiry: {
    name: 'createEnquiry',
    method: 'PATCH',
    path: 'api/v1/enquiries-admin/{id}/?sms=true',
    variant: 'form',
    gives: 'parsed',
    family: family(
      { createEnquiryRequest, createEnquirySuccess, createEnquiryFail },
      'createEnquiry',
    ),
  },
} satisfies Record<string, Member>;

export const getAllEnquiries = () => runRequest(members.getAllEnquiries);
/** Sends the reply; the form body is built by the caller with formEncode. */
export const createEnquiry = (formBody: string, id: string | number) =>
  runRequest(members.createEnquiry, { body: formBody, id });

export const enquiryMembers = members;
