/**
 * @jest-environment ./src/test/hubZone.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { creationTime } from './storeUpdate';

describe('the creation time of a row', () => {
  // The rows pair an ISO text with its UTC form. For the leap-day row, 02:30 on 1 March less 330
  // minutes gives 21:00 on 29 February.
  it.each([
    ['UTC', '2024-05-02T10:04:00Z', 'Thu, 02 May 2024 10:04'],
    [
      'an offset, back over a day and a leap day',
      '2024-03-01T02:30:00+05:30',
      'Thu, 29 Feb 2024 21:00',
    ],
    [
      'a negative offset, on into a new year',
      '2023-12-31T22:15:00-05:00',
      'Mon, 01 Jan 2024 03:15',
    ],
    [
      'fractional seconds, cut and not rounded',
      '2024-05-02T10:04:59.987654+05:30',
      'Thu, 02 May 2024 04:34',
    ],
    ['fractional seconds in UTC', '2024-05-02T10:04:00.5Z', 'Thu, 02 May 2024 10:04'],
    ['an offset without a colon', '2024-05-02T10:04:00+0530', 'Thu, 02 May 2024 04:34'],
    ['an hours-only offset', '2024-05-02T10:04:00+02', 'Thu, 02 May 2024 08:04'],
    ['no offset, read as UTC', '2024-05-02T10:04:00', 'Thu, 02 May 2024 10:04'],
    ['no seconds', '2024-05-02T10:04Z', 'Thu, 02 May 2024 10:04'],
    ['a blank between date and time', '2024-05-02 10:04:00+00:00', 'Thu, 02 May 2024 10:04'],
    ['a single-digit day and hour', '2024-06-03T04:05:06Z', 'Mon, 03 Jun 2024 04:05'],
  ])('writes %s', (_case, created, shown) => {
    expect(creationTime(created)).toBe(shown);
    // Three letters of weekday, a padded day and a four-digit year keep the text at 22 characters,
    // so a lost zero would show.
    expect(shown).toHaveLength(22);
  });

  it.each([
    ['2024-01-07T12:00:00Z', 'Sun'],
    ['2024-01-08T12:00:00Z', 'Mon'],
    ['2024-01-09T12:00:00Z', 'Tue'],
    ['2024-01-10T12:00:00Z', 'Wed'],
    ['2024-01-11T12:00:00Z', 'Thu'],
    ['2024-01-12T12:00:00Z', 'Fri'],
    ['2024-01-13T12:00:00Z', 'Sat'],
  ])('names the weekday of %s %s', (created, day) => {
    // Seven days running from Sunday 7 January take getUTCDay from 0 to 6; slice(8, 10) copies the
    // day digits from the input.
    expect(creationTime(created)).toBe(`${day}, ${created.slice(8, 10)} Jan 2024 12:00`);
  });

  it.each([
    ['01', 'Jan'],
    ['02', 'Feb'],
    ['03', 'Mar'],
    ['04', 'Apr'],
    ['05', 'May'],
    ['06', 'Jun'],
    ['07', 'Jul'],
    ['08', 'Aug'],
    ['09', 'Sep'],
    ['10', 'Oct'],
    ['11', 'Nov'],
    ['12', 'Dec'],
  ])('names month %s %s', (month, name) => {
    // The weekday stays open in the pattern because the 5th falls on a different one from month to
    // month.
    expect(creationTime(`2023-${month}-05T09:30:00Z`)).toMatch(
      new RegExp(`^[A-Z][a-z]{2}, 05 ${name} 2023 09:30$`),
    );
  });

  // Some of these fail the pattern; others match it but roll over: 30 February becomes 1 March,
  // and month 13 becomes January 2025.
  it.each([
    'yesterday',
    '',
    '2024-02-30T10:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-05-02T25:00Z',
    '02/05/2024',
  ])('shows %j, which names no moment, as it came', (created) => {
    expect(creationTime(created)).toBe(created);
  });

  it('shows the same UTC time on a phone whose zone has an offset', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so +05:30 reads -330. Without this
    // check the test could pass on a UTC machine and prove nothing.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330);
    expect(creationTime('2024-03-01T02:30:00+05:30')).toBe('Thu, 29 Feb 2024 21:00');
    expect(creationTime('2024-03-01T02:30:00')).toBe('Fri, 01 Mar 2024 02:30');
  });
});
