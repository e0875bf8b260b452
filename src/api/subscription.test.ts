/*
 * Checks how subscription and payment answers are read, using plain values and no requests.
 * Mistyped fields become absent and unknown ones are dropped, while an answer that is not an
 * object throws with a message naming what was expected.
 */
import { decodePaymentAnswer, decodeSubscription, decodeSubscriptionList } from './subscription';

/**
 * The expected result of several cases, so it holds only fields the decoder keeps.
 */
const PAID = {
  subscription_type: 'p',
  free_days_remaining: 0,
  premium_days_remaining: 45,
  sms_balance: 820,
};

describe('decodeSubscription', () => {
  // ' 820 ' is trimmed and read as 820, whereas 'many' is no number and is left out. Null premium
  // days stay null.
  it.each([
    ['a complete record', PAID, PAID],
    ['extra fields, which are left out', { ...PAID, renewal_pending: false, id: 1 }, PAID],
    [
      'a free trial never paid, whose premium days are null',
      { subscription_type: 'f', free_days_remaining: 12, premium_days_remaining: null },
      { subscription_type: 'f', free_days_remaining: 12, premium_days_remaining: null },
    ],
    ['counts sent as texts of digits', { ...PAID, sms_balance: ' 820 ' }, PAID],
    [
      'mistyped fields, read as absent',
      { subscription_type: 1, free_days_remaining: 'many', sms_balance: {} },
      {},
    ],
  ])('reads %s', (_case, answer, expected) => {
    expect(decodeSubscription(answer)).toEqual(expected);
  });

  it('reads the list, leaving out entries that are not records', () => {
    expect(decodeSubscriptionList({ results: ['x', PAID] })).toEqual({ results: [PAID] });
    // An answer without `results` reads as no subscription, not as an error.
    expect(decodeSubscriptionList({ detail: 'Not found.' })).toEqual({ results: [] });
    expect(() => decodeSubscriptionList('<html>')).toThrow('Subscription answer is not an object');
  });
});

describe('decodePaymentAnswer', () => {
  const LINK = 'http://localhost:8787/pay/PAYABCDEFGHJKLMNPQRST/';
  // The 3 among the errors is dropped, and an empty link counts as no link.
  it.each([
    ['an accepted one', { payment_link: LINK, amount: 150 }, { payment_link: LINK }],
    [
      'a refusal',
      { non_field_errors: ['A renewal payment is waiting.', 3] },
      { non_field_errors: ['A renewal payment is waiting.'] },
    ],
    ['an empty or mistyped link, read as none', { payment_link: '' }, {}],
    ['a link that is not a text', { payment_link: 12 }, {}],
  ])('reads %s', (_case, answer, expected) => {
    expect(decodePaymentAnswer(answer)).toEqual(expected);
  });

  it('fails clearly on an answer that is not an object', () => {
    expect(() => decodePaymentAnswer(null)).toThrow('Payment answer is not an object');
  });
});
