/*
 * Checks how enquiry answers become the app's records by calling the decoders directly with plain
 * objects. A single enquiry must have a usable id or the decoder throws; a list drops such an
 * entry and keeps the rest; a reply answer need only be an object. The cases start from one sample
 * record and override single fields, so a difference in the result comes from the fields that a
 * case changes.
 */
import { decodeEnquiry, decodeEnquiryList, decodeReplyAnswer } from './enquiries';

/**
 * Holds exactly the fields the decoder returns, so it can serve both as the answer and as the
 * expected result.
 */
const FULL = {
  id: 11,
  customer_name: 'Asha Rao',
  customer_mobile: '9876501234',
  enquiry_text: 'Do you deliver on Sundays?',
  merchant_reply: '',
  date: '2024-05-02T10:04:00+05:30',
  replied_on: '',
};

describe('decodeEnquiry', () => {
  it.each([
    ['a complete enquiry', FULL, FULL],
    ['extra fields, which are left out', { ...FULL, store: 1, sms_sent: true }, FULL],
    [
      'missing and null texts, read as empty',
      { id: '12', customer_name: null },
      {
        id: '12',
        customer_name: '',
        customer_mobile: '',
        enquiry_text: '',
        merchant_reply: '',
        date: '',
        replied_on: '',
      },
    ],
    ['a number sent as digits, read as its digits', { ...FULL, customer_mobile: 9876501234 }, FULL],
    [
      'mistyped texts, read as empty',
      { ...FULL, enquiry_text: { html: 'x' }, merchant_reply: true, date: 5, replied_on: 7 },
      { ...FULL, enquiry_text: '', merchant_reply: '', date: '' },
    ],
    [
      'the time of a reply',
      { ...FULL, merchant_reply: 'Yes', replied_on: '2024-05-03T09:00:00+05:30' },
      { ...FULL, merchant_reply: 'Yes', replied_on: '2024-05-03T09:00:00+05:30' },
    ],
  ])('reads %s', (_case, answer, expected) => {
    // Numbers count only in the shown texts: 9876501234 in customer_mobile becomes '9876501234',
    // while 5 in date becomes ''.
    expect(decodeEnquiry(answer)).toEqual(expected);
  });

  it.each([
    ['null', null, 'Enquiry is not an object'],
    ['a text', '<html>', 'Enquiry is not an object'],
    ['no id', { customer_name: 'A' }, 'Enquiry has no id'],
    ['an empty id', { id: '' }, 'Enquiry has no id'],
  ])('fails clearly on %s', (_case, answer, message) => {
    expect(() => decodeEnquiry(answer)).toThrow(message);
  });
});

describe('decodeEnquiryList', () => {
  it('keeps the order of the answer and leaves out what is not an enquiry', () => {
    const second = { ...FULL, id: 10, merchant_reply: 'Yes' };
    // Id 10 follows id 11, so sorting by id would fail here. The null entry and the null id make
    // decodeEnquiry throw, and the list filters them out.
    expect(decodeEnquiryList({ count: 4, results: [FULL, null, { id: null }, second] })).toEqual({
      results: [FULL, second],
    });
  });

  it.each([
    [
      'http://localhost:8787/api/v1/enquiries-admin/?limit=1200&offset=1200',
      { limit: 1200, offset: 1200 },
    ],
    [null, undefined],
    ['<a href>', undefined],
  ])('reads the next page %j as %j', (next, page) => {
    expect(decodeEnquiryList({ count: 1500, next, results: [FULL] }).next).toEqual(page);
  });

  it.each([
    ['an answer without a list', { detail: 'Not found.' }],
    ['a list that is not an array', { results: 'none' }],
  ])('has no results for %s', (_case, answer) => {
    // Without an array the decoder returns before it reads `next`; an absent `results` stays
    // distinct from an empty list.
    expect(decodeEnquiryList(answer)).toEqual({});
  });

  it('fails clearly on an answer that is not an object', () => {
    expect(() => decodeEnquiryList([FULL])).toThrow('Enquiry list answer is not an object');
  });

  it('reads only the id, the reply and its time of a reply answer', () => {
    expect(decodeReplyAnswer({ ...FULL, merchant_reply: 'We do.' })).toEqual({
      id: 11,
      merchant_reply: 'We do.',
      replied_on: '',
    });
    expect(
      decodeReplyAnswer({ ...FULL, merchant_reply: 'We do.', replied_on: '2024-05-03T09:00:00Z' }),
    ).toEqual({ id: 11, merchant_reply: 'We do.', replied_on: '2024-05-03T09:00:00Z' });
    // No id is needed here, so a refusal body gives an empty object instead of an error.
    expect(decodeReplyAnswer({ detail: 'Not found.' })).toEqual({});
  });
});
