/*
 * Checks how raw sign-in answers become small typed objects, and the two rules that decide what a
 * decoded login means. Plain values go straight into the decoders, so nothing is sent or stored
 * here. The login rules are run on the output of decodeLoginAnswer, since they rely on its
 * clean-up of empty and mistyped fields.
 */
import {
  decodeLoginAnswer,
  decodeMessageAnswer,
  decodeOtpLoginAnswer,
  decodeUserList,
  isUnverified,
  loginKeyToStore,
} from './signin';

describe('decodeLoginAnswer', () => {
  it.each([
    ['a verified login', { key: 'k1', mobile_verified: 1 }, { key: 'k1', mobile_verified: 1 }],
    [
      'extra fields, which are left out',
      { key: 'k1', mobile_verified: true, user: { id: 3 } },
      { key: 'k1', mobile_verified: true },
    ],
    [
      'an unverified number, whose key is null',
      { key: null, mobile_verified: 0 },
      { mobile_verified: 0 },
    ],
    [
      'a refusal as a list',
      { non_field_errors: ['Unable to log in with provided credentials.'] },
      { non_field_errors: ['Unable to log in with provided credentials.'] },
    ],
    ['a refusal as one text', { non_field_errors: 'No' }, { non_field_errors: ['No'] }],
    [
      'a refusal of another shape, still a refusal',
      { non_field_errors: {} },
      { non_field_errors: [] },
    ],
    ['an empty key, read as none', { key: '', mobile_verified: 1 }, { mobile_verified: 1 }],
    ['mistyped fields, read as absent', { key: 7, mobile_verified: '1' }, {}],
  ])('reads %s', (_case, answer, expected) => {
    // toEqual treats a property set to undefined like a missing one, so these rows prove that a
    // field has no value, not that its name is gone.
    expect(decodeLoginAnswer(answer)).toEqual(expected);
  });

  it.each([null, '<html>', [1]])('fails clearly on %p', (answer) => {
    expect(() => decodeLoginAnswer(answer)).toThrow('Login answer is not an object');
  });

  // A missing mobile_verified is not the same as 0 or false: { key: 'k' } still gives 'k', while 0
  // beside the same key gives undefined. The last row shows that having no key to store does not
  // imply an unverified number.
  it.each<[string, object, string | undefined, boolean]>([
    ['a verified key', { key: 'k', mobile_verified: 1 }, 'k', false],
    ['a key without mobile_verified', { key: 'k' }, 'k', false],
    ['mobile_verified 0', { key: 'k', mobile_verified: 0 }, undefined, true],
    ['mobile_verified false', { key: 'k', mobile_verified: false }, undefined, true],
    ['no key', { mobile_verified: 1 }, undefined, false],
  ])('keeps the key of %s: %p, unverified: %p', (_case, answer, key, unverified) => {
    const decoded = decodeLoginAnswer(answer);
    expect(loginKeyToStore(decoded)).toBe(key);
    expect(isUnverified(decoded)).toBe(unverified);
  });
});

describe('the other sign-in answers', () => {
  it.each([
    [
      'a right code',
      { msg: 'OTP verified', token: 't1', user: {} },
      { msg: 'OTP verified', token: 't1' },
    ],
    ['a wrong code', { msg: 'Invalid OTP' }, { msg: 'Invalid OTP' }],
    ['an empty token and a mistyped message', { token: '', msg: 3 }, {}],
  ])('decodeOtpLoginAnswer reads %s', (_case, answer, expected) => {
    expect(decodeOtpLoginAnswer(answer)).toEqual(expected);
  });

  it.each([
    [{ msg: 'OTP sent successfully', extra: 1 }, { msg: 'OTP sent successfully' }],
    [{ detail: 'Not found.' }, {}],
  ])('decodeMessageAnswer reads %j', (answer, expected) => {
    expect(decodeMessageAnswer(answer)).toEqual(expected);
  });

  it('keeps the user records as sent and fails without a list', () => {
    expect(decodeUserList({ results: [{ id: 1, mobile: '9' }], count: 1 })).toEqual({
      results: [{ id: 1, mobile: '9' }],
    });
    // The list decoder is stricter than the message decoder: an object without a results array
    // throws, while decodeMessageAnswer turns { detail: 'Not found.' } into {}.
    expect(() => decodeUserList({ detail: 'x' })).toThrow('Users answer has no results');
    expect(() => decodeMessageAnswer('ok')).toThrow('Answer is not an object');
  });
});
