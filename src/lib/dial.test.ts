/*
 * Checks which characters of a stored phone number reach the dialer, one table row per form of
 * input.
 */
import { dialCharacters } from './dial';

describe('dialCharacters', () => {
  // The text is cut at the first mark before the digits are taken: `020 2612 3456 x 45` gives
  // 02026123456, without the 45. In `;123` the mark comes first, so nothing is left.
  it.each([
    ['a plain number', '9876501234', '9876501234'],
    ['blanks and dashes', '+91 98765-01234', '+919876501234'],
    ['a leading zero', '09876501234', '09876501234'],
    ['a number given as a number', 9876501234, '9876501234'],
    ['a wait before an extension', '98765 01234;ext=9', '9876501234'],
    ['a pause', '+91 98765 01234,,22', '+919876501234'],
    ['an extension mark x', '020 2612 3456 x 45', '02026123456'],
    ['an extension mark X', '020-2612-3456X45', '02026123456'],
    ['"ext" in capitals', '98765 01234 EXT. 12', '9876501234'],
    ['"ext" without a wait', '9876501234ext9', '9876501234'],
    ['a plus that is not leading', '98765+01234', '9876501234'],
    ['nothing to dial', 'n/a', ''],
    ['only a mark', ';123', ''],
    ['a value that is not a number', { n: 1 }, ''],
  ])('keeps the dial characters of %s', (_case, number, dial) => {
    expect(dialCharacters(number)).toBe(dial);
  });
});
