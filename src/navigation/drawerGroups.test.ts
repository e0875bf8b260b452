/*
 * Checks the ranges computed from drawer keys, first on the app's own entries and then on small
 * made-up key lists.
 */
import { DRAWER_ENTRIES } from '../app/routes';
import { evaluateOuterDrawerListItems } from './drawerGroups';

describe('evaluateOuterDrawerListItems', () => {
  it('finds the Manage Website group of the drawer', () => {
    const entries = [{ key: 'LoggedInUserStack' }, ...DRAWER_ENTRIES];
    // The stack entry has no underscore but still takes position 0, so the group covers positions
    // 1 to 14 and its exclusive end is 15.
    expect(evaluateOuterDrawerListItems(entries)).toEqual({ ManageWebsite: { start: 1, end: 15 } });
  });

  it.each([
    ['a one-entry group', ['Stack', 'Solo_A'], { Solo: { start: 1, end: 2 } }],
    ['keys without a group', ['Plain', '_Leading', 'NoUnderscore'], {}],
    [
      'groups in the order of their first entry',
      ['B_x', 'A_y', 'B_z'],
      { B: { start: 0, end: 3 }, A: { start: 1, end: 2 } },
    ],
    ['a key with two underscores', ['Group_a_b', 'Group_c'], { Group: { start: 0, end: 2 } }],
    ['no entries', [], {}],
  ])('handles %s', (_n, keys, expected) => {
    const result = evaluateOuterDrawerListItems(keys.map((key) => ({ key })));
    expect(result).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });
});
