/*
 * Takes HH:MM texts through a local Date and back, and covers input with seconds or no time in it.
 */
import { dateAtTime, timeOfDate } from './timeOfDay';

describe('times of day', () => {
  it.each([
    ['00:00', 0, 0],
    ['09:05', 9, 5],
    ['13:05', 13, 5],
    ['23:59', 23, 59],
  ])('turns %s into a date at %p:%p and back', (text, h, m) => {
    const date = dateAtTime(text);
    expect([date.getHours(), date.getMinutes()]).toEqual([h, m]);
    expect(timeOfDate(date)).toBe(text);
  });

  it('drops the seconds when giving the time back', () => {
    expect(timeOfDate(dateAtTime('18:45:30'))).toBe('18:45');
  });

  it('starts at midnight for a text that is no time', () => {
    // 'later' does not match the pattern, so hours, minutes and seconds all become 0.
    const date = dateAtTime('later');
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });
});
