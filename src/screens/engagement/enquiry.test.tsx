/**
 * @jest-environment ./src/test/hubZone.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { decodeEnquiry } from '../../api/enquiries';
import { replyPrefill, toEnquiryItem, withReply } from './enquiry';

/**
 * Holds no date, enquiry text or reply, so a test spreads it and adds the field it is about; the
 * decoder settles the rest.
 */
const base = { id: 7, customer_name: 'Asha Rao', customer_mobile: '9876501234' };
/** The row of an enquiry as the service sends it. */
const toEnquiry = (answer: object) => toEnquiryItem(decodeEnquiry(answer));

describe('enquiry texts', () => {
  it('runs in a zone five and a half hours ahead of UTC', () => {
    // getTimezoneOffset is negative for a zone ahead of UTC: -(5 × 60 + 30) = -330. The times and
    // days expected below hold in this zone, so the environment's setting is checked first.
    expect(new Date('2024-01-01T00:00:00Z').getTimezoneOffset()).toBe(-330);
  });

  // The offset is taken off before the zone is added: 20:15+02:00 is 18:15 UTC and so 23:45 here,
  // while 14:31-04:00 is 18:31 UTC and falls on the next day at 00:01.
  it.each([
    ['UTC evening that is already the next day here', '2024-12-31T19:00:00Z', '00:30', '1/1/2025'],
    [
      'an offset text just before midnight here',
      '2024-12-31T20:15:00+02:00',
      '23:45',
      '31/12/2024',
    ],
    ['an offset text after midnight here', '2024-06-30T14:31:00-04:00', '00:01', '1/7/2024'],
    ['a morning with single-digit day and month', '2024-03-05T08:07:00+05:30', '08:07', '5/3/2024'],
    ['a text that is no date', 'yesterday', '', ''],
  ])('%s: %s shows %s on %s', (_case, date, time, day) => {
    const item = toEnquiry({ ...base, date });
    expect(item?.time).toBe(time);
    expect(item?.day).toBe(day);
  });

  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['Thank you, we open at ten.', true],
    [' ', true],
  ])('a merchant_reply of %p counts as answered: %p', (reply, answered) => {
    // The row compares the reply with '' alone, so null and a missing reply must leave the decoder
    // as ''. Nothing is trimmed, which is why a single blank counts as answered.
    expect(toEnquiry({ ...base, merchant_reply: reply })?.answered).toBe(answered);
  });

  it('titles the row with the name in upper case, then a bar, a blank and the number', () => {
    const item = toEnquiry({ ...base, customer_name: 'ravi kumar' });
    expect([item.name, item.number]).toEqual(['RAVI KUMAR', '\u00a0| 9876501234']);
    // \s also matches the no-break blank, so the joined text can be compared with plain blanks.
    expect((item.name + item.number).replace(/\s/g, ' ')).toBe('RAVI KUMAR | 9876501234');
  });
});

describe('the reply that was sent', () => {
  it.each([
    ['a reply with its time', 'We open at ten.', '2024-12-31T19:00:00Z', '1/1/2025 00:30'],
    ['a reply whose time is not known', 'We open at ten.', null, ''],
    ['no reply', '', null, ''],
  ])('%s', (_case, reply, repliedOn, when) => {
    // whenOf trims its text, so a null replied_on has to be a string by the time it gets there.
    const item = toEnquiry({ ...base, merchant_reply: reply, replied_on: repliedOn });
    expect([item.merchantReply, item.repliedAt]).toEqual([reply, when]);
  });

  it('turns a row answered with the reply the service stored', () => {
    const item = withReply(toEnquiry(base), 'Yes, tomorrow.', '2024-03-05T08:07:00+05:30');
    expect([item.answered, item.merchantReply, item.repliedAt]).toEqual([
      true,
      'Yes, tomorrow.',
      '5/3/2024 08:07',
    ]);
  });
});

describe('replyPrefill', () => {
  it.each([
    ['http://shop.example.com', 'Reply to your enquiry on shop.example.com: '],
    ['https://shop.example.com', 'Reply to your enquiry on https://shop.example.com: '],
    ['shop.example.com', 'Reply to your enquiry on shop.example.com: '],
    [
      'http://a.example.com/?from=http://b',
      'Reply to your enquiry on a.example.com/?from=http://b: ',
    ],
    ['', 'Reply to your enquiry: '],
  ])('%p gives %p', (website, text) => {
    expect(replyPrefill(website)).toBe(text);
  });
});
